const SCROLL_MS = 300;

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Brings the end of `list` into view: over 300 ms easing out, or at once when `smooth` is false or the user
 * asked for less motion. A list that is not on screen is left alone. Returns the function that stops it.
 */
export function scrollToEnd(list: HTMLElement, smooth: boolean): () => void {
  if (!list.isConnected || list.getClientRects().length === 0) return () => undefined;
  const end = (): number => Math.max(0, list.scrollHeight - list.clientHeight);
  const from = list.scrollTop;
  if (!smooth || reducedMotion() || end() <= from) {
    list.scrollTop = end();
    return () => undefined;
  }
  let frame = 0;
  let began: number | null = null;
  const step = (now: number): void => {
    began ??= now;
    const t = Math.min(1, (now - began) / SCROLL_MS);
    // The end is read every frame: a bubble may still grow while its fonts arrive.
    list.scrollTop = from + (end() - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
