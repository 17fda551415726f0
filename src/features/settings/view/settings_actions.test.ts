/*
 * Checks what sharing, rating and the privacy policy do on the in-memory platform, both where the
 * device can carry them out and where it cannot. Each test builds its own platform and services,
 * sets the failure it needs, runs one action and then compares what the platform recorded with the
 * snackbars shown.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from '../../../app/overlays.ts';
import { TranslationService } from '../../../app/translation.ts';
import { AppTranslations } from '../../../core/localization/app_translations.ts';
import { localeForLanguage } from '../../../core/localization/locale.ts';
import { createMemoryPlatform } from '../../../platform/memory_platform.ts';
import { openPrivacyPolicy, rateApp, shareApp } from './settings_actions.ts';

/**
 * The listing address expected for the storeId that setUp passes in.
 */
const LISTING = 'https://play.google.com/store/apps/details?id=app.rivora.test';

function setUp() {
  const platform = createMemoryPlatform();
  const overlays = new Overlays(platform.clock);
  const services = {
    urls: platform.urls,
    share: platform.share,
    clipboard: platform.clipboard,
    overlays,
    translations: new TranslationService(new AppTranslations(), localeForLanguage('English')),
    buildSettings: {
      geminiHost: '',
      geminiModel: '',
      storeId: 'app.rivora.test',
      privacyPolicyUrl: 'https://rivora.test/privacy',
    },
  };
  // A function, so that it reads the snackbars present when a test asks, each as a pair of title
  // and message.
  const shown = () => overlays.entries.value.map(({ options }) => [options.title, options.message]);
  return { platform, services, shown };
}

describe('share', () => {
  it('opens the share sheet with the text and the listing where there is one', async () => {
    const { platform, services, shown } = setUp();
    await shareApp(services);
    expect(platform.share.shared).toEqual([`Check out this amazing Rivora app! ${LISTING}`]);
    // With a share sheet the clipboard stays untouched and no snackbar appears.
    expect([platform.clipboard.text, shown()]).toEqual([null, []]);
  });

  // Each row holds whether the clipboard refuses, the one snackbar expected, and whether the text
  // was copied. With refuse false the text lands on the clipboard and the user is told so; with
  // true the clipboard stays null and the error shows instead.
  it.each([
    [
      false,
      ['Link copied', 'The link to Rivora is on your clipboard: paste it to share it with friends.'],
      true,
    ],
    [true, ['Error', 'Could not share the link.'], false],
  ])('without a sheet copies the text (clipboard refuses: %s)', async (refuse, snackbar, copied) => {
    const { platform, services, shown } = setUp();
    platform.share.available = false;
    platform.clipboard.refuse = refuse;
    await shareApp(services);
    expect(platform.clipboard.text).toBe(copied ? `Check out this amazing Rivora app! ${LISTING}` : null);
    expect(shown()).toEqual([snackbar]);
  });
});

describe('outside links', () => {
  it('rating opens the store listing', async () => {
    const { platform, services, shown } = setUp();
    await rateApp(services);
    // The opened listing is feedback enough: success shows no snackbar.
    expect([platform.urls.opened, shown()]).toEqual([[LISTING], []]);
  });

  it('rating says so when nothing can open the listing', async () => {
    const { platform, services, shown } = setUp();
    // Makes opening an address fail, so the action has to tell the user itself.
    platform.urls.fails = true;
    await rateApp(services);
    expect(shown()).toEqual([['Error', 'Could not open Play Store.']]);
  });

  it('the privacy policy opens its address', async () => {
    const { platform, services } = setUp();
    await openPrivacyPolicy(services);
    expect(platform.urls.opened).toEqual(['https://rivora.test/privacy']);
  });
});
