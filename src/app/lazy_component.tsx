import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A screen part whose code loads the first time it is drawn, or earlier through `prefetch`. */
export interface LazyComponent<P extends object> extends FunctionComponent<P> {
  /** Loads the code now, once: a later first draw finds it there. Rejects when the load fails. */
  readonly prefetch: () => Promise<void>;
}

/**
 * A screen part whose code loads the first time it is drawn, so that it is not part of the first screen's
 * code. Until it has arrived nothing is drawn in its place; a failed load is logged and tried again on the
 * next draw or prefetch.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function Lazy(props: P) {
    const [, setArrived] = useState(0);
    const Loaded = loaded;
    useEffect(() => {
      // What this draw showed counts, not what has arrived since: a prefetch may finish between the draw and
      // this effect, and the empty draw must still be replaced.
      if (Loaded) return;
      let live = true;
      start().then(
        () => {
          if (live) setArrived((n) => n + 1);
        },
        (error: unknown) => console.warn(`${name}: could not load`, error),
      );
      return () => {
        live = false;
      };
    }, []);
    return Loaded ? <Loaded {...props} /> : null;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.prefetch = () => start().then(() => undefined);
  return Lazy;
}
