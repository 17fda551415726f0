// What a benchmark in Chromium needs: a production build, a plain static server for it, and a Chromium
// launched the way the end-to-end tests launch it (phone viewport, touch), with a profile that can be kept
// between launches so that a cold start finds the data an earlier launch left in the origin's storage.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type BrowserContext } from 'playwright';
import { build, type InlineConfig } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

/** Builds with Vite, quietly, into `outDir` (emptied first). */
export async function viteBuild(config: InlineConfig & { outDir: string }): Promise<void> {
  const { outDir, ...rest } = config;
  await build({
    ...rest,
    logLevel: 'warn',
    build: { ...rest.build, outDir, emptyOutDir: true },
  });
}

export interface StaticSite {
  /** The origin, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a folder as it is, on 127.0.0.1. Every response must be revalidated, as a preview server's are, so
 * that no run is served from a cache that another run filled. `pages` adds fixed HTML pages by path.
 */
export async function serveFolder(
  dir: string,
  port: number,
  pages: Record<string, string> = {},
): Promise<StaticSite> {
  const root = normalize(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const page = pages[path];
    if (page !== undefined) {
      response.writeHead(200, { 'content-type': TYPES['.html']!, 'cache-control': 'no-cache' });
      response.end(page);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    stat(file).then(
      (info) => {
        if (!info.isFile()) throw new Error('not a file');
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'content-length': info.size,
          'cache-control': 'no-cache',
        });
        createReadStream(file).pipe(response);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export interface ChromiumProfile {
  /** Launches Chromium on this profile: a fresh browser process each time, the profile's storage kept. */
  launch(): Promise<BrowserContext>;
  /** Deletes the profile. */
  remove(): Promise<void>;
}

/** A Chromium profile of its own, in a temporary folder, with the end-to-end tests' phone settings. */
export async function chromiumProfile(options: { timezoneId?: string } = {}): Promise<ChromiumProfile> {
  const executablePath = await findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const dir = await mkdtemp(join(tmpdir(), 'rivora-bench-'));
  return {
    launch: () =>
      chromium.launchPersistentContext(dir, {
        executablePath,
        args: CHROMIUM_ARGS,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        // The app's service worker would serve the pages from its cache and answer every navigation with
        // the app; each run loads from the server instead, the baselines alike.
        serviceWorkers: 'block',
        ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
      }),
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

/** The median of some numbers. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('bench: no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Installed before a page's own scripts: `window.__painted(selector, pattern)` resolves with the time
 * (milliseconds since the navigation started) of the first frame painted after the element's text first
 * matches. The frame is the one after the next animation frame's callbacks, which run just before it is
 * drawn; a message posted from there arrives once it has been.
 */
export const PAINT_PROBE = `
window.__afterPaint = () => new Promise((resolve) => {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
});
window.__painted = (selector, pattern) => new Promise((resolve) => {
  const regex = new RegExp(pattern);
  const matches = () => {
    const element = document.querySelector(selector);
    return element !== null && regex.test(element.textContent ?? '');
  };
  if (matches()) return void window.__afterPaint().then(resolve);
  const observer = new MutationObserver(() => {
    if (!matches()) return;
    observer.disconnect();
    void window.__afterPaint().then(resolve);
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
});
`;

/**
 * Installed before a page's own scripts: `window.__longTasks` gathers every task of the main thread that ran
 * over 50 ms, from the navigation on, as the browser reports them.
 */
export const LONG_TASK_PROBE = `
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });
`;
