import type { AppServices } from '../../../app/app_context.ts';
import { shareText, storeListingUrl } from '../model/outside_links.ts';

type ActionServices = Pick<
  AppServices,
  'urls' | 'share' | 'clipboard' | 'overlays' | 'buildSettings' | 'translations'
>;

/** Opens the store listing; says so when nothing could open it. */
export async function rateApp(services: ActionServices): Promise<void> {
  const opened = await services.urls.open(storeListingUrl(services.buildSettings.storeId));
  if (!opened)
    services.overlays.showSnackbar({
      title: services.translations.tr('error'),
      message: services.translations.tr('store_failed'),
    });
}

/**
 * The share sheet where the platform has one; elsewhere (most desktop browsers) the text goes to the
 * clipboard, and a confirmation says so.
 */
export async function shareApp(services: ActionServices): Promise<void> {
  const text = shareText(services.buildSettings.storeId);
  if (await services.share.canShare()) {
    await services.share.share(text);
    return;
  }
  try {
    await services.clipboard.writeText(text);
    services.overlays.showSnackbar({
      title: services.translations.tr('link_copied'),
      message: services.translations.tr('link_copied_desc'),
      position: 'bottom',
    });
  } catch {
    services.overlays.showSnackbar({
      title: services.translations.tr('error'),
      message: services.translations.tr('share_failed'),
      position: 'bottom',
    });
  }
}

/** Opens the privacy policy; the outcome is not used. */
export async function openPrivacyPolicy(services: ActionServices): Promise<void> {
  await services.urls.open(services.buildSettings.privacyPolicyUrl);
}
