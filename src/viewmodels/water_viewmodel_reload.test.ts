/*
 * Replaces the whole store under a running view-model and checks that a reload takes over the new
 * data. The order matters: pending saves are flushed first, then the data is replaced, and only
 * then is the view-model told to reload.
 */
import { expect, it } from 'vitest';
import { at, freshHarness, settle } from '../testing/test_harness.ts';

it('after the store is replaced, a reload shows its drinks, totals and goal, and no older save lands on it', async () => {
  const h = await freshHarness(at(3, 5, 10));
  h.vm.addWater(300);
  await h.vm.flushPendingSave();
  // A drink whose write is still under way when the restore starts: the restore waits for it, as the
  // backup screen does.
  h.vm.addWater(200);
  await h.vm.flushPendingSave();
  await h.box.replaceData({
    dateKeys: ['2026-03-04', '2026-03-05'],
    days: new Map([
      ['2026-03-04', [{ date: '2026-03-04T09:00:00.000', amount: 700 }]],
      ['2026-03-05', [{ date: '2026-03-05T08:00:00.000', amount: 150 }]],
    ]),
    totals: new Map([
      ['2026-03-04', 700],
      ['2026-03-05', 150],
    ]),
    settings: new Map([['selected_weight', 90]]),
  });
  // Read before the reload, since the counter is expected to rise by exactly one.
  const generation = h.vm.storeGeneration.value;
  h.vm.reloadFromStore();
  await settle(h.clock);
  expect(h.vm.storeGeneration.value).toBe(generation + 1);
  expect(h.vm.currentIntake.value).toBe(150);
  expect(h.vm.weight.value).toBe(90);
  expect(h.vm.intakeRecords.value.map((r) => r.amount)).toEqual([700, 150]);
  // Gives a delayed save time to fire. One left from before would put back the 300 and 200 ml
  // drinks, and a total of 500 instead of 150.
  await h.clock.advanceAsync(2000);
  expect(h.box.loadAllRecords().map((r) => r.amount)).toEqual([700, 150]);
  expect(h.box.getAllSummaries().get('2026-03-05')).toBe(150);
});
