/*
 * Ties the splash's timing and picture to the app's services: building the route puts a controller
 * in the registry, the view finds it there, and the name that the controller chooses comes back
 * here to be turned into the route that replaces the stack.
 */
import type { AppServices } from '../../app/app_context.ts';
import { afterNextFrame } from '../../app/frames.ts';
import type { Route } from '../../app/navigator.ts';
import { authService } from '../../services/auth_service.ts';
import { StoredPreferences } from '../../services/stored_keys.ts';
import { dashboardEntryRoute, onboardingRoute, setupRoute, signupRoute } from '../routes.ts';
import { SplashController } from './controller/splash_controller.ts';
import type { FirstRoute } from './model/first_route.ts';
import { SplashView } from './view/splash_view.tsx';

/** The first route's fade. */
const FIRST_ROUTE_FADE_MS = 1000;

/** The app's first screen: building it registers the `SplashController`, which starts the counter at once. */
export function splashRoute(services: AppServices): Route {
  // Keyed by `FirstRoute`, so a name added there without an entry here fails type checking.
  const routes: Record<FirstRoute, (services: AppServices) => Route> = {
    dashboard: dashboardEntryRoute,
    setup: setupRoute,
    signup: signupRoute,
    onboarding: onboardingRoute,
  };
  return {
    name: 'splash',
    build: () => {
      services.registry.put(
        SplashController,
        new SplashController({
          clock: services.clock,
          preferences: new StoredPreferences(services.preferences),
          // Called only after the splash's delay, inside the controller's `try`, so a failure here
          // counts as nobody signed in.
          currentUser: () => authService(services).loadCurrentUser(),
          afterFirstFrame: afterNextFrame,
          // Signed in with `setupDone` false gives 'setup', so only `setupRoute(services)` is
          // called.
          navigate: (route) =>
            services.navigator.replaceAll(routes[route](services), { fadeMs: FIRST_ROUTE_FADE_MS }),
        }),
      );
      // Returned after the `put`, because `SplashView` looks the controller up as it renders.
      return SplashView;
    },
  };
}
