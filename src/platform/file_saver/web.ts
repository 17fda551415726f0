import type { FileSaver, SaveOutcome } from './file_saver.ts';

export interface WebFileSaverDeps {
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  /** Clicks a download link; the default attaches one to the page for the click. */
  clickDownload?: (url: string, name: string) => void;
}

/** The browser: a download of the file under its name. */
export class WebFileSaver implements FileSaver {
  private readonly _createUrl: (blob: Blob) => string;
  private readonly _revokeUrl: (url: string) => void;
  private readonly _click: (url: string, name: string) => void;

  constructor(deps: WebFileSaverDeps = {}) {
    this._createUrl = deps.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this._revokeUrl = deps.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
    this._click = deps.clickDownload ?? clickDownloadLink;
  }

  save(name: string, text: string, mimeType: string): Promise<SaveOutcome> {
    const url = this._createUrl(new Blob([text], { type: mimeType }));
    try {
      this._click(url, name);
    } finally {
      // The browser has taken the file's bytes by the time the click returns.
      queueMicrotask(() => this._revokeUrl(url));
    }
    return Promise.resolve('downloaded');
  }
}

function clickDownloadLink(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}
