import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { CSSProperties } from 'preact';
import { cssColor } from '../utils/css_color.ts';
import { idleAfterNextFrame } from './frames.ts';
import {
  SLIDE_CURVES,
  type Insets,
  type OverlayColor,
  type OverlayEntry,
  type Overlays,
} from './overlays.ts';

const DEFAULT_MARGIN = { left: 10, top: 0, right: 10, bottom: 0 };
const DEFAULT_PADDING = 16;
const DEFAULT_RADIUS = 12;

/**
 * A number is converted by `cssColor`; text passes through untouched, so a value such as
 * "var(--primary)" is still resolved by the browser and follows the theme.
 */
function css(color: OverlayColor): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/**
 * Spreads a single number over four sides: 16 becomes 16 left, top, right and bottom. The fallback
 * replaces only an absent value, so an explicit 0 stays 0.
 */
function sides(insets: Insets | undefined, fallback: Insets) {
  const value = insets ?? fallback;
  return typeof value === 'number' ? { left: value, top: value, right: value, bottom: value } : value;
}

/** Draws the snackbars and banners of `overlays` over the whole page, banners above snackbars. */
export function OverlayHost({ overlays }: { overlays: Overlays }) {
  const entries = overlays.entries.value;
  // The cards set no z-index, so later siblings paint over earlier ones; this order is what puts
  // banners on top. Within a kind the store's order is kept.
  const ordered = [
    ...entries.filter((e) => e.kind === 'snackbar'),
    ...entries.filter((e) => e.kind === 'banner'),
  ];
  return (
    <div class="overlay-host" style={HOST_STYLE}>
      {ordered.map((entry) => (
        <OverlayCard key={entry.id} entry={entry} overlays={overlays} />
      ))}
    </div>
  );
}

/**
 * Covers the viewport without catching taps, and clips the cards parked beyond its edges.
 */
const HOST_STYLE: CSSProperties = {
  position: 'fixed',
  inset: '0',
  pointerEvents: 'none',
  overflow: 'hidden',
  zIndex: 1000,
};

function OverlayCard({ entry, overlays }: { entry: OverlayEntry; overlays: Overlays }) {
  const ref = useRef<HTMLDivElement>(null);
  // Not drawn in the frame that shows what called for it (a saved setting, a failed write): that frame
  // paints its own change alone, and the card, which starts off screen anyway, is built, measured and
  // placed once it is painted and the page is idle, laid out already, so that the measuring forces no
  // layout of the page; it slides in from the frame after that. (A drink's confirmation is asked for only
  // once the drink's own frame has been drawn.)
  const [mounted, setMounted] = useState(false);
  useLayoutEffect(() => idleAfterNextFrame(() => setMounted(true)), []);
  // The card is first drawn off screen and moved in once the browser has laid it out there, so that the
  // slide-in is a real transition; the slide-out then starts from wherever the card is, even mid-entry.
  const [laidOut, setLaidOut] = useState(false);
  // Where the card rests when its own place would cover a control that must stay in reach.
  // Undefined until measured: the card is placed first, laid out there, and only then slides or fades in.
  const [movedTop, setMovedTop] = useState<number | null | undefined>(undefined);
  useLayoutEffect(() => {
    if (!mounted) return;
    const card = ref.current;
    setMovedTop(card ? clearTop(card) : null);
  }, [mounted]);
  useLayoutEffect(() => {
    if (movedTop === undefined) return;
    void ref.current?.getBoundingClientRect();
    setLaidOut(true);
  }, [movedTop]);

  if (!mounted) return null;
  const visible = laidOut && entry.phase !== 'leaving';
  return (
    <div
      ref={ref}
      class={`overlay overlay--${entry.kind} overlay--${entry.options.position}`}
      data-phase={entry.phase}
      role="status"
      aria-live="polite"
      style={cardStyle(entry, visible, movedTop ?? null, laidOut)}
    >
      {entry.options.action ? (
        <div style={{ flex: '1', minWidth: '0' }}>
          <OverlayContent entry={entry} />
        </div>
      ) : (
        <OverlayContent entry={entry} />
      )}
      {entry.options.action ? (
        <button
          type="button"
          class="overlay__action"
          style={ACTION_STYLE}
          disabled={entry.phase === 'leaving'}
          onClick={() => overlays.pressAction(entry.id)}
        >
          {entry.options.action.label}
        </button>
      ) : null}
    </div>
  );
}

/** Space between a moved card and what it keeps clear of. */
const CLEAR_GAP = 8;

type Box = { top: number; bottom: number; left: number; right: number };

/**
 * The top, in viewport pixels, at which `card` covers no element marked `data-keep-clear` (the quick
 * actions, the progress, the tab bar) and no other card at rest; null when its own place does that already,
 * or when no place on screen does. Of the places just above or below each such element, the nearest to the
 * card's own wins: a confirmation meant for the bottom rises above the quick actions, a banner meant for
 * the top drops below the progress.
 */
export function clearTop(card: HTMLElement): number | null {
  const view = window.innerHeight;
  const height = card.offsetHeight;
  const own: Box = {
    top: card.offsetTop,
    bottom: card.offsetTop + height,
    left: card.offsetLeft,
    right: card.offsetLeft + card.offsetWidth,
  };
  const blocks: Box[] = [];
  for (const element of document.querySelectorAll<HTMLElement>('[data-keep-clear]')) {
    const r = element.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < view) blocks.push(r);
  }
  for (const other of document.querySelectorAll<HTMLElement>('.overlay')) {
    if (other === card || other.dataset.phase === 'leaving') continue;
    const top = other.offsetTop;
    blocks.push({
      top,
      bottom: top + other.offsetHeight,
      left: other.offsetLeft,
      right: other.offsetLeft + other.offsetWidth,
    });
  }
  const fits = (top: number): boolean =>
    top >= 0 &&
    top + height <= view &&
    blocks.every(
      (b) => top >= b.bottom || top + height <= b.top || own.left >= b.right || own.right <= b.left,
    );
  if (fits(own.top)) return null;
  const places = blocks
    .flatMap((b) => [b.top - CLEAR_GAP - height, b.bottom + CLEAR_GAP])
    .filter(fits)
    .sort((a, b) => Math.abs(a - own.top) - Math.abs(b - own.top));
  return places[0] ?? null;
}

export function cardStyle(
  entry: OverlayEntry,
  visible: boolean,
  movedTop: number | null = null,
  animated = true,
): CSSProperties {
  const o = entry.options;
  const margin = o.floating ? sides(o.margin, DEFAULT_MARGIN) : sides(0, 0);
  const padding = sides(o.padding, DEFAULT_PADDING);
  const top = o.position === 'top';
  const edgeGap = top ? margin.top : margin.bottom;
  const safeArea = top ? 'env(safe-area-inset-top, 0px)' : 'env(safe-area-inset-bottom, 0px)';
  const hidden = top
    ? `translateY(calc(-100% - ${edgeGap}px - ${safeArea}))`
    : `translateY(calc(100% + ${edgeGap}px + ${safeArea}))`;
  const timing = `${o.slideDurationMs}ms ${SLIDE_CURVES[o.slideCurve]}`;
  return {
    position: 'absolute',
    left: `${margin.left}px`,
    right: `${margin.right}px`,
    [top ? 'top' : 'bottom']: `calc(${edgeGap}px + ${safeArea})`,
    boxSizing: 'border-box',
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    borderRadius: `${o.floating ? (o.borderRadius ?? DEFAULT_RADIUS) : 0}px`,
    background: o.backgroundColor === undefined ? 'var(--snackbar-background)' : css(o.backgroundColor),
    color: o.textColor === undefined ? 'var(--snackbar-text)' : css(o.textColor),
    border: o.borderColor === undefined ? 'none' : `${o.borderWidth ?? 1}px solid ${css(o.borderColor)}`,
    boxShadow: o.floating ? '0 4px 16px rgb(0 0 0 / 20%)' : 'none',
    transform: visible ? 'translateY(0)' : hidden,
    ...(o.action ? { display: 'flex', alignItems: 'center', gap: '8px' } : {}),
    transition: `transform ${timing}`,
    // Moved off its edge, a card fades in and out where it rests: a slide from the edge would cross the
    // very controls it keeps clear of.
    ...(movedTop === null
      ? {}
      : {
          top: `${movedTop}px`,
          bottom: 'auto',
          transform: visible ? 'none' : 'scale(0.96)',
          opacity: visible ? 1 : 0,
          transition: `opacity ${timing}, transform ${timing}`,
        }),
    // Not yet laid out where it rests: no transition, so that it starts from its hidden state there.
    ...(animated ? {} : { transition: 'none' }),
    // A card holds no control: a tap on it reaches what lies beneath (a confirmation floats over "+").
    pointerEvents: 'none',
  };
}

// The card lets taps through; its action alone takes them.
const ACTION_STYLE: CSSProperties = {
  pointerEvents: 'auto',
  flex: 'none',
  minBlockSize: '40px',
  padding: '0 12px',
  border: 'none',
  borderRadius: '12px',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  fontSize: '15px',
  fontWeight: 800,
  textTransform: 'uppercase',
  letterSpacing: '0.5px',
  cursor: 'pointer',
};

function OverlayContent({ entry }: { entry: OverlayEntry }) {
  const o = entry.options;
  // A defined `text` takes precedence: icon, title and message are then ignored.
  if (o.text !== undefined) {
    return (
      <div
        class="overlay__text"
        style={{ textAlign: 'center', fontSize: `${o.textSize ?? 16}px`, fontWeight: o.textWeight ?? 600 }}
      >
        {o.text}
      </div>
    );
  }
  const align = o.centered ? 'center' : 'start';
  // JSX needs a capitalised name to treat a variable as a component rather than as an HTML tag.
  const Icon = o.icon?.component;
  return (
    <div class="overlay__body" style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      {Icon && o.icon && <Icon size={o.icon.size} color={cssColor(o.icon.color)} />}
      <div style={{ flex: '1', minWidth: '0', textAlign: align }}>
        {o.title ? (
          <div class="overlay__title" style={{ fontSize: '16px', fontWeight: 700 }}>
            {o.title}
          </div>
        ) : null}
        {o.message ? (
          <div
            class="overlay__message"
            style={{ fontSize: `${o.textSize ?? 14}px`, fontWeight: o.textWeight ?? 400 }}
          >
            {o.message}
          </div>
        ) : null}
      </div>
    </div>
  );
}
