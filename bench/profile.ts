// `npm run bench -- profile`: a CPU profile of the wait that grows most with the history, the guest's tap
// to the painted progress text with ten years in OPFS and the CPU throttled 4×, on an unminified build so
// that the functions keep their names; each function's source file is read from the build's source maps.
// Prints the functions that took the most time of their own, over a few runs (BENCH_PROFILE_RUNS, rate
// BENCH_PROFILE_RATE, how many BENCH_PROFILE_TOP).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  buildApp,
  guestButton,
  history,
  openPage,
  PROGRESS,
  ROOT,
  seedApp,
  serveApp,
  tapUntilPainted,
  TEN_YEARS_DAYS,
} from './app_chromium.bench.ts';
import { chromiumProfile, median } from './chromium_runner.ts';
import { selfTimes, sourceResolver, topSelfTimes, type CpuProfile } from './profile_self_time.ts';

const DIST = join(ROOT, 'dist-bench-profile');
const RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 3);
const RATE = Number(process.env.BENCH_PROFILE_RATE ?? 4);
const TOP = Number(process.env.BENCH_PROFILE_TOP ?? 15);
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
        const tap = await tapUntilPainted(page, guest, PROGRESS, progress, 0, () =>
          cdp.send('Profiler.start'),
        );
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
        if (run === 0) continue;
        waits.push(tap.received);
        for (const [name, ms] of await selfTimes(profile, resolve))
          totals.set(name, (totals.get(name) ?? 0) + ms);
      } finally {
        await context.close();
      }
    }
    console.log(
      `CPU profile at ${RATE}×, ten years (${seed.drinks} drinks): guest tap → progress text painted, ` +
        `median ${median(waits).toFixed(0)} ms over ${RUNS} runs; self time per run, idle left out`,
    );
    console.log(topSelfTimes(totals, RUNS, TOP));
  } finally {
    await site.close();
    await browserProfile.remove();
  }
}
