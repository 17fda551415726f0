import type { Signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useApp } from '../../../app/app_context.ts';
import { MailRounded } from '../../../controls/icons.ts';
import type { SymbolIconProps } from '../../../controls/symbol_icon.tsx';
import { LockRounded, VisibilityOffRounded, VisibilityRounded } from './auth_icons.ts';

export interface GlassTextFieldProps {
  hint: string;
  icon: ComponentType<SymbolIconProps>;
  /** The field's text; the field writes every change into it. */
  value: Signal<string>;
  /** For the browser's and the phone's password managers: "username", "current-password", "new-password"... */
  autocomplete: string;
  name: string;
  isPassword?: boolean;
  isHidden?: boolean;
  /** Shows or hides the password; the eye button's names. */
  onToggle?: () => void;
  showLabel?: string;
  hideLabel?: string;
}

/**
 * `_GlassTextField`: a frosted single-line field with a leading icon; a password field masks its text while
 * hidden and has an eye button at its end. The hint is also the field's accessible name.
 */
export function GlassTextField(props: GlassTextFieldProps) {
  const { hint, icon: Icon, value, autocomplete, name, isPassword = false, isHidden = false } = props;
  const masked = isPassword && isHidden;
  // One input whichever way it shows, so that the focus and the caret stay put when the eye is tapped; the
  // attribute types pair "text" alone with the text attributes.
  const type = (masked ? 'password' : 'text') as 'text';
  return (
    <div class="glass-field">
      <Icon size={22} class="glass-field__icon" />
      <input
        class="glass-field__input"
        type={type}
        name={name}
        placeholder={hint}
        aria-label={hint}
        autocomplete={autocomplete}
        autocapitalize={isPassword || autocomplete === 'username' ? 'off' : undefined}
        spellcheck={false}
        value={value.value}
        onInput={(event) => {
          value.value = event.currentTarget.value;
        }}
      />
      {isPassword && props.onToggle ? (
        <button
          type="button"
          class="glass-field__eye"
          aria-label={masked ? props.showLabel : props.hideLabel}
          onClick={props.onToggle}
        >
          {masked ? <VisibilityOffRounded size={22} /> : <VisibilityRounded size={22} />}
        </button>
      ) : null}
    </div>
  );
}

/** The e-mail field of the account forms, named for the password managers as the account's user name. */
export function EmailField({ value }: { value: Signal<string> }) {
  const { translations } = useApp();
  return (
    <GlassTextField
      hint={translations.tr('email_address')}
      icon={MailRounded}
      value={value}
      name="email"
      autocomplete="username"
    />
  );
}

export interface PasswordFieldProps {
  value: Signal<string>;
  /** A new password (the create-account form) or the account's current one (login). */
  isNew: boolean;
  isHidden: boolean;
  onToggle: () => void;
}

/** The password field of the account forms, with its eye button. */
export function PasswordField({ value, isNew, isHidden, onToggle }: PasswordFieldProps) {
  const { translations } = useApp();
  return (
    <GlassTextField
      hint={translations.tr('password')}
      icon={LockRounded}
      value={value}
      name={isNew ? 'new-password' : 'password'}
      autocomplete={isNew ? 'new-password' : 'current-password'}
      isPassword
      isHidden={isHidden}
      onToggle={onToggle}
      showLabel={translations.tr('show_password')}
      hideLabel={translations.tr('hide_password')}
    />
  );
}
