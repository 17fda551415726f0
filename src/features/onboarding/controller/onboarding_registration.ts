import type { AppServices } from '../../../app/app_context.ts';
import { StoredPreferences } from '../../../services/stored_keys.ts';
import { signupRoute } from '../../routes.ts';
import { OnboardingController } from './onboarding_controller.ts';
import { PageController } from './page_controller.ts';

/** The sign-up landing fades in over 800 ms. */
const TO_SIGNUP_FADE_MS = 800;

/** The onboarding pages' controller, for their route to register, with the pager it owns. */
export function createOnboardingController(services: AppServices): OnboardingController {
  return new OnboardingController({
    preferences: new StoredPreferences(services.preferences),
    pageController: new PageController(),
    openSignup: () => services.navigator.replaceAll(signupRoute(), { fadeMs: TO_SIGNUP_FADE_MS }),
  });
}
