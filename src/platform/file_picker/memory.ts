import type { FilePicker, PickedFile } from './file_picker.ts';

/** Hands out the files queued with `offer`, for tests; null (a cancel) once the queue is empty. */
export class MemoryFilePicker implements FilePicker {
  private readonly _queue: PickedFile[] = [];
  readonly reads: string[] = [];

  offer(name: string, bytes: Uint8Array | string, size?: number): void {
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    this._queue.push({
      name,
      size: size ?? data.byteLength,
      read: () => {
        this.reads.push(name);
        return Promise.resolve(data);
      },
    });
  }

  pick(): Promise<PickedFile | null> {
    return Promise.resolve(this._queue.shift() ?? null);
  }
}
