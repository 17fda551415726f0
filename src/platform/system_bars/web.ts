import { cssColor } from '../../utils/css_color.ts';
import type { SystemBarStyle, SystemBars } from './system_bars.ts';

/**
 * The browser's nearest equivalents of the system bars: the `theme-color` meta, which Android's browser and
 * an installed web app paint their bars with, and the `color-scheme` meta for the page's built-in controls.
 */
export class WebSystemBars implements SystemBars {
  private readonly _document: Document;

  constructor(doc: Document = document) {
    this._document = doc;
  }

  /** A page has no say over whether the browser shows its bars; they are shown. */
  showBoth(): Promise<void> {
    return Promise.resolve();
  }

  setStyle(style: SystemBarStyle): Promise<void> {
    this._meta('theme-color').content = cssColor(style.navigationBarColor);
    this._meta('color-scheme').content = style.statusBarBrightness;
    return Promise.resolve();
  }

  private _meta(name: string): HTMLMetaElement {
    const existing = this._document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (existing) return existing;
    const meta = this._document.createElement('meta');
    meta.name = name;
    this._document.head.append(meta);
    return meta;
  }
}
