// Runs a command with CHROME_PATH set to the Chromium found, or stops with a message saying how to get one.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const chromium = await findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const [cmd, ...args] = process.argv.slice(2);
const result = spawnSync(cmd, args, {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium },
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
