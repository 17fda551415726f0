/*
 * Drives the backup controller over in-memory stores and platform fakes: a profile is exported to
 * JSON text, the text is offered to a fake picker, and the outcome of `pickBackup` and `restore`
 * is compared through dumps of the boxes and a map of the preferences. The refusal cases expect
 * those dumps not to move, and the failed write expects them to come back. Two orders matter
 * throughout: a picker is offered its file before `pickBackup` runs, and the expected state is
 * dumped before a restore can overwrite it. The clocks are fixed, so file names and date checks do
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake.ts';
import { MemoryFilePicker } from '../../../platform/file_picker/memory.ts';
import { MemoryFileSaver } from '../../../platform/file_saver/memory.ts';
import { MemoryFiles } from '../../../platform/files/memory.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory.ts';
import { BoxService, INTAKE_BOX, SETTINGS_BOX, SUMMARY_BOX } from '../../../services/box_service.ts';
import { IntakeRecord } from '../../../services/intake_record.ts';
import { boxFileNames } from '../../../store/box.ts';
import { dumpLog, dumpToJson } from '../../../store/dump.ts';
import { readBackup } from '../model/backup_check.ts';
import { BACKUP_MAX_BYTES, type BackupErrorCode } from '../model/backup_format.ts';
import { AUTOMATIC_BACKUP_FILE, BackupController } from './backup_controller.ts';

/**
 * 20 December, 09:30 in the local zone: the month counts from zero. Local parts keep the day in
 * the exported file's name the same wherever the tests run.
 */
const NOW = new Date(2026, 11, 20, 9, 30);

/**
 * The files stay beside the box opened over them, so that a test can read the raw logs or open a
 * new box on the same storage.
 */
interface Profile {
  files: MemoryFiles;
  box: BoxService;
  preferences: MemoryPreferences;
}

async function freshProfile(): Promise<Profile> {
  const files = new MemoryFiles();
  return {
    files,
    box: await BoxService.initialize(files, { log: () => undefined }),
    preferences: new MemoryPreferences(),
  };
}

/** Two days of drinks, an emptied day, a day with only a total, settings of every type, and preferences. */
async function filledProfile(): Promise<Profile> {
  const p = await freshProfile();
  // The first drink carries seconds and milliseconds, so a round trip that rounded to the minute
  // would show in the dumps.
  await p.box.saveAllRecords([
    new IntakeRecord(new Date(2026, 11, 18, 8, 5, 9, 7), 250),
    new IntakeRecord(new Date(2026, 11, 18, 13, 0), 212),
    new IntakeRecord(new Date(2026, 11, 19, 7, 45), 500),
  ]);
  // The day gets a drink and is then emptied, which gives the log a history that the exported file
  // does not repeat.
  await p.box.saveDays(new Map([['2026-12-17', [new IntakeRecord(new Date(2026, 11, 17, 9), 100)]]]));
  await p.box.saveDays(new Map([['2026-12-17', []]]));
  // The totals agree with the drinks: 250 + 212 = 462 on the 18th and 500 on the 19th. The two
  // zero days differ: the 17th was emptied, the 10th had no drink at all.
  for (const [day, total] of [
    ['2026-12-17', 0],
    ['2026-12-18', 462],
    ['2026-12-19', 500],
    ['2026-12-10', 0],
  ] as const)
    await p.box.saveSummary(day, total);
  await p.box.putSetting('selected_weight', 82);
  await p.box.putSetting('selected_temperature', 31);
  await p.box.putSetting('is_custom_goal', true);
  await p.box.putSetting('temp_selected_type', 'Hot');
  const prefs = p.preferences;
  await prefs.setString('language', 'French');
  await prefs.setBool('is_dark_mode', true);
  await prefs.setInt('auto_interval', 45);
  await prefs.setString('reminder_type', 'custom');
  await prefs.setString(
    'custom_reminders',
    JSON.stringify([
      { hour: 6, minute: 30, activeDays: [false, true, true, true, true, true, false], isEnabled: true },
    ]),
  );
  // Stored as label:amount pairs joined by bars, while the backup holds presets as objects; the
  // restore has to rebuild exactly this text.
  await prefs.setString('smart_presets_v1', 'Sip:100|Mug:330|Bottle:500|Large:750|Jumbo:1000');
  await prefs.setBool('badge_unlocked_first_drop', true);
  // Six fractional digits, where a JavaScript date prints three: the value must travel as text,
  // since parsing and printing it again would shorten it.
  await prefs.setString('badge_unlocked_date_first_drop', '2026-12-18T08:05:09.007000');
  await prefs.setBool('is_guest', false);
  return p;
}

/** The box tool's dumps of the three logs, entries by key: the order of frames is the history's, not the data's. */
async function dumps(p: Profile): Promise<string[]> {
  const out: string[] = [];
  for (const name of [INTAKE_BOX, SETTINGS_BOX, SUMMARY_BOX]) {
    // Reads the log from the profile's files rather than asking the open box, so the comparison
    // covers what was really written.
    const dump = dumpLog(await p.files.read(boxFileNames(name).log));
    dump.entries.sort((a, b) => String(a.key).localeCompare(String(b.key)));
    out.push(dumpToJson(dump));
  }
  return out;
}

async function preferencesOf(p: Profile): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  const prefs = p.preferences;
  // A key does not tell its type, so the getters are tried in turn, which relies on a getter
  // answering null for a value of another type. `??` passes over null and undefined alone, so a
  // stored false or 0 is kept.
  for (const key of prefs.keys().sort())
    out[key] = (await prefs.getString(key)) ?? (await prefs.getBool(key)) ?? (await prefs.getInt(key));
  return out;
}

/** What a controller over `p` needs, with nothing picked and nothing saved. */
function controllerDeps(p: Profile) {
  // Callers spread this and put their own clock, saver or picker after it, where the later key
  // wins. `discardUnsaved` is optional and left out.
  return {
    box: p.box,
    preferences: p.preferences,
    log: () => undefined,
    clock: new FakeClock(NOW),
    saver: new MemoryFileSaver(),
    picker: new MemoryFilePicker(),
    files: new MemoryFiles(),
    flushPending: () => Promise.resolve(),
    reload: () => Promise.resolve(),
  };
}

/**
 * Hands back the fakes with the controller, so that a test can see what was saved. `reloads` and
 * `discards` grow by one entry per call, which makes their length the number of calls.
 */
function controllerFor(p: Profile, deps: { picker?: MemoryFilePicker; backups?: MemoryFiles } = {}) {
  const saver = new MemoryFileSaver();
  const picker = deps.picker ?? new MemoryFilePicker();
  // A separate folder from the profile's own files: the automatic backup, staged file and marker
  // do not mix with the box logs, and a test can list it to prove that nothing was written.
  const backups = deps.backups ?? new MemoryFiles();
  const reloads: number[] = [];
  const discards: number[] = [];
  const controller = new BackupController({
    box: p.box,
    preferences: p.preferences,
    log: () => undefined,
    clock: new FakeClock(NOW),
    saver,
    picker,
    files: backups,
    flushPending: () => Promise.resolve(),
    reload: () => {
      reloads.push(1);
      return Promise.resolve();
    },
    discardUnsaved: () => discards.push(1),
  });
  return { controller, saver, picker, backups, reloads, discards };
}

async function exported(p: Profile): Promise<string> {
  const { controller, saver } = controllerFor(p);
  const { name } = await controller.exportBackup();
  expect(name).toBe('rivora-backup-2026-12-20.json');
  return saver.saved[0]!.text;
}

describe('backup round trip', () => {
  it.each([
    ['a fresh profile', freshProfile],
    [
      'a profile holding other data',
      async () => {
        // The day, the setting and the user name here do not occur in the source profile. The
        // final equality therefore holds only if a restore replaces the data; merging would leave
        // them behind.
        const other = await freshProfile();
        await other.box.saveAllRecords([new IntakeRecord(new Date(2026, 11, 1, 10), 900)]);
        await other.box.saveSummary('2026-12-01', 900);
        await other.box.putSetting('selected_sex', 'Female');
        await other.preferences.setString('smart_presets_v1', 'A:1|B:2|C:3|D:4|E:5');
        await other.preferences.setString('user_name', 'Someone else');
        return other;
      },
    ],
  ])('export, then restore into %s: the boxes and the carried preferences are equal', async (_, target) => {
    const source = await filledProfile();
    const text = await exported(source);
    const into = await target();
    // The source holds the same value, so the comparison of all keys holds whether or not the
    // backup carries this one.
    await into.preferences.setBool('is_guest', false);
    await into.box.close();
    // A restart between the two, as a new phone would have.
    const reopened = {
      ...into,
      box: await BoxService.initialize(into.files.restarted(), { log: () => undefined }),
    };
    const picker = new MemoryFilePicker();
    picker.offer('backup.json', text);
    const { controller, reloads, discards } = controllerFor(reopened, { picker });
    const pending = await controller.pickBackup();
    // Four days have a total, but the zero ones on the 10th and 17th are not counted: two drinks
    // on the 18th and one on the 19th give 2 days and 3 drinks.
    expect(pending!.summary).toEqual({ days: 2, drinks: 3, firstDay: '2026-12-18', lastDay: '2026-12-19' });
    await controller.restore(pending!);
    expect(reloads).toHaveLength(1);
    // What was still waiting for its write belongs to the data the restore replaced.
    expect(discards).toHaveLength(1);
    expect(await dumps(reopened)).toEqual(await dumps(source));
    expect(await preferencesOf(reopened)).toEqual(await preferencesOf(source));
  });

  it('keeps the replaced data as an automatic backup that restores to it', async () => {
    const before = await freshProfile();
    await before.box.saveAllRecords([new IntakeRecord(new Date(2026, 11, 2, 10), 300)]);
    await before.box.saveSummary('2026-12-02', 300);
    // Taken now, because the first restore below overwrites this profile.
    const expected = await dumps(before);
    const picker = new MemoryFilePicker();
    picker.offer('b.json', await exported(await filledProfile()));
    const { controller, backups } = controllerFor(before, { picker });
    await controller.restore((await controller.pickBackup())!);
    expect(controller.automaticBackupAt.value).toBe(NOW.toISOString());
    // Goes through the same checks as a picked file, so the automatic backup has to be a valid
    // backup in its own right.
    const automatic = readBackup(await backups.read(AUTOMATIC_BACKUP_FILE), NOW);
    expect(automatic.days.map((d) => d.day)).toEqual(['2026-12-02']);
    const again = new MemoryFilePicker();
    again.offer('auto.json', await backups.read(AUTOMATIC_BACKUP_FILE));
    // Works on the same profile, which by now holds the filled data, so restoring the automatic
    // backup has to undo the first restore. Its own new folder leaves `backups` as it was.
    const second = controllerFor(before, { picker: again });
    await second.controller.restore((await second.controller.pickBackup())!);
    expect(await dumps(before)).toEqual(expected);
  });

  it('leaves the secure storage out: no key is in the file', async () => {
    const text = await exported(await filledProfile());
    expect(text).not.toMatch(/gemini|api_key/i);
  });

  it('a total that disagrees with its drinks in the store is written as their sum, so the file restores', async () => {
    const p = await filledProfile();
    // The 19th has one drink of 500. A file saying 750 would be refused as `total_mismatch` when
    // read back, so the export has to write the sum.
    await p.box.saveSummary('2026-12-19', 750);
    const backup = readBackup(new TextEncoder().encode(await exported(p)), NOW);
    expect(backup.days.find((d) => d.day === '2026-12-19')?.total).toBe(500);
  });
});

/** A valid file to break: one day, one drink. */
function valid(): Record<string, unknown> {
  // Everything here agrees: the export is an hour before `NOW`, the drink lies on its day and the
  // total equals it. A row that changes one thing is then refused for that thing.
  return {
    format: 'rivora-backup',
    version: 1,
    exportedAt: new Date(NOW.getTime() - 3_600_000).toISOString(),
    days: [{ day: '2026-12-19', total: 250, drinks: [{ date: '2026-12-19T10:00:00.000', amount: 250 }] }],
    settings: { selected_weight: 70 },
    preferences: { language: 'English' },
    reminders: null,
    presets: null,
  };
}

/**
 * Starts from a new object on each call, so one row's change cannot reach another. The callback's
 * result is ignored, which lets rows pass a bare assignment.
 */
function broken(change: (json: Record<string, unknown>) => void): string {
  const json = valid();
  change(json);
  return JSON.stringify(json);
}

/**
 * These return the objects inside `json`, not copies, so assigning to a field changes the file
 * being built.
 */
const day = (json: Record<string, unknown>) => (json.days as Record<string, unknown>[])[0]!;
const drink = (json: Record<string, unknown>) => (day(json).drinks as Record<string, unknown>[])[0]!;

describe('a broken backup is refused and nothing changes', () => {
  // A row is its name, the file's text and the expected code. A null text marks the file that is
  // offered by its size.
  it.each<[string, string | null, BackupErrorCode]>([
    ['not JSON', 'hello, this is a note', 'not_json'],
    ['a truncated file', JSON.stringify(valid()).slice(0, 120), 'not_json'],
    ['JSON of something else', '{"name": "rivora", "version": "0.1.0"}', 'not_backup'],
    ['a version that is not a number', broken((j) => (j.version = '1')), 'not_backup'],
    ['a newer version', broken((j) => (j.version = 2)), 'newer_version'],
    [
      'a negative amount',
      broken((j) => {
        // The total changes along with the amount, so the two still agree and the refusal comes
        // from the sign, not from `total_mismatch`.
        drink(j).amount = -250;
        day(j).total = -250;
      }),
      'negative_amount',
    ],
    ['a fractional amount', broken((j) => (drink(j).amount = 2.5)), 'bad_field'],
    ['a day total that disagrees', broken((j) => (day(j).total = 300)), 'total_mismatch'],
    [
      // Exported at 08:00 UTC: no clock on Earth read later than 22:00 that day (UTC+14).
      'a drink later than any clock could read at the moment of export',
      broken((j) => {
        j.exportedAt = '2026-12-20T08:00:00.000Z';
        j.days = [
          { day: '2026-12-20', total: 250, drinks: [{ date: '2026-12-20T22:01:00.000', amount: 250 }] },
        ];
      }),
      'future_date',
    ],
    [
      'a file exported six minutes ahead of this clock',
      broken((j) => (j.exportedAt = new Date(NOW.getTime() + 6 * 60_000).toISOString())),
      'future_date',
    ],
    [
      'a day after any day the moment of export had',
      broken((j) => {
        // Even at UTC+14 the export falls at 22:00 on the 20th, so the 21st had begun nowhere. The
        // day is empty with a zero total, which leaves its date as the sole reason to refuse it.
        j.exportedAt = '2026-12-20T08:00:00.000Z';
        j.days = [{ day: '2026-12-21', total: 0, drinks: [] }];
      }),
      'future_date',
    ],
    ['an impossible date', broken((j) => (drink(j).date = '2026-02-30T10:00:00.000')), 'bad_field'],
    [
      'a drink filed under another day',
      broken((j) => (drink(j).date = '2026-12-18T10:00:00.000')),
      'bad_field',
    ],
    ['a setting out of range', broken((j) => (j.settings = { selected_routine_level: 9 })), 'bad_field'],
    ['an unknown preference', broken((j) => (j.preferences = { gemini_api_key: 'x' })), 'bad_field'],
    [
      "a reminder at 25 o'clock",
      broken((j) => {
        // The minute and the seven day flags are valid, so the hour alone breaks the reminder.
        j.reminders = [{ hour: 25, minute: 0, activeDays: Array(7).fill(true), isEnabled: true }];
      }),
      'bad_field',
    ],
    [
      'four presets',
      broken((j) => (j.presets = Array.from({ length: 4 }, () => ({ label: 'Cup', amountMl: 250 })))),
      'bad_field',
    ],
    ['a 50 MB file', null, 'too_large'],
  ])('%s', async (_, text, code) => {
    const p = await filledProfile();
    const before = { dumps: await dumps(p), preferences: await preferencesOf(p) };
    const picker = new MemoryFilePicker();
    // The third argument sets the reported size while the content stays empty, so no 50 MB buffer
    // is needed. `pickBackup` compares that size with the limit before it calls `read`.
    if (text === null) picker.offer('big.json', '', 50 * 1024 * 1024);
    else picker.offer('backup.json', text);
    const { controller, backups, reloads } = controllerFor(p, { picker });
    // The refusal comes from picking, before there is a `PendingRestore` to pass to `restore`.
    // That is why the checks below expect no automatic backup, no staged file and no reload.
    await expect(controller.pickBackup()).rejects.toMatchObject({ name: 'BackupError', code });
    // The big file's bytes were never read: its size refused it.
    if (text === null) expect(picker.reads).toEqual([]);
    expect(await dumps(p)).toEqual(before.dumps);
    expect(await preferencesOf(p)).toEqual(before.preferences);
    expect(await backups.list()).toEqual([]);
    expect(reloads).toEqual([]);
  });

  it('a file made a few minutes ahead, on a phone whose clock runs fast, is taken', () => {
    const ahead = broken((j) => {
      // Four minutes ahead is taken where six is refused above. The drink at 09:33 is later than
      // this clock's 09:30 but earlier than the file's own 09:34.
      j.exportedAt = new Date(NOW.getTime() + 4 * 60_000).toISOString();
      j.days = [
        { day: '2026-12-20', total: 250, drinks: [{ date: '2026-12-20T09:33:00.000', amount: 250 }] },
      ];
    });
    expect(readBackup(new TextEncoder().encode(ahead), NOW).days).toHaveLength(1);
  });

  it('a file just over the limit handed over as bytes is refused before parsing', () => {
    // The bytes are all spaces, which would fail as `not_json` if they were parsed. Getting
    // `too_large` shows that the size is checked first, here without the picker's size to rely on.
    const bytes = new Uint8Array(BACKUP_MAX_BYTES + 1).fill(0x20);
    expect(() => readBackup(bytes, NOW)).toThrow(expect.objectContaining({ code: 'too_large' }));
  });
});

describe('after a move to another zone', () => {
  // Read while the tests are being collected, before any of them changes the zone; undefined means
  // that it was not set.
  const zone = process.env.TZ;
  /** Runs `body` with the process in `tz`, as a phone set to that zone. */
  const inZone = async <T>(tz: string, body: () => Promise<T>): Promise<T> => {
    process.env.TZ = tz;
    try {
      // The `await` matters: without it the `finally` block would put the old zone back as soon as
      // `body` first paused, and the rest would run in the wrong zone.
      return await body();
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  };

  it('drinks logged in Tokyo on 3 January restore in Los Angeles, where it is still 2 January', async () => {
    // 09:30 in Tokyo on 3 January is 16:30 on 2 January in Los Angeles.
    const exportedAt = new Date('2027-01-03T00:30:00.000Z');
    const text = await inZone('Asia/Tokyo', async () => {
      const p = await freshProfile();
      // Built inside `inZone`, because the constructor reads its parts in the zone of the moment:
      // these are 08:00 and 09:29 in Tokyo, the second a minute before the export.
      await p.box.saveAllRecords([
        new IntakeRecord(new Date(2027, 0, 3, 8, 0), 250),
        new IntakeRecord(new Date(2027, 0, 3, 9, 29), 300),
      ]);
      await p.box.saveSummary('2027-01-03', 550);
      await p.preferences.setBool('badge_unlocked_first_drop', true);
      await p.preferences.setString('badge_unlocked_date_first_drop', '2027-01-03T08:00:00.000');
      const saver = new MemoryFileSaver();
      const controller = new BackupController({
        ...controllerDeps(p),
        clock: new FakeClock(exportedAt),
        saver,
      });
      await controller.exportBackup();
      return saver.saved[0]!.text;
    });
    await inZone('America/Los_Angeles', async () => {
      const p = await freshProfile();
      const picker = new MemoryFilePicker();
      picker.offer('tokyo.json', text);
      // A minute after the export this phone reads 16:31 on 2 January, so the file's only day is
      // tomorrow by its calendar. It must be accepted all the same.
      const controller = new BackupController({
        ...controllerDeps(p),
        clock: new FakeClock(new Date(exportedAt.getTime() + 60_000)),
        picker,
      });
      const pending = await controller.pickBackup();
      expect(pending!.summary).toMatchObject({ drinks: 2, firstDay: '2027-01-03' });
      await controller.restore(pending!);
      // The day keeps its key and its total of 250 + 300 = 550; converting to local time would
      // have moved the drinks to 2 January.
      expect(p.box.getAllSummaries()).toEqual(new Map([['2027-01-03', 550]]));
      // The dates carry no zone, so they come back as the same wall-clock text that Tokyo wrote.
      expect(
        p.box
          .exportData()
          .days.get('2027-01-03')
          ?.map((d) => d.date),
      ).toEqual(['2027-01-03T08:00:00.000', '2027-01-03T09:29:00.000']);
      expect(await p.preferences.getString('badge_unlocked_date_first_drop')).toBe('2027-01-03T08:00:00.000');
    });
  });
});

describe('an older version', () => {
  it('version 0, with the reminders and presets as stored texts, is upgraded and restores them', async () => {
    const reminders = [
      { hour: 7, minute: 15, activeDays: [true, false, false, false, false, false, true], isEnabled: false },
    ];
    // There are no `reminders` or `presets` fields here: both sit among the preferences, as the
    // texts the app stores.
    const v0 = {
      format: 'rivora-backup',
      version: 0,
      exportedAt: '2026-11-01T10:00:00.000Z',
      days: [{ day: '2026-10-31', total: 400, drinks: [{ date: '2026-10-31T09:00:00.000', amount: 400 }] }],
      settings: {},
      preferences: {
        language: 'Korean',
        custom_reminders: JSON.stringify(reminders),
        smart_presets_v1: 'Sip:90|Cup:250|Bottle:500|Large:750|Jumbo:1000',
      },
    };
    const backup = readBackup(new TextEncoder().encode(JSON.stringify(v0)), NOW);
    expect(backup.version).toBe(1);
    expect(backup.reminders).toEqual(reminders);
    expect(backup.presets?.[0]).toEqual({ label: 'Sip', amountMl: 90 });
    // The two texts have moved into fields of their own, which leaves the language as the one
    // plain preference.
    expect(backup.preferences).toEqual({ language: 'Korean' });

    const p = await freshProfile();
    const picker = new MemoryFilePicker();
    picker.offer('old.json', JSON.stringify(v0));
    const { controller } = controllerFor(p, { picker });
    await controller.restore((await controller.pickBackup())!);
    // The reminders were parsed and are written as JSON again, so this equality also depends on
    // the order of the keys within each reminder.
    expect(await p.preferences.getString('custom_reminders')).toBe(JSON.stringify(reminders));
    expect(await p.preferences.getString('smart_presets_v1')).toBe(v0.preferences.smart_presets_v1);
    expect(p.box.loadAllRecords().map((r) => r.amount)).toEqual([400]);
  });

  it.each([
    ['unreadable reminders', { custom_reminders: '[{"hour":' }],
    ['presets of four pieces', { smart_presets_v1: 'A:1|B:2|C:3|D:4' }],
  ])('version 0 with %s is refused', (_, preferences) => {
    const v0 = { ...valid(), version: 0, preferences };
    // Version 0 keeps its reminders among the preferences, so the separate field that `valid`
    // supplies is taken out.
    delete (v0 as Record<string, unknown>).reminders;
    // The file as a whole is valid JSON and only a text inside it is malformed, hence `bad_field`
    // and not `not_json`.
    expect(() => readBackup(new TextEncoder().encode(JSON.stringify(v0)), NOW)).toThrow(
      expect.objectContaining({ code: 'bad_field' }),
    );
  });
});

describe('a restore that fails while writing', () => {
  it('writes the earlier data back and says so', async () => {
    const source = await filledProfile();
    const text = await exported(source);
    const p = await freshProfile();
    await p.box.saveAllRecords([new IntakeRecord(new Date(2026, 11, 2, 10), 300)]);
    await p.box.saveSummary('2026-12-02', 300);
    await p.preferences.setString('language', 'Spanish');
    const before = { dumps: await dumps(p), preferences: await preferencesOf(p) };
    // Only the first write of the reminders fails. If the rollback touches the same key, its write
    // goes through, which leads to `rolled_back` and not `rollback_failed`.
    let failOnce = true;
    // Keeps the real method before it is replaced; looking it up later would find the replacement,
    // which would call itself. `bind` keeps its `this`.
    const setString = p.preferences.setString.bind(p.preferences);
    p.preferences.setString = (key, value) => {
      // The filled profile has reminders, so the restore does write this key. By then the backup
      // is staged and committed, so the failure falls in the writing phase and not in
      // `not_started`.
      if (key === 'custom_reminders' && failOnce) {
        failOnce = false;
        return Promise.reject(new Error('disk full'));
      }
      return setString(key, value);
    };
    const picker = new MemoryFilePicker();
    picker.offer('b.json', text);
    const { controller, reloads, discards } = controllerFor(p, { picker });
    await expect(controller.restore((await controller.pickBackup())!)).rejects.toMatchObject({
      name: 'RestoreError',
      code: 'rolled_back',
    });
    expect(await dumps(p)).toEqual(before.dumps);
    expect(await preferencesOf(p)).toEqual(before.preferences);
    // The reload also runs after a rollback, since the stores were rewritten; `restore` waits for
    // it before it throws.
    expect(reloads).toHaveLength(1);
    // The earlier data is back, so its changes still waiting for their write are kept for the next start.
    expect(discards).toHaveLength(0);
  });
});
