// The whole test suite: typecheck, lint, the Android project's static check, unit tests, then the tests in
// Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const chromium = await findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const REPORTS = 'test-reports';
const env = { ...process.env, CHROME_PATH: chromium, E2E_JSON_REPORT: `${REPORTS}/e2e.json` };
const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  // No Android SDK or Gradle runs here: the synced project and its plugins are read instead.
  ['android check', 'node', ['scripts/android_check.mjs']],
  ['unit tests', 'npx', ['vitest', 'run', '--project', 'unit', ...vitestJson('unit')]],
  ['browser tests', 'npx', ['vitest', 'run', '--project', 'browser', ...vitestJson('browser')]],
  ['build', 'npx', ['vite', 'build']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];
rmSync(REPORTS, { recursive: true, force: true });
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nall test steps passed');
printTotals();

function vitestJson(name) {
  // The default reporter keeps the results on the console, while the JSON one writes the file
  // `printTotals` reads by the same name.
  return ['--reporter=default', '--reporter=json', `--outputFile.json=${REPORTS}/${name}.json`];
}

// One closing line over every runner, so that a run that executed no test cannot pass unnoticed.
function printTotals() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const name of ['unit', 'browser']) {
    const report = readReport(`${REPORTS}/${name}.json`);
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  }
  const e2e = readReport(`${REPORTS}/e2e.json`).stats ?? {};
  // A flaky test failed first and passed on a retry, so it counts as passed.
  passed += (e2e.expected ?? 0) + (e2e.flaky ?? 0);
  failed += e2e.unexpected ?? 0;
  skipped += e2e.skipped ?? 0;
  console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  if (passed === 0 || failed > 0) process.exit(1);
}

function readReport(path) {
  if (!existsSync(path)) {
    console.error(`missing test report ${path}`);
    process.exit(1);
  }
  return JSON.parse(readFileSync(path, 'utf8'));
}
