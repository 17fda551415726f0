// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import { mountHome, type HomeTestApp } from '../../../testing/home_test_app.tsx';
import { HomeView } from '../../home/view/home_view.tsx';
import { PRESETS_KEY } from '../model/smart_presets.ts';
import { WaterSheet } from './water_sheet.tsx';

/**
 * The home mounted by the running test, kept here so that the cleanup can reach it even when an
 * expectation fails halfway.
 */
let app: HomeTestApp | null = null;
// The queries below search the whole document, so a home left mounted could answer for the next
// test.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Without an argument the preferences start with no presets key at all, which the tests rely on
 * when they later expect null for "nothing stored". A string is put under the key before the home
 * is mounted, so the bar loads it as a saved value.
 */
async function home(stored?: string) {
  const a = await mountHome(<HomeView onOpenSettings={() => undefined} />, {
    preferences: stored === undefined ? {} : { [PRESETS_KEY]: stored },
  });
  app = a;
  return a;
}

const dialog = (label: string) => document.querySelector(`dialog[aria-label="${label}"]`);
/**
 * The logged amounts, after the drink type has scaled them, which can differ from the figure on
 * the card or tile that was tapped.
 */
const amounts = (a: HomeTestApp) => a.vm.todayRecords.map((r) => r.amount);
/**
 * Label and amount sit in neighbouring spans and the tile asks for no gap before the unit, so the
 * text runs together as "Sip100ml". The sheet's cards keep the gap and read "500 ml".
 */
const tiles = () => [...document.querySelectorAll('.preset-tile')].map((t) => t.textContent);

describe('drink sheet', () => {
  it('opens from the intake figures with the current figures, and a card logs and closes', async () => {
    const a = await home();
    // Adding through the view model gives the sheet a figure other than zero to show. The exact
    // haptics list below also proves that this direct add gives no tick of its own.
    a.vm.addWater(750);
    await a.click(document.querySelector('.progress-card__intake'));
    expect(a.platform.haptics.events).toEqual(['light']);
    expect(dialog('Track Hydration')?.querySelector('.water-sheet__info')?.textContent).toBe(
      'Current: 750ml. Aim for 2.7L!',
    );
    await a.click(a.button('500 ml'));
    expect(amounts(a)).toEqual([750, 500]);
    expect(dialog('Track Hydration')).toBeNull();
  });

  // Each row holds the type tapped, the card tapped and the amount logged. The card shows its
  // nominal size while the record holds the scaled one: 250 with Juice is logged as 212.
  it.each([
    ['Water', 250, 250],
    ['Juice', 250, 212],
    ['Milk', 250, 237],
    ['Hot Chocolate', 180, 180], // stored as "Hot Choco", which has no factor
  ])('with %s chosen, the %i ml card logs %i', async (choice, card, logged) => {
    const a = await home();
    // The void keeps the sheet's promise away from act, which would otherwise wait for it.
    await act(() => void WaterSheet.show(a.services));
    await a.click(a.button(choice));
    // Choosing a type must leave the sheet open, unlike tapping a card, because the choice only
    // matters for an add that follows.
    expect(dialog('Track Hydration')).not.toBeNull();
    // Comparing the whole list proves that exactly one type is pressed, not just that the chosen
    // one is.
    expect(
      [...document.querySelectorAll('.drink-type[aria-pressed="true"]')].map((d) => d.textContent),
    ).toEqual([choice]);
    await a.click(a.button(`${card} ml`));
    expect(amounts(a)).toEqual([logged]);
  });

  it('logs a drink of the menu at its own amount, scaled by the drink type, and stays open', async () => {
    const a = await home();
    await act(() => void WaterSheet.show(a.services));
    await a.click(a.button('Juice'));
    await a.click(a.button('Custom'));
    const menu = dialog('Choose a Drink')!;
    expect(menu.querySelectorAll('.drink-tile')).toHaveLength(16);
    // A tile's text joins emoji, name and amount, so the drink is found by a part of it. The 127
    // expected next is the amount after the Juice factor.
    await a.click([...menu.querySelectorAll('.drink-tile')].find((t) => t.textContent?.includes('Wine')));
    expect(amounts(a)).toEqual([127]);
    expect(a.vm.selectedDrinkType.value).toBe('Juice');
    expect(dialog('Choose a Drink')).toBeNull();
    expect(dialog('Track Hydration')).not.toBeNull();
    // The menu is opened a second time to show that cancelling leaves the log as it was. Its
    // button reads "CANCEL", while the preset editor's reads "Cancel"; they use different
    // translation keys.
    await a.click(a.button('Custom'));
    await a.click(a.button('CANCEL'));
    expect(dialog('Choose a Drink')).toBeNull();
    expect(amounts(a)).toEqual([127]);
  });
});

describe('smart presets bar', () => {
  it('logs a preset on a tap, with a medium tick', async () => {
    const a = await home();
    expect(tiles()).toEqual(['Sip100ml', 'Cup250ml', 'Bottle500ml', 'Large750ml', 'Jumbo1000ml']);
    await a.click(a.button('Bottle500ml'));
    expect(amounts(a)).toEqual([500]);
    expect(a.platform.haptics.events).toEqual(['medium']);
  });

  // The first row loads whole. The second has four pieces instead of five, so even its readable
  // pieces are dropped and all the defaults show. The third has five pieces with one bad amount,
  // so only slot 1 falls back to "Cup" at 250 and the others load.
  it.each([
    [
      'Sip:100|Mug:300|Bottle:500|Large:750|Jumbo:1000',
      ['Sip100ml', 'Mug300ml', 'Bottle500ml', 'Large750ml', 'Jumbo1000ml'],
    ],
    ['A:1|B:2|C:3|D:4', ['Sip100ml', 'Cup250ml', 'Bottle500ml', 'Large750ml', 'Jumbo1000ml']],
    ['A:1|Cup:abc|C:3|D:4|E:5', ['A1ml', 'Cup250ml', 'C3ml', 'D4ml', 'E5ml']],
  ])('loads %j', async (stored, shown) => {
    await home(stored);
    expect(tiles()).toEqual(shown);
  });

  // Replays what a browser sends for a held touch, in order: press, the wait, the menu request,
  // release and click. Leaving out the last three would hide a second editor or a drink logged by
  // the closing click.
  async function holdTile(a: HomeTestApp, index: number) {
    const tile = document.querySelectorAll<HTMLElement>('.preset-tile')[index]!;
    await act(() => {
      tile.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    });
    // This equals the tile's long-press delay, so the timer fires while the press is still held.
    await a.step(500);
    await act(() => {
      // A held touch also raises the browser's own menu request.
      tile.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      // The release comes after the timer has fired and so has nothing left to cancel. The click
      // that follows must be swallowed by the tile itself.
      tile.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
      tile.click();
    });
    await a.step();
    return dialog('Edit Preset')!;
  }

  it('edits a slot on a long press, which logs nothing, and stores all five', async () => {
    const a = await home();
    const editor = await holdTile(a, 1);
    // Both the timer and the menu request ask for the editor, yet only one may open.
    expect(document.querySelectorAll('dialog[aria-label="Edit Preset"]')).toHaveLength(1);
    expect(amounts(a)).toEqual([]);
    expect(a.platform.haptics.events).toEqual(['heavy']);
    const [name, amount] = [...editor.querySelectorAll('input')];
    expect([name!.value, amount!.value]).toEqual(['Cup', '250']);
    // The stray spaces test the reading of both fields: the name is stored trimmed as "Mug" and
    // the amount is still read as 300.
    await a.type(name, '  Mug ');
    await a.type(amount, ' 300');
    await a.click(a.button('Save'));
    expect(dialog('Edit Preset')).toBeNull();
    expect(tiles()[1]).toBe('Mug300ml');
    expect(await a.platform.preferences.getString(PRESETS_KEY)).toBe(
      'Sip:100|Mug:300|Bottle:500|Large:750|Jumbo:1000',
    );
    // The click that ended the hold used up the tile's swallow flag, so this one logs.
    await a.click(a.button('Mug300ml'));
    expect(amounts(a)).toEqual([300]);
  });

  const NOT_ML = 'Enter a whole number above 0.';
  // The gap before the unit is a no-break space; an ordinary space here would fail the comparison.
  const TOO_MUCH = 'One drink can be at most 5000\u00a0ml.';
  // Each refusal is said under its field, the button stays enabled, and nothing is stored.
  it.each([
    ['Mug', '1', null, null],
    ['Mug', '5000', null, null],
    ['', '300', 'Give the preset a name.', null],
    ['   ', '300', 'Give the preset a name.', null],
    ['', '0', 'Give the preset a name.', NOT_ML],
    ['Mug', '5001', null, TOO_MUCH],
    ['Mug', '9007199254740991', null, TOO_MUCH],
    ['Mug', '0', null, NOT_ML],
    ['Mug', '-40', null, NOT_ML],
    ['Mug', '', null, NOT_ML],
    ['Mug', 'abc', null, NOT_ML],
    ['Mug', '💧', null, NOT_ML],
    ['Mug', '2.5', null, NOT_ML],
    ['Mug', '1,000', null, 'Type the number without a thousands separator; decimals take ".".'],
  ])(
    'the name %j with %j: %j under the name, %j under the amount',
    async (nameText, amountText, nameWord, amountWord) => {
      const a = await home();
      const editor = await holdTile(a, 0);
      const [name, amount] = [...editor.querySelectorAll('input')];
      await a.type(name, nameText);
      await a.type(amount, amountText);
      const save = a.button('Save');
      expect(save.disabled).toBe(false);
      await a.click(save);
      // Rows with no expected message are accepted; 1 and 5000 are the two ends of the allowed
      // range.
      if (!nameWord && !amountWord) {
        expect(dialog('Edit Preset')).toBeNull();
        expect(tiles()[0]).toBe(`Mug${amountText}ml`);
        return;
      }
      expect(dialog('Edit Preset')).not.toBeNull();
      // A missing error element gives undefined, which becomes null here to match the table.
      expect(editor.querySelector('#preset-name-error')?.textContent ?? null).toBe(nameWord);
      expect(editor.querySelector('#preset-amount-error')?.textContent ?? null).toBe(amountWord);
      // A valid field carries no aria-invalid attribute at all, so the expected value is null and
      // not "false".
      expect(amount!.getAttribute('aria-invalid')).toBe(amountWord ? 'true' : null);
      // Null, rather than the default presets as text, shows that a refused save never reached the
      // store.
      expect(await a.platform.preferences.getString(PRESETS_KEY)).toBeNull();
    },
  );

  it('a preset stored above one drink is shown as it is; a tap logs nothing and opens its editor, which says why', async () => {
    // 100000 is a positive whole number, so loading keeps it although it is above the 5000 allowed
    // for one drink.
    const a = await home('Sip:100|Cup:250|Bottle:500|Large:750|Vat:100000');
    expect(tiles()[4]).toBe('Vat100000ml');
    await a.click(a.button('Vat100000ml'));
    expect(amounts(a)).toEqual([]);
    const editor = dialog('Edit Preset')!;
    // The message is there before Save is pressed, because the tap asks the editor to check the
    // amount on opening.
    expect(editor.querySelector('#preset-amount-error')?.textContent).toBe(TOO_MUCH);
    const amount = editor.querySelectorAll('input')[1]!;
    await a.type(amount, '1000');
    await a.click(a.button('Save'));
    expect(await a.platform.preferences.getString(PRESETS_KEY)).toBe(
      'Sip:100|Cup:250|Bottle:500|Large:750|Vat:1000',
    );
  });

  // Either name would break the stored form. "Mug:2" at 100 would be written as "Mug:2:100", three
  // fields, and its slot would load as the default; "A|B" would make six pieces and lose all five
  // presets.
  it.each(['Mug:2', 'A|B'])(
    'refuses %j with a word under the name, which goes once it is fixed',
    async (text) => {
      const a = await home();
      const editor = await holdTile(a, 0);
      const name = editor.querySelector('input')!;
      await a.type(name, text);
      await a.click(a.button('Save'));
      expect(editor.querySelector('[role="alert"]')?.textContent).toBe('A name cannot contain ":" or "|".');
      expect(name.getAttribute('aria-invalid')).toBe('true');
      await a.type(name, 'Mug');
      // Typing alone clears the message; Save has not been pressed again yet.
      expect(editor.querySelector('[role="alert"]')).toBeNull();
      await a.click(a.button('Save'));
      expect(tiles()[0]).toBe('Mug100ml');
    },
  );

  it('opens the editor from the context menu (right click or menu key) too', async () => {
    const a = await home();
    const tile = document.querySelectorAll('.preset-tile')[4]!;
    // No pointer press comes first, so the tile must not expect a closing click to swallow. The
    // event has to be cancelable, or defaultPrevented would stay false whatever the tile does.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    await act(() => void tile.dispatchEvent(menu));
    expect(menu.defaultPrevented).toBe(true);
    expect(dialog('Edit Preset')?.querySelectorAll('input')[0]?.value).toBe('Jumbo');
    await a.click(a.button('Cancel'));
    expect(dialog('Edit Preset')).toBeNull();
    // The next tap is a tap again.
    await act(() => void tile.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 })));
    // No time is stepped between press and release, so the long-press timer is cancelled before it
    // can fire.
    await act(() => void tile.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 })));
    await a.click(tile);
    expect(amounts(a)).toEqual([1000]);
  });
});
