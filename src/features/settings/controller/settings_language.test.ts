/*
 * Checks that changing the language in the settings also replaces the texts of reminders already
 * scheduled. Real services and controllers run on a test platform with a controlled clock, and the
 * scheduled notifications are read before and after the switch to French.
 */
import { expect, it } from 'vitest';
import { createTestServices } from '../../../testing/test_services.tsx';
import { frFr } from '../../../core/localization/fr_fr.ts';
import { AlarmService } from '../../../core/services/alarm_service.ts';
import { AuthService } from '../../../services/auth_service.ts';
import { BoxService } from '../../../services/box_service.ts';
import { RemindersController } from '../../reminders/controller/reminders_controller.ts';
import { SettingsController } from './settings_controller.ts';
import { createSettingsController } from './settings_registration.ts';

it('a language change reschedules the reminders with the texts of the new language', async () => {
  const { services, platform } = createTestServices({ now: new Date(2026, 2, 3, 9, 0) });
  const { registry, translations, clock } = { ...services, clock: platform.clock };
  registry.put(BoxService, await BoxService.initialize(platform.files, { clock, log: () => undefined }));
  registry.put(AuthService, new AuthService({ accounts: platform.accounts }));
  // Looks the text up at call time, so the same function gives French once the locale has changed.
  const tr = (key: Parameters<typeof translations.tr>[0]) => translations.tr(key);
  const alarms = registry.put(
    AlarmService,
    new AlarmService({
      notifications: platform.notifications,
      clock,
      deviceTimeZone: () => Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone),
      tr,
      log: () => undefined,
    }),
  );
  await alarms.initialize();
  const reminders = registry.put(
    RemindersController,
    new RemindersController({
      preferences: services.preferences,
      clock,
      alarms,
      overlays: services.overlays,
      tr,
      notificationsEnabled: () => true,
      // Drops the callback, so work deferred to the next frame does not run here.
      afterNextFrame: () => undefined,
      log: () => undefined,
    }),
  );
  await reminders.onInit();
  await reminders.resync();
  // The set folds equal titles into one, so a single expected title also proves that no reminder
  // in another language is left.
  const titles = () => [...new Set([...platform.notifications.scheduled.values()].map((n) => n.title))];
  expect(titles()).toEqual(['Time to Drink Water! 💧']);

  const settings = registry.put(SettingsController, createSettingsController(services));
  // Loading spans several awaits, so the clock is stepped until it settles, for at most 50 rounds.
  for (let i = 0; i < 50 && !settings.isLoaded; i++) await clock.advanceAsync(0);
  await settings.updateLanguage('French');
  // updateLanguage starts the re-sync without awaiting it; this step lets it finish before the
  // titles are read.
  await clock.advanceAsync(0);
  expect(translations.locale.value).toEqual({ languageCode: 'fr', countryCode: 'FR' });
  expect(titles()).toEqual([frFr.notif_title]);
  // The stored value is the language name, not the locale code.
  expect(await platform.preferences.getString('language')).toBe('French');
});
