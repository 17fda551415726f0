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
