import type { FilePicker, PickedFile } from './file_picker.ts';

/**
 * A file input. It serves Android too: the Capacitor WebView answers a file input with the system's
 * document picker.
 */
export class WebFilePicker implements FilePicker {
  private readonly _choose: (accept: string) => Promise<File | null>;

  constructor(choose: (accept: string) => Promise<File | null> = chooseWithInput) {
    this._choose = choose;
  }

  async pick(accept: readonly string[]): Promise<PickedFile | null> {
    const file = await this._choose(accept.join(','));
    if (!file) return null;
    return {
      name: file.name,
      size: file.size,
      read: async () => new Uint8Array(await file.arrayBuffer()),
    };
  }
}

/**
 * The system's chooser through a file input, attached for as long as the chooser is open (some browsers
 * ignore a detached one); `capture` asks for the camera instead. Null when the user cancels.
 */
export function chooseWithInput(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.capture = capture;
    input.hidden = true;
    const finish = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
