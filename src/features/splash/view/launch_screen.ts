/** The element of the page that holds its own copy of the splash's picture (see index.html). */
export const LAUNCH_SCREEN_ID = 'launch-screen';

export interface LaunchScreenTakeover {
  /**
   * Sets the animations of the splash now drawn in `root` to the start of the copy's, so that they go on from
   * the phase the copy had reached instead of starting over.
   */
  continueIn(root: ParentNode): void;
}

/**
 * Takes the page's copy of the splash away, so that what is rendered next draws over an empty root (the real
 * splash, or a start-up failure), and keeps when the copy's animations began.
 */
export function takeOverLaunchScreen(document: Document): LaunchScreenTakeover {
  const copy = document.getElementById(LAUNCH_SCREEN_ID);
  if (!copy) return { continueIn: () => undefined };
  const start = startOf(cssAnimations(copy));
  copy.remove();
  return {
    continueIn: (root) => {
      const splash = root.querySelector('.splash');
      if (start === null || !splash) return;
      for (const animation of cssAnimations(splash)) animation.startTime = start;
    },
  };
}

/**
 * The stylesheet's animations of an element and all below it (the dots' transitions left out). Every one of
 * the copy's began in the page's first style pass, so they share one start.
 */
function cssAnimations(element: Element): Animation[] {
  // Not every engine that renders the app (a test's document) animates.
  if (typeof element.getAnimations !== 'function') return [];
  return element.getAnimations({ subtree: true }).filter((animation) => 'animationName' in animation);
}

/** The start of the first animation that has one; none when the copy was taken before its first frame. */
function startOf(animations: readonly Animation[]): number | null {
  for (const { startTime } of animations) if (typeof startTime === 'number') return startTime;
  return null;
}
