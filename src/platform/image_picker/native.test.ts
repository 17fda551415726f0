/*
 * Passes hand-made plugin objects to the picker's constructor, so no device is involved. One case
 * follows a good pick from plugin result to kept path and on to a drawable URL; the two tables
 * feed in rejections and check which codes become null and which an ImagePickerError.
 */
import { CameraErrorCode } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { NativeImagePicker } from './native.ts';

/**
 * Derived from the constructor because native.ts does not export its plugin type.
 */
type Plugin = ConstructorParameters<typeof NativeImagePicker>[0];

/**
 * The code is set as a property, since `pick` sorts failures by `code`; both methods reject, so
 * either source can be tried.
 */
const rejecting = (code: string): Plugin => ({
  takePhoto: () => Promise.reject(Object.assign(new Error(code), { code })),
  chooseFromGallery: () => Promise.reject(Object.assign(new Error(code), { code })),
});

describe('NativeImagePicker', () => {
  it("keeps the picker's own file path, from the gallery or the camera", async () => {
    const camera: Plugin = {
      takePhoto: () =>
        Promise.resolve({ type: 0, saved: false, uri: 'file:///data/cache/photo.jpg' } as never),
      chooseFromGallery: () =>
        Promise.resolve({
          results: [{ type: 0, saved: false, uri: 'file:///data/cache/pick.jpg' }],
        } as never),
    };
    const picker = new NativeImagePicker(
      camera,
      (path) => `https://localhost/_capacitor_file_${path.slice(7)}`,
    );
    expect([await picker.pick('camera'), await picker.pick('gallery')]).toEqual([
      'file:///data/cache/photo.jpg',
      'file:///data/cache/pick.jpg',
    ]);
    expect((await picker.load('file:///data/cache/pick.jpg'))?.url).toBe(
      'https://localhost/_capacitor_file_/data/cache/pick.jpg',
    );
  });

  it.each([
    [CameraErrorCode.ChooseMediaCancelled, null],
    [CameraErrorCode.TakePhotoCancelled, null],
  ])('a cancelled pick (%s) yields nothing', async (code) => {
    expect(await new NativeImagePicker(rejecting(code)).pick('gallery')).toBeNull();
  });

  it.each([
    [CameraErrorCode.CameraPermissionDenied, 'denied'],
    [CameraErrorCode.NoCameraAvailable, 'unavailable'],
    [CameraErrorCode.TakePhotoFailed, 'failed'],
  ])('a failure %s is an error with code %s', async (code, expected) => {
    await expect(new NativeImagePicker(rejecting(code)).pick('camera')).rejects.toMatchObject({
      code: expected,
    });
  });
});
