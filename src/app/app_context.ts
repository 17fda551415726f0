import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ReadonlySignal } from '@preact/signals';
import type { Clock } from '../platform/clock/clock.ts';
import type { FilePicker } from '../platform/file_picker/file_picker.ts';
import type { StoragePersistence } from '../platform/storage_persistence/storage_persistence.ts';
import type { FileSaver } from '../platform/file_saver/file_saver.ts';
import type { Files } from '../platform/files/files.ts';
import type { Haptics } from '../platform/haptics/haptics.ts';
import type { Http } from '../platform/http/http.ts';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import type { Clipboard } from '../platform/clipboard/clipboard.ts';
import type { ImagePicker } from '../platform/image_picker/image_picker.ts';
import type { SecureStorage } from '../platform/secure_storage/secure_storage.ts';
import type { ShareSheet } from '../platform/share/share.ts';
import type { SystemBars } from '../platform/system_bars/system_bars.ts';
import type { UrlOpener } from '../platform/url_opener/url_opener.ts';
import type { Modals } from './modals.ts';
import type { Navigator } from './navigator.ts';
import type { Overlays } from './overlays.ts';
import type { Registry } from './registry.ts';
import type { TranslationService } from './translation.ts';
import type { UnitState } from './unit_state.ts';

/** The theme in use as screens see it; reading `brightness.value` subscribes a component to theme switches. */
export interface ThemeSwitch {
  readonly brightness: ReadonlySignal<'light' | 'dark'>;
  /** Switches the theme; everything on screen redraws in the other one at once. */
  setMode(mode: 'light' | 'dark'): void;
}

/** The build settings that screens read (start-up reads the whole set). */
export interface ScreenBuildSettings {
  readonly geminiHost: string;
  readonly geminiModel: string;
  readonly storeId: string;
  readonly privacyPolicyUrl: string;
}

export interface AppServices {
  registry: Registry;
  translations: TranslationService;
  overlays: Overlays;
  modals: Modals;
  navigator: Navigator;
  haptics: Haptics;
  clock: Clock;
  preferences: Preferences;
  lifecycle: AppLifecycle;
  theme: ThemeSwitch;
  /** The units amounts and weights are shown and typed in; reading them subscribes to a switch. */
  units: UnitState;
  /** The platform's encrypted store of secrets (the Gemini API key). */
  secureStorage: SecureStorage;
  /** HTTP for the remote services screens talk to (the coach's model). */
  http: Http;
  /** The build's settings, read once at start-up. */
  buildSettings: ScreenBuildSettings;
  /** The system bars, restyled when the user switches the theme. */
  systemBars: SystemBars;
  share: ShareSheet;
  clipboard: Clipboard;
  /** Opens outside addresses (the store listing, the privacy policy). */
  urls: UrlOpener;
  imagePicker: ImagePicker;
  /** Backup and restore: the file handed to the user, the file picked, and the automatic backups' folder. */
  /** `persistence`: whether the browser keeps the data; absent where the platform keeps it anyway (Android). */
  backups: { saver: FileSaver; picker: FilePicker; files: Files; persistence?: StoragePersistence };
}

export const AppContext = createContext<AppServices | null>(null);

export function useApp(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('app: a screen was rendered outside MyApp');
  return services;
}

/**
 * The key of the route a screen is drawn in. A controller a screen registers under it (`registry.buildRoute`)
 * goes with that route, as if the route's build had registered it.
 */
export const RouteKeyContext = createContext<string | null>(null);

export function useRouteKey(): string | null {
  return useContext(RouteKeyContext);
}
