import { computed, effect, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { Clock, TimerHandle } from '../platform/clock/clock.ts';
import type { Modals } from './modals.ts';
import type { Registry } from './registry.ts';

/**
 * A screen that can be opened. `build` runs while the route is being built, so that the controllers it
 * registers belong to the route and are disposed of with it; it returns the screen to draw.
 */
export interface Route {
  readonly name: string;
  /** Loads what the screen needs (its code) before it is built; the navigation waits for it. */
  readonly prepare?: () => Promise<void>;
  readonly build: () => ComponentType;
}

/** A route whose code is loaded when it is first opened, so that it is not part of the first screen. */
export function lazyRoute(name: string, load: () => Promise<Route>): Route {
  let loaded: Route | null = null;
  return {
    name,
    prepare: async () => {
      loaded ??= await load();
      await loaded.prepare?.();
    },
    build: () => {
      if (!loaded) throw new Error(`navigator: ${name} was built before it was loaded`);
      return loaded.build();
    },
  };
}

export interface TransitionOptions {
  /** Length of the fade; 0 swaps at once. Default 300. */
  fadeMs?: number;
}

/** One screen of the stack as the host draws it. */
export interface RouteEntry {
  /** Unique per opening; also the owner of the route's registrations in the registry. */
  readonly key: string;
  readonly name: string;
  readonly screen: ComponentType;
  /** How long this entry fades in (when entering) or out (when leaving). */
  readonly fadeMs: number;
  readonly phase: 'entering' | 'shown' | 'leaving';
}

/**
 * The browser history as the navigator uses it: one guard entry above the page's own, present while a back
 * press has something to close, so that the system's back gesture lands here rather than leaving the app.
 */
export interface BackHistory {
  /** The page starts on a guard entry (left there before a reload). */
  readonly startsOnGuard?: boolean;
  /**
   * Makes the guard the page starts on a plain entry, where it stands. Going back over it instead would
   * race the load that is still settling in the history, and may leave the page altogether.
   */
  clearGuard?(): void;
  pushGuard(): void;
  /** Goes back over the guard; the resulting `onPop` call is not reported (it is ours). */
  dropGuard(): void;
  /** Calls `listener` whenever the user goes back in the history; returns the function that stops it. */
  onPop(listener: () => void): () => void;
}

/** Something a back press closes before the route is popped (a tab returning home, say). */
export interface BackHandler {
  /** Whether a back press would be taken now. */
  readonly active: ReadonlySignal<boolean>;
  handle(): void;
  /** The route whose screen it belongs to: it acts only while that route is on top. None: on any route. */
  readonly route?: string | null;
}

export interface NavigatorDeps {
  registry: Registry;
  modals: Modals;
  clock: Clock;
  /** Without one, back presses only come from `handleBack`. */
  history?: BackHistory;
}

const DEFAULT_FADE_MS = 300;

/**
 * The stack of screens. Every route is built inside the registry's route scope and disposed of when it leaves
 * the stack. A back press (history back, the Android back button, `handleBack`) closes the top dialog or
 * sheet first, then lets the screen's back handlers act, then pops the top route.
 */
export class Navigator {
  private readonly _registry: Registry;
  private readonly _modals: Modals;
  private readonly _clock: Clock;
  private readonly _history: BackHistory | null;
  private readonly _entries = signal<readonly RouteEntry[]>([]);
  private readonly _handlers = signal<readonly BackHandler[]>([]);
  private readonly _results = new Map<string, (result: unknown) => void>();
  private readonly _timers = new Map<string, TimerHandle>();
  private _nextKey = 1;
  /** Bumped by each navigation, so that a slower earlier one that is still loading gives way. */
  private _generation = 0;
  private _guarded = false;
  private readonly _stop: (() => void)[] = [];

  /** Every route drawn, the bottom first; leaving ones included until their fade ends. */
  readonly entries: ReadonlySignal<readonly RouteEntry[]> = this._entries;
  /** The routes on the stack (not the leaving ones), the bottom first. */
  readonly stack: ReadonlySignal<readonly RouteEntry[]> = computed(() =>
    this._entries.value.filter((entry) => entry.phase !== 'leaving'),
  );
  readonly canGoBack: ReadonlySignal<boolean> = computed(() => this.stack.value.length > 1);
  /** Whether a back press would be taken by the app (otherwise it leaves the app). */
  readonly canHandleBack: ReadonlySignal<boolean> = computed(
    () =>
      this._modals.isAnyOpen.value ||
      this.canGoBack.value ||
      this._handlers.value.some(
        (handler) => this._applies(handler, this.stack.value) && handler.active.value,
      ),
  );

  constructor(deps: NavigatorDeps) {
    this._registry = deps.registry;
    this._modals = deps.modals;
    this._clock = deps.clock;
    this._history = deps.history ?? null;
    const history = this._history;
    if (history) {
      if (history.startsOnGuard) history.clearGuard?.();
      this._stop.push(
        history.onPop(() => {
          this._guarded = false;
          this.handleBack();
          this._syncGuard();
        }),
      );
      this._stop.push(effect(() => this._syncGuard()));
    }
  }

  /** Opens `route` above the current one; resolves with the value it is popped with. */
  async push<T = void>(route: Route, options: TransitionOptions = {}): Promise<T | undefined> {
    const entry = await this._open(route, options);
    if (!entry) return undefined;
    const result = new Promise<T | undefined>((resolve) =>
      this._results.set(entry.key, resolve as (r: unknown) => void),
    );
    this._entries.value = [...this._entries.peek(), entry];
    this._settle(entry);
    return result;
  }

  /** Puts `route` in place of the top one, which is disposed of. */
  async replace(route: Route, options: TransitionOptions = {}): Promise<void> {
    const entry = await this._open(route, options, (stack) => stack.slice(-1));
    if (!entry) return;
    const stack = this.stack.peek();
    const top = stack.at(-1);
    this._modals.closeAll();
    this._entries.value = [...this._entries.peek().filter((e) => e !== top), entry];
    if (top) this._leave(top, entry.fadeMs, undefined);
    this._settle(entry);
  }

  /** Empties the stack, disposing of every route on it, and opens `route` alone. */
  async replaceAll(route: Route, options: TransitionOptions = {}): Promise<void> {
    const entry = await this._open(route, options, (stack) => stack);
    if (!entry) return;
    const stack = this.stack.peek();
    this._modals.closeAll();
    this._entries.value = [...this._entries.peek().filter((e) => !stack.includes(e)), entry];
    for (const old of [...stack].reverse()) this._leave(old, entry.fadeMs, undefined);
    this._settle(entry);
  }

  /** Pops the top route, resolving its `push` with `result`; false when it is the only one. */
  back(result?: unknown, options: TransitionOptions = {}): boolean {
    const stack = this.stack.peek();
    const top = stack.at(-1);
    if (!top || stack.length < 2) return false;
    this._generation++;
    this._registry.retireRoute(top.key);
    this._leave(top, options.fadeMs ?? top.fadeMs, result);
    return true;
  }

  /**
   * What the back button does: closes the top dialog or sheet, else lets the newest active back handler act,
   * else pops the top route. False when there was nothing to do (the app may then leave).
   */
  handleBack(): boolean {
    if (this._modals.closeTop()) return true;
    const stack = this.stack.peek();
    const handler = this._handlers.peek().findLast((h) => this._applies(h, stack) && h.active.peek());
    if (handler) {
      handler.handle();
      return true;
    }
    return this.back();
  }

  /** Lets a screen take back presses while `handler.active` holds; returns the function that stops it. */
  addBackHandler(handler: BackHandler): () => void {
    this._handlers.value = [...this._handlers.peek(), handler];
    return () => {
      this._handlers.value = this._handlers.peek().filter((h) => h !== handler);
    };
  }

  private _applies(handler: BackHandler, stack: readonly RouteEntry[]): boolean {
    return handler.route == null || handler.route === stack.at(-1)?.key;
  }

  dispose(): void {
    for (const stop of this._stop.splice(0)) stop();
    for (const timer of this._timers.values()) timer.cancel();
    this._timers.clear();
  }

  /** Loads and builds `route`; the routes `replaced` picks from the stack are retired before it is built. */
  private async _open(
    route: Route,
    options: TransitionOptions,
    replaced: (stack: readonly RouteEntry[]) => readonly RouteEntry[] = () => [],
  ): Promise<RouteEntry | null> {
    const generation = ++this._generation;
    await route.prepare?.();
    if (generation !== this._generation) return null;
    // The routes on their way out keep their controllers while they fade, but the new route must get its
    // own: the old ones are disposed of when the fade ends.
    for (const old of replaced(this.stack.peek())) this._registry.retireRoute(old.key);
    const key = `${route.name}#${this._nextKey++}`;
    const screen = this._registry.buildRoute(key, route.build);
    const fadeMs = Math.max(0, options.fadeMs ?? DEFAULT_FADE_MS);
    return { key, name: route.name, screen, fadeMs, phase: fadeMs > 0 ? 'entering' : 'shown' };
  }

  private _settle(entry: RouteEntry): void {
    if (entry.phase !== 'entering') return;
    this._timers.set(
      entry.key,
      this._clock.setTimeout(() => {
        this._timers.delete(entry.key);
        this._entries.value = this._entries
          .peek()
          .map((e) => (e.key === entry.key ? { ...e, phase: 'shown' } : e));
      }, entry.fadeMs),
    );
  }

  private _leave(entry: RouteEntry, fadeMs: number, result: unknown): void {
    this._timers.get(entry.key)?.cancel();
    this._timers.delete(entry.key);
    this._results.get(entry.key)?.(result);
    this._results.delete(entry.key);
    if (fadeMs <= 0) {
      this._remove(entry.key);
      return;
    }
    this._entries.value = this._entries
      .peek()
      .map((e) => (e.key === entry.key ? { ...e, phase: 'leaving', fadeMs } : e));
    this._timers.set(
      entry.key,
      this._clock.setTimeout(() => this._remove(entry.key), fadeMs),
    );
  }

  private _remove(key: string): void {
    this._timers.delete(key);
    this._entries.value = this._entries.peek().filter((e) => e.key !== key);
    this._registry.disposeRoute(key);
  }

  private _syncGuard(): void {
    const history = this._history;
    if (!history) return;
    const wanted = this.canHandleBack.value;
    if (wanted && !this._guarded) {
      this._guarded = true;
      history.pushGuard();
    } else if (!wanted && this._guarded) {
      this._guarded = false;
      history.dropGuard();
    }
  }
}
