import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/memory.ts';
import { StoredPreferences } from '../../../services/stored_keys.ts';
import { OnboardingController } from './onboarding_controller.ts';

function setUp() {
  const memory = new MemoryPreferences();
  const moves: number[] = [];
  const opened: boolean[] = [];
  const controller = new OnboardingController({
    preferences: new StoredPreferences(memory),
    // The pager settles where it is sent, as the screen's does.
    pageController: {
      animateToPage: (index) => {
        moves.push(index);
        controller.onPageChanged(index);
      },
      dispose: () => undefined,
    },
    // Records whether the mark already read as true, so a result of `[true]` shows both the order
    // and a single opening.
    openSignup: async () => {
      // The mark is written before the landing opens.
      opened.push((await memory.getBool('onboarding_completed')) === true);
    },
  });
  return { controller, moves, opened };
}

describe('OnboardingController', () => {
  it('NEXT moves a page on until the last, where it finishes', async () => {
    const { controller, moves, opened } = setUp();
    await controller.next();
    await controller.next();
    // Two steps from page 0 reach index 2, the last of three pages.
    expect([moves, controller.currentIndex.value, controller.isLastPage]).toEqual([[1, 2], 2, true]);
    await controller.next();
    expect(opened).toEqual([true]);
  });

  it('back does nothing on the first page, and moves one page back on the others', () => {
    const { controller, moves } = setUp();
    controller.previous();
    controller.onPageChanged(2);
    controller.previous();
    expect(moves).toEqual([1]);
  });

  it('Skip finishes from any page, once for two taps', async () => {
    const { controller, opened } = setUp();
    // Both calls are made before either finishes, so the second gets the first one's promise.
    await Promise.all([controller.skip(), controller.skip()]);
    expect(opened).toEqual([true]);
  });

  it('a page reported out of range is held to the pages there are', () => {
    const { controller } = setUp();
    // Index 9 is cut to 2.
    controller.onPageChanged(9);
    expect(controller.currentIndex.value).toBe(2);
  });
});
