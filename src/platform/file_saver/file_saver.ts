/** How a save ended: written where the user will find it, handed to the share sheet, or given up by the user. */
export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

/** Hands a file the app made to the user: a download in the browser, the share sheet on Android. */
export interface FileSaver {
  /** Rejects when the file could not be handed over; a user who closes the sheet is no error. */
  save(name: string, text: string, mimeType: string): Promise<SaveOutcome>;
  /**
   * Writes the file into a folder of the phone that stays when the app is removed, and resolves to where
   * it went, as the user's file manager shows it (for example "Documents/Rivora/a.json"). Absent where a
   * save is already a file the user keeps (the browser's download).
   */
  saveToDevice?(name: string, text: string, mimeType: string): Promise<string>;
  /** Removes the copies that earlier shares left for their targets to read; run once at start-up. */
  cleanUp?(): Promise<void>;
}
