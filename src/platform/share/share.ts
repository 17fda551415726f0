/** The platform's share sheet. */
export interface ShareSheet {
  /** Whether this platform has a share sheet at all (a desktop browser often has none). */
  canShare(): Promise<boolean>;
  /**
   * Opens the sheet with `text` and no subject. Resolves once the sheet is done with it, whether the user
   * shared or closed it: callers do not use the outcome.
   */
  share(text: string): Promise<void>;
}
