// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, expect, it } from 'vitest';
import { createTestServices, mountApp, type TestApp } from '../../../testing/test_services.tsx';
import { AuthService } from '../../../services/auth_service.ts';
import { BoxService } from '../../../services/box_service.ts';
import { SettingsController } from '../controller/settings_controller.ts';
import { createSettingsController } from '../controller/settings_registration.ts';
import { ProfileView, SAVE_PAUSE_MS } from './profile_view.tsx';

/**
 * The app mounted by the running test, held here so that it is unmounted even when an expectation
 * fails.
 */
let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
});

/** The editor over settings loaded for a signed-in account named "Ana". */
async function openEditor() {
  const made = createTestServices();
  const { services, platform } = made;
  const box = await BoxService.initialize(platform.files, { clock: platform.clock, log: () => undefined });
  // Must come before createSettingsController, which looks BoxService up at once while building
  // its options.
  services.registry.put(BoxService, box, { permanent: true });
  services.registry.put(AuthService, new AuthService({ accounts: platform.accounts }), { permanent: true });
  platform.accounts.restore({ uid: 'u1', email: 'ana@example.com', displayName: 'Ana', photoURL: null });
  const settings = services.registry.put(SettingsController, createSettingsController(services));
  // Loading is asynchronous, so up to 50 zero-length clock steps let it finish. The view copies
  // name, e-mail and path into its state on first render, so mounting earlier would edit values
  // from before the load.
  for (let i = 0; i < 50 && !settings.isLoaded; i++) await platform.clock.advanceAsync(0);
  app = await mountApp(<ProfileView />, {}, made);
  const root = app.root;
  const field = (label: string) => root.querySelector<HTMLInputElement>(`#${label}`)!;
  // The view takes text only through its input handler, so setting value needs an event after it.
  // Running inside act renders the new state before save is clicked, and the click then uses the
  // typed text.
  const type = async (label: string, text: string) =>
    act(() => {
      field(label).value = text;
      field(label).dispatchEvent(new Event('input', { bubbles: true }));
    });
  const step = (ms = 0) => act(() => platform.clock.advanceAsync(ms));
  // The click does not wait for the save. The zero-length step lets pending promises run on, up to
  // the pause timer but not past it.
  const save = async () => {
    await act(() => root.querySelector<HTMLButtonElement>('.custom-button')!.click());
    await step();
  };
  const snackbars = () => services.overlays.entries.value.map(({ options }) => options.message);
  // The progress dialog is recognised by its label, the English text of saving_label.
  const saving = () => services.modals.entries.value.some((entry) => entry.label === 'Saving');
  return { ...made, settings, type, save, step, snackbars, saving };
}

// The refusal returns before updateProfile is called, so the preference is still null rather than
// holding blanks.
it.each(['', '   ', '\t'])('refuses the name %j: nothing is saved and the editor stays', async (name) => {
  const editor = await openEditor();
  await editor.type('profile-name', name);
  await editor.save();
  expect(editor.snackbars()).toEqual(['Name field cannot be empty']);
  expect(editor.saving()).toBe(false);
  expect(await editor.platform.preferences.getString('user_name')).toBeNull();
  expect(editor.settings.userName).toBe('Ana');
});

it('saves the trimmed values behind the progress, which stays its moment before the editor closes', async () => {
  const editor = await openEditor();
  await editor.type('profile-name', '  Ana Lima ');
  await editor.type('profile-email', ' ana.lima@example.com  ');
  await editor.save();
  expect(editor.saving()).toBe(true);
  expect(await editor.platform.preferences.getString('user_name')).toBe('Ana Lima');
  expect(await editor.platform.preferences.getString('user_email')).toBe('ana.lima@example.com');
  // The path shown when the editor opened (none) is saved with it.
  expect(await editor.platform.preferences.getString('profile_image_path')).toBe('');
  // At 1499 of the 1500 milliseconds the values are already stored, yet the indicator is still up
  // and no success is told.
  await editor.step(SAVE_PAUSE_MS - 1);
  expect([editor.saving(), editor.snackbars()]).toEqual([true, []]);
  await editor.step(1);
  // The timer has fired by now; one more step lets the indicator's effect close the dialog and the
  // save go on to its snackbar.
  await editor.step();
  expect([editor.saving(), editor.snackbars()]).toEqual([false, ['changes saved successfully']]);
  expect((await editor.platform.accounts.currentUser())?.displayName).toBe('Ana Lima');
});

it('a save that fails says so and keeps the editor with what was typed', async () => {
  const editor = await openEditor();
  // Rejecting every string write makes the save fail before the pause starts, so no 1500
  // millisecond step is needed below.
  editor.platform.preferences.setString = () => Promise.reject(new Error('disk full'));
  await editor.type('profile-name', 'Ana Lima');
  await editor.save();
  await editor.step();
  expect([editor.saving(), editor.snackbars()]).toEqual([
    false,
    ['Failed to save changes. Please try again.'],
  ]);
  // A failed write must not cost the user the session.
  expect(editor.platform.accounts.signOuts).toBe(0);
  expect(app!.root.querySelector<HTMLInputElement>('#profile-name')!.value).toBe('Ana Lima');
});
