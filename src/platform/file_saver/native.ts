import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSaver, SaveOutcome } from './file_saver.ts';

type FilesystemPlugin = Pick<typeof Filesystem, 'writeFile' | 'rmdir'>;
type SharePlugin = Pick<typeof Share, 'share'>;

/** The cache folder of the files handed to the share sheet. */
const SHARED_FOLDER = 'shared';
/** The app's folder in the phone's Documents. */
export const DEVICE_FOLDER = 'Rivora';

/** How many other names a save to the phone tries when its own name is taken. */
const DEVICE_NAME_ATTEMPTS = 3;

/** "a.json" as the `n`th other name: "a (n).json". */
function numbered(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

/**
 * Android: a share writes the file to the app's cache and hands it to the share sheet, where the user picks
 * Drive, a mail or another app. The copy stays until the next start: a target may read it long after the
 * sheet has closed (an upload that starts later). "Save to the phone" writes it into the phone's Documents
 * folder, where the user's file manager finds it and where it outlives the app.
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
      path: `${SHARED_FOLDER}/${name}`,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await this._share.share({ title: name, files: [uri] });
      return 'shared';
    } catch (error) {
      // The plugin rejects when the user closes the sheet; it says so in its message.
      if (/cancel/i.test(String(error))) return 'cancelled';
      throw error;
    }
  }

  async saveToDevice(name: string, text: string): Promise<string> {
    // A file of that name that an earlier install of the app wrote cannot be overwritten (shared storage
    // belongs to the app that made the file): the save then takes the next free name.
    let failure: unknown = null;
    for (let attempt = 0; attempt <= DEVICE_NAME_ATTEMPTS; attempt++) {
      const path = `${DEVICE_FOLDER}/${attempt ? numbered(name, attempt) : name}`;
      try {
        await this._fs.writeFile({
          path,
          data: text,
          directory: Directory.Documents,
          encoding: Encoding.UTF8,
          recursive: true,
        });
        return `Documents/${path}`;
      } catch (error) {
        failure ??= error;
      }
    }
    throw failure;
  }

  async cleanUp(): Promise<void> {
    // Absent after a first start or a clean one: nothing to remove is no failure.
    await this._fs
      .rmdir({ path: SHARED_FOLDER, directory: Directory.Cache, recursive: true })
      .catch(() => undefined);
  }
}
