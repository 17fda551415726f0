import { useApp, useRouteKey, type AppServices } from './app_context.ts';
import type { Key } from './registry.ts';

/**
 * The screen's controller of `type`: the one registered, or one that `create` makes now, registered under
 * the route the screen is drawn in so that it goes with the route (outside a route, until it is deleted).
 * Asked on every draw, so a controller deleted while the screen stays up is made again.
 */
export function useController<T>(type: Key<T>, create: (services: AppServices) => T): T {
  const services = useApp();
  const route = useRouteKey();
  const { registry } = services;
  if (registry.isRegistered(type)) return registry.find(type);
  const register = (): T => registry.put(type, create(services));
  return route ? registry.buildRoute(route, register) : register();
}
