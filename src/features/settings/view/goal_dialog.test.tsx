// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, type TestApp } from '../../../testing/test_services.tsx';
import { showGoalDialog, type GoalModel } from './goal_dialog.tsx';

/** The goal operations as calls, without the store behind them. */
function fakeGoalModel(goal = 2650) {
  const calls: string[] = [];
  const vm: GoalModel = {
    dailyGoal: signal(goal),
    setCustomGoal: (ml: number) => {
      calls.push(`custom ${ml}`);
      return Promise.resolve();
    },
    useAutoGoal: () => {
      calls.push('auto');
      return Promise.resolve();
    },
  };
  return { vm, calls };
}

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const openDialogs = () => [...document.querySelectorAll('dialog')].map((d) => d.getAttribute('aria-label'));
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(name))!;
const field = () => document.querySelector<HTMLInputElement>('.goal-field__input')!;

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

  it('does nothing while another dialog is open', async () => {
    app = await mountApp(<main />);
    await act(() => void app!.services.modals.showDialog(() => null, { label: 'Reset Progress?' }));
    expect(showGoalDialog(app.services, fakeGoalModel().vm)).toBe(false);
    expect(openDialogs()).toEqual(['Reset Progress?']);
  });

  it('the custom dialog starts from the current goal and, confirmed unchanged, fixes that as the base', async () => {
    app = await mountApp(<main />);
    const { vm, calls } = fakeGoalModel(2650);
    await act(() => void showGoalDialog(app!.services, vm));
    await act(() => button('Set your own target').click());
    expect(openDialogs()).toEqual(['Set Daily Goal', 'Set your own target']);
    expect(field().value).toBe('2650');
    expect(field().placeholder).toBe('e.g. 2500');
    await act(() => button('Done').click());
    await act(() => Promise.resolve());
    expect(calls).toEqual(['custom 2650']);
    expect(openDialogs()).toEqual([]);
  });

  it.each(['abc', '0', '-40', '2.5', ''])('refuses %j silently, leaving both dialogs open', async (text) => {
    app = await mountApp(<main />);
    const { vm, calls } = fakeGoalModel();
    await act(() => void showGoalDialog(app!.services, vm));
    await act(() => button('Set your own target').click());
    await type(text);
    await act(() => button('Done').click());
    expect(calls).toEqual([]);
    expect(openDialogs()).toEqual(['Set Daily Goal', 'Set your own target']);
    expect(field().value).toBe(text);
  });

  // Ounces convert once, when typed; the goal left as shown is kept to the millilitre.
  it.each([
    [null, 'custom 2650'],
    ['100', 'custom 2957'],
    ['89.6', 'custom 2650'],
    [' 84,5 ', 'custom 2499'],
  ])('in ounces, the goal of 2650 ml shows as 89.6 fl oz; %j typed sets %s', async (typed, call) => {
    app = await mountApp(<main />, { selectedUnit: 'lb/oz' });
    const { vm, calls } = fakeGoalModel(2650);
    await act(() => void showGoalDialog(app!.services, vm));
    await act(() => button('Set your own target').click());
    expect([field().value, field().placeholder]).toEqual(['89.6', 'e.g. 85']);
    expect(document.querySelector('.goal-field__suffix')!.textContent).toBe('fl oz');
    if (typed !== null) await type(typed);
    await act(() => button('Done').click());
    expect(calls).toEqual([call]);
  });

  it.each(['0.01', '-3', 'abc'])('in ounces, refuses %j silently', async (text) => {
    app = await mountApp(<main />, { selectedUnit: 'lb/oz' });
    const { vm, calls } = fakeGoalModel();
    await act(() => void showGoalDialog(app!.services, vm));
    await act(() => button('Set your own target').click());
    await type(text);
    await act(() => button('Done').click());
    expect(calls).toEqual([]);
  });

  it('cancel closes only the custom dialog', async () => {
    app = await mountApp(<main />);
    const { vm, calls } = fakeGoalModel();
    await act(() => void showGoalDialog(app!.services, vm));
    await act(() => button('Set your own target').click());
    await type('3100');
    await act(() => button('CANCEL').click());
    expect(calls).toEqual([]);
    expect(openDialogs()).toEqual(['Set Daily Goal']);
  });
});
