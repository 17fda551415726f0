import type { AppServices } from '../../app/app_context.ts';
import type { Route } from '../../app/navigator.ts';
import { AlarmService } from '../../core/services/alarm_service.ts';
import { BoxService } from '../../services/box_service.ts';
import { RemindersController, NotificationsController } from '../reminders/index.ts';
import { NotificationsView } from './view/notifications_view.tsx';

/**
 * The notification preferences as a route of their own, for the settings to push. Building it registers
 * the screen's controller with the route (an already registered one is reused); the reminders, when the
 * dashboard below has them, follow every change.
 */
export function notificationsRoute(services: AppServices): Route {
  return {
    name: 'notifications',
    build: () => {
      registerNotificationsController(services);
      return NotificationsView;
    },
  };
}

export function registerNotificationsController(
  services: Pick<AppServices, 'registry'>,
): NotificationsController {
  const { registry } = services;
  if (registry.isRegistered(NotificationsController)) return registry.find(NotificationsController);
  return registry.put(
    NotificationsController,
    new NotificationsController({
      settings: registry.find(BoxService),
      hasLockScreen: !registry.isRegistered(AlarmService) || registry.find(AlarmService).hasLockScreen,
      onChanged: () => {
        if (registry.isRegistered(RemindersController)) void registry.find(RemindersController).resync();
      },
    }),
  );
}
