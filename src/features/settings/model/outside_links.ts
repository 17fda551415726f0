/** The store whose app-details page lists the app. */
const STORE_HOST = 'https://play.google.com';

/** The app's store listing: the app-details page with the store id as "id". */
export function storeListingUrl(storeId: string): string {
  const url = new URL('/store/apps/details', STORE_HOST);
  url.searchParams.set('id', storeId);
  return url.toString();
}

/** What "Share with Friends" hands to the share sheet. */
export function shareText(storeId: string): string {
  return `Check out this amazing Rivora app! ${storeListingUrl(storeId)}`;
}
