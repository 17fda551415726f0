// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import { mountHome, type HomeTestApp } from '../../../testing/home_test_app.tsx';
import { HomeView } from './home_view.tsx';
import { RoutineSheet } from './routine_sheet.tsx';
import { TemperatureSheet } from './temperature_sheet.tsx';

/**
 * Kept outside the tests so that afterEach can unmount the app even when an assertion has thrown.
 */
let app: HomeTestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Mounts the home screen first and opens the sheet above it, so a test can compare the sheet with
 * the cards underneath.
 */
async function openSheet(which: typeof RoutineSheet | typeof TemperatureSheet) {
  const a = await mountHome(<HomeView onOpenSettings={() => undefined} />);
  // Stored before the sheet opens, so that a failure while opening it is still cleaned up.
  app = a;
  // The void keeps the promise from show away from act, so the helper does not wait on it.
  await act(() => void which.show(a.services));
  return a;
}

/**
 * Finds an open sheet by its dialog label; null means that it is closed.
 */
const sheet = (label: string) => document.querySelector(`dialog[aria-label="${label}"]`);
/**
 * The texts of the pressed cards. A card's name and subtitle are neighbouring spans, so they join
 * without a space, as in "NoneSedentary".
 */
const pressed = (selector: string) =>
  [...document.querySelectorAll(`${selector}[aria-pressed="true"]`)].map((b) => b.textContent);

describe('activity sheet', () => {
  it('starts on "None"; a card sets its level and the sheet shows the goal it gives', async () => {
    const a = await openSheet(RoutineSheet);
    const goal = () => sheet('Activity Level')!.querySelector('.sheet-goal')?.textContent;
    // Written as the progress card writes the goal, so that the two never disagree.
    const cardGoal = () => document.querySelector('.progress-card__intake')!.textContent.split(' / ')[1];
    expect(pressed('.activity-card')).toEqual(['NoneSedentary']);
    // One way to choose: the cards; no second row of numbered tiles asks the same.
    expect(document.querySelector('.level-tile')).toBeNull();
    // 70 kg male 2450 and the "Normal" climate 200.
    expect(goal()).toBe(`Goal: ${cardGoal()}`);
    // 2450 + 200 = 2650 ml, which is 2.65 L. The pattern accepts either neighbour at one decimal,
    // so the test does not depend on how the half is rounded.
    expect(cardGoal()).toMatch(/^2\.[67]L$/);
    await a.click(document.querySelectorAll('.activity-card')[1]);
    expect(pressed('.activity-card')).toEqual(['WorkoutActive Training']);
    // The second card carries level 3, which shows that levels do not follow the order of the
    // cards.
    expect(a.vm.selectedRoutineLevel.value).toBe(3);
    // And "Workout" 500.
    expect(a.vm.dailyGoal.value).toBe(3150);
    // 2650 + 500 = 3150 ml. Both figures are read again after the tap, so a sheet that updated
    // without the home card would fail here.
    expect(goal()).toBe(`Goal: ${cardGoal()}`);
    expect(cardGoal()).toMatch(/^3\.[12]L$/);
    // The home card names the level, under its title "Workout".
    expect(document.querySelector('.info-card--workout .info-card__value')?.textContent).toBe(
      'Active Training',
    );
  });

  it('switches "Persistent Routine"', async () => {
    const a = await openSheet(RoutineSheet);
    // The same element is checked before and after the click, so the switch has to be updated in
    // place.
    const toggle = sheet('Activity Level')!.querySelector<HTMLElement>('[role="switch"]')!;
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await a.click(toggle);
    expect(a.vm.routineSaveChoices.value).toBe(true);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('closes 800 ms after "Apply Activity", once however often it is pressed', async () => {
    const a = await openSheet(RoutineSheet);
    const confirm = a.button('Apply Activity');
    await a.click(confirm);
    expect(confirm.disabled).toBe(true);
    expect(confirm.querySelector('.spinner')).not.toBeNull();
    // A second press during the pause. The steps that follow bracket its end: the sheet is still
    // there at 799 ms and gone at 800 ms.
    await a.click(confirm);
    await a.step(799);
    expect(sheet('Activity Level')).not.toBeNull();
    await a.step(1);
    expect(sheet('Activity Level')).toBeNull();
  });

  it('closed by hand during the pause, closes nothing else when the pause ends', async () => {
    const a = await openSheet(RoutineSheet);
    await a.click(a.button('Apply Activity'));
    await a.click(a.button('Close'));
    // Another sheet is opened while the first one's pause would still be running. Stepping 1000 ms
    // passes the 800 ms mark, so a leftover close would take this sheet down.
    await act(() => void TemperatureSheet.show(a.services));
    await a.step(1000);
    expect(sheet('Activity Level')).toBeNull();
    expect(sheet('Weather Settings')).not.toBeNull();
  });
});

describe('climate sheet', () => {
  const degrees = () => document.querySelector('.temperature-readout__value')?.textContent;
  const slider = () => document.querySelector<HTMLInputElement>('.temperature-slider')!;

  it('moves the slider and the figure with a chosen climate', async () => {
    const a = await openSheet(TemperatureSheet);
    expect(pressed('.weather-card')).toEqual(['Normal']);
    // Choosing a climate also sets a temperature: 10 for "Cold" and 45 for "Hot".
    await a.click(a.button('Cold'));
    expect(degrees()).toBe('10°C');
    expect(slider().value).toBe('10');
    expect(pressed('.weather-card')).toEqual(['Cold']);
    expect(sheet('Weather Settings')?.querySelector('.temperature-sheet')?.getAttribute('data-climate')).toBe(
      'Cold',
    );
    await a.click(a.button('Hot'));
    expect(degrees()).toBe('45°C');
  });

  // The figure is cut to whole degrees, but the climate follows the exact value. So 29 and 29.6
  // both show 29°C, yet the first is "Normal" and the second "Warm"; likewise 39.5 shows 39°C and
  // is already "Hot".
  it.each([
    ['29.6', '29°C', 'Warm'],
    ['29', '29°C', 'Normal'],
    ['15', '15°C', 'Cold'],
    ['39.5', '39°C', 'Hot'],
  ])('the slider at %s shows %s and selects %s', async (value, shown, climate) => {
    const a = await openSheet(TemperatureSheet);
    await a.type(slider(), value);
    await a.step();
    expect(degrees()).toBe(shown);
    expect(pressed('.weather-card')).toEqual([climate]);
    // The model keeps the fraction; just the text drops it.
    expect(a.vm.temperature.value).toBe(Number(value));
  });

  it('switches "Persistent Settings" and closes after "Save & Continue"', async () => {
    const a = await openSheet(TemperatureSheet);
    await a.click(sheet('Weather Settings')!.querySelector('[role="switch"]'));
    expect(a.vm.tempSaveChoices.value).toBe(true);
    await a.click(a.button('Save & Continue'));
    await a.step(800);
    expect(sheet('Weather Settings')).toBeNull();
  });
});
