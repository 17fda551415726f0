// Runs every benchmark module in bench/ (files named *.bench.ts) and prints one table.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatTable, type BenchModule, type Figure } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

const figures: Figure[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: BenchModule };
  console.error(`running ${mod.default.title} ...`);
  figures.push(...(await mod.default.run()));
}
console.log(figures.length ? formatTable(figures) : 'no benchmarks found');
