import type { AppServices } from '../../../../app/app_context.ts';
import { authService } from '../../../../services/auth_service.ts';
import { StoredPreferences } from '../../../../services/stored_keys.ts';
import { dashboardEntryRoute } from '../../../routes.ts';
import { LoginController } from './login_controller.ts';

/** The login screen's controller, for its route to register: it goes with the route, the typed password with it. */
export function createLoginController(services: AppServices): LoginController {
  return new LoginController({
    authService: authService(services),
    preferences: new StoredPreferences(services.preferences),
    overlays: services.overlays,
    openDashboard: () => services.navigator.replaceAll(dashboardEntryRoute(services)),
  });
}
