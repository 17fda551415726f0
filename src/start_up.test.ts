/*
 * Runs startUp against steps that only note their names, over an in-memory preferences store.
 * recordingSteps returns the steps together with the lists they fill, so a test can plant a
 * preference first, await startUp, then compare the call order, the returned state or the style
 * given to the system bars. The null rows store nothing and so exercise the defaults of the
 * preference keys.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './platform/preferences/memory.ts';
import type { SystemBarStyle, SystemBars } from './platform/system_bars/system_bars.ts';
import { startUp, type StartUpSteps } from './start_up.ts';

function recordingSteps(preferences = new MemoryPreferences()) {
  const calls: string[] = [];
  const styles: SystemBarStyle[] = [];
  const systemBars: SystemBars = {
    showBoth: () => {
      calls.push('system ui');
      return Promise.resolve();
    },
    setStyle: (style) => {
      calls.push('bar style');
      styles.push(style);
      return Promise.resolve();
    },
  };
  const step = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const steps: StartUpSteps = {
    // push returns the new length; `void` drops it, as bindUi returns nothing.
    bindUi: () => void calls.push('bind'),
    systemBars,
    // A ping that never answers must not hold start-up up.
    trackInstall: () => {
      calls.push('ping');
      // Awaiting this promise anywhere in startUp would hang it until the test times out.
      return new Promise<void>(() => undefined);
    },
    initializeFirebase: step('firebase'),
    openStore: step('store'),
    initializeAlarms: step('alarms'),
    preferences: () => {
      calls.push('preferences');
      return Promise.resolve(preferences);
    },
  };
  return { steps, calls, styles, preferences };
}

describe('start-up', () => {
  it('runs the steps in order without waiting for the install ping', async () => {
    const { steps, calls } = recordingSteps();
    await startUp(steps);
    // The bar style comes last because it needs the theme, which is read from the preferences.
    expect(calls).toEqual([
      'bind',
      'system ui',
      'ping',
      'firebase',
      'store',
      'alarms',
      'preferences',
      'bar style',
    ]);
  });

  // Names match by exact spelling: 'chinese' in lower case falls back to en-US just as an unknown
  // language does.
  it.each([
    [null, 'en', 'US'],
    ['English', 'en', 'US'],
    ['Chinese', 'zh', 'CN'],
    ['Urdu', 'ur', 'PK'],
    ['Arabic', 'ar', 'SA'],
    ['Spanish', 'es', 'ES'],
    ['French', 'fr', 'FR'],
    ['Korean', 'ko', 'KR'],
    ['chinese', 'en', 'US'],
    ['Klingon', 'en', 'US'],
  ])('language %s starts in %s-%s', async (language, languageCode, countryCode) => {
    const { steps, preferences } = recordingSteps();
    if (language !== null) await preferences.setString('language', language);
    expect((await startUp(steps)).locale).toEqual({ languageCode, countryCode });
  });

  it.each([
    [null, 'light', 0xff8edbfd, 'dark'],
    [false, 'light', 0xff8edbfd, 'dark'],
    [true, 'dark', 0xff1e293b, 'light'],
  ])('is_dark_mode %s gives the %s theme and its bars', async (dark, mode, navColor, icons) => {
    const { steps, preferences, styles } = recordingSteps();
    if (dark !== null) await preferences.setBool('is_dark_mode', dark);
    expect((await startUp(steps)).themeMode).toBe(mode);
    // The array holds one element, so the style must be set exactly once; objectContaining leaves
    // its other fields open.
    expect(styles).toEqual([
      expect.objectContaining({
        navigationBarColor: navColor,
        navigationBarIconBrightness: icons,
        statusBarColor: 0,
      }),
    ]);
  });

  it.each([
    [null, 'kg/ml'],
    ['lb/oz', 'lb/oz'],
  ])('selected_unit %s starts in %s', async (stored, unit) => {
    const { steps, preferences } = recordingSteps();
    if (stored !== null) await preferences.setString('selected_unit', stored);
    expect((await startUp(steps)).selectedUnit).toBe(unit);
  });
});
