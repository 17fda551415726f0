import type { Signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { SymbolIconProps } from '../../../controls/symbol_icon.tsx';
import { VisibilityOffRounded, VisibilityRounded } from './auth_icons.ts';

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
