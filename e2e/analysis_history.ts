// A drinking history written with the app's own box store, for the analysis journeys and the benchmark:
// the boxes are built here in memory and copied byte for byte into the page's Origin Private File System
// before the app starts, so the app opens them exactly as if it had written them itself.
import type { Page } from '@playwright/test';
import { MemoryFiles } from '../src/platform/files/memory.ts';
import { BoxService } from '../src/services/box_service.ts';
import { IntakeRecord } from '../src/services/intake_record.ts';
import { totalsByDay } from '../src/viewmodels/day_queries.ts';

/** The OPFS folder the app keeps its boxes in. */
const BOX_FOLDER = 'boxes';

/** One logged drink: when (in the browser's zone, UTC), and the millilitres credited. */
export type Drink = readonly [Date, number];

export interface BoxFile {
  name: string;
  base64: string;
}

export interface HistoryOptions {
  /** A fixed daily goal in millilitres (the climate's 200 ml included). */
  goal?: number;
}

/**
 * `days` days of drinks ending the day before `today`, then `todayDrinks` on `today`. The amounts follow a
 * weekly pattern, with a dry day every ninth day, so every tab has something to show.
 */
export function patternedHistory(today: Date, days: number, todayDrinks: readonly Drink[] = []): Drink[] {
  const drinks: Drink[] = [];
  const pattern = [
    [250, 500, 600, 400, 650],
    [330, 500, 250, 250],
    [500, 500, 750, 400, 300, 250],
    [250, 300, 400],
    [600, 750, 500, 500, 400],
    [250, 500, 330, 250, 500],
    [400, 400, 600],
  ];
  for (let back = days; back >= 1; back--) {
    const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - back));
    if (back % 9 === 0) continue;
    const amounts = pattern[day.getUTCDay()]!;
    amounts.forEach((ml, i) => drinks.push([new Date(day.getTime() + (8 + i * 2) * 3_600_000), ml]));
  }
  return [...drinks, ...todayDrinks];
}

/** The box files of a history, as the app's store writes them. */
export async function historyBoxes(
  drinks: readonly Drink[],
  options: HistoryOptions = {},
): Promise<BoxFile[]> {
  // The store writes local times and day keys; the journeys run the browser in UTC, so this side must too.
  const zone = process.env.TZ;
  process.env.TZ = 'UTC';
  try {
    const files = new MemoryFiles();
    const box = await BoxService.initialize(files, { log: () => undefined });
    const records = drinks.map(([date, ml]) => new IntakeRecord(date, ml));
    await box.saveAllRecords(records);
    for (const [key, total] of totalsByDay(records)) await box.saveSummary(key, total);
    if (options.goal !== undefined) {
      await box.putSetting('is_custom_goal', true);
      await box.putSetting('custom_goal_value', options.goal - 200);
    }
    await box.close();
    const names = (await files.list()).filter((name) => !name.endsWith('.lock'));
    return Promise.all(
      names.map(async (name) => ({ name, base64: Buffer.from(await files.read(name)).toString('base64') })),
    );
  } finally {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
}

/**
 * Puts the box files into the origin's private file system. The page must be on the app's origin and the
 * app not started there yet: the boxes are written before anything holds them.
 */
export async function writeBoxes(page: Page, files: readonly BoxFile[]): Promise<void> {
  await page.evaluate(
    async ({ folder, files }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder, { create: true });
      for (const { name, base64 } of files) {
        const handle = await dir.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      }
    },
    { folder: BOX_FOLDER, files },
  );
}
