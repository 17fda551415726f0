/**
 * The dependency registry, keyed by class. A registration made while a route is being built belongs to that
 * route and is removed with it, unless it is permanent.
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
  private readonly entries = new Map<Key<unknown>, Entry>();
  private buildingRoute: string | null = null;
  private readonly log: (line: string) => void;

  constructor(log: (line: string) => void = (line) => console.warn(line)) {
    this.log = log;
  }

  /**
   * Registers an instance and runs its onInit. A type registers once: a second `put` is an error rather
   * than a second instance quietly dropped, whose caller would go on with a controller that was never
   * initialised. A screen that reuses a registered controller calls `putIfAbsent`.
   */
  put<T>(type: Key<T>, instance: T, options: PutOptions = {}): T {
    if (this.entries.has(type)) throw new Error(`registry: ${type.name} is registered already`);
    const permanent = options.permanent ?? false;
    this.entries.set(type, { instance, permanent, route: permanent ? null : this.buildingRoute });
    this.settle((instance as Lifecycle).onInit?.(), type, 'onInit');
    return instance;
  }

  /** The registered instance of the type, or `create()`'s, registered now; `create` runs only then. */
  putIfAbsent<T>(type: Key<T>, create: () => T, options: PutOptions = {}): T {
    const existing = this.entries.get(type);
    return existing ? (existing.instance as T) : this.put(type, create(), options);
  }

  find<T>(type: Key<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`registry: ${type.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.entries.has(type);
  }

  /** Removes a registration and runs its onClose; false when the type was not registered. */
  delete<T>(type: Key<T>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    this.settle((entry.instance as Lifecycle).onClose?.(), type, 'onClose');
    return true;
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
    const owned = [...this.entries].filter(([, entry]) => entry.route === route).map(([type]) => type);
    for (const type of owned.reverse()) this.delete(type);
  }

  private settle(result: void | Promise<void>, type: Key<unknown>, hook: string): void {
    if (result instanceof Promise) {
      result.catch((error: unknown) => this.log(`registry: ${type.name}.${hook} failed: ${String(error)}`));
    }
  }
}
