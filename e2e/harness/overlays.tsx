// Shows the app's confirmations and an achievement banner on the app's own background, in either theme.
import { render } from 'preact';
import { OverlayHost } from '../../src/app/overlay_host.tsx';
import { Overlays } from '../../src/app/overlays.ts';
import { themeCssVariables, themeFor } from '../../src/core/theme/app_theme.ts';
import type { ThemeMode } from '../../src/services/vocabulary.ts';
import '../../src/core/theme/app_theme.css';
import { showIntakeConfirmation } from '../../src/features/home/view/intake_confirmation.ts';
import { achievementBannerOptions } from '../../src/features/achievements/controller/achievement_banner.ts';
import { lockedCatalogue } from '../../src/features/achievements/model/badge_model.ts';
import { SystemClock } from '../../src/platform/clock/system.ts';

export interface OverlaysHarness {
  showAdd(text: string): void;
  showUndo(text: string): void;
  /**
   * The index counts from 0 in the locked catalogue and must lie within it.
   */
  showBadge(index: number): void;
}

const mode: ThemeMode = new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light';
const theme = themeFor(mode);
// MyApp is not used on this page, so the theme's variables are put on the root element by hand;
// without them the imported styles would have no values to refer to.
for (const [name, value] of Object.entries(themeCssVariables(theme)))
  document.documentElement.style.setProperty(name, value);
document.documentElement.dataset.theme = mode;

/**
 * The host rendered below and the harness functions must share this one object: a confirmation
 * shown on another would never appear.
 */
const overlays = new Overlays(new SystemClock());
render(
  <>
    <main class="start-view" />
    <OverlayHost overlays={overlays} />
  </>,
  document.getElementById('app')!,
);

const harness: OverlaysHarness = {
  // The amount is fixed at 0 because the caller supplies the finished text; only the kind
  // separates an added drink from a removed one.
  showAdd: (text) => showIntakeConfirmation(overlays, { kind: 'added', amount: 0, text }),
  showUndo: (text) => showIntakeConfirmation(overlays, { kind: 'removed', amount: 0, text }),
  // The catalogue is built anew on each call, and the banner's options are made from the chosen
  // entry.
  showBadge: (index) => overlays.showTopBanner(achievementBannerOptions(lockedCatalogue()[index]!)),
};
(window as unknown as { harness: OverlaysHarness }).harness = harness;
document.body.dataset.ready = 'true';
