import type { ImagePicker, ImageSource, PictureUrl } from './image_picker.ts';

/** Hands out the paths a test queued for each source; an empty queue is a cancelled pick. */
export class MemoryImagePicker implements ImagePicker {
  readonly queued: Record<ImageSource, (string | Error)[]> = { gallery: [], camera: [] };
  readonly picks: ImageSource[] = [];
  kept: readonly string[] | null = null;

  pick(source: ImageSource): Promise<string | null> {
    this.picks.push(source);
    const next = this.queued[source].shift();
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next ?? null);
  }

  load(path: string): Promise<PictureUrl | null> {
    return Promise.resolve(path ? { url: `memory:${path}`, release: () => undefined } : null);
  }

  discardExcept(keep: readonly string[]): Promise<void> {
    this.kept = [...keep];
    return Promise.resolve();
  }
}
