/*
 * Runs the web picker on in-memory files, with the chooser, the ids and the object URLs replaced
 * by scripted functions. The cases follow a picture from the chooser into storage and back out as
 * a typed blob, then cover what is refused, what draws nothing and what a clean-up leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/memory.ts';
import { ImagePickerError } from './image_picker.ts';
import { PICTURE_PATH_PREFIX, WebImagePicker } from './web.ts';

/**
 * Only compared, not parsed: the picker goes by the blob's type, so the last case stores these
 * same bytes as `.jpg`.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);

/**
 * Each pick takes the next entry of `chosen`; null or an exhausted list is a cancelled chooser.
 */
function setUp(chosen: (Blob | null)[]) {
  const files = new MemoryFiles();
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  let id = 0;
  const picker = new WebImagePicker({
    files,
    choose: () => Promise.resolve(chosen.shift() ?? null),
    newId: () => `id${++id}`,
    createObjectUrl: (blob) => {
      const url = `blob:${blobs.size + 1}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectUrl: (url) => void revoked.push(url),
  });
  return { files, picker, blobs, revoked };
}

describe('WebImagePicker', () => {
  it('keeps a copy in the app storage and draws it from there', async () => {
    const { files, picker, blobs, revoked } = setUp([new Blob([PNG], { type: 'image/png' })]);
    const path = await picker.pick('gallery');
    expect(path).toBe(`${PICTURE_PATH_PREFIX}profile-id1.png`);
    expect(await files.read('profile-id1.png')).toEqual(PNG);
    const picture = (await picker.load(path!))!;
    const blob = blobs.get(picture.url)!;
    // Storage holds only bytes, so the type has to be recovered from the extension: `png` gives
    // `image/png`.
    expect([blob.type, new Uint8Array(await blob.arrayBuffer())]).toEqual(['image/png', PNG]);
    picture.release();
    expect(revoked).toEqual([picture.url]);
  });

  it('a cancelled chooser keeps nothing', async () => {
    const { files, picker } = setUp([null]);
    expect(await picker.pick('camera')).toBeNull();
    expect(await files.list()).toEqual([]);
  });

  it('refuses a file that is not an image, keeping nothing', async () => {
    const { files, picker } = setUp([new Blob(['<svg onload=alert(1)>'], { type: 'text/html' })]);
    // `text/html` has no entry among the extensions, so the pick fails before anything is written.
    await expect(picker.pick('gallery')).rejects.toBeInstanceOf(ImagePickerError);
    expect(await files.list()).toEqual([]);
  });

  // Only the removed copy gets as far as a read, whose `not_found` becomes null. The others fail
  // the name check first: two lack the prefix, and `../boxes/settings_box.box` does not match the
  // `profile-` pattern.
  it.each([
    ['a path of another device', '/storage/emulated/0/DCIM/cat.jpg'],
    ['a path that climbs out of the folder', `${PICTURE_PATH_PREFIX}../boxes/settings_box.box`],
    ['a copy that was removed', `${PICTURE_PATH_PREFIX}profile-gone.png`],
    ['no picture', ''],
  ])('draws nothing for %s', async (_, path) => {
    const { picker } = setUp([]);
    expect(await picker.load(path)).toBeNull();
  });

  it('forgets every copy but the kept ones', async () => {
    const image = () => new Blob([PNG], { type: 'image/jpeg' });
    const { files, picker } = setUp([image(), image(), image()]);
    // Shares the folder but lacks the `profile-` prefix, so the clean-up must leave it alone.
    await files.append('settings_box.box', PNG);
    const paths = [await picker.pick('gallery'), await picker.pick('camera'), await picker.pick('gallery')];
    // `paths[1]` is the copy named with `id2`; those with `id1` and `id3` go.
    await picker.discardExcept([paths[1]!]);
    expect((await files.list()).sort()).toEqual(['profile-id2.jpg', 'settings_box.box']);
  });
});
