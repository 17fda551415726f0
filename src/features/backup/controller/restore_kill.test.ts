/*
 * Runs one whole restore to count its writes and to take the state it leaves, then repeats the
 * restore on a fresh device for each write number, stopped there by a kill or by a full disk. One
 * Stopper is shared by the wrapped box files, backup files and preferences, so their writes form a
 * single numbered sequence. After each run a restart opens the same disks without the wrappers,
 * lets recoverRestore finish or discard what is left, and reads the state back as a string to
 * compare with the old and new references.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake.ts';
import { MemoryFilePicker } from '../../../platform/file_picker/memory.ts';
import { MemoryFileSaver } from '../../../platform/file_saver/memory.ts';
import { FilesError, type FileLock, type Files, type FolderEntry } from '../../../platform/files/files.ts';
import { MemoryDisk, MemoryFiles } from '../../../platform/files/memory.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory.ts';
import type { Preferences } from '../../../platform/preferences/preferences.ts';
import { BoxService } from '../../../services/box_service.ts';
import { IntakeRecord } from '../../../services/intake_record.ts';
import { collectBackup } from '../model/backup_data.ts';
import { BackupController, recoverRestore, RestoreError } from './backup_controller.ts';
import { isRestoreFile } from './restore_files.ts';

/**
 * Months count from 0, so this is 20 December 2026, 09:30 local time, later than every drink
 * stored below.
 */
const NOW = new Date(2026, 11, 20, 9, 30);
const quiet = () => undefined;

/**
 * Counts every write the restore makes, to the box files, the backups folder and the preferences alike,
 * and stops the one numbered `at`: "kill" crashes both disks there (the process dies, nothing after it
 * runs), "fail" makes that one write fail with a full disk and lets the process go on.
 */
class Stopper {
  /**
   * Goes up before it is compared with `at`, so the first write is number 1 and an `at` of 0 stops
   * nothing and merely counts.
   */
  count = 0;
  dead = false;
  readonly at: number;
  readonly mode: 'kill' | 'fail';
  /**
   * Must be the disks of the device under test: a kill crashes these, and restoreOn crashes them
   * at the end of a run that was not killed.
   */
  readonly disks: MemoryDisk[];

  constructor(at: number, mode: 'kill' | 'fail', disks: MemoryDisk[]) {
    this.at = at;
    this.mode = mode;
    this.disks = disks;
  }

  step(what: string): void {
    // Once dead, each further write is refused without being counted, so code that catches the
    // first error cannot change the disks on its way out.
    if (this.dead) throw new FilesError('io', `${what}: the process was killed`);
    this.count++;
    // Equality, not "at least": in "fail" mode write `at` is the one refused, and later ones pass,
    // which leaves a rollback room to write.
    if (this.count !== this.at) return;
    if (this.mode === 'fail') throw new FilesError('disk_full', `${what}: no space (write ${this.at})`);
    this.dead = true;
    for (const disk of this.disks) disk.crash();
    throw new FilesError('io', `${what}: killed at write ${this.at}`);
  }
}

/**
 * Reads, locks and closes go straight through uncounted; the calls that change the folder or make
 * it durable pass the stopper first.
 */
class StoppingFiles implements Files {
  private readonly _inner: MemoryFiles;
  private readonly _stop: Stopper;

  constructor(inner: MemoryFiles, stop: Stopper) {
    this._inner = inner;
    this._stop = stop;
  }

  read(name: string): Promise<Uint8Array> {
    return this._inner.read(name);
  }
  size(name: string): Promise<number | null> {
    return this._inner.size(name);
  }
  list(): Promise<string[]> {
    return this._inner.list();
  }
  entries(): Promise<FolderEntry[]> {
    return this._inner.entries();
  }
  close(name: string): Promise<void> {
    return this._inner.close(name);
  }
  lock(name: string): Promise<FileLock> {
    return this._inner.lock(name);
  }
  append(name: string, data: Uint8Array): Promise<void> {
    return this._guard(`append ${name}`, () => this._inner.append(name, data));
  }
  truncate(name: string, size: number): Promise<void> {
    return this._guard(`truncate ${name}`, () => this._inner.truncate(name, size));
  }
  flush(name: string): Promise<void> {
    return this._guard(`flush ${name}`, () => this._inner.flush(name));
  }
  rename(from: string, to: string): Promise<void> {
    return this._guard(`rename ${from}`, () => this._inner.rename(from, to));
  }
  delete(name: string): Promise<void> {
    return this._guard(`delete ${name}`, () => this._inner.delete(name));
  }
  syncDirectory(): Promise<void> {
    return this._guard('syncDirectory', () => this._inner.syncDirectory());
  }
  private _guard(what: string, run: () => Promise<void>): Promise<void> {
    // The step comes before the inner call, so a stopped write leaves nothing of itself behind.
    // Its throw is turned into a rejected promise, because callers of Files expect failures that
    // way and a synchronous throw would slip past a `.catch`.
    try {
      this._stop.step(what);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return run();
  }
}

/** The preferences store outlives a killed process with what was written to it; writes count as above. */
function stoppingPreferences(inner: MemoryPreferences, stop: Stopper): Preferences {
  // Wraps one setter and keeps its argument types; the first argument is the key, which goes into
  // the error text to show which write was stopped.
  const guard =
    <A extends unknown[]>(what: string, run: (...args: A) => Promise<void>) =>
    (...args: A): Promise<void> => {
      try {
        stop.step(`${what} ${String(args[0])}`);
      } catch (error) {
        return Promise.reject(error as Error);
      }
      return run(...args);
    };
  return {
    getString: (k) => inner.getString(k),
    getBool: (k) => inner.getBool(k),
    getInt: (k) => inner.getInt(k),
    setString: guard('setString', (k: string, v: string) => inner.setString(k, v)),
    setBool: guard('setBool', (k: string, v: boolean) => inner.setBool(k, v)),
    setInt: guard('setInt', (k: string, v: number) => inner.setInt(k, v)),
    remove: guard('remove', (k: string) => inner.remove(k)),
    clear: () => inner.clear(),
  };
}

interface Device {
  boxDisk: MemoryDisk;
  backupDisk: MemoryDisk;
  preferences: MemoryPreferences;
}

/** The phone before the restore: drinks on two days, settings and preferences of its own. */
async function oldDevice(): Promise<Device> {
  // New disks and preferences on every call, so each stopped run starts from the same state and no
  // damage carries over to the next.
  const device = {
    boxDisk: new MemoryDisk(),
    backupDisk: new MemoryDisk(),
    preferences: new MemoryPreferences(),
  };
  const box = await BoxService.initialize(new MemoryFiles(device.boxDisk), { log: quiet });
  await box.saveAllRecords([
    new IntakeRecord(new Date(2026, 11, 2, 10), 300),
    new IntakeRecord(new Date(2026, 11, 3, 11), 450),
  ]);
  // The totals are stored apart from the records and agree with them: month 11 above is December,
  // so the 300 drunk on day 2 is the total of 2026-12-02.
  await box.saveSummary('2026-12-02', 300);
  await box.saveSummary('2026-12-03', 450);
  await box.putSetting('selected_weight', 64);
  // The backup has no such setting, so a mix of old and new settings shows in the compared state.
  await box.putSetting('temp_selected_type', 'Cold');
  const p = device.preferences;
  await p.setString('language', 'Spanish');
  await p.setInt('auto_interval', 30);
  await p.setString('smart_presets_v1', 'A:10|B:20|C:30|D:40|E:50');
  await p.setBool('is_guest', false);
  await box.close();
  return device;
}

/** The backup restored: other days, other settings, other preferences, reminders and presets. */
async function backupText(): Promise<string> {
  const device = await oldDevice();
  const box = await BoxService.initialize(new MemoryFiles(device.boxDisk), { log: quiet });
  // Empties the boxes before the new data goes in, so the backup shares no day with the old
  // device.
  await box.replaceData({ dateKeys: [], days: new Map(), totals: new Map(), settings: new Map() });
  await box.saveAllRecords([
    new IntakeRecord(new Date(2026, 11, 18, 8), 250),
    new IntakeRecord(new Date(2026, 11, 19, 9), 1000),
  ]);
  await box.saveSummary('2026-12-18', 250);
  await box.saveSummary('2026-12-19', 1000);
  // A day with a total of 0 and no drink, so the restore also carries a day that exists by its
  // summary alone.
  await box.saveSummary('2026-12-10', 0);
  await box.putSetting('selected_weight', 82);
  await box.putSetting('is_custom_goal', true);
  const p = new MemoryPreferences();
  await p.setString('language', 'French');
  await p.setBool('is_dark_mode', true);
  await p.setString('reminder_type', 'custom');
  await p.setString(
    'custom_reminders',
    JSON.stringify([{ hour: 6, minute: 30, activeDays: Array(7).fill(true), isEnabled: true }]),
  );
  await p.setBool('badge_unlocked_first_drop', true);
  return JSON.stringify(await collectBackup({ box, preferences: p, log: quiet }, NOW));
}

/** What the user has: the boxes' content and every stored preference, the moment of writing left out. */
async function stateOf(box: BoxService, preferences: MemoryPreferences): Promise<string> {
  const { exportedAt: _, ...data } = await collectBackup({ box, preferences, log: quiet }, NOW);
  const prefs: Record<string, unknown> = {};
  // Sorted, because the states are compared as JSON text and the order in which keys were written
  // must not make equal contents differ. The getters are tried in turn with `??`, not `||`: a
  // stored false, such as is_guest, is kept and does not fall through to getInt.
  for (const key of preferences.keys().sort())
    prefs[key] =
      (await preferences.getString(key)) ??
      (await preferences.getBool(key)) ??
      (await preferences.getInt(key));
  return JSON.stringify({ data, prefs });
}

/** Runs one restore on `device`, stopped as `stop` says; the restore's own outcome. */
async function restoreOn(
  device: Device,
  text: string,
  stop: Stopper,
): Promise<'done' | RestoreError | Error> {
  // The boxes open through the stopper as well, so a write made while opening would take a number
  // too. This stands outside the try: a failure here rejects the whole call and is not returned as
  // the restore's outcome.
  const box = await BoxService.initialize(new StoppingFiles(new MemoryFiles(device.boxDisk), stop), {
    log: quiet,
  });
  const picker = new MemoryFilePicker();
  picker.offer('backup.json', text);
  const controller = new BackupController({
    box,
    preferences: stoppingPreferences(device.preferences, stop),
    log: quiet,
    clock: new FakeClock(NOW),
    saver: new MemoryFileSaver(),
    picker,
    files: new StoppingFiles(new MemoryFiles(device.backupDisk), stop),
    flushPending: () => Promise.resolve(),
    reload: () => Promise.resolve(),
  });
  // A null here would mean no backup was picked, which cannot be a valid run of these tests, as
  // the picker has just been offered one.
  const pending = (await controller.pickBackup())!;
  try {
    await controller.restore(pending);
    return 'done';
  } catch (error) {
    // Returned, not thrown, so the caller can weigh the error against the state the restart finds.
    return error as Error;
  } finally {
    // The process goes (its locks with it) before the next start looks.
    if (!stop.dead) for (const disk of stop.disks) disk.crash();
  }
}

/** The next start: the boxes open, a restore cut short is finished or discarded, and the state is read. */
async function restart(device: Device): Promise<string> {
  // Plain files on the same disks, with no stopper: the recovery itself runs undisturbed and adds
  // nothing to the count.
  const box = await BoxService.initialize(new MemoryFiles(device.boxDisk), { log: quiet });
  const files = new MemoryFiles(device.backupDisk);
  await recoverRestore({ box, preferences: device.preferences, files, log: quiet });
  // Matching is by prefix, so a leftover partial of the staged file or of the marker fails this as
  // well. It has to come after the recovery, which is what clears them.
  expect((await files.list()).filter(isRestoreFile)).toEqual([]);
  const state = await stateOf(box, device.preferences);
  await box.close();
  return state;
}

// The callback is async because the test titles contain the number of writes, so the measuring run
// must end before the tests are registered.
describe('a restore stopped at any write ends all old or all new', async () => {
  const text = await backupText();
  const old = await oldDevice();
  const oldBox = await BoxService.initialize(new MemoryFiles(old.boxDisk), { log: quiet });
  const OLD = await stateOf(oldBox, old.preferences);
  await oldBox.close();
  const whole = await oldDevice();
  const counter = new Stopper(0, 'kill', [whole.boxDisk, whole.backupDisk]);
  expect(await restoreOn(whole, text, counter)).toBe('done');
  // Read through restart, like the states compared with it later, so both have gone through a
  // crash, a reopening and the recovery.
  const NEW = await restart(whole);
  const writes = counter.count;
  // Write numbers start at 1: three writes would give 1, 2, 3. They fit the later runs because
  // each repeats the same restore from the same start.
  const points = Array.from({ length: writes }, (_, i) => i + 1);

  it('the two states differ, and a whole restore takes many writes', () => {
    expect(NEW).not.toBe(OLD);
    expect(writes).toBeGreaterThan(20);
  });

  it(`killed at each of its ${writes} writes: the next start finds all old or all new`, async () => {
    const ends = { old: 0, new: 0 };
    for (const at of points) {
      const device = await oldDevice();
      const stop = new Stopper(at, 'kill', [device.boxDisk, device.backupDisk]);
      // The outcome is ignored: after a kill nobody is left to receive it, and what the next start
      // finds is all that counts.
      await restoreOn(device, text, stop);
      const state = await restart(device);
      expect([OLD, NEW], `killed at write ${at}`).toContain(state);
      ends[state === OLD ? 'old' : 'new']++;
    }
    // The switch is one step: every stop before it ends old, every stop after it ends new.
    expect(ends.old + ends.new).toBe(writes);
    // Guards against an empty success: if every run ended on the same side, the stops would not
    // have straddled the switch.
    expect(ends.old).toBeGreaterThan(0);
    expect(ends.new).toBeGreaterThan(0);
    console.info(`restore killed at ${writes} points: ${ends.old} ended all old, ${ends.new} all new`);
  });

  it(`a full disk at each of its ${writes} writes: all old (said so) or all new, and the same after a restart`, async () => {
    for (const at of points) {
      const device = await oldDevice();
      const stop = new Stopper(at, 'fail', [device.boxDisk, device.backupDisk]);
      const outcome = await restoreOn(device, text, stop);
      const state = await restart(device);
      // A restore that reports success despite the refused write has to have left the new data,
      // also after the restart.
      if (outcome === 'done') {
        // A write that failed after everything was in place (removing the marker) costs nothing.
        expect(state, `write ${at}`).toBe(NEW);
        continue;
      }
      expect(outcome, `write ${at}`).toBeInstanceOf(RestoreError);
      const error = outcome as RestoreError;
      // The cause must survive the wrapping: whatever step failed, the error still tells that
      // space ran out.
      expect(error.noSpace, `write ${at}`).toBe(true);
      // When the rollback failed too, either whole state is accepted, but never a mixture. With
      // any other code the error means nothing was changed, so only the old state will do.
      if (error.code === 'rollback_failed') expect([OLD, NEW]).toContain(state);
      else expect(state, `write ${at} (${error.code})`).toBe(OLD);
    }
  });
});
