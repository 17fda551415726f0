// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mountHome, type HomeTestApp } from '../../../testing/home_test_app.tsx';
import { HomeView } from './home_view.tsx';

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
const amounts = (a: HomeTestApp) => a.vm.todayRecords.map((r) => r.amount);

describe('quick actions', () => {
  it('undoes the last drink and does nothing when there is none', async () => {
    const a = await home();
    await a.click(a.button('Undo last drink'));
    expect(amounts(a)).toEqual([]);
    await a.click(a.button('Add 250 ml'));
    await a.click(a.button('Add 250 ml'));
    await a.click(a.button('Undo last drink'));
    expect(amounts(a)).toEqual([250]);
    expect(a.platform.haptics.events).toEqual(['light', 'medium', 'medium', 'light']);
  });

  it('counts the fixed 250 ml by the selected drink type', async () => {
    const a = await home();
    a.vm.selectedDrinkType.value = 'Juice';
    await a.click(a.button('Add 250 ml'));
    expect(amounts(a)).toEqual([212]);
  });

  describe('custom amount dialog', () => {
    async function open() {
      const a = await home();
      await a.click(a.button('Custom amount'));
      const field = dialog('Add Amount')?.querySelector('input');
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
      expect(a.platform.haptics.events).toEqual(['light']);
    });

    it.each(['2.5', '-40', '0', '', '  ', 'abc'])('refuses %j silently and stays open', async (text) => {
      const { a, field } = await open();
      await a.type(field, text);
      await a.click(a.button('Add Water'));
      expect(amounts(a)).toEqual([]);
      expect(dialog('Add Amount')).not.toBeNull();
      expect(field.value).toBe(text);
    });

    it('takes a large amount typed with spaces around it', async () => {
      const { a, field } = await open();
      await a.type(field, ' 100000 ');
      await a.click(dialog('Add Amount')?.querySelector('button[type="submit"]'));
      expect(amounts(a)).toEqual([100000]);
    });

    it('closes on CANCEL without logging, and opens empty again', async () => {
      const { a, field } = await open();
      await a.type(field, '500');
      await a.click(a.button('CANCEL'));
      expect(dialog('Add Amount')).toBeNull();
      expect(amounts(a)).toEqual([]);
      await a.click(a.button('Custom amount'));
      expect(dialog('Add Amount')?.querySelector('input')?.value).toBe('');
    });
  });

  describe('reset dialog', () => {
    it('leaves today alone on CANCEL', async () => {
      const a = await home();
      a.vm.addWater(400);
      await a.click(a.button("Reset today's intake"));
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
      a.vm.addWater(250);
      await a.click(a.button("Reset today's intake"));
      await a.click(a.button('RESET'));
      expect(dialog('Reset Progress?')).toBeNull();
      expect(a.vm.currentIntake.value).toBe(0);
      expect(document.querySelector('.progress-card__text')?.textContent).toBe('0ml / 2.6L (Male, 70kg)');
      expect(a.platform.haptics.events).toEqual(['medium', 'vibrate']);
    });
  });
});
