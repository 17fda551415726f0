import { useTr } from './analysis_parts.tsx';

/**
 * Pixel heights, fixed so that a redraw never moves the bars; the label row maps the same list,
 * which keeps one label per bar.
 */
const BAR_HEIGHTS = [100, 160, 80, 210, 140, 190, 100];

/** The placeholder of the screen's first second; one light band sweeps across every block at once. */
export function AnalysisSkeleton() {
  const tr = useTr();
  return (
    <div class="an-skeleton" role="status" aria-busy="true" aria-label={tr('analysis_loading')}>
      <div class="an-shimmer an-skeleton__hero" />
      <div class="an-shimmer an-skeleton__line" />
      <div class="an-skeleton__card">
        <div class="an-skeleton__bars">
          {BAR_HEIGHTS.map((height, i) => (
            <div key={i} class="an-shimmer an-skeleton__bar" style={{ blockSize: `${height}px` }} />
          ))}
        </div>
        <div class="an-skeleton__labels">
          {BAR_HEIGHTS.map((_, i) => (
            <div key={i} class="an-shimmer an-skeleton__label" />
          ))}
        </div>
      </div>
    </div>
  );
}
