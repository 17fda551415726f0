import type { AppServices } from '../../../app/app_context.ts';
import { SettingsController } from '../../settings/controller/settings_controller.ts';
import { AiCoachController } from '../controller/ai_coach_controller.ts';

/**
 * The registered coach, or a new one registered now. A new one belongs to the route the screen is drawn in
 * (the dashboard), so the conversation outlives the tab but not the dashboard.
 */
export function findOrRegisterCoach(services: AppServices, routeKey: string | null): AiCoachController {
  const { registry, secureStorage, http, clock, buildSettings } = services;
  if (registry.isRegistered(AiCoachController)) return registry.find(AiCoachController);
  const register = (): AiCoachController =>
    registry.put(
      AiCoachController,
      new AiCoachController({
        registry,
        secureStorage,
        http,
        clock,
        gemini: { host: buildSettings.geminiHost, model: buildSettings.geminiModel },
        // The user's name, sex, weight and language, while the settings are open.
        profile: () => (registry.isRegistered(SettingsController) ? registry.find(SettingsController) : null),
      }),
    );
  return routeKey === null ? register() : registry.buildRoute(routeKey, register);
}
