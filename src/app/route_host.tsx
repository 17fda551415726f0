import { useEffect, useRef } from 'preact/hooks';
import { RouteKeyContext } from './app_context.ts';
import type { Navigator, RouteEntry } from './navigator.ts';

/**
 * Draws the navigator's stack. Routes below the top stay mounted (they keep their state) but are hidden and
 * inert; an entering route fades in above the one it covers, a leaving one fades out above the one it uncovers.
 */
export function RouteHost({ navigator }: { navigator: Navigator }) {
  const entries = navigator.entries.value;
  const top = navigator.stack.value.at(-1);
  const topIndex = top ? entries.indexOf(top) : -1;
  return (
    <div class="route-host">
      {entries.map((entry, index) => (
        <RouteLayer
          key={entry.key}
          entry={entry}
          visible={entry === top || entry.phase === 'leaving' || isUnderFade(entries, index, topIndex)}
          current={entry === top}
        />
      ))}
    </div>
  );
}

/** A route just below a fading one is still seen through it. */
function isUnderFade(entries: readonly RouteEntry[], index: number, topIndex: number): boolean {
  const above = entries.slice(index + 1);
  return index < topIndex ? above.some((e) => e.phase === 'entering') : false;
}

function RouteLayer({ entry, visible, current }: { entry: RouteEntry; visible: boolean; current: boolean }) {
  const Screen = entry.screen;
  const layer = useRef<HTMLDivElement>(null);
  useRouteFocus(layer, current);
  return (
    <div
      ref={layer}
      class={`route route--${entry.phase}`}
      data-route={entry.name}
      hidden={!visible}
      inert={!current}
      aria-hidden={current ? undefined : 'true'}
      style={{ animationDuration: `${entry.fadeMs}ms` }}
    >
      <RouteKeyContext.Provider value={entry.key}>
        <Screen />
      </RouteKeyContext.Provider>
    </div>
  );
}

/**
 * A screen reader and a keyboard start where the eye does: a route that opens above another puts the focus
 * on its heading (once its lazily loaded screen has drawn one); a route uncovered again gives the focus back
 * to what had it when it was covered. The first route, and one that replaces another, leave the focus where
 * the page put it.
 */
function useRouteFocus(layer: { current: HTMLDivElement | null }, current: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const mounted = useRef(false);
  // Kept as it moves: by the time the route is covered, `inert` has already taken the focus away.
  useEffect(() => {
    const element = layer.current;
    const keep = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element?.addEventListener('focusin', keep);
    return () => element?.removeEventListener('focusin', keep);
  }, []);
  useEffect(() => {
    const element = layer.current;
    const firstDraw = !mounted.current;
    mounted.current = true;
    if (!element) return;
    if (!current) return;
    // Only a route opened above one that stays (a push): a route that replaces another, as the first
    // screens after the splash do, leaves the focus where the page puts it.
    const above = [...(element.parentElement?.children ?? [])].some(
      (other) => other !== element && !other.classList.contains('route--leaving'),
    );
    if (firstDraw && !above) return;
    const previous = lastFocused.current;
    if (previous?.isConnected) {
      previous.focus({ preventScroll: true });
      return;
    }
    // A dialog opened with the route keeps its own focus.
    const focusHeading = (): boolean => {
      if (document.querySelector('dialog[open]')) return true;
      // Never taken from a control the user has reached already: only a focus that was lost moves.
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body && !active.closest('[inert]'))
        return true;
      const heading = element.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
      if (!heading) return false;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      return true;
    };
    // A screen already drawn without a heading (the home tab) has none to give; a lazily loaded one is
    // waited for until it first draws, and no longer, so that a heading drawn later (another tab's title)
    // never takes the focus from the control that drew it.
    if (focusHeading() || element.childElementCount > 0) return;
    const observer = new MutationObserver(() => {
      if (element.childElementCount === 0) return;
      observer.disconnect();
      focusHeading();
    });
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [current]);
}
