/**
 * The dependency registry, keyed by class. A registration made while a route is being built belongs to that
 * route and is removed with it, unless it is permanent. A route that is on its way out (retired: replaced,
 * still fading) keeps its registrations until it is disposed of, but hands none of them to a new route: the
 * new one gets instances of its own, so that disposing of the old route cannot take them away.
 */

/** A class used as a key; its constructor may be private (services made by a static factory). */
export interface Key<T> {
  readonly prototype: T;
  readonly name: string;
}

interface Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void | Promise<void>;
}

interface Entry {
  instance: unknown;
  permanent: boolean;
  route: string | null;
}

export interface PutOptions {
  permanent?: boolean;
}

export class Registry {
  /** Per type, its registrations, the newest last; only a retired route's can lie under a newer one. */
  private readonly entries = new Map<Key<unknown>, Entry[]>();
  private readonly retired = new Set<string>();
  private buildingRoute: string | null = null;
  private readonly log: (line: string) => void;

  constructor(log: (line: string) => void = (line) => console.warn(line)) {
    this.log = log;
  }

  /**
   * Registers an instance and runs its onInit. A type registers once: a second `put` while the first is live
   * is an error rather than a second instance quietly dropped, whose caller would go on with a controller that
   * was never initialised. A screen that reuses a registered controller calls `putIfAbsent`.
   */
  put<T>(type: Key<T>, instance: T, options: PutOptions = {}): T {
    if (this.live(type)) throw new Error(`registry: ${type.name} is registered already`);
    const stack = this.entries.get(type) ?? [];
    const permanent = options.permanent ?? false;
    stack.push({ instance, permanent, route: permanent ? null : this.buildingRoute });
    this.entries.set(type, stack);
    this.settle((instance as Lifecycle).onInit?.(), type, 'onInit');
    return instance;
  }

  /** The live instance of the type, or `create()`'s, registered now; `create` runs only then. */
  putIfAbsent<T>(type: Key<T>, create: () => T, options: PutOptions = {}): T {
    const existing = this.live(type);
    return existing ? (existing.instance as T) : this.put(type, create(), options);
  }

  find<T>(type: Key<T>): T {
    const entry = this.entries.get(type)?.at(-1);
    if (!entry) throw new Error(`registry: ${type.name} is not registered`);
    return entry.instance as T;
  }

  /** Whether `find` has an instance; a retired route's counts until the route is disposed of. */
  isRegistered<T>(type: Key<T>): boolean {
    return this.entries.has(type);
  }

  /** Removes the newest registration of a type and runs its onClose; false when the type was not registered. */
  delete<T>(type: Key<T>): boolean {
    const stack = this.entries.get(type);
    const entry = stack?.pop();
    if (!stack || !entry) return false;
    if (stack.length === 0) this.entries.delete(type);
    this.settle((entry.instance as Lifecycle).onClose?.(), type, 'onClose');
    return true;
  }

  /** Marks `route` as leaving: its registrations stay until `disposeRoute`, but a new `put` no longer reuses them. */
  retireRoute(route: string): void {
    this.retired.add(route);
  }

  /** Runs `build` with its registrations owned by `route`. */
  buildRoute<R>(route: string, build: () => R): R {
    const outer = this.buildingRoute;
    this.buildingRoute = route;
    try {
      return build();
    } finally {
      this.buildingRoute = outer;
    }
  }

  /** Removes every non-permanent registration owned by `route`, the newest first. */
  disposeRoute(route: string): void {
    this.retired.delete(route);
    const owned = [...this.entries].flatMap(([type, stack]) =>
      stack.filter((entry) => entry.route === route).map((entry) => [type, entry] as const),
    );
    for (const [type, entry] of owned.reverse()) {
      const stack = this.entries.get(type)!;
      stack.splice(stack.indexOf(entry), 1);
      if (stack.length === 0) this.entries.delete(type);
      this.settle((entry.instance as Lifecycle).onClose?.(), type, 'onClose');
    }
  }

  /** The newest registration of the type unless it belongs to a retired route. */
  private live(type: Key<unknown>): Entry | null {
    const entry = this.entries.get(type)?.at(-1);
    return entry && !this.isRetired(entry) ? entry : null;
  }

  private isRetired(entry: Entry): boolean {
    return entry.route !== null && this.retired.has(entry.route);
  }

  private settle(result: void | Promise<void>, type: Key<unknown>, hook: string): void {
    if (result instanceof Promise) {
      result.catch((error: unknown) => this.log(`registry: ${type.name}.${hook} failed: ${String(error)}`));
    }
  }
}
