/*
 * Runs the daily goal check against in-memory preferences and a scripted dialog, then compares
 * what was shown and what was stored. The table covers the choice between showing, skipping and
 * being refused; separate tests cover a failing store and the day mark. Clock and dialog are
 * passed in as functions, so no real time or view is involved.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/memory.ts';
import { checkDailyDialog, dayMark } from './daily_goal_check.ts';

interface Case {
  now: Date;
  /**
   * A field left out is never written, so the check meets a missing preference rather than false
   * or an empty text.
   */
  stored: { setup?: boolean; mark?: string };
  dialogOpen?: boolean;
  /** The dialog cannot open (another one opened while the check read its preferences). */
  refused?: boolean;
  shown: boolean;
  /**
   * Null means the key is still absent: no day was marked, so a later start can still show the
   * dialog.
   */
  mark: string | null;
  /**
   * Null means never set, while false means the check itself cleared the flag after showing the
   * dialog.
   */
  setup: boolean | null;
}

/**
 * Months count from zero in Date, so 2 is March and the mark reads 2026-3-5.
 */
const MARCH_5 = new Date(2026, 2, 5, 9, 30);

describe('checkDailyDialog', () => {
  it.each<[string, Case]>([
    ['a fresh install', { now: MARCH_5, stored: {}, shown: true, mark: '2026-3-5', setup: null }],
    [
      'a second start the same day',
      { now: MARCH_5, stored: { mark: '2026-3-5' }, shown: false, mark: '2026-3-5', setup: null },
    ],
    [
      'a start just after midnight',
      {
        now: new Date(2026, 2, 6, 0, 1),
        stored: { mark: '2026-3-5' },
        shown: true,
        mark: '2026-3-6',
        setup: null,
      },
    ],
    [
      'the first dashboard after the setup, on a day already marked',
      {
        now: MARCH_5,
        stored: { setup: true, mark: '2026-3-5' },
        shown: true,
        mark: '2026-3-5',
        setup: false,
      },
    ],
    [
      'a dialog already open',
      { now: MARCH_5, stored: { setup: true }, dialogOpen: true, shown: false, mark: null, setup: true },
    ],
    [
      'a dialog that opened meanwhile',
      { now: MARCH_5, stored: {}, refused: true, shown: false, mark: null, setup: null },
    ],
  ])('%s', async (_, c) => {
    const preferences = new MemoryPreferences();
    if (c.stored.setup !== undefined) await preferences.setBool('setup_just_completed', c.stored.setup);
    if (c.stored.mark !== undefined) await preferences.setString('last_daily_dialog_date', c.stored.mark);
    let shown = false;
    await checkDailyDialog({
      preferences,
      now: () => c.now,
      isDialogOpen: () => c.dialogOpen ?? false,
      showGoalDialog: () => {
        // Refusing leaves shown false, and the check must then return before it writes anything.
        if (c.refused) return false;
        shown = true;
        return true;
      },
    });
    expect(shown).toBe(c.shown);
    expect(await preferences.getString('last_daily_dialog_date')).toBe(c.mark);
    expect(await preferences.getBool('setup_just_completed')).toBe(c.setup);
  });

  it('a failing preferences store is logged, not thrown', async () => {
    const preferences = new MemoryPreferences();
    // The setup flag is the first preference read, so the check fails before any dialog is asked
    // for.
    preferences.getBool = () => Promise.reject(new Error('gone'));
    const logs: string[] = [];
    await checkDailyDialog({
      preferences,
      now: () => MARCH_5,
      isDialogOpen: () => false,
      showGoalDialog: () => true,
      log: (line) => logs.push(line),
    });
    expect(logs).toEqual(['dashboard: daily goal check failed: Error: gone']);
  });

  it.each([
    [new Date(2026, 2, 5), '2026-3-5'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0), '2027-1-1'],
  ])('marks %s as %s', (moment, mark) => {
    expect(dayMark(moment)).toBe(mark);
  });
});
