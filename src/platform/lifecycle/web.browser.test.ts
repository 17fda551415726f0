/*
 * Runs the shared lifecycle cases on WebLifecycle in a real document, then checks that overlapping
 * page events are told once.
 */
import { afterEach, expect, it } from 'vitest';
import { registerLifecycleContractCases } from './contract_cases.ts';
import { WebLifecycle } from './web.ts';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the document's inherited one; it must be configurable, or the clean-up
  // could not delete it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Back to the document's own property.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

registerLifecycleContractCases('WebLifecycle', () => ({
  lifecycle: new WebLifecycle(),
  goBackground: () => setVisibility('hidden'),
  goForeground: () => setVisibility('visible'),
}));

it('counts a page being put away (pagehide) as the background, once', () => {
  const heard: string[] = [];
  const stop = new WebLifecycle().onChange((state) => heard.push(state));
  // `pagehide` alone tells the background, `hidden` repeats it, `pageshow` is ignored while still
  // hidden, and `visible` tells active.
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  setVisibility('hidden');
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  setVisibility('visible');
  expect(heard).toEqual(['background', 'active']);
  stop();
});
