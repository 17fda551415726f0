/**
 * Whether the browser keeps the app's data under storage pressure. Without the grant a browser may clear
 * the site's storage (the boxes in OPFS among it) to make room; with it, only the user clears it.
 * `null`: this browser cannot say, nor be asked.
 */
export interface StoragePersistence {
  /** Whether the data is kept now; asks nothing. */
  isPersisted(): Promise<boolean | null>;
  /** Asks the browser to keep the data (it may ask the user, or decide alone); resolves to its answer. */
  request(): Promise<boolean | null>;
}
