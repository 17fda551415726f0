// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { expect, it } from 'vitest';
import { FrameSchedulerContext, usePartsInTurn, type FrameScheduler } from './parts_in_turn.ts';

/** A scheduler that keeps what is asked of it: which wait, and whether it was cancelled. */
function recordingScheduler() {
  const asked: { wait: 'task' | 'paint'; run: () => void; cancelled: boolean }[] = [];
  const ask = (wait: 'task' | 'paint') => (run: () => void) => {
    const entry = { wait, run, cancelled: false };
    asked.push(entry);
    return () => void (entry.cancelled = true);
  };
  const scheduler: FrameScheduler = { afterThisTask: ask('task'), afterNextPaint: ask('paint') };
  return { scheduler, asked };
}

it('draws the first part after the task and each other after a paint, and drops its wait when it goes', async () => {
  const { scheduler, asked } = recordingScheduler();
  const root = document.createElement('div');
  function Parts() {
    return <p>{usePartsInTurn(3)}</p>;
  }
  await act(() =>
    render(
      <FrameSchedulerContext.Provider value={scheduler}>
        <Parts />
      </FrameSchedulerContext.Provider>,
      root,
    ),
  );
  const shown = [root.textContent];
  for (let i = 0; i < 2; i++) {
    await act(() => asked.at(-1)!.run());
    shown.push(root.textContent);
  }
  expect(shown).toEqual(['0', '1', '2']);
  expect(asked.map((a) => a.wait)).toEqual(['task', 'paint', 'paint']);
  // The wait for the third part ends with the screen: nothing is drawn into a screen that is gone.
  expect(asked.at(-1)!.cancelled).toBe(false);
  await act(() => render(null, root));
  expect(asked.at(-1)!.cancelled).toBe(true);
});
