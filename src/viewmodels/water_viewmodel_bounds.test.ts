/*
 * Holds the view-model to its limits on amounts, goals, temperatures and dates, on both sides of
 * each edge and with numbers that no limit could accept. Every case gets a fresh harness, and a
 * refused value must leave the earlier state in place as well as be reported where the call
 * reports it. The last group goes the other way round: it writes oversized values straight into
 * the box before the view-model starts, and expects them to be shown and kept.
 */
import { describe, expect, it } from 'vitest';
import { IntakeRecord } from '../services/intake_record.ts';
import { at, freshHarness, restart, settle } from '../testing/test_harness.ts';

/**
 * The last two are whole numbers that a double holds exactly, so a test for integers alone would
 * let them through; it takes an upper limit to turn them away.
 */
const OUTSIDE = [0, -40, 2.5, Number.NaN, Number.POSITIVE_INFINITY, 9007199254740991, 9e15];

describe('the engine takes only what a real body and a real glass allow', () => {
  it.each<[number, boolean]>([
    [1, true],
    [5000, true],
    [5001, false],
    [100_000, false],
    ...OUTSIDE.map((ml): [number, boolean] => [ml, false]),
  ])('addWater(%s) logs: %s', async (ml, logged) => {
    const h = await freshHarness(at(3, 5, 10));
    expect(h.vm.addWater(ml)).toBe(logged);
    // A refused drink must leave no trace: no total, no record and no confirmation.
    expect(h.vm.currentIntake.value).toBe(logged ? ml : 0);
    expect(h.vm.intakeRecords.value).toHaveLength(logged ? 1 : 0);
    expect(h.confirmations).toHaveLength(logged ? 1 : 0);
  });

  it('sums bounded drinks exactly: no drink can push a day past exact integers', async () => {
    const h = await freshHarness(at(3, 5, 10));
    h.vm.addWater(9007199254740991);
    h.vm.addWater(250);
    expect(h.vm.currentIntake.value).toBe(250);
    // 250 + 20 × 5000 = 100,250: the limit of 5000 holds for one drink, not for the sum of a day.
    for (let i = 0; i < 20; i++) h.vm.addWater(5000);
    expect(h.vm.currentIntake.value).toBe(100_250);
  });

  it.each<[number, boolean]>([
    [500, true],
    [10_000, true],
    [499, false],
    [10_001, false],
    ...OUTSIDE.map((ml): [number, boolean] => [ml, false]),
  ])('setCustomGoal(%s) takes effect: %s', async (ml, taken) => {
    const h = await freshHarness(at(3, 5, 10));
    expect(await h.vm.setCustomGoal(ml)).toBe(taken);
    // 70 kg, "Male", "Normal" climate (+200), routine "None".
    expect(h.vm.dailyGoal.value).toBe(taken ? ml + 200 : 2650);
    expect(h.vm.isCustomGoal.value).toBe(taken);
    // After a refusal the stored number still reads 2000, while the goal shown stays the computed
    // one, 2450 + 200 = 2650.
    expect(h.box.getSetting('custom_goal_value')).toBe(taken ? ml : 2000);
  });

  it.each([
    [10, 'Cold'],
    [29.6, 'Warm'],
    [50, 'Hot'],
    [9.9, null],
    [50.1, null],
    [1e308, null],
    [-40, null],
    [Number.NaN, null],
  ])('updateTemperature(%s) sets the climate %s', async (temperature, climate) => {
    const h = await freshHarness(at(3, 5, 10));
    const before = h.vm.temperature.value;
    await h.vm.updateTemperature(temperature);
    // 10 and 50 themselves are allowed; 9.9 and 50.1 must leave the earlier reading in place.
    expect(h.vm.temperature.value).toBe(climate ? temperature : before);
    if (climate) expect(h.vm.selectedClimate.value).toBe(climate);
  });

  it.each([
    ['1970-01-01', 'T09:00', true],
    ['1969-12-31', 'T09:00', false],
    ['0000-01-01', 'T09:00', false],
  ])('a past drink on %s is taken: %s', async (day, time, taken) => {
    const h = await freshHarness(at(3, 5, 10));
    // A date with a time but no offset is parsed as local time, so the drink falls on the named
    // calendar day in whatever zone the run uses.
    const result = h.vm.addPastIntake(day, new Date(`${day}${time}`), 250);
    expect(result.ok).toBe(taken);
    if (!taken) expect(result).toEqual({ ok: false, code: 'day_invalid' });
  });

  it.each([5001, 0, 9007199254740991])('a past drink of %s ml is refused', async (ml) => {
    const h = await freshHarness(at(3, 5, 10));
    // 4 March is a valid past day here, so the amount is the only ground for refusal.
    expect(h.vm.addPastIntake('2026-03-04', at(3, 4, 9), ml)).toEqual({ ok: false, code: 'amount_invalid' });
  });
});

describe('values stored before the bounds are read as they are and never rewritten', () => {
  it('a drink of 100,000 ml, a goal of 9e15, a weight of 400 kg and a temperature of 1e308 stay', async () => {
    const h = await freshHarness(at(3, 5, 10), async (box) => {
      await box.saveAllRecords([new IntakeRecord(at(3, 5, 8), 100_000)]);
      await box.putSetting('is_custom_goal', true);
      await box.putSetting('custom_goal_value', 9e15);
      await box.putSetting('selected_weight', 400);
      await box.putSetting('selected_temperature', 1e308);
    });
    expect(h.vm.currentIntake.value).toBe(100_000);
    // 9e15 + 200 is still below 2^53, so the sum is exact and can be compared with toBe.
    expect(h.vm.dailyGoal.value).toBe(9e15 + 200);
    expect(h.vm.weight.value).toBe(400);
    expect(h.vm.temperature.value).toBe(1e308);
    // Its time may still change: the amount left as it was is not held to the new limit.
    const [old] = h.vm.intakeRecords.value;
    const moved = h.vm.updateIntake(old!, { time: at(3, 5, 9), ml: 100_000 });
    expect(moved.ok).toBe(true);
    // One millilitre more is a changed amount, so the limit applies again even to this old record.
    expect(h.vm.updateIntake(h.vm.intakeRecords.value[0]!, { ml: 100_001 })).toEqual({
      ok: false,
      code: 'amount_invalid',
    });
    await settle(h.clock);
    const again = await restart(h);
    expect(again.vm.intakeRecords.value.map((r) => r.amount)).toEqual([100_000]);
    expect(again.box.getSetting('custom_goal_value')).toBe(9e15);
    expect(again.box.getSetting('selected_weight')).toBe(400);
  });
});
