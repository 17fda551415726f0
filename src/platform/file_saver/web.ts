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
  /** The last file's address, released at the next save: the browser may still be reading it now. */
  private _lastUrl: string | null = null;

  constructor(deps: WebFileSaverDeps = {}) {
    this._createUrl = deps.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this._revokeUrl = deps.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
    this._click = deps.clickDownload ?? clickDownloadLink;
  }

  save(name: string, text: string, mimeType: string): Promise<SaveOutcome> {
    if (this._lastUrl) this._revokeUrl(this._lastUrl);
    const url = (this._lastUrl = this._createUrl(new Blob([text], { type: mimeType })));
    this._click(url, name);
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
