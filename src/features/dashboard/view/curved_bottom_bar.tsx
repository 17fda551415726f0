import type { ComponentType } from 'preact';
import { useRef } from 'preact/hooks';
import './curved_bottom_bar.css';

export interface BarItem {
  label: string;
  Icon: ComponentType<{ size: number }>;
  /** The id of the tab button, for the panel that names itself after it. */
  id: string;
}

export interface CurvedBottomBarProps {
  items: readonly BarItem[];
  index: number;
  onTap: (index: number) => void;
  /** The id of the panel the tabs control. */
  panelId: string;
  rightToLeft: boolean;
}

/**
 * The curved labelled tab bar: the selected tab's picture rides in a raised circle that sits in a dip of the
 * bar; on a change both move to the new tab in 600 ms with an ease-out curve. The bar is one wide shape with
 * its dip in the middle, slid sideways, so that only a transform-free `left` moves.
 */
export function CurvedBottomBar({ items, index, onTap, panelId, rightToLeft }: CurvedBottomBarProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const selected = index >= 0 && index < items.length ? index : -1;
  const column = selected < 0 ? 0 : rightToLeft ? items.length - 1 - selected : selected;
  const center = `calc(${(column + 0.5) / items.length} * 100%)`;
  const Selected = selected < 0 ? null : items[selected]!.Icon;

  const move = (to: number): void => {
    const next = (to + items.length) % items.length;
    onTap(next);
    buttons.current[next]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent, at: number): void => {
    const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
    const backward = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forward) move(at + 1);
    else if (event.key === backward) move(at - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(items.length - 1);
    else return;
    event.preventDefault();
  };

  return (
    <div class="curved-bar" data-keep-clear>
      <svg
        class="curved-bar__shape"
        style={{ left: `calc(${center} - ${SHAPE_HALF}px)` }}
        width={SHAPE_HALF * 2}
        height={BAR_HEIGHT}
        viewBox={`0 0 ${SHAPE_HALF * 2} ${BAR_HEIGHT}`}
        aria-hidden="true"
        focusable="false"
      >
        <path d={selected < 0 ? FLAT_PATH : DIP_PATH} />
      </svg>
      {Selected ? (
        <span class="curved-bar__bubble" style={{ left: center }} aria-hidden="true">
          <span class="curved-bar__bubble-icon" key={selected}>
            <Selected size={25} />
          </span>
        </span>
      ) : null}
      <div class="curved-bar__items" role="tablist">
        {items.map((item, at) => {
          const isSelected = at === selected;
          return (
            <button
              key={item.id}
              ref={(element) => {
                buttons.current[at] = element;
              }}
              id={item.id}
              type="button"
              role="tab"
              class={`curved-bar__item${isSelected ? ' curved-bar__item--selected' : ''}`}
              aria-selected={isSelected}
              aria-controls={panelId}
              tabIndex={isSelected || (selected < 0 && at === 0) ? 0 : -1}
              onClick={() => onTap(at)}
              onKeyDown={(event) => onKeyDown(event, at)}
            >
              <span class="curved-bar__icon">
                <item.Icon size={25} />
              </span>
              <span class="curved-bar__label">{item.label}</span>
            </button>
          );
        })}
      </div>
      <div class="curved-bar__filler" />
    </div>
  );
}

const BAR_HEIGHT = 70;
/** Half the width of the drawn shape: wider than any phone, so that its ends never show. */
const SHAPE_HALF = 1600;
const C = SHAPE_HALF;
/** The dip: 40 deep, its rim 56 from the middle, shaped around the raised circle. */
const DIP_PATH =
  `M0 0H${C - 58}C${C - 36} 0 ${C - 38} 40 ${C} 40C${C + 38} 40 ${C + 36} 0 ${C + 58} 0` +
  `H${2 * C}V${BAR_HEIGHT}H0Z`;
const FLAT_PATH = `M0 0H${2 * C}V${BAR_HEIGHT}H0Z`;
