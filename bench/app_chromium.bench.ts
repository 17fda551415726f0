// The app in Chromium, from its production build, against a blank Preact page built and served the same
// way: the JavaScript of the first screen, a cold start with ten years of history in the origin's private
// file system, and a tap on "+" with that history loaded.
//
// The first screen is the splash, which shows for a fixed five seconds before the first route; a returning
// guest then lands on the sign-up page and taps "Continue as Guest" for the dashboard. The cold start is
// therefore counted as the app's own work: navigation to the painted splash (start-up with the boxes
// opened), plus that tap to the painted progress text (the dashboard built, ten years loaded into the
// view-model); the wall clock with the wait and the tap is printed beside it. A tap is timed from the
// moment the page receives the finger's lift to the painted frame that shows its result.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import type { BrowserContext, Locator, Page } from 'playwright';
import { DAILY_DIALOG_KEYS, dayMark } from '../src/features/dashboard/controller/daily_goal_check.ts';
import { MemoryFiles } from '../src/platform/files/memory.ts';
import { encodeTyped } from '../src/platform/preferences/typed_value.ts';
import { BoxService } from '../src/services/box_service.ts';
import { IntakeRecord } from '../src/services/intake_record.ts';
import { dayKey } from '../src/utils/calendar.ts';
import {
  chromiumProfile,
  median,
  PAINT_PROBE,
  serveFolder,
  viteBuild,
  type ChromiumProfile,
  type StaticSite,
} from './chromium_runner.ts';
import type { BenchModule, Figure } from './harness.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIST = join(ROOT, 'dist-bench');
const BLANK_DIST = join(ROOT, 'dist-bench-blank');
const APP_PORT = 4290;
const BLANK_PORT = 4291;

const YEARS = 10;
const DRINKS_A_DAY = 8;
const FIRST_SCREEN_BUDGET_KB = 60;
const FRAME_MS = 1000 / 60;
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 11);
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 24);
const TAP_WARMUP = 3;
/** The taps' places in a frame, spread evenly over the runs. */
const TAP_PHASES = 8;
/** Long enough for the ledger's debounced save after a tap to have run before the next tap. */
const TAP_GAP_MS = 1600;

/** A page on the app's origin that does not start the app: the boxes are written from it. */
const SEED_PAGE = '/__bench_seed.html';
/** The folder of the origin's private file system in which the app keeps its boxes (see platform.ts). */
const BOX_FOLDER = 'boxes';

const SPLASH_TITLE = '.splash__title';
const PROGRESS = '.progress-card__intake';
const ADD_BUTTON = 'button[aria-label="Add 250 ml"]';
const BLANK_PROGRESS = '.progress';
const BLANK_BUTTON = 'button[aria-label="+"]';

// ----- the first screen's JavaScript

interface Script {
  name: string;
  gzip: number;
}

async function gzipOf(dist: string, path: string): Promise<number> {
  // As Vite reports it: the default level.
  return gzipSync(await readFile(join(dist, path))).length;
}

/** The module the page starts and every module it preloads with it: what runs before anything else. */
async function firstScreenScripts(dist: string): Promise<Script[]> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const paths = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]!);
  if (paths.length === 0) throw new Error(`bench: no module script in ${dist}/index.html`);
  return Promise.all(paths.map(async (name) => ({ name, gzip: await gzipOf(dist, name) })));
}

const kb = (bytes: number): number => bytes / 1000;
const sum = (scripts: readonly Script[]): number => scripts.reduce((total, s) => total + s.gzip, 0);

// ----- ten years of history, written by the app's own store

interface Seed {
  files: { name: string; base64: string }[];
  /** Today's intake, which the progress text shows once the history has loaded. */
  todayMl: number;
}

/** Ten years of about eight drinks a day, then three drinks this morning, in the store's own files. */
async function tenYears(today: Date): Promise<Seed> {
  const files = new MemoryFiles();
  const box = await BoxService.initialize(files, { log: () => undefined });
  const records: IntakeRecord[] = [];
  const totals = new Map<string, number>();
  const days = Math.round(YEARS * 365.25);
  const log = (date: Date, ml: number) => {
    records.push(new IntakeRecord(date, ml));
    totals.set(dayKey(date), (totals.get(dayKey(date)) ?? 0) + ml);
  };
  for (let back = days; back >= 1; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    // Six to ten drinks, between seven in the morning and ten at night.
    const drinks = DRINKS_A_DAY - 2 + (back % 5);
    for (let i = 0; i < drinks; i++) {
      const at = new Date(day.getTime() + (7 * 60 + i * 95 + (back % 37)) * 60_000);
      log(at, [250, 330, 200, 500, 150][(back + i) % 5]!);
    }
  }
  const morning = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 30);
  for (const [i, ml] of [250, 330, 200].entries()) log(new Date(morning.getTime() + i * 60_000), ml);
  await box.saveAllRecords(records);
  await box.summaryBox.putAll(totals);
  await box.close();
  const names = (await files.list()).filter((name) => !name.endsWith('.lock'));
  return {
    files: await Promise.all(
      names.map(async (name) => ({ name, base64: Buffer.from(await files.read(name)).toString('base64') })),
    ),
    todayMl: totals.get(dayKey(today)) ?? 0,
  };
}

async function writeBoxes(page: Page, seed: Seed): Promise<void> {
  await page.evaluate(
    async ({ folder, files }) => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(folder, { recursive: true }).catch(() => undefined);
      const dir = await root.getDirectoryHandle(folder, { create: true });
      for (const { name, base64 } of files) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      }
    },
    { folder: BOX_FOLDER, files: seed.files },
  );
}

// ----- measures in the page

declare global {
  interface Window {
    __painted(selector: string, pattern: string): Promise<number>;
    __afterPaint(): Promise<number>;
    __firstPaint: Promise<number>;
    __tapPainted: Promise<TapTiming>;
  }
}

interface ScriptTiming {
  name: string;
  start: number;
  end: number;
}

interface AppStart {
  /** Navigation to the painted splash: start-up with the boxes opened, then the first screen. */
  splash: number;
  /** The tap on "Continue as Guest" to the painted progress text: the dashboard built and loaded. */
  dashboard: number;
  /** Navigation to the painted progress text, the splash's five seconds and the tap included. */
  wall: number;
  scripts: ScriptTiming[];
}

async function openPage(context: BrowserContext, selector: string, pattern: string): Promise<Page> {
  await context.addInitScript(PAINT_PROBE);
  await context.addInitScript(
    ({ selector, pattern }) => {
      window.__firstPaint = window.__painted(selector, pattern);
    },
    { selector, pattern },
  );
  return context.pages()[0] ?? (await context.newPage());
}

/** A fresh browser on the blank page's profile: milliseconds from the navigation to its first paint. */
async function blankStart(profile: ChromiumProfile, url: string): Promise<number> {
  const context = await profile.launch();
  try {
    const page = await openPage(context, BLANK_PROGRESS, '^0ml$');
    await page.goto(url);
    return await within(
      30_000,
      page.evaluate(() => window.__firstPaint),
      'the blank page did not paint',
    );
  } finally {
    await context.close();
  }
}

/**
 * A fresh browser on the app's profile, as a returning guest: the splash, then after its five seconds the
 * sign-up landing, whose "Continue as Guest" opens the dashboard.
 */
async function appStart(profile: ChromiumProfile, url: string, progress: string): Promise<AppStart> {
  const context = await profile.launch();
  try {
    const page = await openPage(context, SPLASH_TITLE, '^RIVORA$');
    await page.goto(url);
    const splash = await within(
      30_000,
      page.evaluate(() => window.__firstPaint),
      'no splash painted',
    );
    const guest = page.getByRole('button', { name: 'Continue as Guest', exact: true });
    await guest.waitFor({ timeout: 30_000 });
    const tap = await tapUntilPainted(page, guest, PROGRESS, progress);
    return { splash, dashboard: tap.received, wall: tap.paintedAt, scripts: await scriptTimings(page) };
  } finally {
    await context.close();
  }
}

/** The scripts the page fetched (modules, chunks and workers), with when each was asked for and arrived. */
function scriptTimings(page: Page): Promise<ScriptTiming[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { name: new URL(timing.name).pathname, start: timing.startTime, end: timing.responseEnd };
      }),
  );
}

interface TapTiming {
  /** From the page's first sight of the finger's lift (on which the click fires) to the painted frame. */
  received: number;
  /** From the lift's input time stamp: also the browser's delivery of the event to the page. */
  stamped: number;
  /** The painted frame, since the navigation. */
  paintedAt: number;
}

/**
 * Taps `target`, `phaseMs` after it can be tapped: when the first frame was painted whose `selector` text
 * matches `pattern`. Playwright's own checks before a tap wait for animation frames, which would put every
 * tap at the start of a frame; a person's taps fall anywhere in it, so the runs spread their taps over one.
 */
async function tapUntilPainted(
  page: Page,
  target: Locator,
  selector: string,
  pattern: string,
  phaseMs = 0,
): Promise<TapTiming> {
  await page.evaluate(
    ({ selector, pattern }) => {
      window.__tapPainted = new Promise((resolve) => {
        addEventListener(
          'pointerup',
          (event) => {
            const received = performance.now();
            void window
              .__painted(selector, pattern)
              .then((paintedAt) =>
                resolve({ received: paintedAt - received, stamped: paintedAt - event.timeStamp, paintedAt }),
              );
          },
          { once: true, capture: true },
        );
      });
    },
    { selector, pattern },
  );
  // Once nothing covers it (a confirmation may still be sliding away over it).
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error(`bench: ${selector} has no box to tap`);
  await delay(phaseMs);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return within(
    10_000,
    page.evaluate(() => window.__tapPainted),
    `${selector} did not show /${pattern}/ after a tap`,
  );
}

/** `runs` taps, `TAP_GAP_MS` apart: for each, the tap to the painted frame where `selector` text changed. */
async function taps(page: Page, button: string, selector: string, runs: number): Promise<TapTiming[]> {
  const times: TapTiming[] = [];
  for (let i = 0; i < runs; i++) {
    const before = (await page.locator(selector).textContent()) ?? '';
    const unchanged = `^(?!${before.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$)`;
    const phase = ((i * 7) % TAP_PHASES) * (FRAME_MS / TAP_PHASES);
    times.push(await tapUntilPainted(page, page.locator(button), selector, unchanged, phase));
    await page.waitForTimeout(TAP_GAP_MS);
  }
  return times;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`bench: ${what}`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A returning guest past the onboarding who has seen today's goal dialog, in the app's stored form. */
function returningGuest(today: Date): Record<string, string> {
  const prefs: Record<string, string> = {
    onboarding_completed: encodeTyped({ type: 'bool', value: true }),
    is_guest: encodeTyped({ type: 'bool', value: true }),
    [DAILY_DIALOG_KEYS.lastDailyDialogDate]: encodeTyped({ type: 'string', value: dayMark(today) }),
  };
  // The preferences plugin's web side keeps each key under its group's prefix in localStorage.
  return Object.fromEntries(Object.entries(prefs).map(([k, v]) => [`CapacitorStorage.${k}`, v]));
}

async function seedApp(profile: ChromiumProfile, url: string, seed: Seed, today: Date): Promise<void> {
  const context = await profile.launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url + SEED_PAGE);
    await writeBoxes(page, seed);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, returningGuest(today));
  } finally {
    await context.close();
  }
}

/** Taps on "+" in the app, loaded with the history, and on the blank page's button. */
async function measureTaps(
  appProfile: ChromiumProfile,
  appUrl: string,
  blankProfile: ChromiumProfile,
  blankUrl: string,
  progress: string,
): Promise<{ appTaps: TapTiming[]; blankTaps: TapTiming[] }> {
  const appContext = await appProfile.launch();
  const blankContext = await blankProfile.launch();
  try {
    const appPage = await openPage(appContext, SPLASH_TITLE, '^RIVORA$');
    await appPage.goto(appUrl + '/');
    await appPage.getByRole('button', { name: 'Continue as Guest', exact: true }).click({ timeout: 30_000 });
    await appPage
      .locator(PROGRESS)
      .filter({ hasText: new RegExp(progress) })
      .waitFor();
    const blankPage = await openPage(blankContext, BLANK_PROGRESS, '^0ml$');
    await blankPage.goto(blankUrl + '/');
    await blankPage.evaluate(() => window.__firstPaint);
    const counted = (timings: TapTiming[]) => timings.slice(TAP_WARMUP);
    return {
      appTaps: counted(await taps(appPage, ADD_BUTTON, PROGRESS, TAP_RUNS + TAP_WARMUP)),
      blankTaps: counted(await taps(blankPage, BLANK_BUTTON, BLANK_PROGRESS, TAP_RUNS + TAP_WARMUP)),
    };
  } finally {
    await appContext.close();
    await blankContext.close();
  }
}

// ----- the figures

async function run(): Promise<Figure[]> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  await viteBuild({ root: ROOT, outDir: APP_DIST });
  await viteBuild({
    root: join(ROOT, 'bench/pages/blank'),
    configFile: false,
    plugins: [preact()],
    outDir: BLANK_DIST,
    build: { target: 'es2022' },
  });
  const appScripts = await firstScreenScripts(APP_DIST);
  const blankScripts = await firstScreenScripts(BLANK_DIST);

  const today = new Date();
  const seed = await tenYears(today);
  const progress = `^${seed.todayMl}ml /`;
  const sites: StaticSite[] = [];
  const profiles: ChromiumProfile[] = [];
  try {
    const app = await serveFolder(APP_DIST, APP_PORT, {
      [SEED_PAGE]: '<!doctype html><title>seed</title>',
    });
    sites.push(app);
    const blank = await serveFolder(BLANK_DIST, BLANK_PORT);
    sites.push(blank);
    const appProfile = await chromiumProfile({ timezoneId: zone });
    profiles.push(appProfile);
    const blankProfile = await chromiumProfile({ timezoneId: zone });
    profiles.push(blankProfile);
    await seedApp(appProfile, app.url, seed, today);

    const starts: AppStart[] = [];
    const blankStarts: number[] = [];
    // One start each before counting, so that both are measured with what a returning visit has cached.
    for (let i = 0; i <= COLD_RUNS; i++) {
      const a = await appStart(appProfile, app.url + '/', progress);
      const b = await blankStart(blankProfile, blank.url + '/');
      if (i === 0) continue;
      starts.push(a);
      blankStarts.push(b);
    }
    const timings = starts.map((s) => s.scripts);
    const walls = starts.map((s) => s.wall);
    const beforePaint = await scriptsBefore(timings, walls);
    reportStartUp(starts);

    const { appTaps, blankTaps } = await measureTaps(appProfile, app.url, blankProfile, blank.url, progress);

    const group = 'app (Chromium)';
    const firstScreen = kb(sum(appScripts));
    const blankFirstPaint = median(blankStarts);
    const blankLabel = 'blank Preact page: navigation to first paint';
    return [
      {
        group,
        name: `first screen's JavaScript, gzip (${appScripts.map((s) => s.name).join(', ')})`,
        value: firstScreen,
        unit: 'kB',
        baselineName: 'budget',
        baseline: FIRST_SCREEN_BUDGET_KB,
        target: 1,
      },
      {
        group,
        name: "first screen's JavaScript, gzip",
        value: firstScreen,
        unit: 'kB',
        baselineName: 'blank Preact page',
        baseline: kb(sum(blankScripts)),
      },
      {
        group,
        name: `all JavaScript fetched until the progress text is painted, gzip (${beforePaint.count} files)`,
        value: beforePaint.kb,
        unit: 'kB',
        baselineName: 'budget of the first screen',
        baseline: FIRST_SCREEN_BUDGET_KB,
      },
      {
        group,
        name: `cold start, ${YEARS} years in OPFS: navigation to the painted splash (the first screen)`,
        value: median(starts.map((s) => s.splash)),
        baselineName: blankLabel,
        baseline: blankFirstPaint,
        target: 3,
      },
      {
        group,
        name: `cold start, ${YEARS} years in OPFS: to the painted progress text, the splash's fixed 5 s and the guest's tap left out`,
        value: median(starts.map((s) => s.splash + s.dashboard)),
        baselineName: blankLabel,
        baseline: blankFirstPaint,
        target: 3,
      },
      {
        group,
        name: `cold start, ${YEARS} years in OPFS: navigation to the painted progress text, wall clock`,
        value: median(walls),
        baselineName: blankLabel,
        baseline: blankFirstPaint,
      },
      {
        group,
        name: `tap on "+" to the painted progress text, ${YEARS} years loaded`,
        value: median(appTaps.map((t) => t.received)),
        baselineName: 'blank Preact page: tap to painted signal',
        baseline: median(blankTaps.map((t) => t.received)),
        target: 2,
      },
      {
        group,
        name: `tap on "+" to the painted progress text, ${YEARS} years loaded`,
        value: median(appTaps.map((t) => t.received)),
        baselineName: 'one frame at 60 Hz',
        baseline: FRAME_MS,
        target: 1,
      },
      {
        group,
        name: `tap on "+" to the painted progress text, from the input's time stamp`,
        value: median(appTaps.map((t) => t.stamped)),
        baselineName: 'blank Preact page, the same',
        baseline: median(blankTaps.map((t) => t.stamped)),
      },
    ];
  } finally {
    for (const site of sites) await site.close();
    for (const profile of profiles) await profile.remove();
  }
}

/** The scripts that every counted start fetched before its progress text was painted, and their gzip. */
async function scriptsBefore(
  timings: readonly ScriptTiming[][],
  painted: readonly number[],
): Promise<{ kb: number; count: number }> {
  const counts = new Map<string, number>();
  timings.forEach((scripts, run) => {
    for (const name of new Set(scripts.filter((s) => s.start < painted[run]!).map((s) => s.name)))
      counts.set(name, (counts.get(name) ?? 0) + 1);
  });
  const names = [...counts].filter(([, n]) => n === timings.length).map(([name]) => name);
  const sizes = await Promise.all(names.map((name) => gzipOf(APP_DIST, name)));
  return { kb: kb(sizes.reduce((a, b) => a + b, 0)), count: names.length };
}

/** Where a cold start's time goes, told by when each script was asked for: printed beside the table. */
function reportStartUp(starts: readonly AppStart[]): void {
  const at = new Map<string, { start: number[]; end: number[] }>();
  for (const { scripts } of starts)
    for (const s of scripts) {
      const entry = at.get(s.name) ?? { start: [], end: [] };
      entry.start.push(s.start);
      entry.end.push(s.end);
      at.set(s.name, entry);
    }
  const rows = [...at]
    .filter(([, t]) => t.start.length === starts.length)
    .map(([name, t]) => ({
      name: name.replace(/^\/assets\//, ''),
      start: median(t.start),
      end: median(t.end),
    }))
    .sort((a, b) => a.start - b.start);
  const line = (what: string, ms: number, more = '') =>
    console.error(`  ${what.padEnd(44)} ${ms.toFixed(1).padStart(8)}${more}`);
  console.error('cold start, median ms from the navigation (scripts: asked for -> arrived)');
  for (const row of rows) line(row.name, row.start, ` -> ${row.end.toFixed(1)}`);
  line('splash painted', median(starts.map((s) => s.splash)));
  line('progress text painted', median(starts.map((s) => s.wall)));
  line('guest tap -> progress text painted', median(starts.map((s) => s.dashboard)));
}

const bench: BenchModule = { title: 'the app in Chromium', run };

export default bench;
