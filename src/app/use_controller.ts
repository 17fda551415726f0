import { useRef } from 'preact/hooks';
import { useApp, useRouteKey, type AppServices } from './app_context.ts';
import type { Key } from './registry.ts';

/**
 * The screen's controller of `type`: the live one registered, or one that `create` makes now (without it,
 * `new type()`), registered under the route the screen is drawn in so that it goes with the route (outside a
 * route, until it is deleted). The screen keeps the one it got while its type stays registered: a screen
 * still fading out keeps its own while a new route gets a new one, and one deleted while the screen stays up
 * is made again at the next draw.
 */
export function useController<T>(type: Key<T> & (new () => T)): T;
export function useController<T>(type: Key<T>, create: (services: AppServices) => T): T;
export function useController<T>(type: Key<T>, create?: (services: AppServices) => T): T {
  const services = useApp();
  const route = useRouteKey();
  const held = useRef<T | null>(null);
  const { registry } = services;
  if (held.current === null || !registry.isRegistered(type)) {
    const make = create ?? (() => new (type as new () => T)());
    const register = (): T => registry.putIfAbsent(type, () => make(services));
    held.current = route ? registry.buildRoute(route, register) : register();
  }
  return held.current;
}
