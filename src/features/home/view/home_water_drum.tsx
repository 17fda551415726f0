import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DRUM_PICTURE } from '../../../assets/artwork.ts';
import { PainterCanvas } from './canvas_painter.tsx';
import { WavePainter } from './wave_painter.ts';

const BOX_WIDTH = 115;
const BOX_HEIGHT = 200;
const RISE_MS = 600;

export interface HomeWaterDrumProps {
  /** Today's progress, not held to 0..1. */
  level: number;
}

/** The drum picture with today's water behind its window. */
export function HomeWaterDrum({ level }: HomeWaterDrumProps) {
  const shown = useEasedLevel(level);
  return (
    <div class="water-drum" data-level={level}>
      <div class="water-drum__box">
        <PainterCanvas painter={new WavePainter(shown)} width={BOX_WIDTH} height={BOX_HEIGHT} />
      </div>
      <img class="water-drum__picture" src={DRUM_PICTURE} alt="" draggable={false} />
    </div>
  );
}

/**
 * The level on its way to `target`: the water rises or falls over a moment instead of jumping. The first
 * level is shown at once, and so is every level when the user asks for less motion. The rise is asked for
 * as the change is drawn, so that it starts with the frame that shows the change and leaves no task of its
 * own behind that frame.
 */
function useEasedLevel(target: number): number {
  const [shown, setShown] = useState(target);
  const current = useRef(target);
  useLayoutEffect(() => {
    const from = current.current;
    if (from === target) return;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (still || typeof requestAnimationFrame !== 'function') {
      current.current = target;
      setShown(target);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (time: number): void => {
      start ??= time;
      const t = Math.min(1, (time - start) / RISE_MS);
      const eased = 1 - (1 - t) ** 3;
      // The last frame lands exactly on the target, so that the amber colour shows at exactly 100 %.
      const value = t >= 1 ? target : from + (target - from) * eased;
      current.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}
