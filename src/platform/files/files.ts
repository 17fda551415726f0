/**
 * The files of the box store: a flat folder of named files (the app's private documents directory).
 *
 * Names are plain file names: no "/", "\\", NUL, "." or "..". Any other name is refused with the code
 * "bad_name", so no caller can reach outside the folder.
 *
 * Durability: bytes given to `append` or a size given to `truncate` may be lost in a crash until `flush`
 * on that file has resolved. `rename` and `delete` are atomic; `syncDirectory` makes them, and the creation
 * of new files, durable where the backend has such a step (elsewhere it resolves at once).
 */
export interface Files {
  /** The whole content of a file; "not_found" when it does not exist. */
  read(name: string): Promise<Uint8Array>;
  /** The size of a file in bytes, or null when it does not exist. */
  size(name: string): Promise<number | null>;
  /** Appends bytes at the end of the file, creating it when missing. */
  append(name: string, data: Uint8Array): Promise<void>;
  /**
   * Cuts the file to `size` bytes (never grows it); creates an empty file when missing and size is 0, and
   * is "not_found" when missing and size is not 0.
   */
  truncate(name: string, size: number): Promise<void>;
  /** Resolves once everything written to the file so far is on storage. */
  flush(name: string): Promise<void>;
  /** Renames a file, replacing `to` when it exists; "not_found" when `from` does not exist. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. A lock that is held may refuse with "locked". */
  delete(name: string): Promise<void>;
  /** The names of all files in the folder, in no particular order. */
  list(): Promise<string[]>;
  /** Every entry of the folder, files and anything else (folders), in no particular order. */
  entries(): Promise<FolderEntry[]>;
  /** Closes what the backend keeps open for the file; the next call on it opens it again. */
  close(name: string): Promise<void>;
  /** Makes renames and deletes durable where the backend needs a step for that. */
  syncDirectory(): Promise<void>;
  /**
   * Takes the exclusive lock named by a file (creating the file, or a directory of that name where the
   * backend's lock needs one). Held until released; a second taker, in this process or another tab or
   * process, gets "locked" rather than waiting for good. A lock dies with the process that held it; where
   * that death takes a moment (a reloaded page's worker being torn down), the backend waits a few seconds
   * for the holder to go and takes the lock over then.
   */
  lock(name: string): Promise<FileLock>;
}

export interface FolderEntry {
  name: string;
  kind: 'file' | 'other';
}

export interface FileLock {
  release(): Promise<void>;
}

export type FilesErrorCode =
  | 'not_found'
  | 'locked'
  | 'disk_full'
  | 'io'
  | 'bad_name'
  /** The name is taken by something that is not a file (a folder). */
  | 'not_a_file';

export class FilesError extends Error {
  readonly code: FilesErrorCode;

  constructor(code: FilesErrorCode, message: string) {
    super(message);
    this.code = code;
    this.name = 'FilesError';
  }
}

/** Throws "bad_name" for a name that is not a plain file name of the folder. */
export function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new FilesError('bad_name', `not a plain file name: ${JSON.stringify(name)}`);
  }
}
