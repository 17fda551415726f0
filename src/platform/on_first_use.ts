/** A service whose every member is an asynchronous method: a caller cannot tell when its code arrived. */
export type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * The service `load` makes, with its code loaded on the first call of any member rather than at start-up.
 * `members` names every member (the type holds it to the whole list). A failed load fails that call and is
 * tried again on the next one.
 */
export function onFirstUse<T extends AsyncService<T>>(
  load: () => Promise<T>,
  members: Record<keyof T, true>,
): T {
  let service: Promise<T> | null = null;
  const loaded = (): Promise<T> =>
    (service ??= load().catch((error: unknown) => {
      service = null;
      throw error;
    }));
  const facade: Partial<Record<keyof T, (...args: never[]) => Promise<unknown>>> = {};
  for (const member of Object.keys(members) as (keyof T)[]) {
    facade[member] = (...args) =>
      loaded().then((target) =>
        (target[member] as (...args: never[]) => Promise<unknown>).apply(target, args),
      );
  }
  return facade as T;
}
