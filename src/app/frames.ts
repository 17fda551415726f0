import { useEffect, useState } from 'preact/hooks';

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

/** At the latest this long after the frame: while something animates, the page may not be idle for long. */
const IDLE_AFTER_FRAME_MS = 100;

/**
 * Runs `callback` once the next frame has been drawn and the page has nothing more pressing: in an idle
 * moment after that frame, at the latest 100 ms after it, so that neither that frame nor the work queued
 * behind it waits for the callback. Where the browser has no idle callback, in the animation frame after
 * the next. Returns the function that cancels it.
 */
export function idleAfterNextFrame(callback: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextFrame(callback);
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    idle = requestIdleCallback(() => callback(), { timeout: IDLE_AFTER_FRAME_MS });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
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
    // Unknown until measured: reading the window's size lays the page out, which the screen's first frames
    // need not wait for, so the first measure waits for an idle moment after them (or the first check).
    let tallest = -1;
    let width = -1;
    const measure = (): void => {
      width = window.innerWidth;
      tallest = window.innerHeight;
    };
    const check = (): void => {
      // Not measured yet, or a rotation or a resized window: measure afresh.
      if (tallest < 0 || window.innerWidth !== width) measure();
      tallest = Math.max(tallest, viewport.height);
      setVisible(isEditable(document.activeElement) && tallest - viewport.height >= KEYBOARD_MIN_PX);
    };
    // A button taken by a tap gets the focus too: with no field in use the window's size, whose reading
    // lays the page out in the middle of the tap, does not matter, and the resizes keep the tallest.
    const checkFocus = (): void => {
      if (isEditable(document.activeElement)) check();
      else setVisible(false);
    };
    const measureLater = idleAfterNextFrame(() => {
      if (tallest < 0) measure();
    });
    viewport.addEventListener('resize', check);
    document.addEventListener('focusin', checkFocus);
    document.addEventListener('focusout', checkFocus);
    return () => {
      measureLater();
      viewport.removeEventListener('resize', check);
      document.removeEventListener('focusin', checkFocus);
      document.removeEventListener('focusout', checkFocus);
    };
  }, []);
  return visible;
}
