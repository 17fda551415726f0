import { Capacitor } from '@capacitor/core';
import type { Accounts } from './accounts/accounts.ts';
import { FirebaseAccounts } from './accounts/firebase.ts';
import { NativeGoogleIdTokens } from './accounts/native_google.ts';
import type { StoragePersistence } from './storage_persistence/storage_persistence.ts';
import { WebStoragePersistence } from './storage_persistence/web.ts';
import type { Clipboard } from './clipboard/clipboard.ts';
import { WebClipboard } from './clipboard/web.ts';
import type { Clock } from './clock/clock.ts';
import { SystemClock } from './clock/system.ts';
import { CapacitorDevice } from './device/capacitor.ts';
import type { Device } from './device/device.ts';
import type { FilePicker } from './file_picker/file_picker.ts';
import { WebFilePicker } from './file_picker/web.ts';
import type { FileSaver } from './file_saver/file_saver.ts';
import { WebFileSaver } from './file_saver/web.ts';
import type { Files } from './files/files.ts';
import { OpfsFiles } from './files/opfs.ts';
import { CapacitorHaptics } from './haptics/capacitor.ts';
import type { ImagePicker } from './image_picker/image_picker.ts';
import type { Haptics } from './haptics/haptics.ts';
import { FetchHttp } from './http/fetch.ts';
import type { Http } from './http/http.ts';
import { CapacitorLifecycle } from './lifecycle/capacitor.ts';
import type { AppLifecycle } from './lifecycle/lifecycle.ts';
import { WebLifecycle } from './lifecycle/web.ts';
import { NativeNotifications } from './notifications/native.ts';
import type { Notifications } from './notifications/notifications.ts';
import { WebNotifications } from './notifications/web.ts';
import { onFirstUse } from './on_first_use.ts';
import { CapacitorPreferences } from './preferences/capacitor.ts';
import type { Preferences } from './preferences/preferences.ts';
import type { Journal } from './journal/journal.ts';
import { WebJournal } from './journal/web.ts';
import type { SecureStorage } from './secure_storage/secure_storage.ts';
import { CapacitorShareSheet } from './share/capacitor.ts';
import type { ShareSheet } from './share/share.ts';
import { NativeSystemBars } from './system_bars/native.ts';
import type { SystemBars } from './system_bars/system_bars.ts';
import { WebSystemBars } from './system_bars/web.ts';
import { NativeUrlOpener } from './url_opener/native.ts';
import type { UrlOpener } from './url_opener/url_opener.ts';
import { WebUrlOpener } from './url_opener/web.ts';

/** Every platform service the app uses, chosen once at start-up. */
export interface Platform {
  files: Files;
  preferences: Preferences;
  /** Kept by a synchronous write: the changes whose box write has not landed yet. */
  journal: Journal;
  secureStorage: SecureStorage;
  clock: Clock;
  http: Http;
  device: Device;
  systemBars: SystemBars;
  lifecycle: AppLifecycle;
  haptics: Haptics;
  notifications: Notifications;
  accounts: Accounts;
  share: ShareSheet;
  clipboard: Clipboard;
  urls: UrlOpener;
  imagePicker: ImagePicker;
  /** Hands a made file to the user: a download, or the share sheet on Android. */
  fileSaver: FileSaver;
  filePicker: FilePicker;
  /** The app's own folder of automatic backups, kept beside the boxes. */
  backupFiles: Files;
  /** Whether the browser keeps the data; null on Android, where the data stays until the app is removed. */
  storagePersistence: StoragePersistence | null;
}

/** The OPFS folder that holds the box files, in the browser and in the Android WebView alike. */
export const BOX_FOLDER = 'boxes';

/** The OPFS folder that holds the web build's copies of picked pictures. */
export const PICTURE_FOLDER = 'pictures';

/** The OPFS folder of the automatic backups kept before a restore. */
export const BACKUP_FOLDER = 'backups';

export interface PlatformOptions {
  /** The Auth emulator's address; empty for the real Firebase Authentication. */
  authEmulatorUrl: string;
}

/** The one place that tells the Android app from the web app. */
export function createPlatform(options: PlatformOptions): Platform {
  const native = Capacitor.isNativePlatform();
  const preferences = new CapacitorPreferences();
  const clock = new SystemClock();
  const files = new OpfsFiles(BOX_FOLDER);
  // The boxes are the first files start-up reads, after Firebase's initialisation: the worker that serves
  // them loads and opens their folder meanwhile.
  files.start();
  return {
    files,
    preferences,
    // The WebView's local storage on Android too: its writes are kept before the call returns.
    journal: new WebJournal(),
    // The key store and the picture picker (with the camera plugin) serve the coach and the profile only:
    // their code loads on their first use, not with the first screen.
    secureStorage: onFirstUse<SecureStorage>(
      () =>
        native
          ? import('./secure_storage/native.ts').then((m) => new m.NativeSecureStorage())
          : import('./secure_storage/web.ts').then((m) => new m.WebSecureStorage()),
      { read: true, write: true, delete: true },
    ),
    clock,
    http: new FetchHttp(undefined, clock),
    device: new CapacitorDevice(),
    systemBars: native ? new NativeSystemBars() : new WebSystemBars(),
    lifecycle: native ? new CapacitorLifecycle() : new WebLifecycle(),
    haptics: new CapacitorHaptics(),
    notifications: native ? new NativeNotifications() : new WebNotifications({ preferences, clock }),
    // Google refuses its sign-in page in a WebView: on Android the native chooser hands over the ID token.
    accounts: new FirebaseAccounts({
      emulatorUrl: options.authEmulatorUrl,
      googleIdTokens: native ? new NativeGoogleIdTokens() : undefined,
    }),
    // The Share plugin's web side is the browser's Web Share, where the browser has one.
    share: new CapacitorShareSheet(),
    clipboard: new WebClipboard(),
    urls: native ? new NativeUrlOpener() : new WebUrlOpener(),
    imagePicker: onFirstUse<ImagePicker>(
      () =>
        native
          ? import('./image_picker/native.ts').then((m) => new m.NativeImagePicker())
          : import('./image_picker/web.ts').then(
              (m) => new m.WebImagePicker({ files: new OpfsFiles(PICTURE_FOLDER) }),
            ),
      { pick: true, load: true, discardExcept: true },
    ),
    // The share sheet's plugin and the file plugin load on the first save.
    fileSaver: native
      ? onFirstUse<FileSaver>(() => import('./file_saver/native.ts').then((m) => new m.NativeFileSaver()), {
          save: true,
          saveToDevice: true,
          cleanUp: true,
        })
      : new WebFileSaver(),
    filePicker: new WebFilePicker(),
    backupFiles: new OpfsFiles(BACKUP_FOLDER),
    storagePersistence: native ? null : new WebStoragePersistence(),
  };
}
