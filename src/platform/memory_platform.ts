/*
 * Builds a complete platform from in-memory fakes, so that a test runs without a browser or a
 * phone. One FakeClock is made first and shared with the HTTP fake, so that moving it also fires
 * request time-outs; the other fakes are constructed without arguments. The result is typed by the
 * concrete fakes, which lets a test reach controls such as `emit` or `requests` that the service
 * interfaces do not have.
 */
import { MemoryAccounts } from './accounts/memory.ts';
import { MemoryClipboard } from './clipboard/memory.ts';
import { FakeClock } from './clock/fake.ts';
import { MemoryDevice } from './device/memory.ts';
import { MemoryFilePicker } from './file_picker/memory.ts';
import { MemoryFileSaver } from './file_saver/memory.ts';
import { MemoryFiles } from './files/memory.ts';
import { MemoryHaptics } from './haptics/memory.ts';
import { MemoryHttp } from './http/memory.ts';
import { MemoryImagePicker } from './image_picker/memory.ts';
import { MemoryLifecycle } from './lifecycle/memory.ts';
import { MemoryNotifications } from './notifications/memory.ts';
import type { Platform } from './platform.ts';
import { MemoryPreferences } from './preferences/memory.ts';
import { MemoryJournal } from './journal/memory.ts';
import { MemorySecureStorage } from './secure_storage/memory.ts';
import { MemoryShareSheet } from './share/memory.ts';
import { MemoryStoragePersistence } from './storage_persistence/memory.ts';
import { MemorySystemBars } from './system_bars/memory.ts';
import { MemoryUrlOpener } from './url_opener/memory.ts';

/** A platform of in-memory fakes, typed as such so that a test can drive and inspect each one. */
export interface MemoryPlatform extends Platform {
  files: MemoryFiles;
  preferences: MemoryPreferences;
  journal: MemoryJournal;
  secureStorage: MemorySecureStorage;
  clock: FakeClock;
  http: MemoryHttp;
  device: MemoryDevice;
  systemBars: MemorySystemBars;
  lifecycle: MemoryLifecycle;
  haptics: MemoryHaptics;
  /**
   * Made with the default options: the Android part is present and the permission starts at
   * 'prompt', so `schedule` rejects with 'not-allowed' until a test sets the permission or calls
   * `requestPermission`.
   */
  notifications: MemoryNotifications;
  accounts: MemoryAccounts;
  share: MemoryShareSheet;
  clipboard: MemoryClipboard;
  urls: MemoryUrlOpener;
  imagePicker: MemoryImagePicker;
  fileSaver: MemoryFileSaver;
  filePicker: MemoryFilePicker;
  /**
   * An instance of its own, separate from `files`; a test must inspect the one its code writes to.
   */
  backupFiles: MemoryFiles;
  storagePersistence: MemoryStoragePersistence;
}

export interface MemoryPlatformOptions {
  /** Where the fake clock starts; the epoch when left out. */
  now?: Date | number;
}

/** For tests: every service in memory, the clock fake, the HTTP client scripted on that clock. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Made before the object because two entries need the same instance. With a second clock in
  // `http`, a hanging request would not time out when the test moves `clock`.
  const clock = new FakeClock(options.now ?? 0);
  // The undefined HTTP handler selects MemoryHttp's default, which rejects with a 'network' error
  // once no scripted answer is left.
  return {
    files: new MemoryFiles(),
    preferences: new MemoryPreferences(),
    journal: new MemoryJournal(),
    secureStorage: new MemorySecureStorage(),
    clock,
    http: new MemoryHttp(undefined, clock),
    device: new MemoryDevice(),
    systemBars: new MemorySystemBars(),
    lifecycle: new MemoryLifecycle(),
    haptics: new MemoryHaptics(),
    notifications: new MemoryNotifications(),
    accounts: new MemoryAccounts(),
    share: new MemoryShareSheet(),
    clipboard: new MemoryClipboard(),
    urls: new MemoryUrlOpener(),
    imagePicker: new MemoryImagePicker(),
    fileSaver: new MemoryFileSaver(),
    filePicker: new MemoryFilePicker(),
    backupFiles: new MemoryFiles(),
    storagePersistence: new MemoryStoragePersistence(),
  };
}
