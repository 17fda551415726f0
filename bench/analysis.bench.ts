// A tap on each analysis tab until its page is painted, in Chromium on the production build, with ten years
// of history loaded against the same tap with one week loaded. The statistics are computed in the worker and
// the pages are built once, so a tap must cost the same whatever the history.
//
// BENCH_DIST names a build to serve (as `vite build --outDir` wrote it); without it the app is built first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { build, preview, type PreviewServer } from 'vite';
import { historyBoxes, patternedHistory, writeBoxes, type Drink } from '../e2e/analysis_history.ts';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import type { BenchModule, Figure } from './harness.ts';

// Today, so that the history ends where the app's day is.
const NOW = new Date(Date.now());
const TODAY_MARK = `${NOW.getUTCFullYear()}-${NOW.getUTCMonth() + 1}-${NOW.getUTCDate()}`;
const TABS = ['Daily', 'Weekly', 'Monthly', 'Yearly'];
const TAPS = 15;
const WARMUP = 3;

function history(days: number): Drink[] {
  return patternedHistory(NOW, days);
}

async function serve(): Promise<{ server: PreviewServer; done: () => void }> {
  let outDir = process.env.BENCH_DIST;
  let made: string | null = null;
  if (!outDir) {
    made = mkdtempSync(join(tmpdir(), 'rivora-bench-'));
    outDir = made;
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false },
  });
  return { server, done: () => made && rmSync(made, { recursive: true, force: true }) };
}

/** Opens the app on a history and lets the analysis screen's first second pass. */
async function openAnalysis(browser: Browser, url: string, drinks: readonly Drink[]): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.goto(`${url}/manifest.webmanifest`);
  await writeBoxes(page, await historyBoxes(drinks, { goal: 2500 }));
  await page.addInitScript((mark) => {
    // A guest past the onboarding who has seen today's goal dialog.
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'b:true');
    localStorage.setItem('CapacitorStorage.is_guest', 'b:true');
    localStorage.setItem('CapacitorStorage.last_daily_dialog_date', `s:${mark}`);
  }, TODAY_MARK);
  await page.goto(url);
  await reachDashboard(page);
  await page.locator('.curved-bar [role="tab"]').nth(1).click();
  await page.locator('.an-tab-bar').waitFor({ timeout: 30_000 });
  // Every tab once, so that what the first visit loads does not count.
  for (let i = 0; i < TABS.length; i++) await tapMs(page, i);
  return page;
}

/** Past the splash and, on the sign-up landing, through the guest button. */
async function reachDashboard(page: Page): Promise<void> {
  const bar = page.locator('.curved-bar');
  const guest = page.getByRole('button', { name: 'Continue as Guest', exact: true });
  for (let waited = 0; !(await bar.isVisible()); waited += 200) {
    if (waited > 30_000) throw new Error('bench: the dashboard did not open');
    if (await guest.isVisible()) await guest.click();
    await page.waitForTimeout(200);
  }
}

/**
 * One tap, timed inside the page: from the click to the frame after the one that shows the page (a task
 * queued from the animation frame runs once that frame has been painted).
 */
function tapMs(page: Page, index: number): Promise<number> {
  return page.evaluate(async (i) => {
    const tab = document.getElementById(`an-tab-${i}`)!;
    const start = performance.now();
    tab.click();
    await new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
    if (tab.getAttribute('aria-selected') !== 'true') throw new Error(`tab ${i} was not selected`);
    return performance.now() - start;
  }, index);
}

/** Median time of a tap on each tab, tapped from the tab before it. */
async function tapMedians(page: Page): Promise<number[]> {
  const times: number[][] = TABS.map(() => []);
  for (let round = 0; round < WARMUP + TAPS; round++) {
    for (let i = 0; i < TABS.length; i++) {
      const ms = await tapMs(page, i);
      if (round >= WARMUP) times[i]!.push(ms);
    }
  }
  return times.map((list) => {
    list.sort((a, b) => a - b);
    return list[list.length >> 1]!;
  });
}

const analysisBench: BenchModule = {
  title: 'analysis tabs in Chromium',
  async run(): Promise<Figure[]> {
    const executablePath = await findChromium();
    if (!executablePath) throw new Error(CHROMIUM_MISSING);
    const { server, done } = await serve();
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      const url = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
      const week = await tapMedians(await openAnalysis(browser, url, history(7)));
      const years = await tapMedians(await openAnalysis(browser, url, history(3652)));
      return TABS.map((name, i) => ({
        group: 'analysis',
        name: `tap ${name}, ten years loaded`,
        value: years[i]!,
        baselineName: 'one week loaded',
        baseline: week[i]!,
        target: 1.5,
      }));
    } finally {
      await browser.close();
      await server.close();
      done();
    }
  },
};

export default analysisBench;
