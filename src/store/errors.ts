export type BoxErrorCode =
  /** Another opener (tab, process) holds the box. */
  | 'locked'
  /** A frame with a good checksum that cannot be read: a key kind or value type outside the tables. */
  | 'corrupt'
  /** Something other than a file (a folder) where a file of the box belongs; `file` names it. */
  | 'not_a_file'
  /** The box was closed. */
  | 'closed'
  /** A key or value that has no stored form; nothing was applied. */
  | 'bad_key'
  | 'bad_value'
  | 'disk_full'
  | 'io';

export class BoxError extends Error {
  readonly code: BoxErrorCode;
  /** For "corrupt": the offset of the frame that could not be read. */
  readonly offset: number | null;
  /** For "not_a_file": the name under which something other than a file was found. */
  readonly file: string | null;

  constructor(
    code: BoxErrorCode,
    message: string,
    options: { offset?: number | null; file?: string | null; cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.code = code;
    this.offset = options.offset ?? null;
    this.file = options.file ?? null;
    this.name = 'BoxError';
  }
}

/** The BoxError an error is, or has among its causes. */
function boxErrorIn(error: unknown): BoxError | null {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 10; e = e.cause, depth++) {
    if (e instanceof BoxError) return e;
  }
  return null;
}

/** Whether an error, or one of its causes, is a box held by another opener (another tab or process). */
export function isStoreLocked(error: unknown): boolean {
  return boxErrorIn(error)?.code === 'locked';
}

/** Whether an error is a box that could not be read (not one held elsewhere): moving it aside may help. */
export function isStoreUnreadable(error: unknown): boolean {
  const code = boxErrorIn(error)?.code;
  return code !== undefined && code !== 'locked';
}
