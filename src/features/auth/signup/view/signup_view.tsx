/*
 * Draws the landing from which a user picks a way into the app, and puts together what the Google
 * and guest ways need. The screen has no fields and registers no controller: each button either
 * navigates or starts a function of the shared account path. Those functions get their services
 * through `accountPathDeps`, finish writing to the preferences, and then call `openDashboard`, so
 * the dashboard opens after the account's or guest's data is kept.
 */
import { useApp, type AppServices } from '../../../../app/app_context.ts';
import type { Route } from '../../../../app/navigator.ts';
import { authService } from '../../../../services/auth_service.ts';
import { StoredPreferences } from '../../../../services/stored_keys.ts';
import { createAccountRoute, dashboardEntryRoute, loginRoute } from '../../../routes.ts';
import { continueAsGuest, continueWithGoogle, type AccountPathDeps } from '../../model/google_path.ts';
import { LogoBranding, OrDivider, OutlineButton, SolidButton } from '../../view/account_parts.tsx';
import { AuthBackground, LANDING_DISCS } from '../../view/auth_background.tsx';
import { MailRounded, PersonRounded } from '../../../../controls/icons.ts';
import { GoogleMark } from '../../view/google_mark.tsx';
import '../../view/auth.css';

/**
 * Needs no services, unlike the routes with a controller: there is nothing to register, and the
 * component gets what it uses from `useApp` when it renders.
 */
export function signupViewRoute(): Route {
  return { name: 'signup', build: () => SignupView };
}

/**
 * Used by the create-account form too, so a change here affects the Google button on both screens.
 * Each call makes a new bundle and a new `StoredPreferences` over the app's one `preferences`.
 */
export function accountPathDeps(services: AppServices): AccountPathDeps {
  return {
    authService: authService(services),
    preferences: new StoredPreferences(services.preferences),
    overlays: services.overlays,
    // A function, so that the dashboard route is built when the path calls it, after the sign-in
    // and the writes, and not when the bundle is made.
    openDashboard: () => services.navigator.replaceAll(dashboardEntryRoute(services)),
  };
}

/** The sign-up landing: sign up with e-mail, continue with Google or as a guest, or log in. */
export function SignupView() {
  const services = useApp();
  const { translations, navigator } = services;
  const tr = translations.tr.bind(translations);
  // The e-mail way pushes its route, leaving this landing underneath for the form's back button,
  // whereas the login link replaces the landing. The guest way takes the same bundle as Google,
  // although it uses just the preferences and `openDashboard`.
  return (
    <div class="auth-screen">
      <AuthBackground discs={LANDING_DISCS} />
      <main class="auth-screen__scroll">
        <div class="auth-screen__content auth-screen__content--fade-700">
          <span class="auth-gap auth-gap--large" />
          <LogoBranding subtitle={tr('signup_subtitle')} />
          <span class="auth-gap auth-gap--large" />
          <div class="auth-actions">
            <SolidButton
              icon={MailRounded}
              label={tr('sign_up_with_email')}
              onTap={() => void navigator.push(createAccountRoute(services))}
            />
            <OutlineButton onTap={() => void continueWithGoogle(accountPathDeps(services))}>
              <GoogleMark size={20} />
              {tr('continue_with_google')}
            </OutlineButton>
            <OrDivider text={tr('or')} />
            <OutlineButton onTap={() => void continueAsGuest(accountPathDeps(services))}>
              <PersonRounded size={20} />
              {tr('continue_as_guest')}
            </OutlineButton>
          </div>
          <span class="auth-gap" />
          <button
            type="button"
            class="auth-switch"
            onClick={() => void navigator.replace(loginRoute(services))}
          >
            {tr('have_account')}
            {'  '}
            <strong>{tr('log_in')}</strong>
          </button>
          <span class="auth-gap auth-gap--end" />
        </div>
      </main>
    </div>
  );
}
