/*
 * Runs the shared lifecycle cases on MemoryLifecycle, then checks who answers a back press.
 */
import { expect, it } from 'vitest';
import { registerLifecycleContractCases } from './contract_cases.ts';
import { MemoryLifecycle } from './memory.ts';

registerLifecycleContractCases('MemoryLifecycle', () => {
  const lifecycle = new MemoryLifecycle();
  return {
    lifecycle,
    goBackground: () => lifecycle.emit('background'),
    goForeground: () => lifecycle.emit('active'),
  };
});

it('a back press goes to the newest listener; unanswered, the app goes to the background', () => {
  const lifecycle = new MemoryLifecycle();
  const heard: string[] = [];
  // `push` returns the new length, so this listener answers true and handles its press.
  lifecycle.onBackButton(() => heard.push('older') > 0);
  const stop = lifecycle.onBackButton(() => {
    heard.push('newer');
    return false;
  });
  // The newer listener answers false, which counts as unhandled; the older one is not asked.
  lifecycle.pressBack();
  stop();
  lifecycle.pressBack();
  expect(heard).toEqual(['newer', 'older']);
  expect(lifecycle.backgroundedByBack).toBe(1);
});
