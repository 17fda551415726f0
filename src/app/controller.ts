import { signal } from '@preact/signals';

/**
 * Base of every controller: observable fields are signals; `update()` announces a whole-controller change to
 * the listeners that read `version`.
 */
export abstract class Controller {
  readonly version = signal(0);

  /** Called once when the controller is registered. */
  onInit(): void | Promise<void> {}

  /** Called once when the controller is removed from the registry. */
  onClose(): void | Promise<void> {}

  update(): void {
    this.version.value++;
  }
}
