// The onboarding's pictures, drawn for the app: a woman with a glass and the one-tap add, a phone with its
// reminders, and the climates that shape the goal. Decorative: the page's title says what each one shows.
import type { JSX } from 'preact';
import type { OnboardingPicture } from '../model/onboarding_model.ts';

/**
 * SVG paints in document order, so the order of the shapes is part of the drawing: the hair comes
 * before the face and the fringe after it, and the arm comes before the glass, which covers its
 * end. The svg has a `viewBox` but no width or height, so its size is left to the styles around
 * it. It is hidden from assistive technology and kept out of the tab order.
 */
function Woman() {
  return (
    <svg viewBox="0 0 320 280" aria-hidden="true" focusable="false">
      <circle cx="160" cy="150" r="118" fill="#e0f2fe" />
      <circle cx="236" cy="70" r="26" fill="#294dff" />
      <path d="M236 56v28M222 70h28" stroke="#ffffff" stroke-width="6" stroke-linecap="round" />
      <path d="M96 268c4-62 28-96 64-96s60 34 64 96z" fill="#2ca3c0" />
      <path d="M130 186l30 28 30-28" fill="none" stroke="#ffffff" stroke-width="5" stroke-linejoin="round" />
      <rect x="148" y="146" width="24" height="30" rx="10" fill="#f4c7a1" />
      <path
        d="M118 112c0-34 18-54 42-54s42 20 42 54c0 30-8 66-20 76h-44c-12-10-20-46-20-76z"
        fill="#31507f"
      />
      <ellipse cx="160" cy="118" rx="30" ry="36" fill="#f8d5b5" />
      <path d="M128 104c6-26 20-36 36-36 14 0 26 10 30 30-18-2-38-8-50-20-4 10-10 20-16 26z" fill="#31507f" />
      <circle cx="148" cy="120" r="3.5" fill="#1e293b" />
      <circle cx="172" cy="120" r="3.5" fill="#1e293b" />
      <path d="M150 136q10 8 20 0" fill="none" stroke="#c2410c" stroke-width="3" stroke-linecap="round" />
      <path
        d="M198 214c18-12 30-30 34-52"
        fill="none"
        stroke="#f8d5b5"
        stroke-width="16"
        stroke-linecap="round"
      />
      <path
        d="M220 128h30l-5 52h-20z"
        fill="#bae6fd"
        stroke="#0ea5e9"
        stroke-width="3"
        stroke-linejoin="round"
      />
      <path d="M224 146h22l-3 32h-16z" fill="#38bdf8" />
      <path d="M70 96c0-8 6-16 10-22 4 6 10 14 10 22a10 10 0 0 1-20 0z" fill="#38bdf8" />
      <path d="M258 206c0-6 4-11 7-15 3 4 7 9 7 15a7 7 0 0 1-14 0z" fill="#7dd3fc" />
    </svg>
  );
}

/**
 * The phone is centred on x = 160 (108 plus half of 104), with its screen set in by 8 on both
 * sides. The dark arc over the pale ring covers a third of it, from the top clockwise to (186,
 * 111); to show another share, move that end point along the circle, and past one half set the
 * large-arc flag to 1. The list rows are 26 apart, with each dot 9 below its row's top, half the
 * row's height. The two cards come after the phone because they overlap its edges.
 */
function Reminders() {
  return (
    <svg viewBox="0 0 320 280" aria-hidden="true" focusable="false">
      <circle cx="160" cy="146" r="118" fill="#e0f2fe" />
      <rect x="108" y="28" width="104" height="224" rx="20" fill="#1e293b" />
      <rect x="116" y="42" width="88" height="196" rx="12" fill="#f8fafc" />
      <rect x="146" y="34" width="28" height="5" rx="2.5" fill="#475569" />
      <circle cx="160" cy="96" r="30" fill="none" stroke="#bae6fd" stroke-width="8" />
      <path
        d="M160 66a30 30 0 0 1 26 45"
        fill="none"
        stroke="#294dff"
        stroke-width="8"
        stroke-linecap="round"
      />
      <path d="M154 88c0-5 3-9 6-12 3 3 6 7 6 12a6 6 0 0 1-12 0z" fill="#38bdf8" />
      <rect x="126" y="142" width="68" height="18" rx="9" fill="#e0f2fe" />
      <rect x="126" y="168" width="68" height="18" rx="9" fill="#e0f2fe" />
      <rect x="126" y="194" width="68" height="18" rx="9" fill="#e0f2fe" />
      <circle cx="136" cy="151" r="5" fill="#294dff" />
      <circle cx="136" cy="177" r="5" fill="#2ca3c0" />
      <circle cx="136" cy="203" r="5" fill="#294dff" />
      <rect x="196" y="70" width="96" height="44" rx="14" fill="#ffffff" stroke="#bae6fd" stroke-width="2" />
      <path d="M214 100v-10a8 8 0 0 1 16 0v10l3 3h-22z" fill="#294dff" />
      <circle cx="222" cy="106" r="3" fill="#294dff" />
      <rect x="240" y="82" width="40" height="7" rx="3.5" fill="#31507f" />
      <rect x="240" y="95" width="28" height="7" rx="3.5" fill="#94a3b8" />
      <rect x="28" y="170" width="90" height="40" rx="14" fill="#ffffff" stroke="#bae6fd" stroke-width="2" />
      <path d="M42 196c0-6 4-11 7-15 3 4 7 9 7 15a7 7 0 0 1-14 0z" fill="#38bdf8" />
      <rect x="64" y="182" width="40" height="7" rx="3.5" fill="#31507f" />
      <rect x="64" y="194" width="26" height="7" rx="3.5" fill="#94a3b8" />
    </svg>
  );
}

/**
 * The globe's circle is drawn twice: filled beneath the land, then as an outline above it, so that
 * the rim stays whole where land strokes reach it. The sun's straight rays run from 34 to 44 units
 * off its centre at (64, 76), which leaves a gap around the disc of radius 22. In the thermometer
 * the red column comes last and ends at y = 122, below the bulb's top at 111, so it covers the
 * bulb's outline there and the two reds join.
 */
function Climate() {
  return (
    <svg viewBox="0 0 320 280" aria-hidden="true" focusable="false">
      <circle cx="160" cy="146" r="118" fill="#e0f2fe" />
      <circle cx="160" cy="150" r="74" fill="#38bdf8" />
      <path
        d="M116 110c14 4 22 14 20 26s8 18 18 16 14 12 6 22-2 26 12 28M190 92c-8 10-4 20 8 22s16 14 10 24"
        fill="none"
        stroke="#7dd3fc"
        stroke-width="10"
        stroke-linecap="round"
      />
      <circle cx="160" cy="150" r="74" fill="none" stroke="#294dff" stroke-width="6" />
      <circle cx="64" cy="76" r="22" fill="#fbbf24" />
      <g stroke="#fbbf24" stroke-width="5" stroke-linecap="round">
        <path d="M64 42v-10M64 120v-10M30 76h-10M108 76h-10M40 52l-7-7M95 107l-7-7M88 52l7-7M33 107l7-7" />
      </g>
      <g stroke="#0ea5e9" stroke-width="5" stroke-linecap="round">
        <path d="M262 196v48M241 208l42 24M241 232l42-24" />
      </g>
      <rect x="246" y="48" width="22" height="78" rx="11" fill="#ffffff" stroke="#31507f" stroke-width="4" />
      <circle cx="257" cy="128" r="17" fill="#ef4444" stroke="#31507f" stroke-width="4" />
      <rect x="252" y="78" width="10" height="44" rx="5" fill="#ef4444" />
      <path d="M146 150c0-10 7-19 14-26 7 7 14 16 14 26a14 14 0 0 1-28 0z" fill="#ffffff" />
    </svg>
  );
}

/**
 * Typed as a record over the picture names, so a name added to the model without a drawing here
 * fails to compile. The values are components, not finished elements, so a drawing is built only
 * when it is shown.
 */
const PICTURES: Record<OnboardingPicture, () => JSX.Element> = {
  woman: Woman,
  screen_3: Reminders,
  onboarding_3: Climate,
};

/**
 * Draws the picture a page names. Another name means another component, so Preact replaces the
 * whole svg instead of patching the old shapes.
 */
export function OnboardingPictureView({ picture }: { picture: OnboardingPicture }) {
  // The capital letter matters: JSX takes a lower-case tag for an HTML or SVG element name, not
  // for a variable holding a component.
  const Picture = PICTURES[picture];
  return <Picture />;
}
