// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { FakeClock } from '../platform/clock/fake.ts';
import { cardsDrawn } from '../testing/frames.ts';
import { OverlayHost } from './overlay_host.tsx';
import { Overlays, type OverlayIconProps } from './overlays.ts';

/**
 * Written out rather than read from `SLIDE_CURVES`, so that a changed table entry fails the first
 * test instead of agreeing with itself.
 */
const EASE_OUT_CIRC = 'cubic-bezier(0.075, 0.82, 0.165, 1)';

function Dot({ size, color }: OverlayIconProps) {
  return <svg class="dot" width={size} height={size} stroke={color} />;
}

/**
 * Kept outside `mount` so that `afterEach` can still reach it when a test fails halfway.
 */
let root: HTMLElement | null = null;

async function mount() {
  const clock = new FakeClock(new Date(2026, 2, 14, 12, 0, 0));
  const overlays = new Overlays(clock);
  root = document.createElement('div');
  document.body.append(root);
  await act(() => render(<OverlayHost overlays={overlays} />, root!));
  // Queries afresh on each call, since cards come and go between steps. The list is in document
  // order, which is the host's drawing order and not the order of the show calls.
  const cards = () => [...root!.querySelectorAll<HTMLElement>('.overlay')];
  // The clock's timers write the `entries` signal; `act` flushes the re-render that follows, so
  // the assertions after a step see the new phase in the DOM.
  const step = (ms: number) => act(() => clock.advance(ms));
  return { overlays, cards, step, frames: cardsDrawn };
}

afterEach(() => {
  // Unmounting first runs the cards' effect cleanups. A card left in the document would also count
  // as an obstacle in the next test, because `clearTop` looks for `.overlay` in the whole
  // document.
  if (root) render(null, root);
  root?.remove();
  root = null;
});

describe('OverlayHost', () => {
  it('draws the add confirmation at the bottom with its margins, corners, colours and slide', async () => {
    const { overlays, cards, step, frames } = await mount();
    await act(() =>
      overlays.showSnackbar({
        text: '+237 ml Added',
        textSize: 16,
        textWeight: 600,
        position: 'bottom',
        durationMs: 1000,
        margin: { left: 80, top: 0, right: 80, bottom: 120 },
        borderRadius: 20,
        padding: 16,
        // A theme's colour as CSS text, and a colour as a number.
        backgroundColor: 'var(--confirmation-background)',
        textColor: 0xffffffff,
        slideDurationMs: 1000,
        slideCurve: 'ease-out-circular',
      }),
    );
    // Nothing of it in the frame that shows what called for it.
    expect(cards()).toHaveLength(0);
    // A card renders nothing until the callback it gave to `idleAfterNextFrame` has set `mounted`,
    // so its style can be read only after this wait.
    await frames();
    const [card] = cards();
    expect(card?.textContent).toBe('+237 ml Added');
    const text = card!.querySelector<HTMLElement>('.overlay__text')!;
    expect(text.style.textAlign).toBe('center');
    expect(text.style.fontSize).toBe('16px');
    expect(text.style.fontWeight).toBe('600');
    const style = card!.style;
    expect(style.left).toBe('80px');
    expect(style.right).toBe('80px');
    expect(style.bottom).toContain('120px');
    // An empty top means the card kept its own edge: there is nothing here to keep clear of, so
    // `clearTop` returns null and no pixel top replaces the bottom offset.
    expect(style.top).toBe('');
    expect(style.borderRadius).toBe('20px');
    expect(style.padding).toBe('16px');
    expect(style.transition).toContain(EASE_OUT_CIRC);
    expect(style.transition).toContain('1000ms');
    expect(style.background).toContain('var(--confirmation-background)');
    expect(style.color).toContain('#ffffff');
    // Laid out off screen first, then moved in.
    expect(style.transform).toBe('translateY(0)');

    // 1000 ms of slide-in plus 1000 ms fully shown: the slide-out begins at exactly 2000 ms, and
    // the removal follows one slide later, at 3000 ms.
    await step(2000);
    expect(cards()[0]?.dataset.phase).toBe('leaving');
    // The 100% is the card's own height. The margin has to be added, since a card moved by its
    // height alone would still be on screen.
    expect(cards()[0]?.style.transform).toContain('translateY(calc(100% + 120px');
    await step(1000);
    expect(cards()).toHaveLength(0);
  });

  it('draws the undo confirmation at the top, sliding out upwards', async () => {
    const { overlays, cards, step, frames } = await mount();
    await act(() =>
      overlays.showSnackbar({
        text: 'Removed 250 ml intake',
        position: 'top',
        margin: { left: 20, top: 10, right: 20, bottom: 0 },
        durationMs: 1000,
      }),
    );
    await frames();
    expect(cards()[0]?.style.top).toContain('10px');
    expect(cards()[0]?.style.left).toBe('20px');
    await step(2000);
    expect(cards()[0]?.style.transform).toContain('translateY(calc(-100% - 10px');
  });

  it('falls back to the theme snackbar colours and drops margin and corners when not floating', async () => {
    const { overlays, cards, frames } = await mount();
    await act(() =>
      overlays.showSnackbar({
        title: 'Error',
        message: 'Please fill all fields',
        floating: false,
        margin: 30,
        borderRadius: 12,
      }),
    );
    await frames();
    const card = cards()[0]!;
    expect(card.querySelector('.overlay__title')?.textContent).toBe('Error');
    expect(card.querySelector('.overlay__message')?.textContent).toBe('Please fill all fields');
    expect(card.style.background).toContain('var(--snackbar-background)');
    expect(card.style.color).toContain('var(--snackbar-text)');
    // A margin of 30 and a radius of 12 were given; with `floating` false, `cardStyle` uses 0 for
    // both.
    expect(card.style.left).toBe('0px');
    expect(card.style.borderRadius).toBe('0px');
  });

  it('draws a banner with its icon and border above a snackbar, and leaves out an empty title', async () => {
    const { overlays, cards, frames } = await mount();
    await act(() => {
      overlays.showTopBanner({
        title: 'Achievement Unlocked! 🏆',
        message: 'hello',
        icon: { component: Dot, size: 30, color: 0xff2196f3 },
        borderColor: 0x802196f3,
        borderWidth: 1,
        backgroundColor: 0xcc000000,
      });
      overlays.showSnackbar({ title: '', message: 'Time to Drink Water! 💧', centered: true });
    });
    await frames();
    // The banner was shown first yet comes second: the host puts snackbars before banners in the
    // document, so that banners are painted on top.
    const [snackbar, banner] = cards();
    expect(snackbar?.classList.contains('overlay--snackbar')).toBe(true);
    expect(snackbar?.querySelector('.overlay__title')).toBeNull();
    expect(banner?.classList.contains('overlay--banner')).toBe(true);
    const dot = banner!.querySelector('.dot')!;
    expect(dot.getAttribute('width')).toBe('30');
    expect(dot.getAttribute('stroke')).toBe('#2196f3');
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502; 0xcc in the background is 204,
    // which gives 0.8.
    expect(banner!.style.border).toContain('rgba(33, 150, 243, 0.502)');
    expect(banner!.style.background).toContain('rgba(0, 0, 0, 0.8)');
  });

  it('an action takes the tap, runs once and slides its snackbar out; a leaving one no longer runs it', async () => {
    const { overlays, cards, step, frames } = await mount();
    let undone = 0;
    await act(() =>
      overlays.showSnackbar({ text: 'Drink deleted', action: { label: 'Undo', onPress: () => undone++ } }),
    );
    await frames();
    await step(1000);
    const button = cards()[0]!.querySelector<HTMLButtonElement>('.overlay__action')!;
    expect([button.textContent, button.style.pointerEvents, cards()[0]!.style.pointerEvents]).toEqual([
      'Undo',
      'auto',
      'none',
    ]);
    await act(() => button.click());
    // The first press emptied the lane and disabled the button, so this one changes nothing. It
    // hits the same element, because the card is keyed by its entry id.
    await act(() => button.click());
    expect(undone).toBe(1);
    expect(cards()[0]!.dataset.phase).toBe('leaving');
    expect(button.disabled).toBe(true);
  });
});
