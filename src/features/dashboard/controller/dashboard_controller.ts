import { signal } from '@preact/signals';
import { Controller } from '../../../app/controller.ts';

/** The highest tab index the dashboard accepts; past the four tabs it shows "Coming Soon". */
export const LAST_TAB_INDEX = 4;

/** The dashboard's selected tab. */
export class DashboardController extends Controller {
  readonly currentIndex = signal(0);

  override onInit(): void {
    void super.onInit();
    if (this.currentIndex.peek() > LAST_TAB_INDEX) this.currentIndex.value = 0;
  }

  updateIndex(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index <= LAST_TAB_INDEX) this.currentIndex.value = index;
  }
}
