// The floor on OPFS: the bytes of the box logs read through sync access handles, in a worker as the box
// files are, and checked with the store's CRC-32; timed here, so no message to the page counts.
import { crc32 } from '../../../src/store/crc32.ts';

export interface FloorRequest {
  folder: string;
  names: string[];
}

export interface FloorReply {
  ms: number;
  sum: number;
}

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  close(): void;
}

interface Scope {
  onmessage: ((event: MessageEvent<FloorRequest>) => void) | null;
  postMessage(reply: FloorReply): void;
}

const scope = self as unknown as Scope;
let folder: Promise<FileSystemDirectoryHandle> | null = null;

scope.onmessage = (event) => {
  void (async () => {
    const { names } = event.data;
    folder ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(event.data.folder));
    const dir = await folder;
    const start = performance.now();
    // The files side by side, as the box's worker opens them.
    const logs = await Promise.all(
      names.map(async (name) => {
        const file = (await dir.getFileHandle(name)) as unknown as {
          createSyncAccessHandle(): Promise<SyncAccessHandle>;
        };
        const handle = await file.createSyncAccessHandle();
        const bytes = new Uint8Array(handle.getSize());
        for (let at = 0; at < bytes.length;) at += handle.read(bytes.subarray(at), { at });
        handle.close();
        return bytes;
      }),
    );
    let sum = 0;
    for (const bytes of logs) sum ^= crc32(bytes);
    scope.postMessage({ ms: performance.now() - start, sum });
  })();
};
