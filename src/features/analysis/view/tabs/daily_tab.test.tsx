// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { cardsDrawn } from '../../../../testing/frames.ts';
import { mountAnalysis, type AnalysisTestApp, type Drink } from '../../../../testing/analysis_test_app.tsx';
import { AnalysisView, SKELETON_MS } from '../analysis_view.tsx';

// Wednesday 18 March 2026, 3 pm; a goal of 2000 ml. 16 and 17 March meet it, 15 March does not.
const NOW = new Date(2026, 2, 18, 15);
/**
 * Months count from 0 in the Date constructor, so the 2 is March. All the dates are built in local
 * time: `at(15, 13, 20)` is 15 March at 1:20 pm wherever the tests run.
 */
const at = (day: number, hour: number, minute = 0): Date => new Date(2026, 2, day, hour, minute);
/**
 * 15 March adds up to 500 ml, 1500 short of the goal, and today holds a single drink of 250 ml.
 * The expected totals and streaks below all start from these sums.
 */
const HISTORY: Drink[] = [
  [at(15, 9), 300],
  [at(15, 13, 20), 200],
  [at(16, 10), 2000],
  [at(17, 10), 2100],
  [at(18, 8), 250],
];

/**
 * `fill` reads this variable too, so `open` has to run before any field is filled.
 */
let app: AnalysisTestApp | null = null;
afterEach(() => {
  // The optional call covers a test that failed before its app was mounted.
  app?.unmount();
  app = null;
});

async function open(drinks = HISTORY): Promise<AnalysisTestApp> {
  app = await mountAnalysis(<AnalysisView />, { now: NOW, goal: 2000, drinks });
  // Moves the clock past the skeleton; until then the tabs, and with them the panel that the
  // helpers search, are not drawn.
  await app.step(SKELETON_MS);
  return app;
}

/**
 * Looked up afresh on each call, so a check after a click never reads an element kept from an
 * earlier render.
 */
const panel = () => document.getElementById('an-panel-0')!;
const texts = (selector: string) => [...panel().querySelectorAll(selector)].map((e) => e.textContent ?? '');
/**
 * Null while no dialog of that label is open, which the tests use to tell that a submit was
 * accepted.
 */
const dialog = (label: string) => document.querySelector<HTMLDialogElement>(`dialog[aria-label="${label}"]`);
const dayField = () => panel().querySelector<HTMLInputElement>('input[type="date"]')!;

function button(name: string): HTMLButtonElement {
  // An `aria-label` wins over the text, because the icon buttons of a timeline row have no text of
  // their own. A missing button throws with its name instead of failing later on a null.
  const found = [...document.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
  );
  if (!found) throw new Error(`no button named ${JSON.stringify(name)}`);
  return found;
}

/**
 * Setting `value` from a script fires no event, so one is dispatched by hand, and it bubbles. The
 * drink dialog's fields are filled with `input`, the date field with `change`.
 */
async function fill(field: HTMLInputElement, value: string, event = 'input'): Promise<void> {
  await act(() => {
    field.value = value;
    field.dispatchEvent(new Event(event, { bubbles: true }));
  });
  await app!.step();
}

async function chooseDay(a: AnalysisTestApp, key: string): Promise<void> {
  await fill(dayField(), key, 'change');
  await a.step();
}

/** Fills the open drink dialog and submits it. */
async function submitDrink(a: AnalysisTestApp, label: string, amount: string, time: string): Promise<void> {
  // Relies on the order of the fields in the dialog: the amount first, the time second.
  const [amountField, timeField] = dialog(label)!.querySelectorAll('input');
  await fill(amountField!, amount);
  await fill(timeField!, time);
  await a.click(dialog(label)!.querySelector('button[type="submit"]'));
}

async function snackbar(): Promise<Element | null> {
  // Waits for the drawing first, then passes over a snackbar on its way out, so that the one it
  // replaces is not taken for the new one.
  await cardsDrawn();
  return document.querySelector('.overlay--snackbar:not([data-phase="leaving"])');
}

describe('the daily tab on an earlier day', () => {
  it('adding a drink three days back moves its total, the streak and the heatmap, with an undo', async () => {
    const a = await open();
    // 16 and 17 March meet the goal. Today's 250 ml falls short of it but does not end the streak.
    expect(a.vm.currentStreak.value).toBe(2);
    await chooseDay(a, '2026-03-15');
    expect(texts('.an-title')).toEqual(["Day's Progress"]);
    expect(texts('.an-daily__date')).toEqual(['Sunday, 15 March']);
    expect(texts('.an-timeline__time')).toEqual(['01:20 PM', '09:00 AM']);
    expect(texts('.an-daily__litres')).toEqual(['0.5L / 2.0L']);
    expect(panel().querySelector('.an-daily__tip')).toBeNull();

    await a.click(button('Add a drink'));
    expect(dialog('Add a drink')!.querySelector<HTMLInputElement>('input[type="time"]')!.value).toBe('12:00');
    await submitDrink(a, 'Add a drink', '1500', '21:45');
    expect(dialog('Add a drink')).toBeNull();
    expect(texts('.an-timeline__time')).toEqual(['09:45 PM', '01:20 PM', '09:00 AM']);
    expect(texts('.an-daily__litres')).toEqual(['2.0L / 2.0L']);
    // 500 + 1500 = 2000 ml just meets the goal, so 15 March joins 16 and 17 March and the streak
    // grows from 2 to 3.
    expect(a.vm.currentStreak.value).toBe(3);
    expect(a.vm.monthlyAnalytics.value.trend.find((d) => d.day === 15)?.amount).toBe(2000);
    // `textContent` runs the message and the label of its button together without a space.
    expect((await snackbar())?.textContent).toBe('Drink addedUndo');

    await a.click((await snackbar())!.querySelector('button'));
    expect(texts('.an-timeline__time')).toEqual(['01:20 PM', '09:00 AM']);
    expect(a.vm.currentStreak.value).toBe(2);
  });

  it('changes a drink, says why a time still to come is refused, and deletes one with an undo', async () => {
    const a = await open();
    await a.click(button('Edit the drink of 250 ml at 08:00 AM'));
    // The clock stands at 15:00, so 15:30 today is still to come. The dialog stays open after a
    // refusal, and the next submits go to the same one.
    await submitDrink(a, 'Edit drink', '330', '15:30');
    expect(dialog('Edit drink')!.querySelector('[role="alert"]')!.textContent).toBe(
      'That time has not come yet. Choose an earlier time.',
    );
    // The time is now allowed, which leaves the amount as the only reason to refuse.
    await submitDrink(a, 'Edit drink', '2.5', '09:30');
    expect(dialog('Edit drink')!.querySelector('[role="alert"]')!.textContent).toBe(
      'Enter a whole number above 0.',
    );
    await submitDrink(a, 'Edit drink', '330', '09:30');
    expect(dialog('Edit drink')).toBeNull();
    expect([texts('.an-timeline__amount'), texts('.an-timeline__time')]).toEqual([['330 ml'], ['09:30 AM']]);
    // The 330 ml replace the 250 ml; they are not added to them.
    expect(a.vm.currentIntake.value).toBe(330);
    // The undo has to bring back both the amount and the time, since the delete button below is
    // found by a label that names both.
    await a.click((await snackbar())!.querySelector('button'));
    expect([texts('.an-timeline__amount'), texts('.an-timeline__time')]).toEqual([['250 ml'], ['08:00 AM']]);

    await a.click(button('Delete the drink of 250 ml at 08:00 AM'));
    expect(texts('.an-timeline__amount')).toEqual([]);
    expect(a.vm.currentIntake.value).toBe(0);
    // The deleted row took the focused button with it, so the focus must land on a button that is
    // still there.
    expect(document.activeElement).toBe(button('Add a drink'));
    expect((await snackbar())?.textContent).toBe('Drink deletedUndo');
    await a.click((await snackbar())!.querySelector('button'));
    expect(texts('.an-timeline__amount')).toEqual(['250 ml']);
  });

  const NOT_ML = 'Enter a whole number above 0.';
  // The escape is a no-break space, which keeps the number and its unit on one line; a plain space
  // would not match.
  const TOO_MUCH = 'One drink can be at most 5000\u00a0ml.';
  // A past drink is one drink of 1 to 5,000 ml, like any other; each refusal is said under the fields.
  it.each([
    ['1', null],
    ['5000', null],
    ['5001', TOO_MUCH],
    ['9007199254740991', TOO_MUCH],
    ['0', NOT_ML],
    ['-40', NOT_ML],
    ['', NOT_ML],
    ['abc', NOT_ML],
    ['💧', NOT_ML],
    ['2.5', NOT_ML],
    ['1,000', 'Type the number without a thousands separator; decimals take ".".'],
  ])('a past drink of %j gives %j', async (amount, message) => {
    const a = await open();
    await chooseDay(a, '2026-03-15');
    await a.click(button('Add a drink'));
    await submitDrink(a, 'Add a drink', amount, '10:00');
    if (message === null) {
      expect(dialog('Add a drink')).toBeNull();
      // The day starts at 500 ml, so an accepted 5000 gives 5500.
      expect(a.vm.totalOfDay('2026-03-15')).toBe(500 + Number(amount));
      return;
    }
    const shown = dialog('Add a drink')!;
    expect(shown.querySelector('[role="alert"]')!.textContent).toBe(message);
    expect(shown.querySelector('input')!.getAttribute('aria-invalid')).toBe('true');
    // A refused drink must leave the day's total as it was, not only show a message.
    expect(a.vm.totalOfDay('2026-03-15')).toBe(500);
  });

  it.each([
    ['a day still to come', '2026-03-19', 'Days still to come cannot be chosen.'],
    ['a day before 1970', '1969-12-31', 'Days before 1970 cannot be chosen.'],
    ['an empty field', '', 'Choose a day'],
  ])('refuses %s and stays on the day shown', async (_name, typed, message) => {
    const a = await open();
    expect(dayField().max).toBe('2026-03-18');
    expect(button('Next day').disabled).toBe(true);
    await chooseDay(a, typed);
    expect(panel().querySelector('.an-day-picker__refusal')!.textContent).toBe(message);
    // The field goes back to the day shown, rather than keeping the refused text.
    expect([dayField().value, texts('.an-title')[0]]).toEqual(['2026-03-18', "Today's Progress"]);
  });

  it('steps back a day and forward again, and returns to today', async () => {
    const a = await open();
    await a.click(button('Previous day'));
    expect([dayField().value, button('Next day').disabled]).toEqual(['2026-03-17', false]);
    await a.click(button('Previous day'));
    await a.click(button('Next day'));
    // From 18 March the clicks lead to 17, to 16 and forward to 17 again.
    expect(texts('.an-daily__date')).toEqual(['Tuesday, 17 March']);
    await a.click(button('Today'));
    expect([dayField().value, texts('.an-title')[0]]).toEqual(['2026-03-18', "Today's Progress"]);
  });
});
