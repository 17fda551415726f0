import { FilesError, type Files } from '../files/files.ts';
import { ImagePickerError, type ImagePicker, type ImageSource, type PictureUrl } from './image_picker.ts';
import { chooseWithInput } from '../file_picker/web.ts';

/** Opens the browser's file chooser (or camera capture) for one image; null when the user cancels. */
export type ChooseImageFile = (source: ImageSource) => Promise<Blob | null>;

/** The prefix of the paths this picker hands out: its copies in the app's own storage. */
export const PICTURE_PATH_PREFIX = 'app-storage:pictures/';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
};
const TYPES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(EXTENSIONS).map(([type, extension]) => [extension, type]),
);

export interface WebImagePickerDeps {
  /** The folder of the app's own storage that holds the copies. */
  files: Files;
  choose?: ChooseImageFile;
  /** A fresh unique name part for each copy. */
  newId?: () => string;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

/**
 * The browser: a chosen file has no path that lasts beyond the page, so the picture is copied into the app's
 * own storage and the copy's path is kept. Only images are taken.
 */
export class WebImagePicker implements ImagePicker {
  private readonly _files: Files;
  private readonly _choose: ChooseImageFile;
  private readonly _newId: () => string;
  private readonly _createUrl: (blob: Blob) => string;
  private readonly _revokeUrl: (url: string) => void;

  constructor(deps: WebImagePickerDeps) {
    this._files = deps.files;
    this._choose = deps.choose ?? choosePicture;
    this._newId = deps.newId ?? (() => crypto.randomUUID());
    this._createUrl = deps.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this._revokeUrl = deps.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
  }

  async pick(source: ImageSource): Promise<string | null> {
    const file = await this._choose(source);
    if (!file) return null;
    const extension = EXTENSIONS[file.type];
    if (!extension)
      throw new ImagePickerError('failed', `image picker: not an image (${file.type || 'no type'})`);
    const name = `profile-${this._newId()}.${extension}`;
    try {
      await this._files.append(name, new Uint8Array(await file.arrayBuffer()));
      await this._files.flush(name);
      await this._files.close(name);
    } catch (error) {
      await this._files.delete(name).catch(() => undefined);
      throw new ImagePickerError('failed', `image picker: the copy was not kept (${String(error)})`);
    }
    return PICTURE_PATH_PREFIX + name;
  }

  async load(path: string): Promise<PictureUrl | null> {
    const name = nameOf(path);
    if (!name) return null;
    let bytes: Uint8Array;
    try {
      bytes = await this._files.read(name);
    } catch (error) {
      if (error instanceof FilesError && error.code === 'not_found') return null;
      throw error;
    }
    const extension = name.slice(name.lastIndexOf('.') + 1);
    const url = this._createUrl(new Blob([bytes.slice()], { type: TYPES[extension] ?? '' }));
    return { url, release: () => this._revokeUrl(url) };
  }

  async discardExcept(keep: readonly string[]): Promise<void> {
    const kept = new Set(keep.map(nameOf));
    for (const name of await this._files.list()) {
      if (name.startsWith('profile-') && !kept.has(name)) await this._files.delete(name);
    }
  }
}

/** The file name inside the folder, for a path of ours; null for any other text. */
function nameOf(path: string): string | null {
  if (!path.startsWith(PICTURE_PATH_PREFIX)) return null;
  const name = path.slice(PICTURE_PATH_PREFIX.length);
  return /^profile-[\w-]+\.[a-z]+$/.test(name) ? name : null;
}

/** The chooser of pictures; on a phone, `camera` takes one instead. */
function choosePicture(source: ImageSource): Promise<Blob | null> {
  return chooseWithInput('image/*', source === 'camera' ? 'environment' : undefined);
}
