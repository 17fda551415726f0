// The parts of a screen drawn in turn over its first frames, and the tasks and frames they wait for. Apart
// from the frames helper, so that the first screen's script does not carry them.
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';

/**
 * Runs `callback` in a task of its own once the next frame has been painted: posted from that frame's
 * animation-frame callback, it comes after the frame's style, layout and paint, and the work it does is
 * drawn in the frame after. Returns the function that cancels it.
 */
export function afterNextPaint(callback: () => void): () => void {
  let cancelTask: (() => void) | null = null;
  const frame = requestAnimationFrame(() => {
    cancelTask = afterThisTask(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
}

/** Runs `callback` in a task of its own, after the current one has ended; returns the function that cancels it. */
export function afterThisTask(callback: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) callback();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

/** When a screen's later work may run. A test gives its own, to step through the tasks and frames. */
export interface FrameScheduler {
  afterThisTask(callback: () => void): () => void;
  afterNextPaint(callback: () => void): () => void;
}

export const FrameSchedulerContext = createContext<FrameScheduler>({ afterThisTask, afterNextPaint });

/**
 * How many of a screen's `count` parts to draw, in turn: the first in a task after the one that drew the
 * screen, then one more after each painted frame. No task draws all of them, and what comes first is on
 * screen before the rest is begun.
 */
export function usePartsInTurn(count: number): number {
  const frames = useContext(FrameSchedulerContext);
  const [shown, setShown] = useState(0);
  // Asked for before the frame that draws this render, so that the next part follows in the frame after it.
  useLayoutEffect(() => {
    if (shown >= count) return;
    const next = () => setShown((n) => Math.min(count, n + 1));
    return shown === 0 ? frames.afterThisTask(next) : frames.afterNextPaint(next);
  }, [shown, count, frames]);
  return shown;
}
