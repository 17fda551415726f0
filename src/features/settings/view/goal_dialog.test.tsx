// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, type TestApp } from '../../../testing/test_services.tsx';
import { showGoalDialog, type GoalModel } from './goal_dialog.tsx';

/** The goal operations as calls, without the store behind them. */
function fakeGoalModel(goal = 2650, isCustom = false) {
  // Entries are kept in call order, "custom 2650" or "auto", so comparing the whole list also
  // proves that nothing else was called.
  const calls: string[] = [];
  // A man of 70 kg in a normal climate with no routine: 2,450 + 200 ml recommended.
  const vm: GoalModel = {
    dailyGoal: signal(goal),
    isCustomGoal: signal(isCustom),
    gender: signal('Male'),
    weight: signal(70),
    selectedClimate: signal('Normal'),
    routineSelectedType: signal('None'),
    // The call is noted before the promise settles, so a test can look at `calls` right after the
    // tap.
    setCustomGoal: (ml: number) => {
      calls.push(`custom ${ml}`);
      return Promise.resolve(true);
    },
    useAutoGoal: () => {
      calls.push('auto');
      return Promise.resolve();
    },
  };
  return { vm, calls };
}

/**
 * Held outside the tests so that the hook below can unmount it even after a failed expectation.
 * The helpers search the whole document, and a dialog left behind would be counted by the next
 * test.
 */
let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * The labels of the dialog elements in document order, the goal dialog before the custom one
 * opened from it; an empty list means that both have gone.
 */
const openDialogs = () => [...document.querySelectorAll('dialog')].map((d) => d.getAttribute('aria-label'));
/**
 * The first button whose text contains `name`, case included. An option's text holds its title,
 * amount and description, so "Set your own target" finds the custom option by its description.
 * With no match the result is undefined and the click throws.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(name))!;
const field = () => document.querySelector<HTMLInputElement>('.goal-field__input')!;

/**
 * Replaces the whole text at once. Setting `value` from script fires no event, so the input event
 * is sent by hand; it runs the field's handler, and `act` waits for the redraw.
 */
async function type(text: string): Promise<void> {
  await act(() => {
    field().value = text;
    field().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('goal dialog', () => {
  it('offers the two strategies; the recommended one returns to the automatic goal and closes', async () => {
    app = await mountApp(<main />);
    const { vm, calls } = fakeGoalModel();
    let shown = false;
    await act(() => {
      shown = showGoalDialog(app!.services, vm);
    });
    expect(shown).toBe(true);
    expect(openDialogs()).toEqual(['Set Daily Goal']);
    expect(document.querySelector('dialog')!.textContent).toContain('Choose your hydration strategy');
    await act(() => button('Recommended Goal').click());
    expect(calls).toEqual(['auto']);
    expect(openDialogs()).toEqual([]);
  });

  // Each option says the goal it gives in the unit in use, and the one in use is checked.
  it.each([
    [false, 'kg/ml', ['Recommended Goal 2650 ml', 'Custom Goal'], ['true', 'false']],
    [true, 'kg/ml', ['Recommended Goal 2650 ml', 'Custom Goal 3100 ml'], ['false', 'true']],
    [false, 'lb/oz', ['Recommended Goal 89.6 fl oz', 'Custom Goal'], ['true', 'false']],
  ] as const)('custom %s in %s: the options read %j, checked %j', async (isCustom, unit, texts, checked) => {
    app = await mountApp(<main />, { selectedUnit: unit });
    // The stored goal is 3100 in all the rows, so the 2650 of the recommended option can only come
    // from the body's figures, 2450 + 200. In ounces that is 2650 / 29.57, about 89.6.
    await act(() => void showGoalDialog(app!.services, fakeGoalModel(3100, isCustom).vm));
    const options = [...document.querySelectorAll<HTMLElement>('[role="radio"]')];
    // Title and amount without the description. An option whose amount is null draws no amount
    // element and reads as its title alone.
    const shown = (o: HTMLElement) =>
      [...o.querySelectorAll('.goal-option__title, .goal-option__amount')]
        .map((e) => e.textContent)
        .join(' ');
    expect(options.map(shown)).toEqual(texts);
    expect(options.map((o) => o.getAttribute('aria-checked'))).toEqual(checked);
    expect(document.querySelector('[role="radiogroup"]')!.getAttribute('aria-label')).toBe('Set Daily Goal');
  });

  it('does nothing while another dialog is open', async () => {
    app = await mountApp(<main />);
    // Not awaited inside `act`: the promise settles when the dialog closes, and this one has to
    // stay open.
    await act(() => void app!.services.modals.showDialog(() => null, { label: 'Reset Progress?' }));
    expect(showGoalDialog(app.services, fakeGoalModel().vm)).toBe(false);
    expect(openDialogs()).toEqual(['Reset Progress?']);
  });

  it('the custom dialog starts from the current goal and, confirmed unchanged, fixes that as the base', async () => {
    app = await mountApp(<main />);
    const { vm, calls } = fakeGoalModel(2650);
    await act(() => void showGoalDialog(app!.services, vm));
    await act(() => button('Set your own target').click());
    expect(openDialogs()).toEqual(['Set Daily Goal', 'Custom Goal']);
    // The text equals the goal as shown, so confirming takes the stored millilitres and does not
    // parse the field.
    expect(field().value).toBe('2650');
    expect(field().placeholder).toBe('e.g. 2500');
    await act(() => button('Done').click());
    // Closing the custom dialog resolves its promise, and the goal dialog closes in the `then`
    // after it. This extra turn lets that happen before the dialogs are counted.
    await act(() => Promise.resolve());
    expect(calls).toEqual(['custom 2650']);
    expect(openDialogs()).toEqual([]);
  });

  const RANGE = 'Enter a goal from 500\u00a0ml to 10000\u00a0ml.';
  const GROUPING = 'Type the number without a thousands separator; decimals take ".".';
  // The bounds of a goal, and every kind of text that is not one: each refusal is said under the field, the
  // button stays enabled and both dialogs stay open with the text as typed.
  it.each([
    ['500', 'custom 500'],
    ['10000', 'custom 10000'],
    [' 2500 ', 'custom 2500'],
    ['٢٥٠٠', RANGE],
    ['２５００', 'custom 2500'],
    ['499', RANGE],
    ['10001', RANGE],
    ['9007199254740991', RANGE],
    ['9000000000000000000000', RANGE],
    ['-40', RANGE],
    ['0', RANGE],
    ['', RANGE],
    ['abc', RANGE],
    ['💧', RANGE],
    ['2.5', RANGE],
    ['2,500', GROUPING],
  ])('%j typed gives %j', async (text, outcome) => {
    app = await mountApp(<main />);
    // The goal starts at 2650 and no row types that, so each text goes through the parser and not
    // through the shortcut for an unchanged goal.
    const { vm, calls } = fakeGoalModel();
    await act(() => void showGoalDialog(app!.services, vm));
    await act(() => button('Set your own target').click());
    await type(text);
    expect(button('Done').disabled).toBe(false);
    await act(() => button('Done').click());
    await act(() => Promise.resolve());
    // The outcome column holds either the expected call or the expected message. Neither message
    // begins with "custom", so the prefix tells them apart.
    if (outcome.startsWith('custom')) {
      expect(calls).toEqual([outcome]);
      expect(openDialogs()).toEqual([]);
      return;
    }
    expect(calls).toEqual([]);
    expect(openDialogs()).toEqual(['Set Daily Goal', 'Custom Goal']);
    expect(field().value).toBe(text);
    expect(document.querySelector('[role="alert"]')!.textContent).toBe(outcome);
    expect(field().getAttribute('aria-invalid')).toBe('true');
    // Typing again takes the word away.
    await type('2600');
    // The alert paragraph stays in the page while there is nothing to say, so its text is empty
    // and the element is still found.
    expect(document.querySelector('[role="alert"]')!.textContent).toBe('');
  });

  it('in Arabic, reads the Arabic-Indic digits and says the refusal in Arabic', async () => {
    app = await mountApp(<main />, { locale: { languageCode: 'ar', countryCode: 'SA' } });
    const { vm, calls } = fakeGoalModel();
    await act(() => void showGoalDialog(app!.services, vm));
    await act(() => button('حدّد هدفك بنفسك').click());
    await type('٤٠٠');
    // Found by class, since the button's label is translated here.
    await act(() => document.querySelector<HTMLButtonElement>('.goal-dialog__done')!.click());
    expect(calls).toEqual([]);
    expect(document.querySelector('[role="alert"]')!.textContent).toBe(
      'أدخل هدفًا من \u2068500\u00a0مل\u2069 إلى \u206810000\u00a0مل\u2069.',
    );
    // The refusal alone would not show that the digits were read, as "abc" gets a range message in
    // English too; 2500 being accepted does.
    await type('٢٥٠٠');
    await act(() => document.querySelector<HTMLButtonElement>('.goal-dialog__done')!.click());
    expect(calls).toEqual(['custom 2500']);
  });

  // Ounces convert once, when typed; the goal left as shown is kept to the millilitre.
  it.each([
    [null, 'custom 2650'],
    ['100', 'custom 2957'],
    ['89.6', 'custom 2650'],
    [' 84.5 ', 'custom 2499'],
  ])('in ounces, the goal of 2650 ml shows as 89.6 fl oz; %j typed sets %s', async (typed, call) => {
    app = await mountApp(<main />, { selectedUnit: 'lb/oz' });
    const { vm, calls } = fakeGoalModel(2650);
    await act(() => void showGoalDialog(app!.services, vm));
    await act(() => button('Set your own target').click());
    // The example is 2500 ml, about 84.5 fl oz, rounded to a whole 85.
    expect([field().value, field().placeholder]).toEqual(['89.6', 'e.g. 85']);
    expect(document.querySelector('.goal-field__suffix')!.textContent).toBe('fl oz');
    // Null leaves the field untouched. Typing 89.6 matches the goal as shown and keeps 2650; 100
    // is converted, 100 × 29.5735 = 2957.35, and rounds to 2957.
    if (typed !== null) await type(typed);
    await act(() => button('Done').click());
    expect(calls).toEqual([call]);
  });

  it.each([
    ['0.01', 'Enter a goal from 16.9\u00a0fl\u00a0oz to 338\u00a0fl\u00a0oz.'],
    ['16.9', null],
    ['338.2', 'Enter a goal from 16.9\u00a0fl\u00a0oz to 338\u00a0fl\u00a0oz.'],
    ['-3', 'Enter a goal from 16.9\u00a0fl\u00a0oz to 338\u00a0fl\u00a0oz.'],
    ['abc', 'Enter a goal from 16.9\u00a0fl\u00a0oz to 338\u00a0fl\u00a0oz.'],
    ['84,5', 'Type the number without a thousands separator; decimals take ".".'],
  ])('in ounces, %j gives %j', async (text, message) => {
    app = await mountApp(<main />, { selectedUnit: 'lb/oz' });
    const { vm, calls } = fakeGoalModel();
    await act(() => void showGoalDialog(app!.services, vm));
    await act(() => button('Set your own target').click());
    await type(text);
    await act(() => button('Done').click());
    // Only 16.9 is accepted: it converts to about 499.8 ml, which rounds to the lower bound of
    // 500. 338.2 converts to about 10001.8 ml and is over the upper one.
    expect(calls).toEqual(message === null ? ['custom 500'] : []);
    if (message !== null) expect(document.querySelector('[role="alert"]')!.textContent).toBe(message);
  });

  it('cancel closes only the custom dialog', async () => {
    app = await mountApp(<main />);
    const { vm, calls } = fakeGoalModel();
    await act(() => void showGoalDialog(app!.services, vm));
    await act(() => button('Set your own target').click());
    await type('3100');
    // Cancel closes without a value, so the goal dialog sees nothing saved and stays open; the
    // typed 3100 is dropped.
    await act(() => button('CANCEL').click());
    expect(calls).toEqual([]);
    expect(openDialogs()).toEqual(['Set Daily Goal']);
  });

  it('moves the focus among its options with the arrow keys, round at the ends, and chooses nothing', async () => {
    app = await mountApp(<main />);
    const { vm, calls } = fakeGoalModel();
    await act(() => {
      showGoalDialog(app!.services, vm);
    });
    const radios = [...document.querySelectorAll<HTMLElement>('[role="radio"]')];
    expect(radios).toHaveLength(2);
    const group = document.querySelector('[role="radiogroup"]')!;
    // Sends the key to the focused element and lets it bubble to the radiogroup, where the handler
    // sits. Returns the index of the option then focused, or -1 if the focus has left the options.
    const press = async (key: string) => {
      await act(() => {
        (document.activeElement ?? group).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      });
      return radios.indexOf(document.activeElement as HTMLElement);
    };
    radios[0]!.focus();
    expect(await press('ArrowDown')).toBe(1);
    expect(await press('ArrowDown')).toBe(0);
    expect(await press('ArrowUp')).toBe(1);
    expect(await press('ArrowRight')).toBe(0);
    expect(await press('ArrowLeft')).toBe(1);
    expect(await press('Home')).toBe(0);
    expect(await press('End')).toBe(1);
    // A letter is not a move.
    expect(await press('a')).toBe(1);
    // Arrow keys move the focus without clicking, so neither goal operation runs.
    expect(calls).toEqual([]);
    expect(openDialogs()).toEqual(['Set Daily Goal']);
  });
});
