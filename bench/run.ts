// Runs every benchmark module in bench/ (files named *.bench.ts) and prints one table. Each module runs in a
// Node process of its own, so that the heap and the compiled code one module leaves behind do not weigh on
// the figures of the next. `npm run bench -- NAME` runs the modules whose file name contains NAME;
// `npm run bench -- profile` records a CPU profile of the app's slowest wait instead (bench/profile.ts).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatTable, type BenchModule, type BenchReport, type Figure } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);

async function runModule(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: BenchModule };
  console.error(`running ${mod.default.title} ...`);
  process.stdout.write(JSON.stringify(await mod.default.run()));
}

function runAll(only: string | undefined): void {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  const figures: Figure[] = [];
  const tables: string[] = [];
  for (const file of files) {
    const child = spawnSync(process.execPath, [self, '--module', file], {
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (child.status !== 0) {
      console.error(`bench: ${file} failed (exit ${child.status ?? child.signal})`);
      process.exitCode = 1;
      continue;
    }
    const result = JSON.parse(child.stdout) as Figure[] | BenchReport;
    if (Array.isArray(result)) figures.push(...result);
    else {
      figures.push(...result.figures);
      tables.push(...result.tables);
    }
  }
  if (figures.length) console.log(formatTable(figures));
  for (const table of tables) console.log(`\n${table}`);
  if (!figures.length && !tables.length) console.log('no benchmarks found');
}

const [first, second] = process.argv.slice(2);
if (first === '--module' && second) await runModule(second);
else if (first === 'profile') await (await import('./profile.ts')).profile();
else runAll(first);
