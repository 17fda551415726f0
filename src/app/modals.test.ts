/*
 * Exercises the stack of dialogs and sheets without drawing anything: the tests read its signals,
 * call the entries' own functions and await the promises that opening returns. Each test starts
 * from a fresh instance, so no entry carries over. A promise stays pending until its entry is
 * closed, so it is kept or voided first and awaited only after the close.
 */
import { describe, expect, it } from 'vitest';
import { Modals } from './modals.ts';

describe('Modals', () => {
  it('stacks dialogs and sheets in opening order and tells which kinds are open', async () => {
    const modals = new Modals();
    expect([modals.isAnyOpen.value, modals.isDialogOpen.value]).toEqual([false, false]);
    const sheet = modals.showSheet(() => 'sheet', { label: 'Drinks', fullHeight: true });
    expect([modals.isAnyOpen.value, modals.isDialogOpen.value]).toEqual([true, false]);
    const dialog = modals.showDialog(() => 'dialog', { label: 'Goal' });
    expect(modals.isDialogOpen.value).toBe(true);
    expect(modals.entries.value.map((e) => [e.kind, e.label, e.fullHeight, e.dismissible])).toEqual([
      ['sheet', 'Drinks', true, true],
      ['dialog', 'Goal', false, true],
    ]);

    expect(modals.closeTop()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect([modals.isAnyOpen.value, modals.isDialogOpen.value]).toEqual([true, false]);
    expect(modals.closeTop()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(modals.closeTop()).toBe(false);
  });

  it('resolves with the value the content closes with, once, and closing a lower one keeps the top', async () => {
    const modals = new Modals();
    let closeLower: (result?: number) => void = () => undefined;
    const lower = modals.showDialog<number>(
      (close) => {
        closeLower = close;
        return null;
      },
      { label: 'lower' },
    );
    void modals.showDialog(() => null, { label: 'upper' });
    // Nothing draws the entries here, so the content is rendered by hand; until then closeLower is
    // still the empty placeholder.
    modals.entries.value[0]!.render();
    closeLower(7);
    // The entry is already closed, so the 8 is dropped and the promise keeps 7.
    closeLower(8);
    await expect(lower).resolves.toBe(7);
    expect(modals.entries.value.map((e) => e.label)).toEqual(['upper']);
  });

  it('closes everything, the top first', async () => {
    const modals = new Modals();
    const order: string[] = [];
    void modals.showSheet(() => null, { label: 'a' }).then(() => order.push('a'));
    void modals.showDialog(() => null, { label: 'b' }).then(() => order.push('b'));
    modals.closeAll();
    // One microtask turn is enough: closeAll has resolved both promises by now, so both callbacks
    // are queued ahead of this continuation.
    await Promise.resolve();
    expect(order).toEqual(['b', 'a']);
    expect(modals.isAnyOpen.value).toBe(false);
  });
});
