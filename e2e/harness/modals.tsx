// The app's root with its navigator on the page history, one screen that opens sheets and dialogs, and the
// shared controls, in either theme (?theme=dark) and direction (?lang=ar).
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { useApp } from '../../src/app/app_context.ts';
import { BrowserHistory } from '../../src/app/browser_history.ts';
import { Navigator, type Route } from '../../src/app/navigator.ts';
import { createTestServices } from '../../src/testing/test_services.tsx';
import { CustomAppBar } from '../../src/controls/custom_app_bar.tsx';
import { CustomButton } from '../../src/controls/custom_button.tsx';
import { GlassToggle } from '../../src/controls/custom_toggle.tsx';
import { OnboardingDot } from '../../src/controls/onboarding_dot.tsx';
import { PremiumBackground } from '../../src/controls/premium_background.tsx';
import { MyApp } from '../../src/my_app.tsx';
import { SystemClock } from '../../src/platform/clock/system.ts';
import '../../src/features/settings/view/settings_view.css';

/**
 * Both settings come from the address, read once at load, so a change of language needs a new page
 * load. Any theme other than exactly "dark" gives light, and any language other than "ar" passes
 * an undefined locale.
 */
const query = new URLSearchParams(location.search);
const made = createTestServices({
  theme: query.get('theme') === 'dark' ? 'dark' : 'light',
  locale: query.get('lang') === 'ar' ? { languageCode: 'ar', countryCode: 'SA' } : undefined,
});
const { services } = made;
const clock = new SystemClock();
// The real clock must be in place before the navigator is built and the app rendered, so that the
// navigator and whatever reads services.clock later share one instance.
services.clock = clock;
// This navigator takes the registry and the modals already in the services. A separate modals
// object here would leave it unaware of the sheets and dialogs the screens open.
services.navigator = new Navigator({
  registry: services.registry,
  modals: services.modals,
  clock,
  history: new BrowserHistory(),
});

export interface ModalsHarness {
  /** What the last closed dialog or sheet resolved with, as text. */
  results: string[];
  /**
   * Switches the theme on the running page, whereas ?theme= only sets the one it starts with.
   */
  setTheme(mode: 'light' | 'dark'): void;
}
/**
 * The array is shared and grows for the life of the page. Nothing empties it, so a test that opens
 * several modals should look at the last entry or at the whole list.
 */
const harness: ModalsHarness = {
  results: [],
  setTheme: (mode) => services.theme.setMode(mode),
};
(window as unknown as { harness: ModalsHarness }).harness = harness;

/**
 * Entries come in the order the modals close, not the order they open: OK in the dialog and then
 * Pick in the sheet beneath gives "ok", "picked". String() turns a close without a result into the
 * text "undefined", so that such a close still leaves an entry.
 */
function record(promise: Promise<unknown>): void {
  void promise.then((result) => harness.results.push(String(result)));
}

/**
 * The note field is there to be typed in and focused; its text is not part of the result, which is
 * "ok" whatever was entered.
 */
function DialogContent({ close }: { close: (result?: string) => void }) {
  return (
    <div style={{ padding: '24px', display: 'grid', gap: '12px' }}>
      <h2 style={{ margin: 0 }}>Delete Reminder</h2>
      <label>
        Note <input name="note" />
      </label>
      <button type="button" onClick={() => close('ok')}>
        OK
      </button>
    </div>
  );
}

/**
 * Opens a dialog from inside a sheet, which puts one modal on top of another. The two have
 * separate close functions: `c` ends only the dialog's promise, `close` the sheet's. With `tall` a
 * 2000px block follows the buttons, so the content outgrows an ordinary window and has to scroll.
 */
function SheetContent({ close, tall }: { close: (result?: string) => void; tall: boolean }) {
  const { modals } = useApp();
  return (
    <div style={{ padding: '0 24px 24px', display: 'grid', gap: '12px' }}>
      <h2 style={{ margin: 0 }}>{tall ? 'Tall sheet' : 'Drink sheet'}</h2>
      <button
        type="button"
        onClick={() =>
          record(modals.showDialog((c) => <DialogContent close={c} />, { label: 'Delete Reminder' }))
        }
      >
        Open dialog
      </button>
      <button type="button" onClick={() => close('picked')}>
        Pick
      </button>
      {tall ? <div style={{ height: '2000px' }}>long content</div> : null}
    </div>
  );
}

function SecondScreen() {
  return (
    <div class="settings-view">
      <PremiumBackground />
      <div class="settings-view__frame">
        <CustomAppBar title="Second" />
      </div>
    </div>
  );
}
/**
 * build returns the component itself, not a rendered element; the navigator's side does the
 * rendering.
 */
const secondRoute: Route = { name: 'second', build: () => SecondScreen };

function FirstScreen() {
  const { modals, navigator } = useApp();
  // The first toggle is controlled: it shows `on` and changes only because onChanged feeds setOn.
  // The state belongs to this screen, unlike the theme, which lives in the services.
  const [on, setOn] = useState(false);
  // One toggle takes its accessible name from the span through its id, the locked one from its own
  // label, so both ways of naming are on the page. The slider's fill is written by hand to match
  // its start: 20 on a scale of 0 to 50 is 40%. If value, min or max changes here, --slider-fill
  // has to change with it.
  return (
    <div class="settings-view">
      <PremiumBackground />
      <div class="settings-view__frame">
        <CustomAppBar title="First" />
        <main style={{ display: 'grid', gap: '12px', padding: '16px' }}>
          <button
            type="button"
            onClick={() =>
              record(
                modals.showSheet((c) => <SheetContent close={c} tall={false} />, { label: 'Drink sheet' }),
              )
            }
          >
            Open sheet
          </button>
          <button
            type="button"
            onClick={() =>
              record(
                modals.showSheet((c) => <SheetContent close={c} tall />, {
                  label: 'Tall sheet',
                  fullHeight: true,
                }),
              )
            }
          >
            Open tall sheet
          </button>
          <button type="button" onClick={() => void navigator.push(secondRoute, { fadeMs: 200 })}>
            Push screen
          </button>
          <span id="toggle-label">Persistent Settings</span>
          <GlassToggle value={on} onChanged={setOn} labelledBy="toggle-label" />
          <GlassToggle value onChanged={() => undefined} isEnabled={false} label="Locked" />
          <CustomButton text="CONTINUE" onPressed={() => undefined} />
          <div>
            <OnboardingDot isActive />
            <OnboardingDot isActive={false} />
          </div>
          <div class="app-card" style={{ padding: '16px', display: 'grid', gap: '12px' }}>
            <span class="text-title-medium">Weight</span>
            <input class="app-field" aria-label="Weight" placeholder="e.g. 70" />
            <input
              class="app-slider"
              type="range"
              aria-label="Temperature"
              min="0"
              max="50"
              value="20"
              style={{ '--slider-fill': '40%' }}
            />
            <progress class="app-progress" aria-label="Progress" value={0.6} />
            <span class="text-body-small">Auto-calculated from weight</span>
          </div>
          <button type="button" class="app-fab" aria-label="Add">
            +
          </button>
        </main>
      </div>
    </div>
  );
}

// The first route is awaited before rendering, so the app has a screen to show from its first
// render; fadeMs 0 leaves no opening fade for a test to wait out.
await services.navigator.replaceAll({ name: 'first', build: () => FirstScreen }, { fadeMs: 0 });
render(<MyApp services={services} />, document.getElementById('app')!);
// Set last, when window.harness exists and the app has been rendered, so a test can wait for this
// mark before touching either.
document.body.dataset.ready = 'true';
