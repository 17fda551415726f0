// @vitest-environment happy-dom
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy_component.tsx';

/**
 * Draws lazy parts into one detached element, emptied after each test, with load functions whose
 * outcome and moment the test controls. `draw` carries a part through its empty draw, its load and
 * the redraw.
 */
const root = document.createElement('div');
afterEach(() => render(null, root));

/** Draws, runs the effects, and lets the loads they started settle and draw again. */
async function draw(vnode: VNode | null): Promise<void> {
  await act(() => render(vnode, root));
  await act(async () => {
    // Each turn lets one link of the promise chain settle; being inside `act`, the redraw they
    // cause is done before the test reads the text.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function Answer({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('lazyComponent', () => {
  it('loads once, whether prefetched or drawn first, and draws the loaded part with its props', async () => {
    const load = vi.fn(() => Promise.resolve(Answer));
    const Lazy = lazyComponent('answer', load);
    const prefetched = Lazy.prefetch();
    await draw(<Lazy text="42" />);
    await prefetched;
    expect(root.textContent).toBe('42');
    await Lazy.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the part when a prefetch lands between an empty draw and its effects', async () => {
    // The real `resolve` replaces this once `load` runs, which `prefetch` does at once on the next
    // lines.
    let arrive: (component: typeof Answer) => void = () => undefined;
    const Lazy = lazyComponent('answer', () => new Promise<typeof Answer>((resolve) => (arrive = resolve)));
    const prefetched = Lazy.prefetch();
    // The empty draw's effects wait (as a page's do for its next frame) while the prefetch lands.
    await act(async () => {
      render(<Lazy text="42" />, root);
      arrive(Answer);
      // Waiting inside `act` lets the component arrive before the held-back effects run, though
      // the draw above was already empty.
      await prefetched;
    });
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(root.textContent).toBe('42');
  });

  it('tries a failed load again on the next prefetch or draw', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Three loads, three outcomes: the prefetch gets the first error, the first draw logs the
    // second, and the draw after it succeeds.
    const load = vi
      .fn<() => Promise<typeof Answer>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(Answer);
    const Lazy = lazyComponent('answer', load);
    await expect(Lazy.prefetch()).rejects.toThrow('offline');
    await draw(<Lazy text="drawn" />);
    expect(root.textContent).toBe('');
    expect(warn).toHaveBeenCalledWith('answer: could not load', expect.any(Error));
    // The load starts in an effect that runs on mounting, so the part must leave the page before a
    // draw can try again.
    await draw(null);
    await draw(<Lazy text="drawn" />);
    expect(root.textContent).toBe('drawn');
    expect(load).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});
