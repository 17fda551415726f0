/*
 * Checks the choice of the first route against all eight combinations of its three flags.
 */
import { describe, expect, it } from 'vitest';
import { chooseFirstRoute } from './first_route.ts';

describe('chooseFirstRoute', () => {
  // The onboarding flag changes nothing for a signed-in user, nor the setup flag for anybody else;
  // the neighbouring rows prove it.
  it.each([
    // signed in, setup done, onboarding done → route
    [true, true, true, 'dashboard'],
    [true, true, false, 'dashboard'],
    [true, false, true, 'setup'],
    [true, false, false, 'setup'],
    [false, true, true, 'signup'],
    [false, false, true, 'signup'],
    [false, true, false, 'onboarding'],
    [false, false, false, 'onboarding'],
  ] as const)(
    'signed in %s, setup %s, onboarding %s: %s',
    (signedIn, setupDone, onboardingCompleted, route) => {
      expect(chooseFirstRoute({ signedIn, setupDone, onboardingCompleted })).toBe(route);
    },
  );
});
