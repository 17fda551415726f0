// No import cycle in src/, no circle between its features and no exported name defined twice, and the check itself proved on a small tree
// written to hold each kind.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  cycles,
  exportedDefinitions,
  featureOf,
  groupGraph,
  importGraph,
  isProduct,
} from './import_graph.mjs';

const path = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

describe('the import graph', () => {
  const fixture = importGraph(path('./lint_fixtures/import_cycles'), isProduct);

  it('finds a cycle of static imports, type-only ones too, and none through an import()', () => {
    const found = cycles(fixture);
    expect(found).toHaveLength(2);
    expect(found).toContainEqual(['later.ts', 'start.ts']);
    expect(found).toContainEqual(['features/one/index.ts', 'features/two/index.ts', 'features/two/part.ts']);
    expect(fixture.get('on_demand.ts')).toEqual([]);
  });

  it('finds a circle of features and leaves the tests out', () => {
    expect(fixture.has('features/two/part.test.tsx')).toBe(false);
    expect(cycles(groupGraph(fixture, featureOf))).toEqual([['one', 'two']]);
  });

  it('finds none in src/', () => {
    const graph = importGraph(path('../src'), isProduct);
    expect(graph.size).toBeGreaterThan(200);
    expect(cycles(graph)).toEqual([]);
    expect(cycles(groupGraph(graph, featureOf))).toEqual([]);
  });
});

it('defines no exported name twice in what ships', () => {
  const twice = [...exportedDefinitions(path('../src'), isProduct)].filter(([, files]) => files.length > 1);
  expect(twice).toEqual([]);
});
