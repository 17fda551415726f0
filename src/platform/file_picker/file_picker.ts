/** A file the user picked: its size is known before its bytes are read. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

/** The platform's file chooser. */
export interface FilePicker {
  /** One file of the given types (extensions or MIME types); null when the user cancels. */
  pick(accept: readonly string[]): Promise<PickedFile | null>;
}
