/*
 * Runs the box tool as a child process and checks the exit status, standard output and standard
 * error it leaves. One helper starts it directly; the npm case goes through the package script.
 * Inputs are stored fixtures, or files written to a temporary directory that a `finally` block
 * removes even when an expectation throws.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { frame, key, u32 } from '../src/store/hand_frames.ts';

const tool = fileURLToPath(new URL('./box.ts', import.meta.url));
const fixture = (name: string) => fileURLToPath(new URL(`../src/store/fixtures/${name}`, import.meta.url));

/**
 * The fixed time zone, UTC+5:30, makes local times in the dump the same on every machine: midnight
 * UTC on 1 January 1970 reads as `1970-01-01T05:30:00.000`. The rest of the environment is passed
 * on, and `process.execPath` starts the same Node that runs the tests.
 */
function box(...args: string[]) {
  const result = spawnSync(process.execPath, [tool, ...args], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Asia/Kolkata' },
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('box dump', () => {
  it('prints every live key of a hand-made log with its type and JSON value, in frame order', () => {
    const { status, stdout } = box('dump', fixture('every_type.box'));
    expect(status).toBe(0);
    const dump = JSON.parse(stdout) as {
      entries: { key: unknown; type: number; value: unknown }[];
      damagedTailAt: unknown;
    };
    expect(dump.damagedTailAt).toBeNull();
    // JSON cannot express NaN or infinity, and `JSON.parse` would round the big integer, so all
    // three are expected as strings. The key 4294967295 comes before 0, so a dump with sorted keys
    // would fail here.
    expect(dump.entries.map((e) => [e.key, e.type, e.value])).toEqual([
      ['null', 0, null],
      ['int', 1, -(2 ** 53)],
      ['float', 2, -0],
      ['bool', 3, true],
      ['string', 4, 'Grüße, 水 🥤'],
      ['bytes', 5, [0, 1, 254, 255]],
      ['ints', 6, [1, -1, 2 ** 53]],
      ['floats', 7, [0.1, 'NaN', '-Infinity']],
      ['bools', 8, [true, false]],
      ['strings', 9, ['', 'ü']],
      ['list', 10, [1, null, ['x']]],
      ['map', 11, { '1': false, k: {} }],
      ['date_time', 16, '2026-03-05T13:45:30.123'],
      ['big_int', 17, '-123456789012345678901234567890'],
      ['date_time_utc', 18, '2026-03-05T08:15:30.000Z'],
      ['date_time_local', 18, '1970-01-01T05:30:00.000'],
      [4294967295, 4, 'largest integer key'],
      [0, 1, 0],
      ['k'.repeat(255), 1, 255],
    ]);
    // `JSON.stringify` writes -0 as `0`, so the sign survives only if the tool's own text has
    // `-0`; `===` would not tell the two apart.
    expect(Object.is(dump.entries[2]!.value, -0)).toBe(true);
  });

  it('prints the records of an intake box as they are stored, microseconds included', () => {
    const dump = JSON.parse(box('dump', fixture('intake_records_box.box')).stdout) as {
      entries: { key: string; value: unknown }[];
    };
    expect(dump.entries.map((e) => e.key)).toEqual([
      '2026-03-05',
      '2026-03-06',
      'all_date_keys',
      '2026-03-07',
    ]);
    // A `Date` holds milliseconds only, so a trip through one would turn `.123456` into `.123`.
    expect(dump.entries[1]!.value).toEqual([
      { date: '2026-03-06T07:05:09.123456', amount: 300 },
      { date: '2026-03-06T12:00:00', amount: 150 },
    ]);
  });

  it('names the offset where a damaged tail starts and leaves the file as it was', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rivora-box-'));
    try {
      const copy = join(dir, 'damaged.box');
      const bytes = readFileSync(fixture('damaged_tail.box'));
      writeFileSync(copy, bytes);
      const before = statSync(copy).mtimeMs;
      const { status, stdout } = box('dump', copy);
      expect(status).toBe(0);
      expect(JSON.parse(stdout)).toEqual({
        entries: [
          { key: 'a', type: 1, value: 1 },
          { key: 'b', type: 4, value: 'kept' },
        ],
        damagedTailAt: 40,
      });
      expect(readFileSync(copy)).toEqual(bytes);
      // Equal bytes alone would also pass if the tool rewrote the file with the same content; the
      // modification time rules that out.
      expect(statSync(copy).mtimeMs).toBe(before);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('exits with 1 and one line naming the offset of a frame that fails the opening', () => {
    const { status, stdout, stderr } = box('dump', fixture('bad_type.box'));
    expect(status).toBe(1);
    // A damaged tail still gives status 0 and the entries before it; here no JSON at all may come
    // out.
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toContain('offset 20');
  });

  it.each([
    [['dump', '/nonexistent/rivora.box'], 1],
    [['dump'], 2],
    [['list', 'x'], 2],
  ])('fails on %j with status %i', (args, status) => {
    const result = box(...args);
    expect(result.status).toBe(status);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
  });

  it('runs as the npm script', () => {
    // `--silent` keeps npm's own banner out of standard output, which would otherwise not parse as
    // JSON.
    const result = spawnSync(
      'npm',
      ['run', '--silent', 'box', '--', 'dump', fixture('daily_summaries_box.box')],
      {
        encoding: 'utf8',
        cwd: fileURLToPath(new URL('..', import.meta.url)),
      },
    );
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual({
      entries: [
        { key: '2026-03-05', type: 1, value: 462 },
        { key: '2026-03-06', type: 1, value: 450 },
      ],
      damagedTailAt: null,
    });
  });
});

describe('box dump on a frame nested deeper than the writer goes', () => {
  it('exits with 1 and one line, never with a stack trace', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rivora-box-'));
    try {
      const file = join(dir, 'deep.box');
      const levels = 2500;
      // Each level is a list, type 10, with a count of 1, and the last 0 is the null inside all
      // 2,500 lists. The frame is the first in the file, hence offset 0 below.
      const value = [...Array.from({ length: levels }, () => [10, ...u32(1)]).flat(), 0];
      writeFileSync(file, Uint8Array.from(frame(key.str('k'), value)));
      const { status, stdout, stderr } = box('dump', file);
      expect(status).toBe(1);
      expect(stdout).toBe('');
      expect(stderr.trim().split('\n')).toHaveLength(1);
      expect(stderr).toContain('offset 0');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
