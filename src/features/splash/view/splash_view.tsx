import { useApp } from '../../../app/app_context.ts';
import { DOT_COUNT, SplashController } from '../controller/splash_controller.ts';
import { BigDrop, Droplet, Smile } from './splash_art.tsx';
import './splash_view.css';

/** The floating droplets: where each is anchored, and its size. */
const DROPLETS = [
  { edge: 'top', offset: 150, side: 'left', inset: 50, size: 30 },
  { edge: 'top', offset: 250, side: 'right', inset: 40, size: 20 },
  { edge: 'bottom', offset: 200, side: 'left', inset: 80, size: 25 },
  { edge: 'top', offset: 100, side: 'right', inset: 80, size: 35 },
  { edge: 'bottom', offset: 150, side: 'right', inset: 60, size: 18 },
] as const;

/**
 * The animated splash: a drop with a face over a shifting gradient, droplets floating around it, the app's
 * name, and five dots that light up one per second until the first route takes over. The picture is the same
 * in every language and direction; only the dots' name is translated.
 */
export function SplashView() {
  const { registry, translations } = useApp();
  const counter = registry.find(SplashController).counter.value;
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
            <span class="splash__eye" />
            <span class="splash__eye" />
          </span>
          <Smile width={40} height={20} />
        </div>
        <h1 class="splash__title" aria-label="Rivora">
          RIVORA
        </h1>
        <p class="splash__tagline">Stay Hydrated, Stay Healthy</p>
      </div>
      <div
        class="splash__dots"
        role="progressbar"
        aria-label={translations.tr('splash_loading')}
        aria-valuemin={0}
        aria-valuemax={DOT_COUNT}
        aria-valuenow={counter}
      >
        {Array.from({ length: DOT_COUNT }, (_, i) => (
          <span key={i} class={`splash__dot${i < counter ? ' splash__dot--lit' : ''}`} />
        ))}
      </div>
    </main>
  );
}
