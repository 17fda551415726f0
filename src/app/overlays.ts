import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { Clock, TimerHandle } from '../platform/clock/clock.ts';

export type OverlayPosition = 'top' | 'bottom';

/** Space in CSS pixels on each side; a single number means the same on every side. */
export type Insets = number | { left: number; top: number; right: number; bottom: number };

/** The slide curves the screens ask for; each maps to a CSS timing function in the host. */
export type SlideCurve = 'ease-out-circular' | 'ease-out' | 'ease-in-out' | 'linear';

export const SLIDE_CURVES: Record<SlideCurve, string> = {
  'ease-out-circular': 'cubic-bezier(0.075, 0.82, 0.165, 1)',
  'ease-out': 'cubic-bezier(0, 0, 0.58, 1)',
  'ease-in-out': 'cubic-bezier(0.42, 0, 0.58, 1)',
  linear: 'linear',
};

export interface OverlayIconProps {
  size: number;
  /** CSS colour text. */
  color: string;
}

export interface OverlayIcon {
  component: ComponentType<OverlayIconProps>;
  size: number;
  /** 0xAARRGGBB. */
  color: number;
}

/**
 * A colour: a 0xAARRGGBB number, or CSS colour text such as a theme's custom property ("var(--primary)"),
 * which follows a change of theme while the overlay is on screen.
 */
export type OverlayColor = number | string;

/**
 * What a snackbar shows and how. Either `text` (a single centred line, nothing else) or a `title` and/or a
 * `message`. An absent colour follows the current theme's snackbar colours.
 */
export interface SnackbarOptions {
  title?: string;
  message?: string;
  text?: string;
  /** Size and weight of `text`, or of the message when there is no `text`. */
  textSize?: number;
  textWeight?: number;
  /** Centres the title and message (a `text` is always centred). */
  centered?: boolean;
  icon?: OverlayIcon;
  /** Default: 'top'. */
  position?: OverlayPosition;
  /** How long it stays fully shown, between the end of its slide-in and the start of its slide-out. Default 3000. */
  durationMs?: number;
  /** Space from the screen edges; only a floating snackbar keeps it. Default 10 on the sides, 0 top and bottom. */
  margin?: Insets;
  /** Only a floating snackbar has rounded corners. Default 12. */
  borderRadius?: number;
  /** Space inside, around the content. Default 16. */
  padding?: Insets;
  backgroundColor?: OverlayColor;
  textColor?: OverlayColor;
  borderColor?: OverlayColor;
  /** Width of the border in CSS pixels; a border is drawn only when `borderColor` is given. Default 1. */
  borderWidth?: number;
  /** Duration of each of the slide-in and the slide-out. Default 1000. */
  slideDurationMs?: number;
  /** Default 'ease-out-circular'. */
  slideCurve?: SlideCurve;
  /** A floating snackbar keeps its margin and corners; otherwise it spans the screen's edge. Default true. */
  floating?: boolean;
  /** A button at the end ("Undo"); pressing it runs `onPress` and closes the snackbar. */
  action?: SnackbarAction;
}

export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

/** A banner over the top of the screen: the same look options as a snackbar, always at the top. */
export type TopBannerOptions = Omit<SnackbarOptions, 'position'>;

export type OverlayPhase = 'entering' | 'shown' | 'leaving';

export type OverlayKind = 'snackbar' | 'banner';

/** One overlay as the host draws it. */
export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly options: Readonly<SnackbarOptions> & {
    position: OverlayPosition;
    durationMs: number;
    slideDurationMs: number;
    slideCurve: SlideCurve;
    floating: boolean;
  };
  readonly phase: OverlayPhase;
}

const DEFAULT_DURATION_MS = 3000;
const DEFAULT_SLIDE_MS = 1000;

interface Lane {
  current: OverlayEntry | null;
  timer: TimerHandle | null;
  readonly queue: OverlayEntry[];
}

/**
 * Snackbars and top banners. Each kind has its own lane: one on screen at a time, later ones wait in order,
 * so two badges unlocked by one drink are both seen. Closing a snackbar never touches a banner, so the
 * confirmation of the next drink cannot cut an achievement short.
 *
 * The host renders `entries`; the timing lives here, on the injected clock.
 */
export class Overlays {
  private readonly _clock: Clock;
  private readonly _entries = signal<readonly OverlayEntry[]>([]);
  private readonly _lanes: Record<OverlayKind, Lane> = {
    snackbar: { current: null, timer: null, queue: [] },
    banner: { current: null, timer: null, queue: [] },
  };
  private _nextId = 1;

  constructor(clock: Clock) {
    this._clock = clock;
  }

  /** Every overlay on screen, leaving ones included, oldest first. */
  get entries(): ReadonlySignal<readonly OverlayEntry[]> {
    return this._entries;
  }

  /** Whether a snackbar is on screen (entering or shown; not one that is already sliding out). */
  get isSnackbarOpen(): boolean {
    return this._lanes.snackbar.current !== null;
  }

  showSnackbar(options: SnackbarOptions): void {
    this._enqueue('snackbar', options, options.position ?? 'top');
  }

  showTopBanner(options: TopBannerOptions): void {
    this._enqueue('banner', options, 'top');
  }

  /** Slides out the snackbar on screen, if any; the next waiting one, if any, comes in at once. */
  closeSnackbar(): void {
    this._leave('snackbar');
  }

  /** Runs the action of the snackbar `id` once, if it is still on screen, and slides it out. */
  pressAction(id: number): void {
    const current = this._lanes.snackbar.current;
    if (current?.id !== id) return;
    this._leave('snackbar');
    current.options.action?.onPress();
  }

  /** Removes everything at once, without animation (the app is being torn down). */
  dispose(): void {
    for (const lane of Object.values(this._lanes)) {
      lane.timer?.cancel();
      lane.timer = null;
      lane.current = null;
      lane.queue.length = 0;
    }
    this._entries.value = [];
  }

  private _enqueue(kind: OverlayKind, options: SnackbarOptions, position: OverlayPosition): void {
    const entry: OverlayEntry = {
      id: this._nextId++,
      kind,
      phase: 'entering',
      options: {
        ...options,
        position,
        durationMs: Math.max(0, options.durationMs ?? DEFAULT_DURATION_MS),
        slideDurationMs: Math.max(0, options.slideDurationMs ?? DEFAULT_SLIDE_MS),
        slideCurve: options.slideCurve ?? 'ease-out-circular',
        floating: options.floating ?? true,
      },
    };
    const lane = this._lanes[kind];
    lane.queue.push(entry);
    // A timer without a current entry is a banner waiting for the last one to slide out.
    if (!lane.current && !lane.timer) this._enterNext(kind);
  }

  private _enterNext(kind: OverlayKind): void {
    const lane = this._lanes[kind];
    const entry = lane.queue.shift();
    if (!entry) return;
    lane.current = entry;
    this._entries.value = [...this._entries.value, entry];
    const { slideDurationMs, durationMs } = entry.options;
    lane.timer = this._clock.setTimeout(() => {
      this._setPhase(entry.id, 'shown');
      lane.timer = this._clock.setTimeout(() => this._leave(kind), durationMs);
    }, slideDurationMs);
  }

  private _leave(kind: OverlayKind): void {
    const lane = this._lanes[kind];
    const entry = lane.current;
    if (!entry) return;
    lane.timer?.cancel();
    lane.timer = null;
    lane.current = null;
    this._setPhase(entry.id, 'leaving');
    // A banner waits until the one before it is gone: two sliding past each other read as a stack. A
    // snackbar takes its place at once (the next drink's confirmation replaces the last one's).
    const next = kind === 'banner' && lane.queue.length > 0;
    if (next) lane.timer = this._clock.setTimeout(() => this._enterNext(kind), entry.options.slideDurationMs);
    this._clock.setTimeout(() => this._remove(entry.id), entry.options.slideDurationMs);
    if (!next) this._enterNext(kind);
  }

  private _setPhase(id: number, phase: OverlayPhase): void {
    this._entries.value = this._entries.value.map((entry) => (entry.id === id ? { ...entry, phase } : entry));
  }

  private _remove(id: number): void {
    this._entries.value = this._entries.value.filter((entry) => entry.id !== id);
  }
}
