// The box store against the embedded stores a TypeScript developer would otherwise pick, on ten years of
// daily use: 3,650 day totals, 3,650 days of 8 drinks and 20 settings.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { ClassicLevel } from 'classic-level';
import { MemoryFiles } from '../src/platform/files/memory.ts';
import { NodeFiles } from '../src/platform/files/node.ts';
import { Box, boxFileNames } from '../src/store/box.ts';
import { encodeFrame } from '../src/store/codec.ts';
import { crc32 } from '../src/store/crc32.ts';
import { BoxFloat, BoxStringList, type BoxKey, type BoxValue } from '../src/store/values.ts';
import { medianMs, type BenchModule, type Figure } from './harness.ts';

const DAYS = 3650;
const DRINKS = 8;
const BOXES = ['intake_records_box', 'settings_box', 'daily_summaries_box'] as const;
type BoxName = (typeof BOXES)[number];

function dayKeyOf(day: number): string {
  const date = new Date(Date.UTC(2016, 0, 1 + day));
  return date.toISOString().slice(0, 10);
}

function dayRecords(day: number, drinks = DRINKS): Map<BoxValue, BoxValue>[] {
  const key = dayKeyOf(day);
  return Array.from({ length: drinks }, (_, i) => {
    const time = `${String(7 + i * 2).padStart(2, '0')}:${String((day * 7 + i * 13) % 60).padStart(2, '0')}:05.${String((day + i) % 1000).padStart(3, '0')}`;
    return new Map<BoxValue, BoxValue>([
      ['date', `${key}T${time}`],
      ['amount', 150 + ((day + i) % 5) * 50],
    ]);
  });
}

/** The data set, box by box. */
function dataSet(): Record<BoxName, [BoxKey, BoxValue][]> {
  const keys = Array.from({ length: DAYS }, (_, d) => dayKeyOf(d));
  const settings: [BoxKey, BoxValue][] = Array.from({ length: 20 }, (_, i) => {
    if (i === 0) return ['selected_temperature', new BoxFloat(31.5)];
    if (i % 3 === 0) return [`setting_${i}`, i % 2 === 0];
    if (i % 3 === 1) return [`setting_${i}`, i * 100];
    return [`setting_${i}`, `value ${i}`];
  });
  return {
    intake_records_box: [
      ['all_date_keys', new BoxStringList(keys)],
      ...keys.map((k, d): [BoxKey, BoxValue] => [k, dayRecords(d)]),
    ],
    settings_box: settings,
    daily_summaries_box: keys.map((k, d): [BoxKey, BoxValue] => [k, 1500 + (d % 1200)]),
  };
}

/** The plain JSON form a developer would store in a key-value table. */
function plain(value: BoxValue): unknown {
  if (value instanceof BoxFloat) return value.value;
  if (value instanceof BoxStringList) return value.items;
  if (Array.isArray(value)) return (value as BoxValue[]).map(plain);
  if (value instanceof Map)
    return Object.fromEntries([...(value as Map<string, BoxValue>)].map(([k, v]) => [k, plain(v)]));
  return value;
}

async function fillBoxes(dir: string, data: Record<BoxName, [BoxKey, BoxValue][]>): Promise<void> {
  const files = new NodeFiles(dir);
  for (const name of BOXES) {
    const box = await Box.open(files, name);
    await box.putAll(data[name]);
    await box.close();
  }
  await files.closeAll();
}

async function openAndReadBoxes(dir: string): Promise<number> {
  const files = new NodeFiles(dir);
  let seen = 0;
  for (const name of BOXES) {
    const box = await Box.open(files, name);
    for (const [, value] of box.entries()) if (value !== undefined) seen++;
    await box.close();
  }
  await files.closeAll();
  return seen;
}

async function readFloor(dir: string): Promise<number> {
  let sum = 0;
  for (const name of BOXES) sum ^= crc32(new Uint8Array(await readFile(join(dir, boxFileNames(name).log))));
  return sum;
}

function openSqlite(path: string): DatabaseSync {
  const db = new DatabaseSync(path);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  return db;
}

function fillSqlite(path: string, data: Record<BoxName, [BoxKey, BoxValue][]>): void {
  const db = openSqlite(path);
  db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const insert = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
  db.exec('BEGIN');
  for (const name of BOXES)
    for (const [k, v] of data[name]) insert.run(`${name}/${String(k)}`, JSON.stringify(plain(v)));
  db.exec('COMMIT');
  db.close();
}

/**
 * The peers keep what they read, as the box does and as the app needs (every day's records and totals stay
 * in memory after start-up): values parsed and dropped at once would cost them almost nothing to collect.
 */
function openAndReadSqlite(path: string): number {
  const db = openSqlite(path);
  const all = new Map<string, unknown>();
  for (const row of db.prepare('SELECT key, value FROM kv').iterate() as Iterable<{
    key: string;
    value: string;
  }>) {
    all.set(row.key, JSON.parse(row.value));
  }
  db.close();
  return all.size;
}

async function fillLevel(path: string, data: Record<BoxName, [BoxKey, BoxValue][]>): Promise<void> {
  const db = new ClassicLevel<string, string>(path);
  await db.batch(
    BOXES.flatMap((name) =>
      data[name].map(([k, v]) => ({
        type: 'put' as const,
        key: `${name}/${String(k)}`,
        value: JSON.stringify(plain(v)),
      })),
    ),
  );
  await db.close();
}

async function openAndReadLevel(path: string): Promise<number> {
  const db = new ClassicLevel<string, string>(path);
  await db.open();
  const all = new Map<string, unknown>();
  for await (const [key, value] of db.iterator()) all.set(key, JSON.parse(value));
  await db.close();
  return all.size;
}

/**
 * Ten years of use as the app writes it (each drink rewrites the day's total and records, each new day the
 * key list), compacting at the thresholds: the file size at the end, and after one more compaction.
 */
async function fileSizes(): Promise<{ atEnd: number; compacted: number; live: number }> {
  const files = new MemoryFiles();
  const intake = await Box.open(files, 'intake_records_box');
  const summaries = await Box.open(files, 'daily_summaries_box');
  const keys: string[] = [];
  for (let d = 0; d < DAYS; d++) {
    const key = dayKeyOf(d);
    keys.push(key);
    for (let drink = 1; drink <= DRINKS; drink++) {
      await summaries.put(key, 1500 + drink * 10);
      await intake.put(key, dayRecords(d, drink));
      if (drink === 1) await intake.put('all_date_keys', new BoxStringList(keys));
    }
  }
  const boxes = [intake, summaries];
  const total = async () => {
    let size = 0;
    for (const box of boxes) size += (await files.size(boxFileNames(box.name).log)) ?? 0;
    return size;
  };
  const atEnd = await total();
  let live = 0;
  for (const box of boxes) {
    for (const [k, v] of box.entries()) live += encodeFrame(k, v).length;
    await box.compact();
    await box.close();
  }
  return { atEnd, compacted: await total(), live };
}

const bench: BenchModule = {
  title: 'box store (ten years of daily use)',
  async run(): Promise<Figure[]> {
    const root = await mkdtemp(join(tmpdir(), 'rivora-bench-'));
    try {
      const data = dataSet();
      const boxDir = join(root, 'boxes');
      const sqlitePath = join(root, 'store.sqlite');
      const levelPath = join(root, 'level');
      await fillBoxes(boxDir, data);
      fillSqlite(sqlitePath, data);
      await fillLevel(levelPath, data);

      const openBox = await medianMs(() => openAndReadBoxes(boxDir), 15);
      const openFloor = await medianMs(() => readFloor(boxDir), 15);
      const openSqliteMs = await medianMs(() => openAndReadSqlite(sqlitePath), 15);
      const openLevelMs = await medianMs(() => openAndReadLevel(levelPath), 15);

      let total = 2000;
      const files = new NodeFiles(boxDir);
      const summaries = await Box.open(files, 'daily_summaries_box');
      const putBox = await medianMs(() => summaries.put('2025-12-31', total++), 40, 5);
      await summaries.close();
      await files.closeAll();

      const sqlite = openSqlite(sqlitePath);
      const upsert = sqlite.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
      const putSqlite = await medianMs(
        () => upsert.run('daily_summaries_box/2025-12-31', String(total++)),
        40,
        5,
      );
      sqlite.close();

      const level = new ClassicLevel<string, string>(levelPath);
      await level.open();
      const putLevel = await medianMs(
        () => level.put('daily_summaries_box/2025-12-31', String(total++), { sync: true }),
        40,
        5,
      );
      await level.close();

      const size = await fileSizes();
      const fasterPeer = Math.min(putSqlite, putLevel);
      return [
        {
          group: 'open + read all',
          name: 'box (NodeFiles)',
          value: openBox,
          baselineName: 'floor: readFile + CRC-32',
          baseline: openFloor,
          target: 1.5,
        },
        {
          group: 'open + read all',
          name: 'box (NodeFiles)',
          value: openBox,
          baselineName: 'node:sqlite (WAL, FULL)',
          baseline: openSqliteMs,
          target: 1,
        },
        {
          group: 'open + read all',
          name: 'box (NodeFiles)',
          value: openBox,
          baselineName: 'classic-level',
          baseline: openLevelMs,
          target: 1,
        },
        {
          group: 'durable put of a day total',
          name: 'box (O_DSYNC append)',
          value: putBox,
          baselineName: 'node:sqlite (WAL, FULL)',
          baseline: putSqlite,
        },
        {
          group: 'durable put of a day total',
          name: 'box (O_DSYNC append)',
          value: putBox,
          baselineName: 'classic-level (sync)',
          baseline: putLevel,
        },
        {
          group: 'durable put of a day total',
          name: 'box (O_DSYNC append)',
          value: putBox,
          baselineName: putSqlite <= putLevel ? 'faster peer: node:sqlite' : 'faster peer: classic-level',
          baseline: fasterPeer,
          target: 1,
        },
        {
          group: 'file size',
          name: 'box logs after compaction',
          value: size.compacted / 1024,
          unit: 'KiB',
          baselineName: 'live data encoded once',
          baseline: size.live / 1024,
          target: 1.2,
        },
        {
          group: 'file size',
          name: 'box logs at the end of 10 years',
          value: size.atEnd / 1024,
          unit: 'KiB',
          baselineName: 'live data encoded once',
          baseline: size.live / 1024,
        },
      ];
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  },
};

export default bench;
