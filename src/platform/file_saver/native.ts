import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSaver, SaveOutcome } from './file_saver.ts';

type FilesystemPlugin = Pick<typeof Filesystem, 'writeFile' | 'deleteFile'>;
type SharePlugin = Pick<typeof Share, 'share'>;

/**
 * Android: the file is written to the app's cache and handed to the share sheet, where the user picks
 * Drive, a mail, or "Save to device" (the system's save dialog). The cache copy is removed afterwards.
 */
export class NativeFileSaver implements FileSaver {
  private readonly _fs: FilesystemPlugin;
  private readonly _share: SharePlugin;

  constructor(fs: FilesystemPlugin = Filesystem, share: SharePlugin = Share) {
    this._fs = fs;
    this._share = share;
  }

  async save(name: string, text: string): Promise<SaveOutcome> {
    const { uri } = await this._fs.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this._share.share({ title: name, files: [uri] });
      return 'shared';
    } catch (error) {
      // The plugin rejects when the user closes the sheet; it says so in its message.
      if (/cancel/i.test(String(error))) return 'cancelled';
      throw error;
    } finally {
      await this._fs.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
    }
  }
}
