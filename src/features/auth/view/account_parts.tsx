import type { ComponentChildren } from 'preact';
import type { ComponentType } from 'preact';
import type { SymbolIconProps } from '../../../controls/symbol_icon.tsx';

/** `_LogoBranding`: the drop in its circle, the app's name and a subtitle. */
export function LogoBranding({ subtitle }: { subtitle: string }) {
  return (
    <div class="auth-brand">
      <span class="auth-brand__mark auth-brand__mark--80" aria-hidden="true">
        💧
      </span>
      <h1 class="auth-title auth-title--brand">Rivora</h1>
      <p class="auth-subtitle auth-subtitle--brand">{subtitle}</p>
    </div>
  );
}

/** `_SolidButton`: the white bar with an icon and a label in deep blue. */
export function SolidButton({
  icon: Icon,
  label,
  onTap,
}: {
  icon: ComponentType<SymbolIconProps>;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" class="auth-solid-button" onClick={onTap}>
      <Icon size={20} />
      {label}
    </button>
  );
}

/** `_OutlineButton`: a frosted bar holding a row. */
export function OutlineButton({
  children,
  onTap,
  variant = 'landing',
}: {
  children: ComponentChildren;
  onTap: () => void;
  /** The form's Google button is a shade more opaque. */
  variant?: 'landing' | 'form';
}) {
  return (
    <button type="button" class={`auth-outline-button auth-outline-button--${variant}`} onClick={onTap}>
      {children}
    </button>
  );
}

/** A line with a word in its middle. */
export function OrDivider({ text }: { text: string }) {
  return (
    <div class="auth-divider" role="separator" aria-label={text}>
      <span class="auth-divider__line" />
      <span class="auth-divider__text" aria-hidden="true">
        {text}
      </span>
      <span class="auth-divider__line" />
    </div>
  );
}
