/*
 * Checks how taps on a reminder's add-water button become logged drinks, and how `ForegroundGate`
 * holds callbacks back. `start` gives a running `ReminderActions` with no drink logger, so each
 * test chooses when to attach one, sends taps through `MemoryNotifications` and reads the drinks
 * that result. The journal group has the logger keep the drink and the tap's id together. Handing
 * the same preferences or journal to a second run plays the part of an app restart.
 */
import { describe, expect, it } from 'vitest';
import { ADD_WATER_ACTION, addDrinkLabel } from '../../../core/services/alarm_actions.ts';
import { englishTr } from '../../../testing/test_harness.ts';
import { FakeClock } from '../../../platform/clock/fake.ts';
import { MemoryLifecycle } from '../../../platform/lifecycle/memory.ts';
import { MemoryNotifications } from '../../../platform/notifications/memory.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory.ts';
import { MemoryJournal } from '../../../platform/journal/memory.ts';
import { UnsavedJournal } from '../../../services/unsaved_journal.ts';
import { ForegroundGate } from './foreground_gate.ts';
import { HANDLED_TAPS_KEY, ReminderActions } from './reminder_actions.ts';

const DAY = 86_400_000;
/**
 * The delivery id stands for one showing of a reminder: two taps with the same id must yield one
 * drink, while different ids count separately.
 */
const tap = (deliveryId: string, actionId = ADD_WATER_ACTION) => ({ actionId, deliveryId });

/**
 * Default parameters are evaluated on each call, so runs share nothing unless a test passes its
 * own preferences or clock. `Date.UTC` counts months from zero, so 2 is March.
 */
function start(preferences = new MemoryPreferences(), clock = new FakeClock(Date.UTC(2026, 2, 4, 9))) {
  const notifications = new MemoryNotifications();
  const logs: string[] = [];
  const actions = new ReminderActions({ notifications, preferences, clock, log: (line) => logs.push(line) });
  actions.start();
  const drinks: number[] = [];
  // Passes back what `actions.attach` returns, a function that detaches the logger again.
  const attach = () => actions.attach((ml) => drinks.push(ml));
  return { actions, notifications, preferences, clock, drinks, attach, logs };
}

describe('the "+250 ml" button', () => {
  it('is labelled from the amount and the language’s unit', () => {
    expect(addDrinkLabel(250, englishTr())).toBe('+250 ml');
    expect(addDrinkLabel(500, () => 'مل')).toBe('+500 مل');
  });

  it('logs one drink per showing, however often a tap is handed over, even at once', async () => {
    const r = start();
    r.attach();
    // Both taps start before either has finished, so the repeat has to be caught without relying
    // on the first being fully handled.
    await Promise.all([r.notifications.tapAction(tap('100@1')), r.notifications.tapAction(tap('100@1'))]);
    await r.notifications.tapAction(tap('101@1'));
    await r.notifications.tapAction(tap('100@1'));
    // Four taps, two showings: `100@1` counts once out of three and `101@1` once.
    expect(r.drinks).toEqual([250, 250]);
  });

  it('hands the moment of the tap on with its drink, where the platform tells it', async () => {
    const r = start();
    const moments: (Date | undefined)[] = [];
    // Attaches its own logger, since the helper from `start` records only the amount and drops the
    // moment of the tap.
    r.actions.attach((_ml, tappedAt) => moments.push(tappedAt));
    const at = new Date(Date.UTC(2026, 2, 3, 23, 59));
    await r.notifications.tapAction({ ...tap('100@1'), tappedAt: at });
    await r.notifications.tapAction(tap('101@1'));
    expect(moments).toEqual([at, undefined]);
  });

  it('ignores a tap on anything else', async () => {
    const r = start();
    r.attach();
    await r.notifications.tapAction(tap('100@1', 'tap'));
    expect(r.drinks).toEqual([]);
  });

  it('a tap made before the app could log waits for the dashboard, and a restart logs it no more', async () => {
    const first = start();
    // Kept as a promise and awaited only after `attach`, because no drink is expected until a
    // logger exists.
    const tapped = first.notifications.tapAction(tap('100@1'));
    // Five seconds on the fake clock show that waiting alone neither logs the drink nor loses the
    // tap.
    await first.clock.advanceAsync(5000);
    expect(first.drinks).toEqual([]);
    first.attach();
    await tapped;
    expect(first.drinks).toEqual([250]);

    // The platform hands the same tap over at the next start.
    const again = start(first.preferences);
    // With a logger in place before the tap, the empty result can't be put down to a missing one;
    // it has to come from the preferences carried over.
    again.attach();
    await again.notifications.tapAction(tap('100@1'));
    expect(again.drinks).toEqual([]);
  });

  it('waits again once the dashboard has gone', async () => {
    const r = start();
    const detach = r.attach();
    detach();
    const tapped = r.notifications.tapAction(tap('100@1'));
    await r.clock.advanceAsync(0);
    expect(r.drinks).toEqual([]);
    r.attach();
    await tapped;
    expect(r.drinks).toEqual([250]);
  });

  it('forgets handled taps after a month, keeping the list short', async () => {
    const r = start();
    r.attach();
    await r.notifications.tapAction(tap('100@1'));
    // The first entry is now 31 days old, and handling the next tap is expected to drop it,
    // leaving only `100@2`.
    r.clock.advance(31 * DAY);
    await r.notifications.tapAction(tap('100@2'));
    const kept = JSON.parse((await r.preferences.getString(HANDLED_TAPS_KEY))!) as [string, number][];
    expect(kept.map(([id]) => id)).toEqual(['100@2']);
  });

  // Three ways to be unreadable: JSON cut short, an entry whose second item is text instead of a
  // number, and an object where a list belongs. In each case the tap must still log its drink.
  it.each(['{"a":', '[["100@1","yesterday"]]', '{}'])(
    'starts afresh from an unreadable stored list %s',
    async (stored) => {
      const preferences = new MemoryPreferences();
      await preferences.setString(HANDLED_TAPS_KEY, stored);
      const r = start(preferences);
      r.attach();
      await r.notifications.tapAction(tap('100@1'));
      expect(r.drinks).toEqual([250]);
      expect(r.logs).toEqual(['reminders: bad stored handled taps, starting with none']);
    },
  );
});

describe('the "+250 ml" button with a journal', () => {
  /** A run whose drink logger keeps the drink and the tap's id in one journal write, as the view-model does. */
  function run(journal: MemoryJournal, preferences: MemoryPreferences) {
    const notifications = new MemoryNotifications();
    const unsaved = new UnsavedJournal(journal);
    const clock = new FakeClock(Date.UTC(2026, 2, 4, 9));
    // The actions and the logger below share one `UnsavedJournal`, so a tap id kept along with a
    // drink is visible to the code that checks for repeats.
    const actions = new ReminderActions({ notifications, preferences, clock, journal: unsaved });
    actions.start();
    const drinks: string[] = [];
    actions.attach((ml, _tappedAt, mark) => {
      drinks.push(`${ml} ${mark?.id}`);
      unsaved.keep(new Map([['2026-03-04', [{ date: '2026-03-04T09:00:00.000', amount: ml }]]]), mark);
    });
    return { notifications, drinks, unsaved };
  }

  it('a close after the drink but before the handled list was kept logs the tap no more', async () => {
    const journal = new MemoryJournal();
    const stuck = new MemoryPreferences();
    // The handled list never gets written: the page is gone before.
    stuck.setString = () => new Promise<void>(() => undefined);
    const first = run(journal, stuck);
    // Not awaited, because the write of the handled list never completes in this run; the loop
    // below gives the drink time to be logged instead.
    void first.notifications.tapAction(tap('100@1'));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(first.drinks).toEqual(['250 100@1']);
    // The drink and its tap id are already in the journal although the handled list was never
    // written.
    expect(first.unsaved.hasTap('100@1')).toBe(true);

    // Fresh preferences hold no handled list, so the shared journal is all that can tell the
    // second run about the earlier tap.
    const preferences = new MemoryPreferences();
    const again = run(journal, preferences);
    await again.notifications.tapAction(tap('100@1'));
    expect(again.drinks).toEqual([]);
    // Once the handled list holds it, the journal lets the tap go.
    expect(JSON.parse((await preferences.getString(HANDLED_TAPS_KEY))!)).toEqual([
      ['100@1', expect.any(Number)],
    ]);
    // The order matters: releasing the id before the handled list held it would leave a gap in
    // which a close could let the same tap log twice.
    expect(again.unsaved.hasTap('100@1')).toBe(false);
  });
});

describe('ForegroundGate', () => {
  it('shows at once in front, and holds what comes in the background until the app is back', () => {
    const lifecycle = new MemoryLifecycle();
    const gate = new ForegroundGate(lifecycle);
    const shown: string[] = [];
    gate.whenInFront(() => shown.push('front'));
    lifecycle.emit('background');
    gate.whenInFront(() => shown.push('hidden'));
    // The second callback is queued, not run, since the last state reported was not `active`.
    expect(shown).toEqual(['front']);
    lifecycle.emit('active');
    // Checked straight after `emit` with no waiting: the gate runs what it holds inside the
    // lifecycle callback itself.
    expect(shown).toEqual(['front', 'hidden']);
    gate.dispose();
  });
});
