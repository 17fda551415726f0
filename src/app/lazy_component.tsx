import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A screen part whose code loads the first time it is drawn, so that it is not part of the first screen's
 * code. Until it has arrived nothing is drawn in its place; a failed load is logged and tried again on the
 * next draw.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  function Lazy(props: P) {
    const [, setArrived] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      loading ??= load();
      loading
        .then((component) => {
          loaded = component;
          if (live) setArrived((n) => n + 1);
        })
        .catch((error: unknown) => {
          loading = null;
          console.warn(`${name}: could not load`, error);
        });
      return () => {
        live = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}
