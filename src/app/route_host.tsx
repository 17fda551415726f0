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
  return (
    <div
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
