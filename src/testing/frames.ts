import { act } from 'preact/test-utils';
import { idleAfterNextFrame } from '../app/frames.ts';

/**
 * Waits, inside `act`, until the overlay host has drawn the cards asked for before the call: it draws a card
 * once the frame after the request has been drawn and the page is idle.
 */
export function cardsDrawn(): Promise<void> {
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => idleAfterNextFrame(resolve))));
}
