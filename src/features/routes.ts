// The account screens, the onboarding and the dashboard as routes whose code loads when they are first
// opened, so that none of it is part of the splash, the first screen. Every one takes the app's services,
// whether or not its screen needs them at build time, so that callers need not know which do.
import type { AppServices } from '../app/app_context.ts';
import { lazyRoute, type Route } from '../app/navigator.ts';

/** The login screen (`LoginView`). */
export function loginRoute(services: AppServices): Route {
  return lazyRoute('login', () =>
    import('./auth/login/view/login_view.tsx').then((m) => m.loginViewRoute(services)),
  );
}

/** The sign-up landing (`SignupView`). */
export function signupRoute(_services?: AppServices): Route {
  return lazyRoute('signup', () =>
    import('./auth/signup/view/signup_view.tsx').then((m) => m.signupViewRoute()),
  );
}

/** The create-account form (`CreateAccountView`). */
export function createAccountRoute(services: AppServices): Route {
  return lazyRoute('create-account', () =>
    import('./auth/signup/view/create_account_view.tsx').then((m) => m.createAccountViewRoute(services)),
  );
}

/** The body profile setup (`SetupView`). */
export function setupRoute(services: AppServices): Route {
  return lazyRoute('setup', () =>
    import('./auth/setup/view/setup_view.tsx').then((m) => m.setupViewRoute(services)),
  );
}

/** The onboarding pages (`OnboardingView`). */
export function onboardingRoute(services: AppServices): Route {
  return lazyRoute('onboarding', () =>
    import('./onboarding/view/onboarding_view.tsx').then((m) => m.onboardingViewRoute(services)),
  );
}

/** The dashboard. */
export function dashboardEntryRoute(services: AppServices): Route {
  return lazyRoute('dashboard', () =>
    import('./dashboard/dashboard_route.ts').then((m) => m.dashboardRoute(services)),
  );
}
