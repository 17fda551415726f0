// The box store on Node against the embedded stores a TypeScript developer would otherwise pick, and against
// the floor (reading the same bytes and checking them with the store's CRC-32) and the physical limit (the
// same read with the native CRC-32), on ten years of daily use.
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { crc32 as nativeCrc32 } from 'node:zlib';
import { ClassicLevel } from 'classic-level';
import { MemoryFiles } from '../src/platform/files/memory.ts';
import { NodeFiles } from '../src/platform/files/node.ts';
import { BoxService } from '../src/services/box_service.ts';
import { Box, boxFileNames } from '../src/store/box.ts';
import { encodeFrame } from '../src/store/codec_writer.ts';
import { crc32 } from '../src/store/crc32.ts';
import { BoxStringList, type BoxKey, type BoxValue } from '../src/store/values.ts';
import { mediansMs, type BenchModule, type Counted, type Figure } from './harness.ts';
import {
  BOXES,
  DAYS,
  DRINKS,
  LAST_DAY,
  dayKeyOf,
  dayRecords,
  plain,
  tenYears,
  type DataSet,
} from './ten_years.ts';

const FIRST_KEY = dayKeyOf(0);

async function fillBoxes(dir: string, data: DataSet): Promise<void> {
  const files = new NodeFiles(dir);
  for (const name of BOXES) {
    const box = await Box.open(files, name);
    await box.putAll(data[name]);
    await box.close();
  }
  await files.closeAll();
}

/** The boxes opened as the app opens them, on a fresh NodeFiles as at a start. */
async function openBoxes(dir: string): Promise<{ service: BoxService; files: NodeFiles }> {
  const files = new NodeFiles(dir);
  return { service: await BoxService.initialize(files), files };
}

async function closeBoxes({ service, files }: { service: BoxService; files: NodeFiles }): Promise<void> {
  await service.close();
  await files.closeAll();
}

/** Until the first read is answered; the closing afterwards is not counted. */
async function boxFirstRead(dir: string): Promise<Counted> {
  const start = performance.now();
  const opened = await openBoxes(dir);
  if (opened.service.summaryBox.get(FIRST_KEY) === undefined) throw new Error('bench: the data is missing');
  const ms = performance.now() - start;
  await closeBoxes(opened);
  return { ms };
}

/** Every value of the three boxes read and kept, as the app keeps them; the closing is not counted. */
async function boxReadAll(dir: string): Promise<Counted> {
  const start = performance.now();
  const opened = await openBoxes(dir);
  // A map a box, as the box itself keys them: the peers' keys come back ready-made from their one table.
  const all = new Map<string, Map<BoxKey, BoxValue>>();
  for (const box of [opened.service.intakeBox, opened.service.settingsBox, opened.service.summaryBox]) {
    all.set(box.name, new Map(box.entries()));
  }
  const ms = performance.now() - start;
  await closeBoxes(opened);
  return { ms };
}

/** The bytes of a file, read as NodeFiles reads them (the fastest read Node has). */
function readBytes(path: string): Uint8Array {
  const fd = openSync(path, 'r');
  try {
    const bytes = new Uint8Array(fstatSync(fd).size);
    for (let at = 0; at < bytes.length;) at += readSync(fd, bytes, at, bytes.length - at, at);
    return bytes;
  } finally {
    closeSync(fd);
  }
}

function readAndCheck(dir: string, check: (bytes: Uint8Array) => number): number {
  let sum = 0;
  for (const name of BOXES) sum ^= check(readBytes(join(dir, boxFileNames(name).log)));
  return sum;
}

function openSqlite(path: string): DatabaseSync {
  const db = new DatabaseSync(path);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  return db;
}

function fillSqlite(path: string, data: DataSet): void {
  const db = openSqlite(path);
  db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const insert = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
  db.exec('BEGIN');
  for (const name of BOXES)
    for (const [k, v] of data[name]) insert.run(`${name}/${String(k)}`, JSON.stringify(plain(v)));
  db.exec('COMMIT');
  db.close();
}

function sqliteFirstRead(path: string): Counted {
  const start = performance.now();
  const db = openSqlite(path);
  const row = db.prepare('SELECT value FROM kv WHERE key = ?').get(`daily_summaries_box/${FIRST_KEY}`);
  if (!row) throw new Error('bench: the data is missing');
  const ms = performance.now() - start;
  db.close();
  return { ms };
}

/**
 * The peers keep what they read, as the box does and as the app needs (every day's records and totals stay
 * in memory after start-up): values parsed and dropped at once would cost them almost nothing to collect.
 */
function sqliteReadAll(path: string): Counted {
  const start = performance.now();
  const db = openSqlite(path);
  const all = new Map<string, unknown>();
  for (const row of db.prepare('SELECT key, value FROM kv').iterate() as Iterable<{
    key: string;
    value: string;
  }>) {
    all.set(row.key, JSON.parse(row.value));
  }
  const ms = performance.now() - start;
  db.close();
  return { ms };
}

async function fillLevel(path: string, data: DataSet): Promise<void> {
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

async function levelFirstRead(path: string): Promise<Counted> {
  const start = performance.now();
  const db = new ClassicLevel<string, string>(path);
  await db.open();
  if ((await db.get(`daily_summaries_box/${FIRST_KEY}`)) === undefined) throw new Error('bench: no data');
  const ms = performance.now() - start;
  await db.close();
  return { ms };
}

async function levelReadAll(path: string): Promise<Counted> {
  const start = performance.now();
  const db = new ClassicLevel<string, string>(path);
  await db.open();
  const all = new Map<string, unknown>();
  for await (const [key, value] of db.iterator()) all.set(key, JSON.parse(value));
  const ms = performance.now() - start;
  await db.close();
  return { ms };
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

/** A figure of the box against each of its baselines; `target` applies to the rows named in `targets`. */
function rows(group: string, name: string, value: number, baselines: [string, number, number?][]): Figure[] {
  return baselines.map(([baselineName, baseline, target]) => ({
    group,
    name,
    value,
    baselineName,
    baseline,
    ...(target === undefined ? {} : { target }),
  }));
}

function fasterPeer(peers: Record<string, number>): [string, number] {
  const [name, ms] = Object.entries(peers).sort((a, b) => a[1] - b[1])[0]!;
  return [`faster peer: ${name}`, ms];
}

const bench: BenchModule = {
  title: 'box store on Node (ten years of daily use)',
  async run(): Promise<Figure[]> {
    const root = await mkdtemp(join(tmpdir(), 'rivora-bench-'));
    try {
      const data = tenYears();
      const boxDir = join(root, 'boxes');
      const sqlitePath = join(root, 'store.sqlite');
      const levelPath = join(root, 'level');
      await fillBoxes(boxDir, data);
      fillSqlite(sqlitePath, data);
      await fillLevel(levelPath, data);

      const first = await mediansMs(
        {
          box: () => boxFirstRead(boxDir),
          floor: () => readAndCheck(boxDir, (bytes) => crc32(bytes)),
          limit: () => readAndCheck(boxDir, (bytes) => nativeCrc32(bytes)),
          sqlite: () => sqliteFirstRead(sqlitePath),
          level: () => levelFirstRead(levelPath),
        },
        31,
        5,
      );
      const all = await mediansMs(
        {
          box: () => boxReadAll(boxDir),
          floor: () => readAndCheck(boxDir, (bytes) => crc32(bytes)),
          limit: () => readAndCheck(boxDir, (bytes) => nativeCrc32(bytes)),
          sqlite: () => sqliteReadAll(sqlitePath),
          level: () => levelReadAll(levelPath),
        },
        31,
        5,
      );

      let total = 2000;
      const opened = await openBoxes(boxDir);
      const sqlite = openSqlite(sqlitePath);
      const upsert = sqlite.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
      const level = new ClassicLevel<string, string>(levelPath);
      await level.open();
      const put = await mediansMs(
        {
          box: () => opened.service.saveSummary(LAST_DAY, total++),
          sqlite: () => upsert.run(`daily_summaries_box/${LAST_DAY}`, String(total++)),
          level: () => level.put(`daily_summaries_box/${LAST_DAY}`, String(total++), { sync: true }),
        },
        60,
        10,
      );
      await closeBoxes(opened);
      sqlite.close();
      await level.close();

      const size = await fileSizes();
      const floor = 'floor: read + CRC-32';
      const limit = 'limit: read + zlib.crc32';
      return [
        ...rows('Node: open until the first read', 'box (NodeFiles)', first.box, [
          [floor, first.floor, 1.5],
          [limit, first.limit],
          ['node:sqlite (WAL, FULL)', first.sqlite],
          ['classic-level', first.level],
        ]),
        ...rows('Node: open + read all', 'box (NodeFiles)', all.box, [
          [floor, all.floor],
          [limit, all.limit],
          ['node:sqlite (WAL, FULL)', all.sqlite],
          ['classic-level', all.level],
          [...fasterPeer({ 'node:sqlite': all.sqlite, 'classic-level': all.level }), 0.7],
        ]),
        ...rows('Node: durable put of a day total', 'box (O_DSYNC append)', put.box, [
          ['node:sqlite (WAL, FULL)', put.sqlite],
          ['classic-level (sync)', put.level],
          [...fasterPeer({ 'node:sqlite': put.sqlite, 'classic-level': put.level }), 1],
        ]),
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
