import type { ComponentChildren } from 'preact';
import { useApp } from '../../../app/app_context.ts';

/** A soft white disc over a corner: its diameter, opacity, and how far its box reaches past the two edges. */
export interface Disc {
  size: number;
  opacity: number;
  corner: 'top-end' | 'bottom-start';
  /** Past the top or bottom edge. */
  vertical: number;
  /** Past the side edge. */
  horizontal: number;
}

/**
 * The account screens' background: a diagonal blue gradient (deep night blues in the dark theme) with two
 * soft white discs over opposite corners. The discs stay where they are in a right-to-left language.
 */
export function AuthBackground({ discs }: { discs: readonly Disc[] }) {
  const dark = useApp().theme.brightness.value === 'dark';
  return (
    <div class={`auth-background auth-background--${dark ? 'dark' : 'light'}`} aria-hidden="true">
      {discs.map((disc) => (
        <span
          key={disc.corner}
          class="auth-background__disc"
          style={{
            width: `${disc.size}px`,
            height: `${disc.size}px`,
            opacity: disc.opacity,
            ...(disc.corner === 'top-end'
              ? { top: `${-disc.vertical}px`, right: `${-disc.horizontal}px` }
              : { bottom: `${-disc.vertical}px`, left: `${-disc.horizontal}px` }),
          }}
        />
      ))}
    </div>
  );
}

/** `_LoginGradientBg`. */
export const LOGIN_DISCS: readonly Disc[] = [
  { size: 200, opacity: 0.08, corner: 'top-end', vertical: 60, horizontal: 50 },
  { size: 240, opacity: 0.06, corner: 'bottom-start', vertical: 70, horizontal: 50 },
];

/** The sign-up landing's `_GradientBg`. */
export const LANDING_DISCS: readonly Disc[] = [
  { size: 220, opacity: 0.08, corner: 'top-end', vertical: 70, horizontal: 50 },
  { size: 260, opacity: 0.06, corner: 'bottom-start', vertical: 80, horizontal: 60 },
];

/** The create-account form's `_GradientBg`. */
export const FORM_DISCS: readonly Disc[] = [
  { size: 200, opacity: 0.08, corner: 'top-end', vertical: 60, horizontal: 50 },
  { size: 260, opacity: 0.06, corner: 'bottom-start', vertical: 80, horizontal: 60 },
];

/**
 * An account form on its background: the scrolling page and the form, which submits without a page load
 * (the button or the keyboard's Go), leaving the checks to the controller.
 */
export function AuthForm({
  discs,
  fade,
  onSubmit,
  children,
}: {
  discs: readonly Disc[];
  /** How long the form takes to fade in, ms: the class `auth-screen__content--fade-<ms>`. */
  fade: 600 | 700;
  onSubmit: () => void;
  children: ComponentChildren;
}) {
  return (
    <div class="auth-screen">
      <AuthBackground discs={discs} />
      <main class="auth-screen__scroll">
        <form
          class={`auth-screen__content auth-screen__content--fade-${fade}`}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          {children}
        </form>
      </main>
    </div>
  );
}
