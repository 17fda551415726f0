import { signal, type ReadonlySignal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useApp, type AppServices } from '../../../app/app_context.ts';
import type { Route } from '../../../app/navigator.ts';
import { CustomAppBar } from '../../../controls/custom_app_bar.tsx';
import { CustomButton } from '../../../controls/custom_button.tsx';
import type { ImageSource } from '../../../platform/image_picker/image_picker.ts';
import { SettingsController } from '../controller/settings_controller.ts';
import { PhotoCameraRounded, PhotoLibraryRounded } from '../../../controls/settings_icons.ts';
import { MailRounded, PersonRounded } from '../../../controls/icons.ts';
import { profileSaveInput } from './profile_input.ts';
import { Avatar } from './avatar.tsx';
import './profile_view.css';

/** How long the saving indicator stays before the editor closes. */
export const SAVE_PAUSE_MS = 1500;

// The red accent and the accent colour, each with the text colour that reads on it: white text is too faint
// on the bright red accent and on the dark theme's light-blue accent.
const ERROR = { background: 0xffd32f2f, text: 0xffffffff } as const;
const ACCENT = {
  light: { background: 0xff294dff, text: 0xffffffff },
  dark: { background: 0xff38bdf8, text: 0xff020617 },
} as const;

interface Look {
  background: number;
  text: number;
}

/**
 * The profile editor: a name, an e-mail text and a picture, edited as copies and handed to the settings
 * only by "Save Changes". Leaving by the back arrow discards them.
 */
export function ProfileView() {
  const services = useApp();
  const { registry, navigator, theme, translations: t } = services;
  const [c] = useState(() => registry.find(SettingsController));
  const [name, setName] = useState(c.userName);
  const [email, setEmail] = useState(c.userEmail);
  const [path, setPath] = useState(c.profileImagePath);
  const saving = useRef(false);

  // Pictures picked here but not saved are of no further use once the editor is gone.
  useEffect(() => () => void c.discardUnsavedPictures(), [c]);

  const accent = theme.brightness.value === 'dark' ? ACCENT.dark : ACCENT.light;
  const save = async (): Promise<void> => {
    if (saving.current) return;
    const input = profileSaveInput(name, email);
    if (!input) {
      snackbar(services, t.tr('error'), t.tr('name_required'), ERROR);
      return;
    }
    saving.current = true;
    const ok = await saveProfile(services, c, input.name, input.email, path);
    saving.current = false;
    if (!ok) return;
    navigator.back();
    snackbar(services, t.tr('success'), t.tr('changes_saved'), accent);
  };

  return (
    <div class="profile-view">
      <div class="profile-view__frame">
        <CustomAppBar title={t.tr('edit_profile')} onBack={() => navigator.back()} />
        <main class="profile-view__body">
          <div class="profile-view__avatar">
            <span class="profile-view__ring">
              <Avatar path={path} photoUrl={c.accountPhotoUrl} size={130} />
            </span>
            <button
              type="button"
              class="profile-view__camera"
              aria-label={services.translations.tr('change_picture')}
              onClick={() =>
                void choosePicture(services).then((picked) => {
                  if (picked) setPath(picked);
                })
              }
            >
              <PhotoCameraRounded size={20} />
            </button>
          </div>
          <p class="profile-view__hint">{t.tr('tap_change_picture')}</p>
          <div class="profile-view__card">
            <Field
              id="profile-name"
              label={t.tr('full_name')}
              hint={t.tr('enter_full_name')}
              value={name}
              onInput={setName}
              Icon={PersonRounded}
              autocomplete="name"
            />
            <Field
              id="profile-email"
              label={t.tr('email_address')}
              hint={t.tr('enter_email')}
              value={email}
              onInput={setEmail}
              Icon={MailRounded}
              autocomplete="email"
            />
          </div>
          <div class="profile-view__save">
            <CustomButton
              text={t.tr('save_changes')}
              color={accent.background}
              textColor={accent.text}
              onPressed={() => void save()}
            />
          </div>
        </main>
      </div>
    </div>
  );
}

export const profileRoute: Route = { name: 'profile', build: () => ProfileView };

interface FieldProps {
  id: string;
  label: string;
  hint: string;
  value: string;
  onInput: (value: string) => void;
  Icon: typeof PersonRounded;
  autocomplete: string;
}

function Field({ id, label, hint, value, onInput, Icon, autocomplete }: FieldProps) {
  return (
    <div class="profile-field">
      <label class="profile-field__label" for={id}>
        {label}
      </label>
      <span class="profile-field__box">
        <Icon size={20} class="profile-field__icon" />
        {/* The e-mail is free text (it may be anything, or nothing): an ordinary text keyboard. */}
        <input
          id={id}
          class="profile-field__input"
          type="text"
          value={value}
          placeholder={hint}
          autocomplete={autocomplete}
          onInput={(event) => onInput(event.currentTarget.value)}
        />
      </span>
    </div>
  );
}

/** The source sheet, then the picker; the new path, or null when nothing was picked. */
async function choosePicture(services: AppServices): Promise<string | null> {
  const { modals, imagePicker } = services;
  const source = await modals.showSheet<ImageSource>((close) => <SourceSheet close={close} />, {
    label: services.translations.tr('change_picture'),
  });
  if (!source) return null;
  try {
    return await imagePicker.pick(source);
  } catch (error) {
    console.warn(`profile: no picture: ${String(error)}`);
    snackbar(services, services.translations.tr('error'), services.translations.tr('picture_failed'), ERROR);
    return null;
  }
}

function SourceSheet({ close }: { close: (source: ImageSource) => void }) {
  return (
    <div class="profile-sheet">
      <button type="button" class="profile-sheet__row" onClick={() => close('gallery')}>
        <PhotoLibraryRounded size={24} class="profile-sheet__icon" />
        Gallery
      </button>
      <button type="button" class="profile-sheet__row" onClick={() => close('camera')}>
        <PhotoCameraRounded size={24} class="profile-sheet__icon" />
        Camera
      </button>
    </div>
  );
}

/**
 * Saves behind a progress indicator the user cannot dismiss, which stays a moment so the save is seen;
 * true when saved. A failure is told, and the editor stays open with what was typed.
 */
async function saveProfile(
  services: AppServices,
  c: SettingsController,
  name: string,
  email: string,
  path: string,
): Promise<boolean> {
  const { modals, clock } = services;
  const finished = signal(false);
  void modals.showDialog((close) => <SavingIndicator finished={finished} close={close} />, {
    label: services.translations.tr('saving_label'),
    dismissible: false,
    panelClass: 'profile-progress-panel',
  });
  try {
    await c.updateProfile(name, email, path);
    await new Promise<void>((resolve) => clock.setTimeout(resolve, SAVE_PAUSE_MS));
    return true;
  } catch (error) {
    console.debug(`Error saving changes: ${String(error)}`);
    snackbar(services, services.translations.tr('error'), services.translations.tr('save_failed'), ERROR);
    return false;
  } finally {
    finished.value = true;
  }
}

/** Closes itself once `finished` holds, also when that came before it was first drawn. */
function SavingIndicator({ finished, close }: { finished: ReadonlySignal<boolean>; close: () => void }) {
  const { translations } = useApp();
  const done = finished.value;
  useEffect(() => {
    if (done) close();
  }, [done, close]);
  return (
    <div class="profile-progress" role="status">
      <span class="profile-progress__spinner" aria-hidden="true" />
      <span class="profile-progress__text">{translations.tr('saving_ellipsis')}</span>
    </div>
  );
}

function snackbar(services: Pick<AppServices, 'overlays'>, title: string, message: string, look: Look): void {
  services.overlays.showSnackbar({
    title,
    message,
    position: 'top',
    backgroundColor: look.background,
    textColor: look.text,
  });
}
