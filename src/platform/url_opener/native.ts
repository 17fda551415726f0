import { AppLauncher } from '@capacitor/app-launcher';
import { isWebAddress, type UrlOpener } from './url_opener.ts';

type LauncherPlugin = Pick<typeof AppLauncher, 'openUrl'>;

/** Android: hands the address to whatever app handles it (the store app, the browser). */
export class NativeUrlOpener implements UrlOpener {
  private readonly _plugin: LauncherPlugin;

  constructor(plugin: LauncherPlugin = AppLauncher) {
    this._plugin = plugin;
  }

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    try {
      return (await this._plugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
