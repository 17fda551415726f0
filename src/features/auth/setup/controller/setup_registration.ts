import type { AppServices } from '../../../../app/app_context.ts';
import { BoxService } from '../../../../services/box_service.ts';
import { StoredPreferences } from '../../../../services/stored_keys.ts';
import { WaterViewModel } from '../../../../viewmodels/water_viewmodel.ts';
import { dashboardEntryRoute } from '../../../routes.ts';
import { SetupController } from './setup_controller.ts';

/** The dashboard takes over with a fade of a second. */
const TO_DASHBOARD_FADE_MS = 1000;

/** The body profile setup's controller, for its route to register. */
export function createSetupController(services: AppServices): SetupController {
  const { registry, navigator } = services;
  return new SetupController({
    preferences: new StoredPreferences(services.preferences),
    settings: registry.find(BoxService),
    updateDailyGoal: () =>
      registry.isRegistered(WaterViewModel) ? registry.find(WaterViewModel).updateDailyGoal() : null,
    overlays: services.overlays,
    openDashboard: () =>
      navigator.replaceAll(dashboardEntryRoute(services), { fadeMs: TO_DASHBOARD_FADE_MS }),
  });
}
