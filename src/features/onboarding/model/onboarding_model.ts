import type { TranslationKey } from '../../../core/localization/en_us.ts';

/** One onboarding page: its picture and the catalogue keys of its title and description. */
export interface OnboardingModel {
  readonly imagePath: OnboardingPicture;
  readonly titleKey: TranslationKey;
  readonly descriptionKey: TranslationKey;
}

/** The pictures are the app's own drawings, named after the pictures they stand for. */
export type OnboardingPicture = 'woman' | 'screen_3' | 'onboarding_3';

export const ONBOARDING_PAGES: readonly OnboardingModel[] = Object.freeze([
  { imagePath: 'woman', titleKey: 'onboarding_title_1', descriptionKey: 'onboarding_desc_1' },
  { imagePath: 'screen_3', titleKey: 'onboarding_title_2', descriptionKey: 'onboarding_desc_2' },
  { imagePath: 'onboarding_3', titleKey: 'onboarding_title_3', descriptionKey: 'onboarding_desc_3' },
]);
