// `npm run bench -- profile`: a CPU profile of the wait that grows most with the history, the guest's tap
// to the painted progress text with ten years in OPFS and the CPU throttled 4×, on an unminified build so
// that the functions keep their names; each function's source file is read from the build's source maps.
// Prints the functions that took the most time of their own, over a few runs (BENCH_PROFILE_RUNS, rate
// BENCH_PROFILE_RATE, how many BENCH_PROFILE_TOP). BENCH_PROFILE_WAIT=add profiles the taps on "+" on the
// loaded dashboard instead (BENCH_PROFILE_TAPS of them a run). BENCH_PROFILE_WAIT=start profiles the whole
// start-up, from the navigation to the painted home screen with all of its sections, and lists each stretch
// of over 50 ms where the main thread never went idle (a long task as the samples see it) with its own top
// functions, beside the long tasks the browser reported.
import { readFile } from 'node:fs/promises';
import type { CDPSession, Page } from 'playwright';
import { join } from 'node:path';
import {
  ADD_BUTTON,
  buildApp,
  guestButton,
  history,
  homeWholePainted,
  openPage,
  PROGRESS,
  ROOT,
  seedApp,
  serveApp,
  tapUntilPainted,
  throttle,
  TEN_YEARS_DAYS,
} from './app_chromium.bench.ts';
import { chromiumProfile, median } from './chromium_runner.ts';
import {
  busyStretches,
  selfTimes,
  sourceResolver,
  topSelfTimes,
  type CpuProfile,
  type SourceOf,
} from './profile_self_time.ts';

const DIST = join(ROOT, 'dist-bench-profile');
const RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 3);
const RATE = Number(process.env.BENCH_PROFILE_RATE ?? 4);
const TOP = Number(process.env.BENCH_PROFILE_TOP ?? 15);
const WAIT = (['add', 'start'] as const).find((wait) => wait === process.env.BENCH_PROFILE_WAIT) ?? 'guest';
/** How many functions each long stretch of the start-up lists. */
const STRETCH_TOP = 6;
const TAPS = Number(process.env.BENCH_PROFILE_TAPS ?? 4);
/** Long enough for the save after a tap to have run before the next one. */
const TAP_GAP_MS = 1600;
/** Microseconds between samples. */
const SAMPLING_US = 100;

export async function profile(): Promise<void> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  await buildApp(DIST, { minify: false });
  const today = new Date();
  const seed = await history(today, TEN_YEARS_DAYS);
  const progress = `^${seed.todayMl}ml /`;
  const site = await serveApp(DIST);
  const browserProfile = await chromiumProfile({ timezoneId: zone });
  const resolve = sourceResolver((path) => readFile(join(DIST, path), 'utf8'));
  try {
    await seedApp(browserProfile, site.url, seed, today);
    const totals = new Map<string, number>();
    const waits: number[] = [];
    // The first start fills the caches a returning visit has: not counted.
    for (let run = 0; run <= RUNS; run++) {
      const context = await browserProfile.launch();
      try {
        const { page, cdp } = await openPage(context, '.splash__title', '^RIVORA$', RATE);
        if (WAIT === 'start') {
          await startUp(page, cdp, run, site.url, progress, resolve, totals, waits);
          continue;
        }
        await page.goto(site.url + '/');
        const guest = guestButton(page);
        await guest.waitFor({ timeout: 30_000 });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
        const profiled = async (aim: () => ReturnType<typeof tapUntilPainted>) => {
          const tap = await aim();
          const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
          if (run === 0) return;
          waits.push(tap.received);
          for (const [name, ms] of await selfTimes(profile, resolve))
            totals.set(name, (totals.get(name) ?? 0) + ms);
        };
        const start = () => cdp.send('Profiler.start');
        if (WAIT === 'guest') {
          await profiled(() => tapUntilPainted(page, guest, PROGRESS, progress, 0, start));
          continue;
        }
        await throttle(cdp, 1);
        await guest.click();
        // Today's total, whatever the taps of the runs before added to it.
        await page
          .locator(PROGRESS)
          .filter({ hasText: /^[1-9][\d,]*ml \// })
          .waitFor();
        await throttle(cdp, RATE);
        for (let i = 0; i < TAPS; i++) {
          await page.waitForTimeout(TAP_GAP_MS);
          const before = (await page.locator(PROGRESS).textContent()) ?? '';
          const changed = `^(?!${before.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$)`;
          await profiled(() => tapUntilPainted(page, page.locator(ADD_BUTTON), PROGRESS, changed, 0, start));
        }
      } finally {
        await context.close();
      }
    }
    console.log(
      `CPU profile at ${RATE}×, ten years (${seed.drinks} drinks): ` +
        {
          guest: 'guest tap → progress text painted, ',
          add: 'tap on "+" → new total painted, ',
          start:
            'navigation → progress text painted (splash included; profiled on to the whole home screen), ',
        }[WAIT] +
        `median ${median(waits).toFixed(1)} ms over ${waits.length} waits; self time per wait, idle left out`,
    );
    console.log(topSelfTimes(totals, waits.length, TOP));
  } finally {
    await site.close();
    await browserProfile.remove();
  }
}

/**
 * One profiled start-up: the whole of it goes into `totals`, and each long stretch is printed with its
 * own top functions, beside the long tasks the page's observer saw (milliseconds since the navigation).
 */
async function startUp(
  page: Page,
  cdp: CDPSession,
  run: number,
  url: string,
  progress: string,
  resolve: SourceOf,
  totals: Map<string, number>,
  waits: number[],
): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await cdp.send('Profiler.start');
  await page.goto(url + '/');
  const guest = guestButton(page);
  await guest.waitFor({ timeout: 30_000 });
  const tap = await tapUntilPainted(page, guest, PROGRESS, progress);
  // On to the home screen's last section: the frames after the progress belong to the start-up too.
  const whole = await homeWholePainted(page);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  if (run === 0) return;
  waits.push(tap.paintedAt);
  for (const [name, ms] of await selfTimes(profile, resolve)) totals.set(name, (totals.get(name) ?? 0) + ms);
  const reported = (await page.evaluate(() => window.__longTasks)).filter((task) => task.start < whole);
  console.log(
    `run ${run}: long tasks the page saw (start+duration ms): ` +
      (reported.map((task) => `${task.start.toFixed(0)}+${task.duration.toFixed(0)}`).join(', ') || 'none'),
  );
  for (const stretch of busyStretches(profile)) {
    const times = await selfTimes(stretch.profile, resolve);
    const all = [...times.values()].reduce((a, b) => a + b, 0);
    console.log(
      `  busy ${all.toFixed(1)} ms from ${stretch.startMs.toFixed(0)} ms after the profile's start:`,
    );
    console.log(topSelfTimes(times, 1, STRETCH_TOP));
  }
}
