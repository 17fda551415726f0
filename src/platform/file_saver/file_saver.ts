/** How a save ended: written where the user will find it, handed to the share sheet, or given up by the user. */
export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

/** Hands a file the app made to the user: a download in the browser, the share sheet on Android. */
export interface FileSaver {
  /** Rejects when the file could not be handed over; a user who closes the sheet is no error. */
  save(name: string, text: string, mimeType: string): Promise<SaveOutcome>;
}
