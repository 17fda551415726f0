import type { AppServices } from '../../../../app/app_context.ts';
import { authService } from '../../../../services/auth_service.ts';
import { StoredPreferences } from '../../../../services/stored_keys.ts';
import { onboardingRoute } from '../../../routes.ts';
import { SignupController } from './signup_controller.ts';

/** The create-account form's controller, for its route to register: it goes with the route, the password with it. */
export function createSignupController(services: AppServices): SignupController {
  return new SignupController({
    authService: authService(services),
    preferences: new StoredPreferences(services.preferences),
    overlays: services.overlays,
    openOnboarding: () => services.navigator.replaceAll(onboardingRoute(services)),
  });
}
