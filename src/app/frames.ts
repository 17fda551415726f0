import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useState } from 'preact/hooks';

/**
 * Runs `callback` once the next frame has been drawn: in the animation frame after it, so that the frame's
 * paint comes first. Returns the function that cancels it.
 */
export function afterNextFrame(callback: () => void): () => void {
  let second: number | undefined;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(callback);
  });
  return () => {
    cancelAnimationFrame(first);
    if (second !== undefined) cancelAnimationFrame(second);
  };
}

/**
 * Runs `callback` in a task of its own once the next frame has been painted: posted from that frame's
 * animation-frame callback, it comes after the frame's style, layout and paint, and the work it does is
 * drawn in the frame after. Returns the function that cancels it.
 */
export function afterNextPaint(callback: () => void): () => void {
  let cancelled = false;
  let channel: MessageChannel | null = null;
  const frame = requestAnimationFrame(() => {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel?.port1.close();
      if (!cancelled) callback();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel?.port1.close();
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

/** The on-screen keyboard takes at least this much of the window's height when it is up. */
const KEYBOARD_MIN_PX = 150;

function isEditable(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  return (
    element instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'range', 'submit'].includes(element.type)
  );
}

/**
 * Whether the on-screen keyboard is shown: a text field has the focus and the visual viewport is shorter
 * than the tallest the window has been at this width (a window made shorter for another reason, with no
 * field in use, does not count).
 */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let tallest = window.innerHeight;
    let width = window.innerWidth;
    const check = (): void => {
      if (window.innerWidth !== width) {
        // A rotation or a resized window: measure afresh.
        width = window.innerWidth;
        tallest = window.innerHeight;
      }
      tallest = Math.max(tallest, viewport.height);
      setVisible(isEditable(document.activeElement) && tallest - viewport.height >= KEYBOARD_MIN_PX);
    };
    viewport.addEventListener('resize', check);
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', check);
    return () => {
      viewport.removeEventListener('resize', check);
      document.removeEventListener('focusin', check);
      document.removeEventListener('focusout', check);
    };
  }, []);
  return visible;
}
