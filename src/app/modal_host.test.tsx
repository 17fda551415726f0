// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import { mountApp, type TestApp } from '../testing/test_services.tsx';

let app: TestApp | null = null;
// Runs after a failing test too, so its dialogs cannot turn up in the next test's document-wide
// queries.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Queries the document afresh on each call, so the result follows the stack: index 0 is the bottom
 * one, and a closed one is gone.
 */
const dialogs = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.modal')];

/**
 * The event constructor takes no time stamp, so it is defined on the event afterwards; the sheet
 * divides by the difference of two stamps to get the drag speed.
 */
function pointer(target: Element, type: string, clientY: number, timeStamp = 0): void {
  const event = new PointerEvent(type, { bubbles: true, pointerId: 1, clientY, button: 0 });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  target.dispatchEvent(event);
}

describe('ModalHost', () => {
  it('draws each open dialog and sheet as a modal dialog element named by its label, in order', async () => {
    app = await mountApp(<p>screen</p>);
    const { modals } = app.services;
    await act(() => {
      // The promises settle only on closing, so awaiting them here would hang the test.
      void modals.showSheet(() => <p>drinks</p>, { label: 'Drinks', fullHeight: true });
      void modals.showDialog((close) => <button onClick={() => close()}>OK</button>, { label: 'Goal' });
    });
    expect(dialogs().map((d) => [d.getAttribute('aria-label'), d.open, d.className])).toEqual([
      ['Drinks', true, 'modal modal--sheet modal--full'],
      ['Goal', true, 'modal modal--dialog'],
    ]);
    await act(() => dialogs()[1]!.querySelector('button')!.click());
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['Drinks']);
  });

  it('a close request (Escape, the back gesture) closes only the top one', async () => {
    app = await mountApp(<p>screen</p>);
    const { modals } = app.services;
    const results: unknown[] = [];
    await act(() => {
      void modals.showDialog(() => 'a', { label: 'A' }).then((r) => results.push(['A', r]));
      void modals.showDialog(() => 'b', { label: 'B' }).then((r) => results.push(['B', r]));
    });
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const cancel = new Event('cancel', { cancelable: true });
    await act(() => void dialogs()[1]!.dispatchEvent(cancel));
    expect(cancel.defaultPrevented).toBe(true);
    expect(results).toEqual([['B', undefined]]);
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['A']);
  });

  it.each([
    [true, []],
    [false, ['Kept']],
  ])('a tap on the barrier with dismissible %s leaves %j', async (dismissible, left) => {
    app = await mountApp(<p>screen</p>);
    await act(
      () => void app!.services.modals.showDialog(() => <p>inside</p>, { label: 'Kept', dismissible }),
    );
    // A tap inside the panel never closes it.
    await act(() => dialogs()[0]!.querySelector('p')!.click());
    expect(dialogs()).toHaveLength(1);
    // Dispatched on the dialog element itself, so target and current target are the same, which is
    // what counts as the barrier.
    await act(() => dialogs()[0]!.click());
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(left);
  });

  // The limits for 300 px are 90 px of travel or 0.8 px/ms. 160 px passes the first at only 0.16
  // px/ms; 40 px in 20 ms is 2 px/ms and passes the second; 40 px in 1000 ms passes neither, so
  // one sheet is left.
  it.each([
    ['a long drag', 160, 1000, 0],
    ['a quick flick', 40, 20, 0],
    ['a short slow drag', 40, 1000, 1],
  ])(
    '%s down the handle of a 300 px sheet closes it or lets it spring back',
    async (_, distance, ms, left) => {
      app = await mountApp(<p>screen</p>);
      await act(() => void app!.services.modals.showSheet(() => <p>content</p>, { label: 'Sheet' }));
      const panel = document.querySelector<HTMLElement>('.modal__panel--sheet')!;
      // With no real layout the height would be 0, and then any drag at all would exceed the share
      // that closes the sheet.
      panel.getBoundingClientRect = () => ({ height: 300 }) as DOMRect;
      const handle = document.querySelector('.modal__handle')!;
      await act(() => pointer(handle, 'pointerdown', 500, 0));
      await act(() => pointer(handle, 'pointermove', 500 + distance, ms));
      expect(panel.style.transform).toBe(`translateY(${distance}px)`);
      // The release repeats the last position and time; the speed judged is the one the move left
      // behind.
      await act(() => pointer(handle, 'pointerup', 500 + distance, ms));
      expect(dialogs()).toHaveLength(left);
      if (left) expect(panel.style.transform).toBe('');
    },
  );
});
