import { DOT_COUNT } from '../controller/splash_controller.ts';
import { BigDrop, Droplet, Smile } from './splash_art.tsx';

/** The floating droplets: where each is anchored, and its size. */
const DROPLETS = [
  { edge: 'top', offset: 150, side: 'left', inset: 50, size: 30 },
  { edge: 'top', offset: 250, side: 'right', inset: 40, size: 20 },
  { edge: 'bottom', offset: 200, side: 'left', inset: 80, size: 25 },
  { edge: 'top', offset: 100, side: 'right', inset: 80, size: 35 },
  { edge: 'bottom', offset: 150, side: 'right', inset: 60, size: 18 },
] as const;

function Eye() {
  return (
    <span class="splash__eye">
      <span class="splash__eye-end" />
      <span class="splash__eye-middle" />
      <span class="splash__eye-end splash__eye-end--right" />
    </span>
  );
}

export interface SplashPictureProps {
  /** How many of the dots are lit. */
  lit: number;
  /**
   * The dots' translated name, which makes them a progress bar for assistive technology. The page's own copy
   * of the picture, drawn before the catalogue is loaded, has none.
   */
  dotsLabel?: string;
}

/**
 * The splash's whole picture: a drop with a face over a shifting gradient, droplets floating around it, the
 * app's name, and the row of dots. It is the same in every theme, language and direction, so the build draws it
 * into the page itself (unlit, without the dots' name), where it is painted before any script has run, and the
 * splash screen draws it in that copy's place once start-up is done.
 */
export function SplashPicture({ lit, dotsLabel }: SplashPictureProps) {
  const labelled = dotsLabel !== undefined;
  return (
    <main class="splash">
      {DROPLETS.map((d, index) => (
        <span
          key={index}
          class={`splash__droplet splash__droplet--${d.edge}`}
          style={{ [d.edge]: `${d.offset}px`, [d.side]: `${d.inset}px` }}
        >
          <Droplet size={d.size} />
        </span>
      ))}
      <div class="splash__centre">
        <div class="splash__circle">
          <BigDrop size={220} />
          <span class="splash__eyes" aria-hidden="true">
            <Eye />
            <Eye />
          </span>
          <Smile width={40} height={20} />
        </div>
        {/* English in every language: the page's language must not change the font they are drawn in. */}
        <h1 class="splash__title" lang="en" aria-label="Rivora">
          RIVORA
        </h1>
        <p class="splash__tagline" lang="en">
          Stay Hydrated, Stay Healthy
        </p>
      </div>
      <div
        class="splash__dots"
        role={labelled ? 'progressbar' : undefined}
        aria-label={dotsLabel}
        aria-valuemin={labelled ? 0 : undefined}
        aria-valuemax={labelled ? DOT_COUNT : undefined}
        aria-valuenow={labelled ? lit : undefined}
      >
        {Array.from({ length: DOT_COUNT }, (_, i) => (
          <span key={i} class={`splash__dot${i < lit ? ' splash__dot--lit' : ''}`} />
        ))}
      </div>
    </main>
  );
}
