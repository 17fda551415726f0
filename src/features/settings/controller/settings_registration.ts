import type { AppServices } from '../../../app/app_context.ts';
import { LoadedCatalogue } from '../../../core/localization/catalogue_loader.ts';
import { localeForLanguage } from '../../../core/localization/locale.ts';
import { authService } from '../../../services/auth_service.ts';
import { BoxService } from '../../../services/box_service.ts';
import { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { AiCoachController } from '../../ai_coach/index.ts';
import { loginRoute } from '../../routes.ts';
import { RemindersController } from '../../reminders/index.ts';
import { SettingsController } from './settings_controller.ts';

/**
 * New settings for the screen to register with its route: they go with the settings route, so that each
 * visit loads afresh, and the profile editor above finds the same ones.
 */
export function createSettingsController(services: AppServices): SettingsController {
  const { registry } = services;
  const registered = <T>(type: { prototype: T; name: string }): T | null =>
    registry.isRegistered(type) ? registry.find(type) : null;
  return new SettingsController({
    preferences: services.preferences,
    settings: registry.find(BoxService),
    secureStorage: services.secureStorage,
    systemBars: services.systemBars,
    theme: services.theme,
    units: services.units,
    applyLocale: (name) => applyLanguage(services, name),
    account: () => authService(services),
    goal: () => registered(WaterViewModel),
    reminders: () => registered(RemindersController),
    coach: () => registered(AiCoachController),
    pictures: services.imagePicker,
    openLogin: () => services.navigator.replaceAll(loginRoute(services)),
  });
}

/** Switches to the language's locale once its texts are loaded, so that no screen redraws half translated. */
async function applyLanguage(services: AppServices, name: string): Promise<void> {
  const locale = localeForLanguage(name);
  const { registry, translations } = services;
  if (registry.isRegistered(LoadedCatalogue)) await registry.find(LoadedCatalogue).ensure(locale);
  translations.updateLocale(locale);
}
