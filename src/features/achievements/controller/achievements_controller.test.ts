/*
 * Drives the achievements controller against an in-memory store, a fake clock and a real overlay
 * list, and checks what gets stored, unlocked and announced. One group follows adds through to
 * their writes and banners, including failed writes and overlapping calls. The other starts from
 * stored entries and checks which badges come back unlocked, and with which moment. The store
 * double logs each write it accepts, so the order of writes can be asserted. Time moves only when
 * a test advances the clock, which is how banners expire here.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from '../../../app/overlays.ts';
import { FakeClock } from '../../../platform/clock/fake.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory.ts';
import type { BadgeCheckInput } from '../model/badge_conditions.ts';
import { AchievementsController } from './achievements_controller.ts';

/** Records writes, and can fail or hold them, in front of a MemoryPreferences. */
class TestPreferences extends MemoryPreferences {
  /**
   * Holds accepted writes as key=value in call order; a write that is made to fail throws before
   * it is recorded.
   */
  readonly writes: string[] = [];
  failing = new Set<string>();
  /** While set, reads wait for it. */
  gate: Promise<void> | null = null;

  override async getBool(key: string): Promise<boolean | null> {
    if (this.gate) await this.gate;
    return super.getBool(key);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    // Yields once before doing anything, so unlocks started together interleave as they could with
    // a real asynchronous store.
    await Promise.resolve();
    if (this.failing.has(key)) throw new Error('disk full');
    this.writes.push(`${key}=${value}`);
    return super.setBool(key, value);
  }

  override async setString(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failing.has(key)) throw new Error('disk full');
    this.writes.push(`${key}=${value}`);
    return super.setString(key, value);
  }
}

/**
 * Built from local date parts (month 2 is March), so the stored local text and the hour are the
 * same in whatever time zone the tests run.
 */
const NOON = new Date(2026, 2, 14, 12, 0, 0, 0);

async function setup(preferences = new TestPreferences(), start = NOON) {
  const clock = new FakeClock(start);
  const overlays = new Overlays(clock);
  const logs: string[] = [];
  const controller = new AchievementsController({
    preferences,
    overlays,
    clock,
    log: (line) => logs.push(line),
  });
  // Loading is finished before a test gets the controller, so preset entries must be in the
  // preferences passed in.
  await controller.onInit();
  // Reads the banners present at the moment of the call, not a history; an expired one is no
  // longer listed.
  const banners = () =>
    overlays.entries.value.filter((e) => e.kind === 'banner').map((e) => e.options.message ?? '');
  const unlocked = () => controller.badges.value.filter((b) => b.isUnlocked).map((b) => b.id);
  return { clock, overlays, controller, preferences, logs, banners, unlocked };
}

/**
 * The defaults qualify for first_drop alone: water at noon, 250 of 2000 ml and no streak. Each
 * test overrides just the fields that bring in further badges.
 */
function add(change: Partial<BadgeCheckInput> = {}): BadgeCheckInput {
  return {
    time: NOON,
    selectedDrinkType: 'Water',
    dayTotal: 250,
    dailyGoal: 2000,
    currentStreak: 0,
    ...change,
  };
}

describe('AchievementsController', () => {
  it('unlocks first_drop on the first add, stores it, announces it once, and never again', async () => {
    const { controller, preferences, banners, unlocked, clock } = await setup();
    await controller.checkBadgesOnAdd(add());
    expect(unlocked()).toEqual(['first_drop']);
    expect(controller.badges.value[0]?.unlockedAt).toEqual(NOON);
    expect(preferences.writes).toEqual([
      'badge_unlocked_first_drop=true',
      'badge_unlocked_date_first_drop=2026-03-14T12:00:00.000000',
    ]);
    expect(banners()).toEqual(['You\'ve earned the "First Drop" badge!']);

    // Ten seconds outlast the banner's 4000 ms, so an empty list afterwards shows that the second
    // add announced nothing.
    clock.advance(10_000);
    await controller.checkBadgesOnAdd(add());
    expect(preferences.writes).toHaveLength(2);
    expect(banners()).toEqual([]);
  });

  // The border keeps the badge's colour and swaps its alpha for 0x80: 0xffff9800 becomes
  // 0x80ff9800, compared as an unsigned number.
  it('shows the banner with the fixed texts, glyph, colours, corners, margin and 4 s duration', async () => {
    const { controller, overlays } = await setup();
    await controller.checkAndUnlockBadge('early_bird');
    const banner = overlays.entries.value[0];
    expect(banner?.kind).toBe('banner');
    expect(banner?.options).toMatchObject({
      position: 'top',
      title: 'Achievement Unlocked! 🏆',
      message: 'You\'ve earned the "Early Bird" badge!',
      durationMs: 4000,
      margin: 15,
      borderRadius: 15,
      backgroundColor: 0xff111111,
      textColor: 0xffffffff,
      borderColor: 0x80ff9800,
      borderWidth: 1,
      icon: { size: 30, color: 0xffff9800 },
    });
  });

  it('unlocks every badge whose condition one add meets and queues their banners in order', async () => {
    const { controller, clock, banners, unlocked } = await setup(
      new TestPreferences(),
      new Date(2026, 2, 14, 6, 30),
    );
    await controller.checkBadgesOnAdd(
      add({
        time: clock.now(),
        selectedDrinkType: 'Juice',
        dayTotal: 2000,
        dailyGoal: 2000,
        currentStreak: 3,
      }),
    );
    // This list follows the catalogue's order, whereas the banners below follow the order in which
    // the unlocks are attempted; that is why goal_crusher moves from second to fourth place.
    expect(unlocked()).toEqual([
      'first_drop',
      'goal_crusher',
      'early_bird',
      'variety_drinker',
      'streak_hero',
    ]);
    // Takes a sample now and after each of four 6 s steps, enough for five banners of 4 s each.
    // The Set below drops a banner caught in two samples but keeps first-seen order.
    const seen = [...banners()];
    for (let i = 0; i < 4; i++) {
      clock.advance(6000);
      seen.push(...banners());
    }
    expect([...new Set(seen)]).toEqual([
      'You\'ve earned the "First Drop" badge!',
      'You\'ve earned the "Early Bird" badge!',
      'You\'ve earned the "Variety Drinker" badge!',
      'You\'ve earned the "Goal Crusher" badge!',
      'You\'ve earned the "Streak Hero" badge!',
    ]);
  });

  it('unlocks a badge once when two adds arrive before the first unlock is written', async () => {
    const { controller, preferences, banners } = await setup();
    // Both calls wait for loading, then the first marks the badge as being unlocked with no await
    // between check and mark. The second finds the mark and returns, leaving two writes: one flag
    // and one moment.
    await Promise.all([controller.checkBadgesOnAdd(add()), controller.checkBadgesOnAdd(add())]);
    expect(preferences.writes).toHaveLength(2);
    expect(banners()).toHaveLength(1);
  });

  it('writes the moment only after the unlock flag has been written', async () => {
    const preferences = new TestPreferences();
    const { controller } = await setup(preferences);
    await controller.checkBadgesOnAdd(add({ time: new Date(2026, 2, 14, 23, 0), selectedDrinkType: 'Tea' }));
    // The three flags come before the three moments because the attempts run side by side, each
    // pausing at its own write. Attempts run one after another would alternate flag and moment.
    expect(preferences.writes.map((w) => w.split('=')[0])).toEqual([
      'badge_unlocked_first_drop',
      'badge_unlocked_night_owl',
      'badge_unlocked_variety_drinker',
      'badge_unlocked_date_first_drop',
      'badge_unlocked_date_night_owl',
      'badge_unlocked_date_variety_drinker',
    ]);
  });

  it('ignores an unknown id', async () => {
    const { controller, preferences, banners } = await setup();
    await controller.checkAndUnlockBadge('hydration_master');
    expect(preferences.writes).toEqual([]);
    expect(banners()).toEqual([]);
  });

  // A failed flag write ends the attempt before the moment, the state change and the banner, hence
  // the single log line. The mark for a running unlock is still removed, otherwise the second add
  // would be turned away.
  it('leaves a badge locked and silent when its flag cannot be stored, and unlocks it at the next try', async () => {
    const { controller, preferences, banners, unlocked, logs } = await setup();
    preferences.failing.add('badge_unlocked_first_drop');
    await controller.checkBadgesOnAdd(add());
    expect(unlocked()).toEqual([]);
    expect(banners()).toEqual([]);
    expect(logs).toEqual(['achievements: could not store the unlock of first_drop: Error: disk full']);

    preferences.failing.clear();
    await controller.checkBadgesOnAdd(add());
    expect(unlocked()).toEqual(['first_drop']);
    expect(banners()).toHaveLength(1);
  });

  // The flag alone decides whether a badge is unlocked, so losing the moment must not hold back
  // the state change or the banner.
  it('still unlocks and announces when only the moment cannot be stored', async () => {
    const { controller, preferences, banners, unlocked } = await setup();
    preferences.failing.add('badge_unlocked_date_first_drop');
    await controller.checkBadgesOnAdd(add());
    expect(unlocked()).toEqual(['first_drop']);
    expect(banners()).toHaveLength(1);
    expect(await preferences.getBool('badge_unlocked_first_drop')).toBe(true);
  });
});

describe('AchievementsController loading', () => {
  it('reads the stored unlocks back after a restart', async () => {
    const earlyMorning = new Date(2026, 2, 14, 6, 59, 1, 250);
    const first = await setup(new TestPreferences(), earlyMorning);
    await first.controller.checkBadgesOnAdd(add({ time: earlyMorning }));

    const later = new Date(2026, 5, 1, 9, 0);
    // A second controller over the same preferences stands for the restart. Its clock is months
    // later, so a moment taken from the clock instead of the store would fail the check on
    // early_bird.
    const again = await setup(first.preferences, later);
    expect(again.unlocked()).toEqual(['first_drop', 'early_bird']);
    expect(again.controller.badges.value.find((b) => b.id === 'early_bird')?.unlockedAt).toEqual(
      new Date(2026, 2, 14, 6, 59, 1, 250),
    );
    expect(again.banners()).toEqual([]);
  });

  // The flag is read first, and without a true one the moment is not looked at. A missing moment
  // becomes the clock's time, while an unreadable one leaves the badge unlocked with null. The
  // microsecond in the first row is lost because a Date holds whole milliseconds.
  it.each<[string, (p: MemoryPreferences) => Promise<void>, boolean, Date | null]>([
    [
      'true with a moment',
      async (p) => {
        await p.setBool('badge_unlocked_night_owl', true);
        await p.setString('badge_unlocked_date_night_owl', '2025-12-31T22:15:00.000001');
      },
      true,
      new Date(2025, 11, 31, 22, 15),
    ],
    ['true without a moment: unlocked now', (p) => p.setBool('badge_unlocked_night_owl', true), true, NOON],
    [
      'true with a moment that does not parse',
      async (p) => {
        await p.setBool('badge_unlocked_night_owl', true);
        await p.setString('badge_unlocked_date_night_owl', 'last tuesday');
      },
      true,
      null,
    ],
    ['false', (p) => p.setBool('badge_unlocked_night_owl', false), false, null],
    [
      'a moment without the flag',
      (p) => p.setString('badge_unlocked_date_night_owl', '2025-12-31T22:15:00'),
      false,
      null,
    ],
    ['the flag stored as text', (p) => p.setString('badge_unlocked_night_owl', 'true'), false, null],
  ])('stored %s', async (_, store, isUnlocked, unlockedAt) => {
    const preferences = new TestPreferences();
    await store(preferences);
    const { controller } = await setup(preferences);
    expect(controller.badges.value.find((b) => b.id === 'night_owl')).toMatchObject({
      isUnlocked,
      unlockedAt,
    });
  });

  it('does not unlock again a stored badge when an add comes before loading has finished', async () => {
    const preferences = new TestPreferences();
    await preferences.setBool('badge_unlocked_first_drop', true);
    await preferences.setString('badge_unlocked_date_first_drop', '2026-01-01T08:00:00.000000');
    // The presets above were recorded as writes too; clearing them lets the final check prove that
    // the controller wrote nothing.
    preferences.writes.length = 0;
    let open!: () => void;
    preferences.gate = new Promise((resolve) => (open = resolve));

    const clock = new FakeClock(NOON);
    const overlays = new Overlays(clock);
    const controller = new AchievementsController({ preferences, overlays, clock });
    const loading = controller.onInit();
    // Must follow onInit, which sets the loading promise synchronously; this check then waits on
    // it and finds first_drop already unlocked.
    const checking = controller.checkBadgesOnAdd(add());
    // Clearing the gate lets later reads straight through, and open() releases any read already
    // waiting on the promise.
    preferences.gate = null;
    open();
    await Promise.all([loading, checking]);

    expect(preferences.writes).toEqual([]);
    expect(overlays.entries.value).toEqual([]);
    expect(controller.badges.value[0]?.unlockedAt).toEqual(new Date(2026, 0, 1, 8, 0));
  });
});

it('a reload after the store was replaced shows the new unlocks and locks the badges it lacks', async () => {
  const { controller, preferences, unlocked } = await setup();
  await preferences.setBool('badge_unlocked_first_drop', true);
  await controller.reloadFromStore();
  expect(unlocked()).toEqual(['first_drop']);
  // The reload starts from a fully locked catalogue, so a badge whose flag is gone falls back to
  // locked instead of keeping its earlier state.
  await preferences.remove('badge_unlocked_first_drop');
  await preferences.setBool('badge_unlocked_night_owl', true);
  await preferences.setString('badge_unlocked_date_night_owl', '2026-03-01T23:10:00.000000');
  await controller.reloadFromStore();
  expect(unlocked()).toEqual(['night_owl']);
  expect(controller.badges.value.find((b) => b.id === 'night_owl')?.unlockedAt).toEqual(
    new Date(2026, 2, 1, 23, 10),
  );
});
