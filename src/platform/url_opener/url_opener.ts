/** Opens an outside address (a web page, a store listing) in the platform's default handler. */
export interface UrlOpener {
  /** Whether something took the address; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

/** Only web addresses leave the app: a build setting that is not one opens nothing. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
