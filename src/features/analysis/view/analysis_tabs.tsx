import type { ComponentType, CSSProperties } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useTr } from './analysis_parts.tsx';
import { DailyTab } from './tabs/daily_tab.tsx';
import { MonthlyTab } from './tabs/monthly_tab.tsx';
import { WeeklyTab } from './tabs/weekly_tab.tsx';
import { YearlyTab } from './tabs/yearly_tab.tsx';

interface TabPage {
  key: 'daily' | 'weekly' | 'monthly' | 'yearly';
  Page: ComponentType;
}

const PAGES: readonly TabPage[] = [
  { key: 'daily', Page: DailyTab },
  { key: 'weekly', Page: WeeklyTab },
  { key: 'monthly', Page: MonthlyTab },
  { key: 'yearly', Page: YearlyTab },
];

const tabId = (i: number): string => `an-tab-${i}`;
const panelId = (i: number): string => `an-panel-${i}`;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The capsule tab bar over the four pages. The pages lie side by side in a snapping scroller, so a swipe
 * moves between them as the finger goes and each page keeps its own scroll position; the bar follows the
 * page in view, and a tap on the bar scrolls to its page.
 */
export function AnalysisTabs() {
  const tr = useTr();
  const [index, setIndex] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // The page a tap is scrolling to: the pages passed on the way do not select their tabs.
  const heading = useRef<number | null>(null);
  const pill = usePill(tabs, index);
  // Made once: a change of tab redraws the bar alone, while each page redraws on its own data.
  const pages = useMemo(() => PAGES.map(({ key, Page }) => <Page key={key} />), []);

  const pageInView = (): number | null => {
    const element = scroller.current;
    if (!element || element.clientWidth === 0) return null;
    const at = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    return Math.min(PAGES.length - 1, Math.max(0, at));
  };

  const select = (i: number, focus = false): void => {
    setIndex(i);
    if (focus) tabs.current[i]?.focus();
    const element = scroller.current;
    if (!element || typeof element.scrollTo !== 'function') return;
    const rightToLeft = getComputedStyle(element).direction === 'rtl';
    heading.current = i;
    element.scrollTo({
      left: (rightToLeft ? -i : i) * element.clientWidth,
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
  };

  const onScroll = (): void => {
    const at = pageInView();
    if (at === null) return;
    if (heading.current !== null) {
      if (at === heading.current) heading.current = null;
      return;
    }
    if (at !== index) setIndex(at);
  };

  const onScrollEnd = (): void => {
    heading.current = null;
    const at = pageInView();
    if (at !== null && at !== index) setIndex(at);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const rightToLeft = getComputedStyle(event.currentTarget as Element).direction === 'rtl';
    const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
    const backward = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
    const last = PAGES.length - 1;
    let next: number | null = null;
    if (event.key === forward) next = index === last ? 0 : index + 1;
    else if (event.key === backward) next = index === 0 ? last : index - 1;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = last;
    if (next === null) return;
    event.preventDefault();
    select(next, true);
  };

  return (
    <div class="an-tabs">
      <div class="an-tab-bar" role="tablist" aria-label={tr('analysis')} onKeyDown={onKeyDown}>
        <span class="an-tab-bar__pill" style={pill} aria-hidden="true" />
        {PAGES.map((page, i) => (
          <button
            key={page.key}
            ref={(element) => {
              tabs.current[i] = element;
            }}
            type="button"
            role="tab"
            id={tabId(i)}
            class={`an-tab-bar__tab${i === index ? ' an-tab-bar__tab--selected' : ''}`}
            aria-selected={i === index}
            aria-controls={panelId(i)}
            tabIndex={i === index ? 0 : -1}
            onClick={() => select(i)}
          >
            {tr(page.key)}
          </button>
        ))}
      </div>
      <div class="an-pages" ref={scroller} onScroll={onScroll} onScrollEnd={onScrollEnd}>
        {PAGES.map(({ key }, i) => (
          <div
            key={key}
            id={panelId(i)}
            class="an-page"
            role="tabpanel"
            aria-labelledby={tabId(i)}
            inert={i !== index}
            tabIndex={0}
          >
            {pages[i]}
          </div>
        ))}
      </div>
    </div>
  );
}

// A type rather than an interface, so that it counts as a style object.
type PillBox = { left: string; width: string };

/**
 * Where the selected tab's pill goes: over that tab's own box, measured, since a long label (French
 * "Hebdomadaire") makes its tab wider than the others. Before the first measure, a quarter of the bar.
 */
function usePill(tabs: { current: (HTMLButtonElement | null)[] }, index: number): CSSProperties {
  const [box, setBox] = useState<PillBox | null>(null);
  useLayoutEffect(() => {
    const measure = (): void => {
      const selected = tabs.current[index];
      if (!selected || selected.offsetWidth === 0) return;
      const left = `${selected.offsetLeft}px`;
      const width = `${selected.offsetWidth}px`;
      setBox((old) => (old && old.left === left && old.width === width ? old : { left, width }));
    };
    measure();
    const bar = tabs.current[index]?.parentElement;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, [tabs, index]);
  // Measured in the bar's own coordinates, so placed from the left whatever the reading direction.
  return box ?? { insetInlineStart: `calc(4px + ${index} * (100% - 8px) / 4)` };
}
