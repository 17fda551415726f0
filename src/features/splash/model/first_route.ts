/** Where the splash leads. */
export type FirstRoute = 'dashboard' | 'setup' | 'signup' | 'onboarding';

export interface FirstRouteInputs {
  signedIn: boolean;
  /** "isSetupDone": the body profile was saved on this device. */
  setupDone: boolean;
  /** "onboarding_completed": the onboarding pages were finished or skipped. */
  onboardingCompleted: boolean;
}

/**
 * A signed-in user goes to the dashboard once the body setup is done, to the setup before; nobody signed in
 * (a guest too) goes to the sign-up landing once the onboarding is done, to the onboarding before.
 */
export function chooseFirstRoute({ signedIn, setupDone, onboardingCompleted }: FirstRouteInputs): FirstRoute {
  if (signedIn) return setupDone ? 'dashboard' : 'setup';
  return onboardingCompleted ? 'signup' : 'onboarding';
}
