/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

/** A picture the page can draw; `release` once nothing draws it any more. */
export interface PictureUrl {
  readonly url: string;
  release(): void;
}

export type ImagePickerErrorCode = 'denied' | 'unavailable' | 'failed';

/** Picking failed for another reason than the user's cancelling (that is no error: it yields null). */
export class ImagePickerError extends Error {
  override readonly name = 'ImagePickerError';
  readonly code: ImagePickerErrorCode;

  constructor(code: ImagePickerErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

/**
 * The platform's image picker, and the pictures it hands out. A picked picture is known by a path that the
 * app keeps (the profile picture's preference) and later draws through `load`.
 */
export interface ImagePicker {
  /** One image from `source` with the picker's defaults (full size, rear camera); null when cancelled. */
  pick(source: ImageSource): Promise<string | null>;
  /** The picture kept under `path`, ready to draw; null when it is gone or not one this picker can read. */
  load(path: string): Promise<PictureUrl | null>;
  /** Forgets what earlier picks copied, except the pictures in `keep`; nothing where picks make no copies. */
  discardExcept(keep: readonly string[]): Promise<void>;
}
