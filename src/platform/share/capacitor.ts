import { Share } from '@capacitor/share';
import type { ShareSheet } from './share.ts';

type SharePlugin = Pick<typeof Share, 'canShare' | 'share'>;

/** Android's share sheet, or the browser's Web Share where it has one, through the Share plugin. */
export class CapacitorShareSheet implements ShareSheet {
  private readonly _plugin: SharePlugin;

  constructor(plugin: SharePlugin = Share) {
    this._plugin = plugin;
  }

  async canShare(): Promise<boolean> {
    try {
      return (await this._plugin.canShare()).value;
    } catch {
      return false;
    }
  }

  async share(text: string): Promise<void> {
    try {
      await this._plugin.share({ text });
    } catch {
      // Closing the sheet without choosing rejects as well; neither outcome is used.
    }
  }
}
