/*
 * Checks the path from a sampled CPU profile to a table of self times on small hand-made inputs,
 * with no browser and no build. Mappings are decoded first, then used through a resolver with an
 * in-memory reader, and that resolver names the functions whose times are summed and printed. The
 * last case cuts a profile into busy stretches and passes each back through the same summing, so a
 * stretch must itself be a valid profile.
 */
import { describe, expect, it } from 'vitest';
import {
  busyStretches,
  decodeMappings,
  selfTimes,
  sourceResolver,
  topSelfTimes,
  type CpuProfile,
} from './profile_self_time.ts';

describe('self time from a CPU profile', () => {
  it('decodes the mappings: deltas carried across segments and lines, digits of more than five bits, unmapped segments', () => {
    expect(decodeMappings('AAAA,IACE;AAAA,gBAAC;;C')).toEqual([
      [
        [0, 0, 0],
        [4, 0, 1],
      ],
      [
        [0, 0, 1],
        [16, 0, 1],
      ],
      [],
      [[1]],
    ]);
  });

  const map = JSON.stringify({
    version: 3,
    sources: ['../../node_modules/preact/dist/preact.mjs', '../../src/utils/calendar.ts'],
    mappings: 'AAAA,IACE,ICAE;;AAAA',
  });

  it('names a position with the source of the last mapped segment at or before its column', async () => {
    const reads: string[] = [];
    const sourceOf = sourceResolver((path) => {
      reads.push(path);
      return path === '/assets/a.js' + '.map' ? Promise.resolve(map) : Promise.reject(new Error('none'));
    });
    expect(await sourceOf('http://127.0.0.1:4290/assets/a.js', 0, 5)).toBe(
      'node_modules/preact/dist/preact.mjs:2',
    );
    expect(await sourceOf('http://127.0.0.1:4290/assets/a.js', 0, 9)).toBe('src/utils/calendar.ts:2');
    expect(await sourceOf('http://127.0.0.1:4290/assets/a.js', 1, 0)).toBeNull();
    expect(await sourceOf('http://127.0.0.1:4290/assets/b.js', 0, 0)).toBeNull();
    // Three lookups in a.js cost one read, and the failed read of b.js became null instead of a
    // rejection.
    expect(reads).toEqual(['/assets/a.js.map', '/assets/b.js.map']);
  });

  it('gives each sample the time until the next one, idle left out, functions of one name and place summed', async () => {
    const url = 'http://127.0.0.1:4290/assets/a.js';
    const profile: CpuProfile = {
      nodes: [
        { id: 1, callFrame: { functionName: '(root)', url: '', lineNumber: -1, columnNumber: -1 } },
        { id: 2, callFrame: { functionName: 'parseIsoDateTime', url, lineNumber: 0, columnNumber: 9 } },
        { id: 3, callFrame: { functionName: '(idle)', url: '', lineNumber: -1, columnNumber: -1 } },
        { id: 4, callFrame: { functionName: '', url, lineNumber: 0, columnNumber: 4 } },
        // The same function reached by another path of calls.
        { id: 5, callFrame: { functionName: 'parseIsoDateTime', url, lineNumber: 0, columnNumber: 9 } },
      ],
      samples: [2, 3, 5, 4, 1],
      timeDeltas: [0, 1000, 2500, 1500, 500],
    };
    const times = await selfTimes(
      profile,
      sourceResolver(() => Promise.resolve(map)),
    );
    // The two parseIsoDateTime nodes add up: 1000 µs after sample 0 and 1500 µs after sample 2
    // make 2.5 ms. The last sample has no following delta, so the root gets 0.
    expect(Object.fromEntries(times)).toEqual({
      'parseIsoDateTime  src/utils/calendar.ts:2': 2.5,
      '(anonymous)  node_modules/preact/dist/preact.mjs:2': 0.5,
      '(root)': 0,
    });
    // The share is of all functions, not just the rows shown: 2.5 of 3.0 ms is 83.3%.
    expect(topSelfTimes(times, 1, 1).split('\n')).toEqual([
      '  1.     2.5 ms  83.3%  parseIsoDateTime  src/utils/calendar.ts:2',
      '         3.0 ms in all',
    ]);
  });

  it('cuts the long stretches between idle samples, each with its own samples and its start', async () => {
    const frame = (functionName: string) => ({ functionName, url: '', lineNumber: 0, columnNumber: 0 });
    // One more delta than samples, so that the last sample has a duration; without the final
    // 60_000 the closing walk would count as 0 ms and be dropped.
    const profile: CpuProfile = {
      nodes: [
        { id: 1, callFrame: frame('(idle)') },
        { id: 2, callFrame: frame('parse') },
        { id: 3, callFrame: frame('walk') },
      ],
      // idle 10 ms; parse 30 + walk 30 (long); idle; parse 20 (short); idle; walk 60 to the end (long).
      samples: [1, 2, 3, 1, 2, 1, 3],
      timeDeltas: [0, 10_000, 30_000, 30_000, 5_000, 20_000, 5_000, 60_000],
    };
    const stretches = busyStretches(profile, 50);
    // The second start is the sum of the deltas up to the last sample: 10 + 30 + 30 + 5 + 20 + 5 =
    // 100 ms.
    expect(stretches.map((stretch) => stretch.startMs)).toEqual([10, 100]);
    expect([...(await selfTimes(stretches[0]!.profile, () => Promise.resolve(null)))]).toEqual([
      ['parse', 30],
      ['walk', 30],
    ]);
    expect([...(await selfTimes(stretches[1]!.profile, () => Promise.resolve(null)))]).toEqual([
      ['walk', 60],
    ]);
  });
});
