import type { Clipboard } from './clipboard.ts';

/**
 * The page's clipboard: the asynchronous Clipboard API, and where that is missing or refused (a page not
 * served over a secure origin, a denied permission) the older copy command on a hidden text area.
 */
export class WebClipboard implements Clipboard {
  private readonly _document: Document;
  private readonly _clipboard: { writeText(text: string): Promise<void> } | undefined;

  constructor(doc: Document = document, clipboard = globalThis.navigator?.clipboard) {
    this._document = doc;
    this._clipboard = clipboard;
  }

  async writeText(text: string): Promise<void> {
    if (this._clipboard) {
      try {
        await this._clipboard.writeText(text);
        return;
      } catch {
        // Falls back to the copy command below.
      }
    }
    if (!this._copyCommand(text)) throw new Error('clipboard: the browser refused to copy');
  }

  private _copyCommand(text: string): boolean {
    const doc = this._document;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.setAttribute('aria-hidden', 'true');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.append(area);
    const focused = doc.activeElement;
    area.select();
    try {
      // Deprecated but still the only copy path without the Clipboard API.
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
      if (focused instanceof HTMLElement) focused.focus();
    }
  }
}
