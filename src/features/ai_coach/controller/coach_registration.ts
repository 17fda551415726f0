import type { AppServices } from '../../../app/app_context.ts';
import type { TranslationService } from '../../../app/translation.ts';
import { currentAmounts } from '../../../core/units/amounts.ts';
import { AiCoachController } from './ai_coach_controller.ts';
import type { CoachProfile } from '../model/coach_inputs.ts';
import type { CoachWords } from '../model/coach_texts.ts';

/** The coach's words in the app's current language and unit: a reply is written in those of its moment. */
export function coachWords(translations: TranslationService, units: AppServices['units']): CoachWords {
  const amounts = currentAmounts({ translations, units });
  return {
    text: (key, ...args) => translations.tr(key, ...args),
    amount: (ml) => amounts.amount(ml, ''),
    languageCode: translations.locale.peek().languageCode,
  };
}

/**
 * A new coach for the screen to register. It belongs to the route the screen is drawn in (the dashboard), so
 * the conversation outlives the tab but not the dashboard.
 */
export function createCoachController(
  services: AppServices,
  profile: () => CoachProfile | null = () => null,
): AiCoachController {
  const { registry, secureStorage, http, clock, buildSettings, translations } = services;
  return new AiCoachController({
    registry,
    secureStorage,
    http,
    clock,
    gemini: { host: buildSettings.geminiHost, model: buildSettings.geminiModel },
    // The user's name, sex, weight and language, while the settings are open.
    profile,
    words: () => coachWords(translations, services.units),
  });
}
