import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';

export interface ModalOptions {
  /** Accessible name of the dialog or sheet (aria-label). */
  label: string;
  /** A tap on the barrier closes it; default true. */
  dismissible?: boolean;
  /** A class for the panel, for a dialog or sheet whose colours or corners are its own. */
  panelClass?: string;
}

export interface SheetOptions extends ModalOptions {
  /** May take the full height of the screen; default false (as tall as its content). */
  fullHeight?: boolean;
}

/** Renders the content; `close(result)` closes this dialog or sheet and resolves its promise. */
export type ModalContent<T> = (close: (result?: T) => void) => ComponentChildren;

export type ModalKind = 'dialog' | 'sheet';

/** One open dialog or sheet, as the host draws it. */
export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly label: string;
  readonly dismissible: boolean;
  readonly fullHeight: boolean;
  readonly panelClass: string | undefined;
  readonly render: () => ComponentChildren;
  /** Closes this one with `result` (undefined: dismissed); closing twice does nothing. */
  readonly close: (result?: unknown) => void;
}

/**
 * The stack of open dialogs and bottom sheets, in the order they were opened. Each `show…` call resolves
 * once its dialog or sheet is closed: with the result its content passed to `close`, or undefined when it was
 * dismissed (barrier, Escape, the back button, `closeTop`).
 */
export class Modals {
  private readonly _entries = signal<readonly ModalEntry[]>([]);
  private _nextId = 1;

  /** Every open dialog and sheet, the bottom one first. */
  readonly entries: ReadonlySignal<readonly ModalEntry[]> = this._entries;
  /** A dialog (not a sheet) is open. */
  readonly isDialogOpen: ReadonlySignal<boolean> = computed(() =>
    this._entries.value.some((entry) => entry.kind === 'dialog'),
  );
  /** Any dialog or sheet is open. */
  readonly isAnyOpen: ReadonlySignal<boolean> = computed(() => this._entries.value.length > 0);

  showDialog<T = void>(content: ModalContent<T>, options: ModalOptions): Promise<T | undefined> {
    return this._open('dialog', content, options, false);
  }

  showSheet<T = void>(content: ModalContent<T>, options: SheetOptions): Promise<T | undefined> {
    return this._open('sheet', content, options, options.fullHeight ?? false);
  }

  /** Closes the top one (resolving undefined); false when none is open. Escape and the back button call it. */
  closeTop(): boolean {
    const top = this._entries.peek().at(-1);
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  /** Closes every open one, the top first (a route is being replaced under them). */
  closeAll(): void {
    while (this.closeTop()) {
      // each pass removes one
    }
  }

  private _open<T>(
    kind: ModalKind,
    content: ModalContent<T>,
    options: ModalOptions,
    fullHeight: boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let open = true;
      const close = (result?: unknown): void => {
        if (!open) return;
        open = false;
        this._entries.value = this._entries.peek().filter((entry) => entry.id !== id);
        resolve(result as T | undefined);
      };
      const entry: ModalEntry = {
        id,
        kind,
        label: options.label,
        dismissible: options.dismissible ?? true,
        fullHeight,
        panelClass: options.panelClass,
        render: () => content(close),
        close,
      };
      this._entries.value = [...this._entries.peek(), entry];
    });
  }
}
