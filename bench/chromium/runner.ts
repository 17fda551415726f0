// Runs benchmark pages in Chromium: builds them with Vite, serves the build, opens them in a Chromium with
// a profile on disk (so that OPFS and IndexedDB write to storage, as on a phone, rather than to memory) and
// collects the figures each page reports, in the format of bench/harness.ts.
//
// A page under bench/chromium/pages/ sets `window.benchFigures`, a function that runs its measurements
// in the page and resolves to Figure[]. Benchmarks that drive a page from outside (a cold start of the
// built app, a tap and its paint) use `serveFolder` and `launchChromium` directly.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../../scripts/chromium.mjs';
import type { Figure } from '../harness.ts';

export const PAGES_DIR = fileURLToPath(new URL('./pages/', import.meta.url));

/** What a benchmark page puts on its window. */
export interface BenchWindow {
  benchFigures(): Promise<Figure[]>;
}

/**
 * Builds the named pages of bench/chromium/pages/ (for example "store.html") into `outDir`; unminified
 * when asked, for a profile that names the functions.
 */
export async function buildPages(
  pages: readonly string[],
  outDir: string,
  { minify = true }: { minify?: boolean } = {},
): Promise<void> {
  await build({
    configFile: false,
    root: PAGES_DIR,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify,
      rollupOptions: { input: Object.fromEntries(pages.map((page) => [page, join(PAGES_DIR, page)])) },
    },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

/**
 * Serves a folder on a free port of localhost (a secure context, as OPFS needs). The pages are
 * cross-origin isolated, which gives them timers of microseconds instead of a tenth of a millisecond.
 */
export async function serveFolder(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = normalize(dir + sep);
  const server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
      const found = file.startsWith(root) ? await stat(file).catch(() => null) : null;
      if (!found?.isFile()) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(response);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('bench: the server has no port');
  return {
    url: `http://localhost:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A headless Chromium (scripts/chromium.mjs picks it) with a fresh profile on disk, removed on close. */
export async function launchChromium(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const executablePath = await findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const profile = await mkdtemp(join(tmpdir(), 'rivora-bench-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_ARGS,
    headless: true,
  });
  return {
    context,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** Opens a benchmark page and hands back the figures it measured. */
export async function pageFigures(
  context: BrowserContext,
  url: string,
  timeoutMs = 280_000,
): Promise<Figure[]> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(url);
    await page.waitForFunction(() => 'benchFigures' in window, undefined, { timeout: 30_000 });
    page.setDefaultTimeout(timeoutMs);
    return await page.evaluate(() => (window as unknown as BenchWindow).benchFigures());
  } catch (error) {
    const seen = errors.length ? ` (${errors.join('; ')})` : '';
    throw new Error(`bench: ${url} failed: ${String(error)}${seen}`, { cause: error });
  } finally {
    await page.close();
  }
}

/** Builds, serves and runs the named pages of bench/chromium/pages/, one after the other. */
export async function runPages(pages: readonly string[]): Promise<Figure[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'rivora-bench-pages-'));
  try {
    await buildPages(pages, outDir);
    const server = await serveFolder(outDir);
    const browser = await launchChromium();
    try {
      const figures: Figure[] = [];
      for (const page of pages)
        figures.push(...(await pageFigures(browser.context, `${server.url}/${page}`)));
      return figures;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
