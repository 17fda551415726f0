// Picks the Chromium that the browser tests drive: CHROME_PATH when set, else the first known name on PATH,
// else the headless Chromium carried inside the @sparticuz/chromium dev dependency (unpacked once into the
// temporary folder), so that a fresh machine needs nothing beyond Node and `npm install`.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** A Chromium of the machine's own: CHROME_PATH, else one on PATH; null when there is none. */
export function findSystemChromium(env = process.env) {
  const set = env.CHROME_PATH?.trim();
  if (set) return isExecutable(set) ? set : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The Chromium to use. A CHROME_PATH that names nothing runnable is an error (null), not a reason to fall
 * back silently; without CHROME_PATH and a Chromium on PATH, the bundled one is used.
 */
export async function findChromium(env = process.env) {
  if (env.CHROME_PATH?.trim()) return findSystemChromium(env);
  return findSystemChromium(env) ?? (await bundledChromium());
}

async function bundledChromium() {
  try {
    const { default: bundled } = await import('@sparticuz/chromium');
    const path = await bundled.executablePath();
    return isExecutable(path) ? path : null;
  } catch (error) {
    console.error(`chromium: the bundled Chromium could not be unpacked: ${String(error)}`);
    return null;
  }
}

export const CHROMIUM_MISSING = [
  'No Chromium found for the browser tests.',
  'CHROME_PATH names no runnable binary, or the bundled Chromium (@sparticuz/chromium) could not be',
  'unpacked: run `npm install`, or set CHROME_PATH to a Chromium or Chrome binary.',
].join('\n');

/** Flags that keep a headless Chromium quiet on a machine without open network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
