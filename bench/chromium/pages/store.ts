// The box store on OPFS, through the worker as the app uses it, against IndexedDB holding the same data the
// way a web developer would (one object store a box, the values as structured-clone objects, strict
// durability), and against the floor (floor_worker.ts), on ten years of daily use.
import { OpfsFiles } from '../../../src/platform/files/opfs.ts';
import { BoxService } from '../../../src/services/box_service.ts';
import { Box, boxFileNames } from '../../../src/store/box.ts';
import type { BoxKey, BoxValue } from '../../../src/store/values.ts';
import { mediansMs, type Counted, type Figure } from '../../harness.ts';
import { BOXES, LAST_DAY, dayKeyOf, plain, tenYears, type DataSet } from '../../ten_years.ts';
import type { FloorReply, FloorRequest } from './floor_worker.ts';

const FOLDER = 'bench-boxes';
const DATABASE = 'bench-boxes';
/**
 * Both first-read measurements look up this one key and throw if it has no value, so a run against
 * an empty store cannot pass as a fast one.
 */
const FIRST_KEY = dayKeyOf(0);

/**
 * Settles on the request's own events. For a write, success comes before the transaction has
 * committed, so the writes here wait on `finished` instead.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('bench: IndexedDB request failed'));
  });
}

/**
 * Resolves at the commit, not when the last put succeeds. An abort can leave `tx.error` null,
 * hence the fallback error.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('bench: IndexedDB transaction failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  // Runs only when the database does not yet exist at version 1, so `prepare` creates the stores
  // and the timed opens skip this step. The stores have no key path, so every `put` must pass its
  // key as the second argument.
  open.onupgradeneeded = () => {
    for (const name of BOXES) open.result.createObjectStore(name);
  };
  return request(open);
}

/**
 * Writes the same data to both sides, after deleting what an earlier run left. The returned
 * `files` serves every later box measurement and is shut down only at the end of `benchFigures`.
 */
async function prepare(data: DataSet): Promise<OpfsFiles> {
  const root = await navigator.storage.getDirectory();
  // Rejects when the folder does not exist, as on a first run, which is no error here.
  await root.removeEntry(FOLDER, { recursive: true }).catch(() => undefined);
  await request(indexedDB.deleteDatabase(DATABASE));
  const files = new OpfsFiles(FOLDER);
  for (const name of BOXES) {
    const box = await Box.open(files, name);
    await box.putAll(data[name]);
    await box.close();
  }
  const db = await openDatabase();
  const tx = db.transaction(BOXES, 'readwrite', { durability: 'strict' });
  for (const name of BOXES) {
    const store = tx.objectStore(name);
    for (const [key, value] of data[name]) store.put(plain(value), key);
  }
  await finished(tx);
  db.close();
  return files;
}

async function boxFirstRead(files: OpfsFiles): Promise<Counted> {
  const start = performance.now();
  const service = await BoxService.initialize(files);
  if (service.summaryBox.get(FIRST_KEY) === undefined) throw new Error('bench: the data is missing');
  const ms = performance.now() - start;
  // Closed after the clock has stopped, but still awaited: the floor takes exclusive handles on
  // the same log files, so a service left open could block it.
  await service.close();
  return { ms };
}

/** Every value of the three boxes read and kept, as the app keeps them; the closing is not counted. */
async function boxReadAll(files: OpfsFiles): Promise<Counted> {
  const start = performance.now();
  const service = await BoxService.initialize(files);
  // A map a box, as a map an object store below.
  const all = new Map<string, Map<BoxKey, BoxValue>>();
  for (const box of [service.intakeBox, service.settingsBox, service.summaryBox]) {
    all.set(box.name, new Map(box.entries()));
  }
  const ms = performance.now() - start;
  await service.close();
  return { ms };
}

async function databaseFirstRead(): Promise<Counted> {
  const start = performance.now();
  const db = await openDatabase();
  const store = db.transaction('daily_summaries_box').objectStore('daily_summaries_box');
  if ((await request(store.get(FIRST_KEY))) === undefined) throw new Error('bench: the data is missing');
  const ms = performance.now() - start;
  db.close();
  return { ms };
}

async function databaseReadAll(): Promise<Counted> {
  const start = performance.now();
  const db = await openDatabase();
  const tx = db.transaction(BOXES, 'readonly');
  const all = new Map<string, Map<IDBValidKey, unknown>>();
  // Each callback issues its requests before its first await, so all of them are queued while the
  // transaction is still active; an idle transaction would commit itself and refuse more.
  await Promise.all(
    BOXES.map(async (name) => {
      const store = tx.objectStore(name);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      // Both calls return their results in key order, so index `i` pairs a key with its own value.
      all.set(name, new Map(keys.map((key, i) => [key, values[i]])));
    }),
  );
  const ms = performance.now() - start;
  db.close();
  return { ms };
}

/**
 * Each call replaces the worker's message handler and replies carry no run id, so two floor runs
 * must not overlap.
 */
function floorRun(worker: Worker): Promise<Counted> {
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<FloorReply>) => resolve({ ms: event.data.ms });
    const message: FloorRequest = { folder: FOLDER, names: BOXES.map((name) => boxFileNames(name).log) };
    worker.postMessage(message);
  });
}

async function benchFigures(): Promise<Figure[]> {
  const files = await prepare(tenYears());
  // One worker serves both rounds, so starting it is not part of any floor time.
  const floor = new Worker(new URL('./floor_worker.ts', import.meta.url), { type: 'module' });
  const first = await mediansMs(
    {
      box: () => boxFirstRead(files),
      floor: () => floorRun(floor),
      indexedDB: () => databaseFirstRead(),
    },
    21,
    3,
  );
  const all = await mediansMs(
    {
      box: () => boxReadAll(files),
      floor: () => floorRun(floor),
      indexedDB: () => databaseReadAll(),
    },
    21,
    3,
  );
  floor.terminate();

  // Shared by both sides and raised on each put: the first stores 2000, the next 2001, whichever
  // side it is. The same day is overwritten each time, but never with the value it already holds.
  let total = 2000;
  // Both stores are opened once, outside the timed functions, so the put figures hold no opening
  // cost.
  const service = await BoxService.initialize(files);
  const db = await openDatabase();
  const put = await mediansMs(
    {
      box: () => service.saveSummary(LAST_DAY, total++),
      indexedDB: () => {
        const tx = db.transaction('daily_summaries_box', 'readwrite', { durability: 'strict' });
        tx.objectStore('daily_summaries_box').put(total++, LAST_DAY);
        return finished(tx);
      },
    },
    40,
    5,
  );
  await service.close();
  db.close();
  await files.shutdown();

  const box = 'box (OpfsFiles, worker)';
  const floorName = 'floor: sync access handle + CRC-32';
  const peer = 'IndexedDB';
  // Leaves the `target` key out altogether when none is given, as in the second and third rows
  // below.
  const figure = (group: string, value: number, baselineName: string, baseline: number, target?: number) => ({
    group: `Chromium: ${group}`,
    name: box,
    value,
    baselineName,
    baseline,
    ...(target === undefined ? {} : { target }),
  });
  return [
    figure('open until the first read', first.box, floorName, first.floor, 1.5),
    figure('open until the first read', first.box, peer, first.indexedDB),
    figure('open + read all', all.box, floorName, all.floor),
    figure('open + read all', all.box, `${peer} (getAll)`, all.indexedDB, 0.7),
    figure('durable put of a day total', put.box, `${peer} (durability "strict")`, put.indexedDB, 1),
  ];
}

// Names in a module are not global, so script evaluated in the page can reach the function only
// through `window`.
Object.assign(window, { benchFigures });
