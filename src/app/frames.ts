import { useEffect, useState } from 'preact/hooks';

/**
 * Runs `callback` once the next frame has been drawn: after the browser's next animation frame, in the task
 * that follows its paint. Returns the function that cancels it.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The on-screen keyboard takes at least this much of the window's height when it is up. */
const KEYBOARD_MIN_PX = 150;

/**
 * Whether the on-screen keyboard is shown, from the visual viewport: with the keyboard up it is shorter than
 * the tallest the window has been at this width.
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
      tallest = Math.max(tallest, window.innerHeight, viewport.height);
      setVisible(tallest - viewport.height >= KEYBOARD_MIN_PX);
    };
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }, []);
  return visible;
}
