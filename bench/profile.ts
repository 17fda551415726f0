// `npm run bench -- profile`: a CPU profile of the wait that grows most with the history, the guest's tap
// to the painted progress text with ten years in OPFS and the CPU throttled 4×, on an unminified build so
// that the functions keep their names; each function's source file is read from the build's source maps.
// Prints the functions that took the most time of their own, over a few runs (BENCH_PROFILE_RUNS, rate
// BENCH_PROFILE_RATE, how many BENCH_PROFILE_TOP). BENCH_PROFILE_WAIT=add profiles the taps on "+" on the
// loaded dashboard instead (BENCH_PROFILE_TAPS of them a run).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  ADD_BUTTON,
  buildApp,
  guestButton,
  history,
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
import { selfTimes, sourceResolver, topSelfTimes, type CpuProfile } from './profile_self_time.ts';

const DIST = join(ROOT, 'dist-bench-profile');
const RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 3);
const RATE = Number(process.env.BENCH_PROFILE_RATE ?? 4);
const TOP = Number(process.env.BENCH_PROFILE_TOP ?? 15);
const WAIT = process.env.BENCH_PROFILE_WAIT === 'add' ? 'add' : 'guest';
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
        (WAIT === 'guest' ? 'guest tap → progress text painted, ' : 'tap on "+" → new total painted, ') +
        `median ${median(waits).toFixed(1)} ms over ${waits.length} waits; self time per wait, idle left out`,
    );
    console.log(topSelfTimes(totals, waits.length, TOP));
  } finally {
    await site.close();
    await browserProfile.remove();
  }
}
