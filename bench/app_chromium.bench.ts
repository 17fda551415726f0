// The app in Chromium, from its production build, against the same app with one week of history and a blank
// Preact page built and served the same way: what a person waits for on a phone. Each figure is measured
// with the CPU throttled through the DevTools protocol (1× for this machine, 4× for a mid-range Android
// phone, 6× for a low-end one, on the tap), ten years of history written into the origin's private file
// system by the app's own store.
//
// The first screen is the splash, which shows for a fixed five seconds before the first route; a returning
// guest then lands on the sign-up page and taps "Continue as Guest" for the dashboard. A cold start is
// therefore told in three waits: navigation to the painted splash picture (the page carries a copy of it,
// drawn before any script runs: what a person sees), navigation to the running splash (start-up done, the
// boxes opened, the real splash mounted over the copy and painted: the start-up's own cost), and that tap to
// the painted progress text (the dashboard built, the history loaded into the view-model). A tap is timed
// from the moment the page receives the finger's lift to the painted frame that shows its result.
//
// BENCH_COLD_RUNS and BENCH_TAP_RUNS set how many cold starts and taps a cell's median is of; BENCH_RATES
// and BENCH_TAP_RATES the throttling rates (comma-separated) of the cold starts and of the taps; BENCH_PORT
// the port of the app (the blank page takes the next one).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright';
import { DAILY_DIALOG_KEYS, dayMark } from '../src/features/dashboard/controller/daily_goal_check.ts';
import { MemoryFiles } from '../src/platform/files/memory.ts';
import { encodeTyped } from '../src/platform/preferences/typed_value.ts';
import { BoxService } from '../src/services/box_service.ts';
import { IntakeRecord } from '../src/services/intake_record.ts';
import { dayKey } from '../src/utils/calendar.ts';
import {
  chromiumProfile,
  LONG_TASK_PROBE,
  median,
  PAINT_PROBE,
  serveFolder,
  viteBuild,
  type ChromiumProfile,
  type StaticSite,
} from './chromium_runner.ts';
import type { BenchModule, BenchReport } from './harness.ts';
import { formatPhoneTable, type PhoneRow, type Target } from './phone_table.ts';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIST = join(ROOT, 'dist-bench');
const BLANK_DIST = join(ROOT, 'dist-bench-blank');
/** The app's and the blank page's ports; BENCH_PORT moves both, so that two checkouts can measure side by side. */
export const APP_PORT = Number(process.env.BENCH_PORT ?? 4290);
const BLANK_PORT = APP_PORT + 1;

export const TEN_YEARS_DAYS = Math.round(10 * 365.25);
const ONE_WEEK_DAYS = 7;
const DRINKS_A_DAY = 8;
const FRAME_MS = 1000 / 60;
/** The rate of a mid-range Android phone, at which the targets hold. */
const PHONE_RATE = 4;

function rates(name: string, fallback: string): number[] {
  return (process.env[name] ?? fallback)
    .split(',')
    .map(Number)
    .filter((rate) => rate >= 1);
}

/** CPU throttling rates of the cold starts, and of the taps. */
const START_RATES = rates('BENCH_RATES', '1,4');
const TAP_RATES = rates('BENCH_TAP_RATES', '1,4,6');
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5);
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 12);
const TAP_WARMUP = 2;
/** The taps' places in a frame, spread evenly over the runs. */
const TAP_PHASES = 8;
/** Long enough for the ledger's debounced save after a tap to have run before the next tap. */
const APP_TAP_GAP_MS = 1600;
const BLANK_TAP_GAP_MS = 300;

/** A page on the app's origin that does not start the app: the boxes are written from it. */
const SEED_PAGE = '/__bench_seed.html';
/** The folder of the origin's private file system in which the app keeps its boxes (see platform.ts). */
const BOX_FOLDER = 'boxes';

const SPLASH_TITLE = '.splash__title';
/** The real splash's dots: only the mounted screen names them a progress bar, the page's copy does not. */
const SPLASH_RUNNING = '.splash__dots[role="progressbar"]';
export const PROGRESS = '.progress-card__intake';
export const ADD_BUTTON = 'button[aria-label="Add 250 ml"]';
/** The home screen once all of its sections are in: they come in over the frames after the progress. */
export const HOME_WHOLE = '.home-view:not([aria-busy])';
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

/** The module the page starts, then every module it preloads with it: what runs before anything else. */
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

// ----- the history, written by the app's own store

export interface Seed {
  files: { name: string; base64: string }[];
  /** Today's intake, which the progress text shows once the history has loaded. */
  todayMl: number;
  drinks: number;
}

/** `days` days of about eight drinks a day before today, then three drinks this morning, in the store's files. */
export async function history(today: Date, days: number): Promise<Seed> {
  const files = new MemoryFiles();
  const box = await BoxService.initialize(files, { log: () => undefined });
  const records: IntakeRecord[] = [];
  const totals = new Map<string, number>();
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
    drinks: records.length,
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

/** Writes the history and a returning guest into the profile's storage for the app's origin. */
export async function seedApp(profile: ChromiumProfile, url: string, seed: Seed, today: Date): Promise<void> {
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

/** Serves a build of the app, with the page from which `seedApp` writes its storage. */
export function serveApp(dist: string): Promise<StaticSite> {
  return serveFolder(dist, APP_PORT, { [SEED_PAGE]: '<!doctype html><title>seed</title>' });
}

// ----- measures in the page

declare global {
  interface Window {
    __painted(selector: string, pattern: string): Promise<number>;
    __afterPaint(): Promise<number>;
    __firstPaint: Promise<number>;
    __splashRunning: Promise<number>;
    __tapPainted: Promise<TapTiming>;
    __longTasks: { start: number; duration: number }[];
  }
}

interface ScriptTiming {
  name: string;
  start: number;
  end: number;
}

export interface LongTasks {
  count: number;
  /** Milliseconds, all of them together. */
  total: number;
  longest: number;
}

interface AppStart {
  /** Navigation to the painted splash picture, the page's own copy of it. */
  splash: number;
  /** Navigation to the real splash painted: start-up with the boxes opened, then the first screen. */
  splashRunning: number;
  /** The tap on "Continue as Guest" to the painted progress text: the dashboard built and loaded. */
  dashboard: number;
  /** Navigation to the painted progress text, the splash's five seconds and the tap included. */
  wall: number;
  scripts: ScriptTiming[];
  longTasks: LongTasks;
  heapMB: number;
}

interface BlankStart {
  paint: number;
  longTasks: LongTasks;
  heapMB: number;
}

export interface OpenPage {
  page: Page;
  cdp: CDPSession;
}

/**
 * The context's page with the probes installed and the CPU throttled `rate` times; `__firstPaint` resolves
 * once the text of `selector` first matches `pattern` and has been painted.
 */
export async function openPage(
  context: BrowserContext,
  selector: string,
  pattern: string,
  rate: number,
): Promise<OpenPage> {
  await context.addInitScript(PAINT_PROBE);
  await context.addInitScript(LONG_TASK_PROBE);
  await context.addInitScript(
    ({ selector, pattern }) => {
      window.__firstPaint = window.__painted(selector, pattern);
    },
    { selector, pattern },
  );
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, rate);
  return { page, cdp };
}

export function throttle(cdp: CDPSession, rate: number): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The page's JavaScript heap in use after a full collection (the main thread's; workers have their own). */
async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** The long tasks that began before `until` (milliseconds since the navigation). */
async function longTasksBefore(page: Page, until: number): Promise<LongTasks> {
  const tasks = (await page.evaluate(() => window.__longTasks)).filter((task) => task.start < until);
  return {
    count: tasks.length,
    total: tasks.reduce((total, task) => total + task.duration, 0),
    longest: Math.max(0, ...tasks.map((task) => task.duration)),
  };
}

/** A fresh browser on the blank page's profile: from the navigation to its first paint. */
async function blankStart(profile: ChromiumProfile, url: string, rate: number): Promise<BlankStart> {
  const context = await profile.launch();
  try {
    const { page, cdp } = await openPage(context, BLANK_PROGRESS, '^0ml$', rate);
    await page.goto(url);
    const paint = await within(
      30_000,
      page.evaluate(() => window.__firstPaint),
      'the blank page did not paint',
    );
    await throttle(cdp, 1);
    return { paint, longTasks: await longTasksBefore(page, paint), heapMB: await heapMB(cdp) };
  } finally {
    await context.close();
  }
}

/** The button that takes a returning guest from the sign-up landing to the dashboard. */
export function guestButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Continue as Guest', exact: true });
}

/**
 * A fresh browser on the app's profile, as a returning guest: the splash, then after its five seconds the
 * sign-up landing, whose "Continue as Guest" opens the dashboard.
 */
async function appStart(
  profile: ChromiumProfile,
  url: string,
  progress: string,
  rate: number,
): Promise<AppStart> {
  const context = await profile.launch();
  try {
    const { page, cdp } = await openPage(context, SPLASH_TITLE, '^RIVORA$', rate);
    await context.addInitScript((selector) => {
      window.__splashRunning = window.__painted(selector, '');
    }, SPLASH_RUNNING);
    await page.goto(url);
    const splash = await within(
      30_000,
      page.evaluate(() => window.__firstPaint),
      'no splash painted',
    );
    const splashRunning = await within(
      30_000,
      page.evaluate(() => window.__splashRunning),
      'the splash never ran',
    );
    const guest = guestButton(page);
    await guest.waitFor({ timeout: 30_000 });
    const tap = await tapUntilPainted(page, guest, PROGRESS, progress);
    const whole = await homeWholePainted(page);
    // The collection and the read of the heap are not what a person waits for: unthrottled.
    await throttle(cdp, 1);
    return {
      splash,
      splashRunning,
      dashboard: tap.received,
      wall: tap.paintedAt,
      scripts: await scriptTimings(page),
      // The start-up ends once the home screen is whole: its later sections' frames count too.
      longTasks: await longTasksBefore(page, whole),
      heapMB: await heapMB(cdp),
    };
  } finally {
    await context.close();
  }
}

/** When the frame was painted in which the home screen first showed all of its sections (since the navigation). */
export function homeWholePainted(page: Page): Promise<number> {
  return within(
    10_000,
    page.evaluate((selector) => window.__painted(selector, ''), HOME_WHOLE),
    'the home screen did not come in whole',
  );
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

export interface TapTiming {
  /** From the page's first sight of the finger's lift (on which the click fires) to the painted frame. */
  received: number;
  /** The painted frame, since the navigation. */
  paintedAt: number;
}

/**
 * Taps `target`, `phaseMs` after it can be tapped: when the first frame was painted whose `selector` text
 * matches `pattern`. Playwright's own checks before a tap wait for animation frames, which would put every
 * tap at the start of a frame; a person's taps fall anywhere in it, so the runs spread their taps over one.
 * `beforeTap` runs once the tap is aimed, just before the finger comes down.
 */
export async function tapUntilPainted(
  page: Page,
  target: Locator,
  selector: string,
  pattern: string,
  phaseMs = 0,
  beforeTap: () => Promise<unknown> = () => Promise.resolve(),
): Promise<TapTiming> {
  await page.evaluate(
    ({ selector, pattern }) => {
      window.__tapPainted = new Promise((resolve) => {
        addEventListener(
          'pointerup',
          () => {
            const received = performance.now();
            void window
              .__painted(selector, pattern)
              .then((paintedAt) => resolve({ received: paintedAt - received, paintedAt }));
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
  await beforeTap();
  await delay(phaseMs);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return within(
    10_000,
    page.evaluate(() => window.__tapPainted),
    `${selector} did not show /${pattern}/ after a tap`,
  );
}

/** `runs` counted taps after the warm-up ones, `gapMs` apart: each to the painted change of `selector`. */
async function taps(
  page: Page,
  button: string,
  selector: string,
  runs: number,
  gapMs: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs + TAP_WARMUP; i++) {
    const before = (await page.locator(selector).textContent()) ?? '';
    const unchanged = `^(?!${before.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$)`;
    const phase = ((i * 7) % TAP_PHASES) * (FRAME_MS / TAP_PHASES);
    const tap = await tapUntilPainted(page, page.locator(button), selector, unchanged, phase);
    if (i >= TAP_WARMUP) times.push(tap.received);
    await page.waitForTimeout(gapMs);
  }
  return times;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`bench: ${what}`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The app's dashboard, loaded unthrottled: the median tap on "+" at each rate, in turns. */
async function appTaps(
  profile: ChromiumProfile,
  url: string,
  progress: string,
): Promise<Map<number, number>> {
  const context = await profile.launch();
  try {
    const { page, cdp } = await openPage(context, SPLASH_TITLE, '^RIVORA$', 1);
    await page.goto(url + '/');
    await guestButton(page).click({ timeout: 30_000 });
    await page
      .locator(PROGRESS)
      .filter({ hasText: new RegExp(progress) })
      .waitFor();
    return await tapsAtRates(cdp, () => taps(page, ADD_BUTTON, PROGRESS, TAP_RUNS, APP_TAP_GAP_MS));
  } finally {
    await context.close();
  }
}

async function blankTaps(profile: ChromiumProfile, url: string): Promise<Map<number, number>> {
  const context = await profile.launch();
  try {
    const { page, cdp } = await openPage(context, BLANK_PROGRESS, '^0ml$', 1);
    await page.goto(url + '/');
    await page.evaluate(() => window.__firstPaint);
    return await tapsAtRates(cdp, () => taps(page, BLANK_BUTTON, BLANK_PROGRESS, TAP_RUNS, BLANK_TAP_GAP_MS));
  } finally {
    await context.close();
  }
}

async function tapsAtRates(cdp: CDPSession, measure: () => Promise<number[]>): Promise<Map<number, number>> {
  const medians = new Map<number, number>();
  for (const rate of TAP_RATES) {
    await throttle(cdp, rate);
    medians.set(rate, median(await measure()));
  }
  return medians;
}

// ----- the figures

/** Builds the app (unminified when asked, for a profile that names its functions) into `outDir`. */
export async function buildApp(outDir: string, { minify = true }: { minify?: boolean } = {}): Promise<void> {
  await viteBuild({ root: ROOT, outDir, ...(minify ? {} : { build: { minify: false } }) });
}

interface Starts {
  tenYears: AppStart[];
  oneWeek: AppStart[];
  blank: BlankStart[];
}

async function run(): Promise<BenchReport> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  await buildApp(APP_DIST);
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
  const tenYears = await history(today, TEN_YEARS_DAYS);
  const oneWeek = await history(today, ONE_WEEK_DAYS);
  const sites: StaticSite[] = [];
  const profiles: ChromiumProfile[] = [];
  const newProfile = async () => {
    const profile = await chromiumProfile({ timezoneId: zone });
    profiles.push(profile);
    return profile;
  };
  try {
    const app = await serveApp(APP_DIST);
    sites.push(app);
    const blank = await serveFolder(BLANK_DIST, BLANK_PORT);
    sites.push(blank);
    const tenYearsProfile = await newProfile();
    const oneWeekProfile = await newProfile();
    const blankProfile = await newProfile();
    await seedApp(tenYearsProfile, app.url, tenYears, today);
    await seedApp(oneWeekProfile, app.url, oneWeek, today);
    const progressOf = (seed: Seed) => `^${seed.todayMl}ml /`;

    const starts = new Map<number, Starts>();
    for (const rate of START_RATES) {
      console.error(`cold starts at ${rate}× ...`);
      const at: Starts = { tenYears: [], oneWeek: [], blank: [] };
      // One start each before counting, so that all are measured with what a returning visit has cached.
      for (let i = 0; i <= COLD_RUNS; i++) {
        const a = await appStart(tenYearsProfile, app.url + '/', progressOf(tenYears), rate);
        const w = await appStart(oneWeekProfile, app.url + '/', progressOf(oneWeek), rate);
        const b = await blankStart(blankProfile, blank.url + '/', rate);
        if (i === 0) continue;
        at.tenYears.push(a);
        at.oneWeek.push(w);
        at.blank.push(b);
      }
      starts.set(rate, at);
    }
    const slowest = starts.get(Math.max(...START_RATES));
    if (slowest) reportStartUp(slowest.tenYears, `ten years at ${Math.max(...START_RATES)}×`);

    console.error('taps ...');
    const tapsTenYears = await appTaps(tenYearsProfile, app.url, progressOf(tenYears));
    const tapsOneWeek = await appTaps(oneWeekProfile, app.url, progressOf(oneWeek));
    const tapsBlank = await blankTaps(blankProfile, blank.url);

    const rows: PhoneRow[] = [];
    const at4 = (rate: number, targets: Target[]) => (rate === PHONE_RATE ? targets : []);
    for (const [rate, s] of starts)
      rows.push({
        figure: 'navigation → splash painted',
        rate,
        unit: 'ms',
        tenYears: median(s.tenYears.map((a) => a.splash)),
        oneWeek: median(s.oneWeek.map((a) => a.splash)),
        blank: median(s.blank.map((b) => b.paint)),
        targets: at4(rate, [{ max: 2, of: 'blank' }]),
      });
    for (const [rate, s] of starts)
      rows.push({
        figure: 'navigation → splash running',
        rate,
        unit: 'ms',
        tenYears: median(s.tenYears.map((a) => a.splashRunning)),
        oneWeek: median(s.oneWeek.map((a) => a.splashRunning)),
        blank: median(s.blank.map((b) => b.paint)),
      });
    for (const [rate, s] of starts)
      rows.push({
        figure: 'guest tap → home progress text painted',
        rate,
        unit: 'ms',
        tenYears: median(s.tenYears.map((a) => a.dashboard)),
        oneWeek: median(s.oneWeek.map((a) => a.dashboard)),
        blank: median(s.blank.map((b) => b.paint)),
        targets: at4(rate, [
          { max: 1.2, of: 'oneWeek' },
          { max: 2.5, of: 'blank' },
        ]),
      });
    for (const rate of TAP_RATES)
      rows.push({
        figure: 'tap on "+" → new total painted',
        rate,
        unit: 'ms',
        tenYears: tapsTenYears.get(rate)!,
        oneWeek: tapsOneWeek.get(rate)!,
        blank: tapsBlank.get(rate)!,
        targets: at4(rate, [{ max: Math.round(FRAME_MS * 10) / 10 }, { max: 1.2, of: 'oneWeek' }]),
      });
    for (const [rate, s] of starts) {
      const tasks = (pick: (tasks: LongTasks) => number) => ({
        tenYears: median(s.tenYears.map((a) => pick(a.longTasks))),
        oneWeek: median(s.oneWeek.map((a) => pick(a.longTasks))),
        blank: median(s.blank.map((b) => pick(b.longTasks))),
      });
      rows.push(
        {
          figure: 'long tasks over 50 ms during start-up: count',
          rate,
          unit: '',
          ...tasks((t) => t.count),
          targets: at4(rate, [{ max: 0 }]),
        },
        {
          figure: 'long tasks over 50 ms during start-up: in all',
          rate,
          unit: 'ms',
          ...tasks((t) => t.total),
        },
        {
          figure: 'long tasks over 50 ms during start-up: longest',
          rate,
          unit: 'ms',
          ...tasks((t) => t.longest),
        },
      );
    }
    for (const [rate, s] of starts)
      rows.push({
        figure: 'main-thread JS heap after load',
        rate,
        unit: 'MB',
        tenYears: median(s.tenYears.map((a) => a.heapMB)),
        oneWeek: median(s.oneWeek.map((a) => a.heapMB)),
        blank: median(s.blank.map((b) => b.heapMB)),
        targets: [{ max: 2, of: 'oneWeek' }],
      });
    rows.push({
      figure: `first screen's JavaScript, gzip (${appScripts.map((s) => s.name).join(', ')})`,
      unit: 'kB',
      tenYears: kb(sum(appScripts)),
      blank: kb(sum(blankScripts)),
      targets: [{ max: 40 }],
    });
    if (slowest)
      rows.push({
        figure: `all JavaScript fetched before the progress text is painted, gzip`,
        unit: 'kB',
        tenYears: await scriptsBefore(slowest.tenYears),
        oneWeek: await scriptsBefore(slowest.oneWeek),
        blank: kb(sum(blankScripts)),
      });

    const title = [
      `The app in Chromium (production build, 390×844, CPU throttled through CDP): ten years = ${tenYears.drinks}`,
      `drinks over ${TEN_YEARS_DAYS} days, one week = ${oneWeek.drinks} drinks, both in OPFS; medians of ${COLD_RUNS}`,
      `cold starts and ${TAP_RUNS} taps per cell. The targets hold at ${PHONE_RATE}× (a mid-range phone).`,
    ].join('\n');
    return { figures: [], tables: [`${title}\n\n${formatPhoneTable(rows)}`] };
  } finally {
    for (const site of sites) await site.close();
    for (const profile of profiles) await profile.remove();
  }
}

/** The gzip of the scripts that every start fetched before its progress text was painted, in kB. */
async function scriptsBefore(starts: readonly AppStart[]): Promise<number> {
  const counts = new Map<string, number>();
  for (const start of starts)
    for (const name of new Set(start.scripts.filter((s) => s.start < start.wall).map((s) => s.name)))
      counts.set(name, (counts.get(name) ?? 0) + 1);
  const names = [...counts].filter(([, n]) => n === starts.length).map(([name]) => name);
  const sizes = await Promise.all(names.map((name) => gzipOf(APP_DIST, name)));
  return kb(sizes.reduce((a, b) => a + b, 0));
}

/** Where a cold start's time goes, told by when each script was asked for: printed beside the table. */
function reportStartUp(starts: readonly AppStart[], what: string): void {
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
  const line = (label: string, ms: number, more = '') =>
    console.error(`  ${label.padEnd(44)} ${ms.toFixed(1).padStart(8)}${more}`);
  console.error(`cold start, ${what}, median ms from the navigation (scripts: asked for -> arrived)`);
  for (const row of rows) line(row.name, row.start, ` -> ${row.end.toFixed(1)}`);
  line('splash painted', median(starts.map((s) => s.splash)));
  line('splash running', median(starts.map((s) => s.splashRunning)));
  line('progress text painted', median(starts.map((s) => s.wall)));
  line('guest tap -> progress text painted', median(starts.map((s) => s.dashboard)));
}

const bench: BenchModule = { title: 'the app in Chromium', run };

export default bench;
