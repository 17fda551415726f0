// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mountHome, type HomeTestApp } from '../../../testing/home_test_app.tsx';
import { HomeView } from './home_view.tsx';

/**
 * Kept outside the tests so that the hook can unmount the app after a failure too; null marks that
 * nothing is mounted.
 */
let app: HomeTestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

async function home() {
  app = await mountHome(<HomeView onOpenSettings={() => undefined} />);
  return app;
}

const dialog = (label: string) => document.querySelector(`dialog[aria-label="${label}"]`);
/**
 * These are the amounts as recorded, which may differ from those poured: a drink type can change
 * what counts.
 */
const amounts = (a: HomeTestApp) => a.vm.todayRecords.map((r) => r.amount);

describe('quick actions', () => {
  it('undoes the last drink and does nothing when there is none', async () => {
    const a = await home();
    await a.click(a.button('Undo last drink'));
    expect(amounts(a)).toEqual([]);
    await a.click(a.button('Add 250 ml'));
    await a.click(a.button('Add 250 ml'));
    // Two equal drinks are logged and one is undone, so the single 250 left shows that a tap
    // removes one record and not every match.
    await a.click(a.button('Undo last drink'));
    expect(amounts(a)).toEqual([250]);
    // The first light pulse belongs to the undo that found nothing: the button answers a tap even
    // when there is no record to remove.
    expect(a.platform.haptics.events).toEqual(['light', 'medium', 'medium', 'light']);
  });

  it('counts the fixed 250 ml by the selected drink type', async () => {
    const a = await home();
    // The type is set on the view-model before the tap because the button reads no type of its own
    // from the test; 250 ml of juice is then recorded as 212.
    a.vm.selectedDrinkType.value = 'Juice';
    await a.click(a.button('Add 250 ml'));
    expect(amounts(a)).toEqual([212]);
  });

  describe('custom amount dialog', () => {
    async function open() {
      const a = await home();
      await a.click(a.button('Custom amount'));
      const field = dialog('Add Amount')?.querySelector('input');
      // Fails here, with a clear cause, when the dialog did not open; the non-null assertion below
      // relies on it.
      expect(field).toBeTruthy();
      return { a, field: field! };
    }

    it('starts empty and focused, logs a whole amount and closes', async () => {
      const { a, field } = await open();
      expect(field.value).toBe('');
      expect(document.activeElement).toBe(field);
      await a.type(field, '330');
      await a.click(a.button('Add Water'));
      expect(amounts(a)).toEqual([330]);
      expect(dialog('Add Amount')).toBeNull();
      // The whole path from opening to logging gives one light pulse, unlike the fixed 250 ml
      // button, which gives a medium one.
      expect(a.platform.haptics.events).toEqual(['light']);
    });

    const NOT_ML = 'Enter a whole number above 0.';
    // The number and its unit are joined by a no-break space, which the comparison below needs
    // exactly.
    const TOO_MUCH = 'One drink can be at most 5000\u00a0ml.';
    // One drink is 1 to 5,000 ml: each refusal is said under the field, with the button still enabled, and the
    // dialog stays open with the text as typed.
    it.each([
      ['1', 1],
      [' 5000 ', 5000],
      ['5001', TOO_MUCH],
      ['100000', TOO_MUCH],
      ['9007199254740991', TOO_MUCH],
      ['-40', NOT_ML],
      ['0', NOT_ML],
      ['', NOT_ML],
      ['  ', NOT_ML],
      ['abc', NOT_ML],
      ['💧', NOT_ML],
      ['2.5', NOT_ML],
      ['1,000', 'Type the number without a thousands separator; decimals take ".".'],
      ['３３０', 330],
    ])('%j gives %j', async (text, outcome) => {
      const { a, field } = await open();
      await a.type(field, text);
      const add = a.button('Add Water');
      expect(add.disabled).toBe(false);
      await a.click(add);
      // Looked up after the tap: an accepted amount has closed the dialog, so there is no alert
      // then. For a refusal the element is kept, and its text is read again after the next typing.
      const alert = dialog('Add Amount')?.querySelector('[role="alert"]');
      // The type of the outcome picks the case: a number is the amount logged, a string the
      // message shown. So " 5000 " is trimmed and accepted at the upper limit, while 5001 is
      // refused.
      if (typeof outcome === 'number') {
        expect(amounts(a)).toEqual([outcome]);
        expect(dialog('Add Amount')).toBeNull();
        return;
      }
      expect(amounts(a)).toEqual([]);
      expect(dialog('Add Amount')).not.toBeNull();
      expect(field.value).toBe(text);
      expect(alert?.textContent).toBe(outcome);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      // Typing alone has to clear the message, as no second tap comes between this line and the
      // check.
      await a.type(field, '33');
      expect(alert?.textContent).toBe('');
    });

    it.each([
      ['Arabic', '٣٣٠', 330],
      ['Urdu', '۳۳۰', 330],
      ['Chinese', '３３０', 330],
      ['Arabic', '٦٠٠٠', 'لا يمكن أن يتجاوز المشروب الواحد \u20685000\u00a0مل\u2069.'],
    ])('in %s, %j gives %j', async (language, text, outcome) => {
      app = await mountHome(<HomeView onOpenSettings={() => undefined} />, { language });
      const a = app;
      // Found by class, since the button's label changes with the language.
      await a.click(document.querySelector('.custom-amount-button'));
      const field = document.querySelector<HTMLInputElement>('.amount-dialog__field')!;
      await a.type(field, text);
      await a.click(document.querySelector('.amount-dialog button[type="submit"]'));
      // The Arabic message wraps the amount in invisible direction isolates, which are part of the
      // text and have to match too.
      if (typeof outcome === 'number') expect(amounts(a)).toEqual([outcome]);
      else expect(document.querySelector('.amount-dialog [role="alert"]')?.textContent).toBe(outcome);
    });

    it('closes on CANCEL without logging, and opens empty again', async () => {
      const { a, field } = await open();
      await a.type(field, '500');
      await a.click(a.button('CANCEL'));
      expect(dialog('Add Amount')).toBeNull();
      expect(amounts(a)).toEqual([]);
      await a.click(a.button('Custom amount'));
      // The input is looked up afresh, because the earlier field belongs to the dialog that was
      // closed. An empty value shows that the cancelled 500 was not kept as a draft.
      expect(dialog('Add Amount')?.querySelector('input')?.value).toBe('');
    });
  });

  describe('reset dialog', () => {
    it('leaves today alone on CANCEL', async () => {
      const a = await home();
      a.vm.addWater(400);
      await a.click(a.button("Reset today's intake"));
      // A containment check, as the dialog's text also includes its title and buttons.
      expect(dialog('Reset Progress?')?.textContent).toContain(
        'Are you sure you want to reset all your hydration progress for today?',
      );
      await a.click(a.button('CANCEL'));
      expect(dialog('Reset Progress?')).toBeNull();
      expect(a.vm.currentIntake.value).toBe(400);
    });

    it('removes today on RESET, with a vibration', async () => {
      const a = await home();
      a.vm.addWater(400);
      // Two records, so that a reset which removed just the last one, as undo does, would leave
      // 400 and fail.
      a.vm.addWater(250);
      await a.click(a.button("Reset today's intake"));
      await a.click(a.button('RESET'));
      expect(dialog('Reset Progress?')).toBeNull();
      expect(a.vm.currentIntake.value).toBe(0);
      expect(document.querySelector('.progress-card__text')?.textContent).toBe('0ml / 2.7L (Male, 70kg)');
      // The medium pulse comes from opening the dialog and the vibration from confirming; the
      // drinks added straight on the view-model give none.
      expect(a.platform.haptics.events).toEqual(['medium', 'vibrate']);
    });
  });
});
