/*
 * Builds the create-account route and draws its form, which offers two separate ways to an
 * account. Submitting goes through `SignupController`: it reads the typed signals, creates and
 * names the account, and leads to the onboarding pages. The Google button bypasses that controller
 * and the typed texts altogether; it runs the path shared with the landing, which keeps the
 * account's own name and address and opens the dashboard. The route's build must register the
 * controller before the component looks it up.
 */
import { useApp, type AppServices } from '../../../../app/app_context.ts';
import type { Route } from '../../../../app/navigator.ts';
import { loginRoute } from '../../../routes.ts';
import { continueWithGoogle } from '../../model/google_path.ts';
import { OrDivider, OutlineButton } from '../../view/account_parts.tsx';
import { AuthForm, FORM_DISCS } from '../../view/auth_background.tsx';
import { ArrowBackRounded } from '../../view/auth_icons.ts';
import { PersonRounded } from '../../../../controls/icons.ts';
import { EmailField, GlassTextField, PasswordField } from '../../view/glass_text_field.tsx';
import { GoogleMark } from '../../view/google_mark.tsx';
import { SignupController } from '../controller/signup_controller.ts';
import { createSignupController } from '../controller/signup_registration.ts';
import { accountPathDeps } from './signup_view.tsx';
import '../../view/auth.css';

/** Building the route registers the `SignupController`, which goes with the route. */
export function createAccountViewRoute(services: AppServices): Route {
  return {
    name: 'create-account',
    build: () => {
      // Passes a factory, not an instance, under the same class that `CreateAccountView` uses for
      // its lookup.
      services.registry.putIfAbsent(SignupController, () => createSignupController(services));
      return CreateAccountView;
    },
  };
}

/** The create-account form: name, address, an optional phone number, password, and the Google way. */
export function CreateAccountView() {
  // Kept whole as well as taken apart, because the Google path and the login route are both built
  // from the full services.
  const services = useApp();
  const { registry, translations, navigator } = services;
  const tr = translations.tr.bind(translations);
  const controller = registry.find(SignupController);

  // The name, address and password fields are given their signals, but the phone input is written
  // out here and reads its value during render, so typing a number re-renders this whole view. The
  // back, Google and login actions stand inside the form; the two plain buttons among them carry
  // `type="button"` so that pressing them does not submit it. `accountPathDeps` is called on the
  // tap, not at render, so the dependencies are put together just when the Google path starts.
  return (
    <AuthForm discs={FORM_DISCS} fade={600} onSubmit={() => void controller.createAccount()}>
      <div class="auth-top">
        <button
          type="button"
          class="auth-back"
          aria-label={translations.tr('back')}
          onClick={() => navigator.back()}
        >
          <ArrowBackRounded size={22} />
        </button>
      </div>
      <div class="auth-heading">
        <h1 class="auth-title">{tr('create_account')}</h1>
        <p class="auth-subtitle">{tr('create_account_subtitle')}</p>
      </div>
      <span class="auth-gap" />
      <div class="auth-fields">
        <GlassTextField
          hint={tr('full_name')}
          icon={PersonRounded}
          value={controller.nameController}
          name="name"
          autocomplete="name"
        />
        <EmailField value={controller.emailController} />
        <div class="glass-field">
          <span class="glass-field__prefix" aria-hidden="true">
            <span class="glass-field__flag">🇵🇰</span> +92
          </span>
          <input
            class="glass-field__input"
            type="tel"
            name="phone"
            inputMode="tel"
            autocomplete="tel-national"
            placeholder={tr('phone_optional')}
            aria-label={tr('phone_optional')}
            value={controller.phoneController.value}
            onInput={(event) => {
              // `onInput` fires at each edit, which keeps the signal level with the text on
              // screen; a native change event would wait until the field is left. The signal holds
              // just what was typed: the +92 is drawn beside the input, so typing 300 stores
              // "300", not "+92300".
              controller.phoneController.value = event.currentTarget.value;
            }}
          />
        </div>
        <PasswordField
          value={controller.passwordController}
          isNew
          isHidden={controller.isPasswordHidden.value}
          onToggle={() => controller.togglePasswordVisibility()}
        />
      </div>
      <span class="auth-gap" />
      <button type="submit" class="auth-solid-button">
        {tr('create_account_button')}
      </button>
      <OrDivider text={tr('or')} />
      <OutlineButton variant="form" onTap={() => void continueWithGoogle(accountPathDeps(services))}>
        <GoogleMark size={20} />
        {tr('continue_with_google')}
      </OutlineButton>
      <span class="auth-gap" />
      <button type="button" class="auth-switch" onClick={() => void navigator.replace(loginRoute(services))}>
        {tr('have_account')}
        {'  '}
        <strong>{tr('log_in')}</strong>
      </button>
      <span class="auth-gap auth-gap--end" />
    </AuthForm>
  );
}
