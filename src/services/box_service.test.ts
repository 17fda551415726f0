/*
 * Checks BoxService both by what its methods return and by the files it leaves behind. The cases
 * run on MemoryFiles, whose disk outlives a service, so that a restart, a damaged file or a
 * failing read can be staged; only the folder cases use a real temporary directory. Each case
 * opens its own service on its own files. Content that the service would refuse or never write is
 * put straight into a box or onto the disk, and the service is then asked to cope with it.
 */
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Clock } from '../platform/clock/clock.ts';
import { FilesError } from '../platform/files/files.ts';
import { MemoryFiles } from '../platform/files/memory.ts';
import { NodeFiles } from '../platform/files/node.ts';
import { boxFileNames } from '../store/box.ts';
import { encodeFrame } from '../store/codec_writer.ts';
import { isStoreLocked, isStoreUnreadable } from '../store/errors.ts';
import { BoxFloat, BoxStringList, type BoxValue } from '../store/values.ts';
import { BoxService, INTAKE_BOX, SETTINGS_BOX, SUMMARY_BOX, type SettingKey } from './box_service.ts';
import { IntakeRecord } from './intake_record.ts';
import { settingsSchema } from './stored_keys.ts';

/**
 * The fixed time gives files moved aside the suffix "20260305T081530Z", which the recovery cases
 * look for; the 250 milliseconds do not show in it. Neither timer ever calls back.
 */
const clock: Clock = {
  now: () => new Date(Date.UTC(2026, 2, 5, 8, 15, 30, 250)),
  setTimeout: () => ({ cancel: () => undefined }),
  setInterval: () => ({ cancel: () => undefined }),
};

/**
 * Log lines go to the caller's array, or to one that is thrown away, instead of to the console.
 */
function open(files: MemoryFiles, lines: string[] = []): Promise<BoxService> {
  return BoxService.initialize(files, { clock, log: (line) => lines.push(line) });
}

/**
 * The close has to come first: a box still open keeps its lock, and the new service would be
 * refused as a second window is.
 */
async function restart(service: BoxService, files: MemoryFiles, lines?: string[]): Promise<BoxService> {
  await service.close();
  return open(files.restarted(), lines);
}

/**
 * Local time, because the stored text has no zone: at(5, 8) is written as 2026-03-05T08:00:00.000
 * wherever the test runs. Month 2 is March.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 0, 0, 0);
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../store/fixtures/${name}`, import.meta.url)));

describe('BoxService', () => {
  it('starts empty on a first start, with the defaults of the settings', async () => {
    const files = new MemoryFiles();
    const service = await open(files);
    expect(service.loadAllRecords()).toEqual([]);
    expect(service.getAllSummaries()).toEqual(new Map());
    expect(service.getSetting('selected_weight', 70)).toBe(70);
    expect(service.intakeBox.get('all_date_keys')).toBeUndefined();
    // Opening alone creates a log and a lock for each box, six names in all, and no compaction
    // file.
    expect((await files.list()).sort()).toEqual(
      [INTAKE_BOX, SETTINGS_BOX, SUMMARY_BOX]
        .flatMap((n) => [boxFileNames(n).log, boxFileNames(n).lock])
        .sort(),
    );
  });

  it('saves a ledger day by day, with the days in the order they first occur', async () => {
    const files = new MemoryFiles();
    const service = await open(files);
    // The third record goes back to the first day, so the service has to group by day and not just
    // cut the list where the date changes.
    const ledger = [
      new IntakeRecord(at(5, 8), 250),
      new IntakeRecord(at(6, 9), 300),
      new IntakeRecord(at(5, 20), 212),
    ];
    await service.saveAllRecords(ledger);
    const keys = service.intakeBox.get('all_date_keys');
    expect(keys).toBeInstanceOf(BoxStringList);
    expect((keys as BoxStringList).items).toEqual(['2026-03-05', '2026-03-06']);
    expect(service.intakeBox.get('2026-03-05')).toEqual([
      new Map<unknown, unknown>([
        ['date', '2026-03-05T08:00:00.000'],
        ['amount', 250],
      ]),
      new Map<unknown, unknown>([
        ['date', '2026-03-05T20:00:00.000'],
        ['amount', 212],
      ]),
    ]);
    expect(service.intakeBox.get('2026-03-06')).toHaveLength(1);
    // The ledger comes back grouped by day, not in the order saved: both records of the 5th (250,
    // 212), then the one of the 6th (300).
    const again = await restart(service, files);
    expect(again.loadAllRecords().map((r) => [r.date.getTime(), r.amount])).toEqual(
      [ledger[0]!, ledger[2]!, ledger[1]!].map((r) => [r.date.getTime(), r.amount]),
    );
  });

  it('registers a day once however often it is saved', async () => {
    const service = await open(new MemoryFiles());
    await service.saveIntake(at(5, 8), [new IntakeRecord(at(5, 8), 100)]);
    // saveIntake replaces the whole list of the day, so the first record is passed again; the
    // result is two records, not three.
    await service.saveIntake(at(5, 12), [new IntakeRecord(at(5, 8), 100), new IntakeRecord(at(5, 12), 50)]);
    expect((service.intakeBox.get('all_date_keys') as BoxStringList).items).toEqual(['2026-03-05']);
    expect(service.loadAllRecords()).toHaveLength(2);
  });

  it('empties a day whose last record was undone, so that it stays empty after a restart', async () => {
    const files = new MemoryFiles();
    const service = await open(files);
    await service.saveAllRecords([new IntakeRecord(at(5, 8), 250), new IntakeRecord(at(6, 8), 100)]);
    // The 6th is missing from this ledger but still registered, which is how saveAllRecords finds
    // it and stores an empty list. Left alone, its 100 would come back at the next start.
    await service.saveAllRecords([new IntakeRecord(at(5, 8), 250)]);
    expect(service.intakeBox.get('2026-03-06')).toEqual([]);
    const again = await restart(service, files);
    expect(again.loadAllRecords().map((r) => r.amount)).toEqual([250]);
  });

  it('writes only the days that changed when the whole ledger is saved again', async () => {
    const files = new MemoryFiles();
    const service = await open(files);
    const ledger = [new IntakeRecord(at(5, 8), 250), new IntakeRecord(at(6, 8), 100)];
    await service.saveAllRecords(ledger);
    const before = files.journal.length;
    await service.saveAllRecords([...ledger, new IntakeRecord(at(6, 9), 50)]);
    // The 5th holds an equal list and is skipped, and the 6th is already registered, so
    // "all_date_keys" is not rewritten either. Only the new list of the 6th is appended.
    expect(files.journal.slice(before).filter((l) => l.startsWith('append'))).toHaveLength(1);
    expect(service.intakeBox.get('2026-03-06')).toHaveLength(2);
  });

  it('shows writes at once, before they are durable', async () => {
    const service = await open(new MemoryFiles());
    // Not awaited on purpose: the total must be readable while the write is still under way.
    const write = service.saveSummary('2026-03-05', 750);
    expect(service.getAllSummaries()).toEqual(new Map([['2026-03-05', 750]]));
    await write;
  });

  describe('settings', () => {
    it('stores the temperature as a floating-point number and other numbers as integers', async () => {
      const files = new MemoryFiles();
      const service = await open(files);
      await service.putSetting('selected_temperature', 30);
      await service.putSetting('selected_weight', 82);
      await service.putSetting('is_custom_goal', true);
      await service.putSetting('selected_sex', 'Female');
      // The log is compared byte for byte: one frame for each put, in the order of the puts, with
      // nothing before or between them.
      const log = files.disk.current(boxFileNames(SETTINGS_BOX).log)!;
      const expected = [
        encodeFrame('selected_temperature', new BoxFloat(30)),
        encodeFrame('selected_weight', 82),
        encodeFrame('is_custom_goal', true),
        encodeFrame('selected_sex', 'Female'),
      ];
      expect(Array.from(log)).toEqual(expected.flatMap((f) => Array.from(f)));
      const again = await restart(service, files);
      expect(again.getSetting('selected_temperature', 0)).toBe(30);
      expect(again.getSetting('selected_weight', 70)).toBe(82);
      expect(again.getSetting('is_custom_goal', false)).toBe(true);
      expect(again.getSetting('selected_sex', 'Male')).toBe('Female');
    });

    it('reads an integer temperature as a number', async () => {
      const service = await open(new MemoryFiles());
      // Goes round putSetting, which would wrap the 25 in a BoxFloat. The default of 30 given
      // below differs, so 25 can only be the stored value.
      await service.settingsBox.put('selected_temperature', 25);
      expect(service.getSetting('selected_temperature', 30)).toBe(25);
    });

    it.each<[string, SettingKey, string | number | boolean]>([
      ['a text where an integer is read', 'selected_weight', 'heavy'],
      ['a float where an integer is read', 'custom_goal_value', new BoxFloat(2500) as never],
      ['a number where a boolean is read', 'is_custom_goal', 1],
      ['a boolean where a text is read', 'selected_sex', true],
    ])('falls back to the default for %s, with a log line', async (_, key, stored) => {
      const lines: string[] = [];
      const service = await open(new MemoryFiles(), lines);
      // Written directly to the box, since putSetting rejects some of these values and converts
      // none of them to the wrong type.
      await service.settingsBox.put(key, stored);
      expect(service.getSetting(key)).toBe(settingsSchema[key].default);
      expect(lines.some((l) => l.startsWith(`box: setting ${key}`))).toBe(true);
    });

    it.each<[SettingKey, string | number | boolean]>([
      ['selected_sex', 'Male'],
      ['selected_weight', 70],
      ['custom_goal_value', 2000],
      ['selected_temperature', 30],
      ['routine_selected_type', 'None'],
      ['notif_enabled', true],
      ['notif_nowater', false],
    ])(
      'reads %s as %j on a fresh install, and as the given default when one is given',
      async (key, fallback) => {
        const service = await open(new MemoryFiles());
        expect(service.getSetting(key)).toBe(fallback);
        // Another value of the same type: true gives false, 70 gives 1, "Male" gives "x". A given
        // false must win over a default of true, so the service may treat only a missing default
        // as absent.
        const other = typeof fallback === 'boolean' ? !fallback : typeof fallback === 'number' ? 1 : 'x';
        expect(service.getSetting(key, other as never)).toBe(other);
      },
    );

    it('refuses a value of another type than the setting takes, writing nothing', async () => {
      const files = new MemoryFiles();
      const service = await open(files);
      await expect(service.putSetting('selected_sex', 1 as never)).rejects.toThrow(TypeError);
      await expect(service.putSetting('is_custom_goal', 'yes' as never)).rejects.toThrow(TypeError);
      // The type is checked before anything reaches the box, so the log is still the empty file
      // that opening created.
      expect(files.disk.current(boxFileNames(SETTINGS_BOX).log)).toEqual(new Uint8Array(0));
    });

    it('refuses a fractional number for an integer setting', async () => {
      const service = await open(new MemoryFiles());
      // 70.5 passes the service's own check, which only asks for a number; the refusal comes from
      // the box, and the setting stays unset.
      await expect(service.putSetting('selected_weight', 70.5)).rejects.toMatchObject({ code: 'bad_value' });
      expect(service.getSetting('selected_weight', 70)).toBe(70);
    });
  });

  describe('forgiving reads', () => {
    it('skips totals that are not integers and records that cannot be read', async () => {
      const lines: string[] = [];
      const service = await open(new MemoryFiles(), lines);
      await service.summaryBox.putAll([
        ['2026-03-05', 500],
        ['2026-03-06', new BoxFloat(1.5)],
        ['2026-03-07', 'lots'],
      ]);
      // The 5th is listed twice but must be read once, and the 7th is listed without any records,
      // which counts as an empty day and logs nothing.
      await service.intakeBox.putAll([
        ['all_date_keys', new BoxStringList(['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-05'])],
        [
          '2026-03-05',
          [
            new Map<BoxValue, BoxValue>([
              ['date', '2026-03-05T08:00:00'],
              ['amount', 1],
            ]),
            new Map([['date', 'noon']]),
          ],
        ],
        ['2026-03-06', 'not a list'],
      ]);
      expect(service.getAllSummaries()).toEqual(new Map([['2026-03-05', 500]]));
      expect(service.loadAllRecords().map((r) => r.amount)).toEqual([1]);
      // Two totals (1.5 and "lots"), the record dated "noon" and the day that is not a list make
      // four lines.
      expect(lines.filter((l) => l.startsWith('box: '))).toHaveLength(4);
    });
  });

  it('reads the known-good files of the three boxes', async () => {
    const files = new MemoryFiles();
    // The files must be on the disk before the service opens, since a box reads its log only then.
    for (const name of [INTAKE_BOX, SETTINGS_BOX, SUMMARY_BOX])
      files.disk.put(boxFileNames(name).log, fixture(`${name}.box`));
    const service = await open(files);
    expect(service.getSetting('selected_sex', 'Male')).toBe('Female');
    expect(service.getSetting('selected_weight', 70)).toBe(80);
    expect(service.getSetting('selected_temperature', 30)).toBe(31.5);
    expect(service.getSetting('temp_selected_type', 'Normal')).toBe('Normal');
    expect(service.getSetting('notif_sounds', true)).toBe(false);
    expect(service.getAllSummaries()).toEqual(
      new Map([
        ['2026-03-05', 462],
        ['2026-03-06', 450],
      ]),
    );
    expect(service.loadAllRecords().map((r) => [r.toJson().date, r.amount])).toEqual([
      ['2026-03-05T08:15:30.123', 250],
      ['2026-03-05T21:00:00.000', 212],
      ['2026-03-06T07:05:09.123', 300],
      ['2026-03-06T12:00:00.000', 150],
    ]);
  });

  describe('opening recovery', () => {
    it('moves the files of a box that fails aside, keeps the other boxes, and starts that box empty', async () => {
      const files = new MemoryFiles();
      const first = await open(files);
      await first.saveSummary('2026-03-05', 900);
      await first.putSetting('selected_weight', 90);
      await first.close();
      const bad = fixture('bad_type.box');
      const names = boxFileNames(SETTINGS_BOX);
      files.disk.put(names.log, bad);
      // Damaged content moves aside everything under the box's names, so a compaction file is put
      // there too; left behind, it could be picked up by the new, empty box.
      files.disk.put(names.compaction, bad);
      const lines: string[] = [];
      const service = await open(files.restarted(), lines);
      expect(service.getSetting('selected_weight', 70)).toBe(70);
      expect(service.getAllSummaries()).toEqual(new Map([['2026-03-05', 900]]));
      expect(files.disk.current(`${names.log}.failed-20260305T081530Z`)).toEqual(bad);
      // The renames must be durable as well as visible, or a crash right after the start could
      // undo them; moveAside syncs the directory for this.
      expect(files.disk.durable(`${names.log}.failed-20260305T081530Z`)).toEqual(bad);
      expect(files.disk.current(names.log)).toEqual(new Uint8Array(0));
      expect(lines.some((l) => l.includes(`${names.log}.failed-20260305T081530Z`))).toBe(true);
    });

    it('keeps an earlier copy moved aside in the same second', async () => {
      const files = new MemoryFiles();
      const names = boxFileNames(SUMMARY_BOX);
      // Takes the name that the fixed clock would give. The rename must not overwrite this copy,
      // so the new one gets "-2" at the end.
      files.disk.put(`${names.log}.failed-20260305T081530Z`, Uint8Array.of(1));
      files.disk.put(names.log, fixture('bad_type.box'));
      const service = await open(files);
      expect(service.getAllSummaries().size).toBe(0);
      expect(files.disk.current(`${names.log}.failed-20260305T081530Z`)).toEqual(Uint8Array.of(1));
      expect(files.disk.current(`${names.log}.failed-20260305T081530Z-2`)).toEqual(fixture('bad_type.box'));
    });

    it('fails when the second opening fails as well, releasing what it opened', async () => {
      const files = new MemoryFiles();
      // Reads fail from the second one on. An "io" error does not count as damage, so without
      // emptyOnFailure it goes to the caller and no box is moved aside.
      files.injectFault({ op: 'read', nth: 2, times: Infinity });
      await expect(open(files)).rejects.toMatchObject({ code: 'io' });
      files.clearFaults();
      // Opens the same files again, which needs the locks of any boxes that the failed start had
      // managed to open.
      const service = await open(files);
      expect(service.getAllSummaries().size).toBe(0);
    });

    it('leaves the boxes of another window alone and reports them as locked', async () => {
      const files = new MemoryFiles();
      const first = await open(files);
      await first.saveSummary('2026-03-05', 900);
      // The same disk seen from a second window, while the first service is still open and holds
      // its locks.
      const second = files.restarted();
      const error = await open(second).catch((e: unknown) => e);
      expect(isStoreLocked(error)).toBe(true);
      // The second window got no further than asking for locks: it read nothing and changed
      // nothing.
      expect(second.journal.every((line) => line.startsWith('lock '))).toBe(true);
      expect(first.getAllSummaries().get('2026-03-05')).toBe(900);
      await first.close();
      expect((await open(second)).getAllSummaries().get('2026-03-05')).toBe(900);
    });
  });
});

describe('BoxService opening failures', () => {
  const made: string[] = [];
  afterAll(async () => {
    for (const dir of made) await rm(dir, { recursive: true, force: true });
  });

  it.each(['log', 'compaction'] as const)(
    'moves a folder found where the %s file of a box should be aside, and starts',
    async (which) => {
      const dir = await mkdtemp(join(tmpdir(), 'rivora-service-'));
      made.push(dir);
      const first = await BoxService.initialize(new NodeFiles(dir), { clock });
      await first.saveSummary('2026-03-05', 900);
      await first.close();
      const names = boxFileNames(SUMMARY_BOX);
      // The closed box has left a real log under this name, which must go before a folder can take
      // its place; no compaction file is there to remove.
      if (which === 'log') await rm(join(dir, names.log));
      await mkdir(join(dir, names[which]));
      // With something inside, the folder also shows that it was renamed whole and not deleted or
      // made anew.
      await writeFile(join(dir, names[which], 'inside'), 'kept');
      const lines: string[] = [];
      const files = new NodeFiles(dir);
      const service = await BoxService.initialize(files, { clock, log: (line) => lines.push(line) });
      // The total was in the log, so replacing the log loses it. With the folder under the
      // compaction name, only the folder is moved, and the box opens from its intact log with 900.
      expect(service.getAllSummaries()).toEqual(which === 'log' ? new Map() : new Map([['2026-03-05', 900]]));
      const aside = `${names[which]}.failed-20260305T081530Z`;
      expect(await readFile(join(dir, aside, 'inside'), 'utf8')).toBe('kept');
      expect(lines.some((line) => line.includes(aside))).toBe(true);
      await service.close();
      await files.closeAll();
    },
  );

  it('fails the start on an I/O error without changing a file, and moves the box aside when asked to', async () => {
    const files = new MemoryFiles();
    const first = await open(files);
    await first.saveSummary('2026-03-05', 900);
    await first.putSetting('selected_weight', 90);
    await first.close();
    // What would survive a crash, name by name, to compare before and after the failed start.
    const disk = () => [...files.disk.entries].map(([name]) => [name, files.disk.durable(name)]);
    const before = disk();
    const failing = files.restarted();
    // The settings log cannot be read, as with a missing read permission; a new file can.
    const settingsLog = boxFileNames(SETTINGS_BOX).log;
    // Kept before the method is replaced, so that the replacement can pass other reads on.
    const read = failing.read.bind(failing);
    // Fails only while the settings log has content. Once that file is renamed away, the new empty
    // one under its name can be read, and the second start can succeed.
    failing.read = (name) =>
      name === settingsLog && files.disk.current(name)?.length
        ? Promise.reject(new FilesError('io', `read ${name}: permission denied`))
        : read(name);
    const error = await open(failing).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'io' });
    expect(isStoreLocked(error)).toBe(false);
    expect(isStoreUnreadable(error)).toBe(true);
    expect(disk()).toEqual(before);
    // The journal also shows a change that was made and then undone, which comparing the disk
    // would miss.
    expect(failing.journal.some((line) => /^(rename|truncate|append|delete) /.test(line))).toBe(false);

    const lines: string[] = [];
    // The same files with the same fault: only the option differs, so it alone turns the failure
    // into a start.
    const service = await BoxService.initialize(failing, {
      clock,
      log: (line) => lines.push(line),
      emptyOnFailure: true,
    });
    expect(service.getSetting('selected_weight', 70)).toBe(70);
    expect(service.getAllSummaries()).toEqual(new Map([['2026-03-05', 900]]));
    // The log that could not be read is kept under its new name with its bytes, not emptied.
    expect(files.disk.current(`${settingsLog}.failed-20260305T081530Z`)?.length).toBeGreaterThan(0);
    expect(lines.some((line) => line.includes(`${settingsLog}.failed-20260305T081530Z`))).toBe(true);
  });
});
