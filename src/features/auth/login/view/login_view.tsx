/*
 * Builds the login route and draws its form. The route's build step puts a `LoginController` in
 * the registry before it hands back the component, and the component looks that controller up by
 * its class, so the build has to come before the first render. The view keeps no state of its own:
 * texts, checkbox and eye toggle live in the controller's signals, and submitting calls
 * `handleLogin`, which reads them there.
 */
import { useApp, type AppServices } from '../../../../app/app_context.ts';
import type { Route } from '../../../../app/navigator.ts';
import { signupRoute } from '../../../routes.ts';
import { AuthForm, LOGIN_DISCS } from '../../view/auth_background.tsx';
import { EmailField, PasswordField } from '../../view/glass_text_field.tsx';
import { LoginController } from '../controller/login_controller.ts';
import { createLoginController } from '../controller/login_registration.ts';
import '../../view/auth.css';

/** Building the route registers the `LoginController`, which goes with the route. */
export function loginViewRoute(services: AppServices): Route {
  return {
    name: 'login',
    build: () => {
      // Hands over a factory under the class as key, so this line does not construct a controller
      // itself. The registration has to come before the return, since `LoginView` looks the same
      // class up as soon as it renders.
      services.registry.putIfAbsent(LoginController, () => createLoginController(services));
      return LoginView;
    },
  };
}

/** The login screen: the brand mark, e-mail and password, "Remember me", LOG IN and the way to sign up. */
export function LoginView() {
  const { registry, translations, navigator } = useApp();
  // The markup calls `tr` as a bare function; without the bind the method would lose
  // `translations` as its `this`.
  const tr = translations.tr.bind(translations);
  const controller = registry.find(LoginController);

  // The two text fields receive the signals themselves, while `isHidden` and `checked` get plain
  // values read here, so a change of either re-renders this component. The sign-up button needs
  // `type="button"`, because a button inside a form submits it by default and would start a
  // sign-in.
  return (
    <AuthForm discs={LOGIN_DISCS} fade={700} onSubmit={() => void controller.handleLogin()}>
      <span class="auth-gap" />
      <div class="auth-brand">
        <span class="auth-brand__mark auth-brand__mark--68" aria-hidden="true">
          💧
        </span>
        <h1 class="auth-title">{tr('welcome_back')}</h1>
        <p class="auth-subtitle">{tr('login_subtitle')}</p>
      </div>
      <span class="auth-gap" />
      <div class="auth-fields">
        <EmailField value={controller.emailController} />
        <PasswordField
          value={controller.passwordController}
          isNew={false}
          isHidden={controller.isPasswordHidden.value}
          onToggle={() => controller.toggleObscure()}
        />
        <div class="auth-remember">
          <label class="auth-remember__label">
            <input
              type="checkbox"
              class="auth-checkbox"
              checked={controller.rememberMe.value}
              onChange={(event) => controller.toggleRememberMe(event.currentTarget.checked)}
            />
            {tr('remember_me')}
          </label>
          <span class="auth-remember__forgot">{tr('forgot_password')}</span>
        </div>
      </div>
      <span class="auth-gap" />
      <button type="submit" class="auth-solid-button">
        {tr('log_in_button')}
      </button>
      <span class="auth-gap" />
      <button type="button" class="auth-switch" onClick={() => void navigator.replace(signupRoute())}>
        {tr('no_account')}
        {'  '}
        <strong>{tr('sign_up')}</strong>
      </button>
      <span class="auth-gap auth-gap--end" />
    </AuthForm>
  );
}
