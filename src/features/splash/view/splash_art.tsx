// The splash's drawings: the drop's outline (a Material water drop without its inner highlight) and the smile.

/** The water drop's outline in a 0 -960 960 960 box. */
export const DROP_PATH =
  'M251.5-174Q160-268 160-408q0-64 29-127t72.5-121q43.5-58 94-108.5T450-854q7-6 14.5-8.5T480-865q8 0 15.5 2.5T510-854q44 39 94.5 89.5t94 108.5Q742-598 771-535t29 127q0 140-91.5 234T480-80q-137 0-228.5-94Z';
/** The drop's highlight, low on its left side. */
const HIGHLIGHT_PATH =
  'M479-208q16 0 24.5-5.5T512-230q0-11-8.5-17t-25.5-6q-42 0-85.5-26.5T337-373q-2-9-9-14.5t-15-5.5q-11 0-17 8.5t-4 17.5q15 84 71 121.5T479-208Z';

export function Droplet({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" focusable="false">
      <path d={DROP_PATH} fill="currentColor" />
    </svg>
  );
}

/** The big drop, painted with a diagonal gradient from pale cyan to deep sky blue. */
export function BigDrop({ size }: { size: number }) {
  return (
    <svg class="splash__drop" width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true">
      <defs>
        <linearGradient id="splash-drop-gradient" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#cffafe" />
          <stop offset="0.5" stop-color="#0ea5e9" />
          <stop offset="1" stop-color="#0284c7" />
        </linearGradient>
      </defs>
      <path d={DROP_PATH} fill="url(#splash-drop-gradient)" />
      <path d={HIGHLIGHT_PATH} fill="rgba(255, 255, 255, 0.45)" />
    </svg>
  );
}

/**
 * `SmilePainter`: a round-capped stroke along a quadratic curve from (5, 5) to (width - 5, 5) whose control
 * point is (width / 2, height), so that it sags to the bottom of its area.
 */
export function smilePath(width: number, height: number): string {
  return `M5 5 Q${width / 2} ${height} ${width - 5} 5`;
}

export function Smile({ width, height }: { width: number; height: number }) {
  return (
    <svg
      class="splash__smile"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      <path
        d={smilePath(width, height)}
        fill="none"
        stroke="#1e293b"
        stroke-width="3.5"
        stroke-linecap="round"
      />
    </svg>
  );
}
