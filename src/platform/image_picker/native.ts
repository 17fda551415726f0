/*
 * Turns a pick into one plugin call, and its answer into a path, null or an ImagePickerError. The
 * source chooses the plugin method, and a rejection is sorted by its `code`. The path later comes
 * back through `load`, which converts it to a URL without reading the file, so neither `release`
 * nor `discardExcept` has anything to free.
 */
import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { ImagePickerError, type ImagePicker, type ImageSource, type PictureUrl } from './image_picker.ts';

/**
 * Narrowed to the two methods used, so a small object can take the plugin's place.
 */
type CameraPlugin = Pick<typeof Camera, 'chooseFromGallery' | 'takePhoto'>;

const CANCELLED: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);
const DENIED: ReadonlySet<string> = new Set([
  CameraErrorCode.CameraPermissionDenied,
  CameraErrorCode.GalleryPermissionDenied,
]);

/**
 * Android: the system photo picker or the camera app through the Camera plugin. The app keeps the path of
 * the file the picker returns, not a copy; a file removed later simply draws nothing.
 */
export class NativeImagePicker implements ImagePicker {
  private readonly _camera: CameraPlugin;
  private readonly _toWebUrl: (path: string) => string;

  constructor(camera: CameraPlugin = Camera, toWebUrl = (path: string) => Capacitor.convertFileSrc(path)) {
    this._camera = camera;
    this._toWebUrl = toWebUrl;
  }

  async pick(source: ImageSource): Promise<string | null> {
    try {
      // Awaited inside the `try` so that a rejection reaches the `catch`; returning the bare
      // promise would let the plugin's error out unsorted.
      if (source === 'camera') return (await this._camera.takePhoto({})).uri ?? null;
      const { results } = await this._camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      // An empty result list reads as a cancelled pick.
      return results[0]?.uri ?? null;
    } catch (error) {
      // Anything can be thrown, even null, hence the optional access and the string checks below.
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && CANCELLED.has(code)) return null;
      if (typeof code === 'string' && DENIED.has(code))
        throw new ImagePickerError('denied', 'image picker: access was denied');
      if (code === CameraErrorCode.NoCameraAvailable)
        throw new ImagePickerError('unavailable', 'image picker: this device has no camera');
      throw new ImagePickerError('failed', `image picker: ${String(error)}`);
    }
  }

  load(path: string): Promise<PictureUrl | null> {
    return Promise.resolve(path ? { url: this._toWebUrl(path), release: () => undefined } : null);
  }

  discardExcept(): Promise<void> {
    return Promise.resolve();
  }
}
