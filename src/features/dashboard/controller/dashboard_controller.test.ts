/*
 * Checks which tab indexes the dashboard's controller accepts and how registration repairs a bad
 * one.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../../../app/registry.ts';
import { DashboardController } from './dashboard_controller.ts';

describe('DashboardController', () => {
  it.each([
    [3, 3],
    [4, 4],
    [0, 0],
    [7, 2],
    [-1, 2],
    [1.5, 2],
  ])('updateIndex(%d) from tab 2 leaves tab %d', (index, expected) => {
    const controller = new DashboardController();
    // Starting from tab 2 tells a refusal from a reset: 7, -1 and 1.5 leave 2, not 0.
    controller.updateIndex(2);
    controller.updateIndex(index);
    expect(controller.currentIndex.value).toBe(expected);
  });

  it('starts at the home tab, and an index past the tabs is reset when it is registered', () => {
    const controller = new DashboardController();
    expect(controller.currentIndex.value).toBe(0);
    // Direct assignment bypasses updateIndex's range check, so registration has something to
    // correct.
    controller.currentIndex.value = 9;
    new Registry().put(DashboardController, controller);
    expect(controller.currentIndex.value).toBe(0);
  });
});
