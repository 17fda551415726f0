/*
 * Draws the settings screen and ties each row to what it changes or opens. The outer view obtains
 * the controller and holds the list back until the stored values are loaded. The list reads its
 * values from the controller as it draws, and a tap goes on to a dialog, a route or an outside
 * action; what is chosen in a dialog goes back through the controller's update methods. The daily
 * goal is the exception: it belongs to the water view-model, which is looked up in the registry
 * and may be absent. The section and row components at the end only lay things out and keep no
 * state.
 */
import type { ComponentChildren, ComponentType } from 'preact';
import { useApp, type AppServices } from '../../../app/app_context.ts';
import { useController } from '../../../app/use_controller.ts';
import { lazyRoute, type Route } from '../../../app/navigator.ts';
import { CustomAppBar } from '../../../controls/custom_app_bar.tsx';
import { GlassToggle } from '../../../controls/custom_toggle.tsx';
import { PremiumBackground } from '../../../controls/premium_background.tsx';
import type { SymbolIconProps } from '../../../controls/symbol_icon.tsx';
import { languageLabel } from '../../../core/localization/language_names.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { loginRoute } from '../../routes.ts';
import { showGoalDialog } from './goal_dialog.tsx';
import { Avatar } from '../profile/avatar.tsx';
import { SettingsController } from '../controller/settings_controller.ts';
import { createSettingsController } from '../controller/settings_registration.ts';
import { BackupSection } from './backup_section.tsx';
import { openPrivacyPolicy, rateApp, shareApp } from './settings_actions.ts';
import {
  confirmLogout,
  showApiKeyDialog,
  showSelectionDialog,
  showWeightDialog,
} from './settings_dialogs.tsx';
import { LANGUAGES, SEXES, UNITS } from '../../../services/vocabulary.ts';
import {
  DarkModeRounded,
  ForwardRounded,
  KeyRounded,
  LanguageRounded,
  LoginRounded,
  LogoutRounded,
  MonitorWeightRounded,
  NotificationsRounded,
  ShareRounded,
  ShieldRounded,
  StarRounded,
  StraightenRounded,
  TargetRounded,
} from '../../../controls/settings_icons.ts';
import { PersonRounded } from '../../../controls/icons.ts';
import './settings_view.css';

/**
 * One route shared by all visits, since it needs no services. The import sits inside a function,
 * so the profile's code is not loaded along with this module.
 */
const profileRoute = lazyRoute('profile', () =>
  import('../profile/profile_view.tsx').then((module) => module.profileRoute),
);

/** The notification preferences, whose code loads when they are first opened. */
function notificationsRoute(services: AppServices): Route {
  // Made anew for each tap, because the route inside the module is built from the services passed
  // in.
  return lazyRoute('notifications', () =>
    import('../../notifications/notifications_route.ts').then((module) =>
      module.notificationsRoute(services),
    ),
  );
}

/**
 * The settings screen: one scrolling list of the user's settings over the shared background. Its first
 * build registers the settings with the route, so that each visit reads the stores afresh.
 */
export function SettingsView() {
  const services = useApp();
  const controller = useController(SettingsController, createSettingsController);
  return (
    <div class="settings-view">
      <PremiumBackground />
      <div class="settings-view__frame">
        <CustomAppBar title={services.translations.tr('settings')} />
        {/* Drawn once the stored values are read, so that no default flashes before them. */}
        <main class="settings-view__body">
          {controller.isLoaded ? <SettingsList c={controller} /> : null}
        </main>
      </div>
    </div>
  );
}

/**
 * `build` returns the component itself and does not call it, so its hooks run when it is drawn.
 */
export const settingsRoute: Route = { name: 'settings', build: () => SettingsView };

/**
 * Expects a controller that has finished loading; the view above draws this list only then. The
 * dialogs opened from here get the values of the draw in which the row was tapped.
 */
function SettingsList({ c }: { c: SettingsController }) {
  const services = useApp();
  const { translations: t, navigator, registry, overlays } = services;
  // A choice the store refused is said at once; the screen went back to the stored one.
  const writeFailed = () => overlays.showSnackbar({ title: t.tr('error'), message: t.tr('write_failed') });
  // Asks before it looks up, so that a missing view-model gives null. The goal row is then
  // disabled and shows the word for an automatic goal.
  const vm = registry.isRegistered(WaterViewModel) ? registry.find(WaterViewModel) : null;
  // The catalogue names each language by its lower-case English name.
  const languageName = (name: string): string => languageLabel(name, t.trPhrase(name.toLowerCase()));
  // Weights are held in kilograms and the goal in millilitres; this turns them into text in the
  // unit in use.
  const amounts = useAmounts();
  // The stored unit names the pair in the language's own unit words: "kg/ml", "كجم/مل", "公斤/毫升".
  const unitsName = (unit: string): string =>
    t.tr(unit === 'lb/oz' ? 'units_imperial_name' : 'units_metric_name');
  // The stored names are English; the catalogue holds them under their lower-case form.
  const sexName = (sex: string): string => {
    // Getting the key back is taken to mean that there is no translation. "Male" is looked up as
    // "male"; if "male" comes back, the stored "Male" is shown with its capital.
    const found = t.trPhrase(sex.toLowerCase());
    return found === sex.toLowerCase() ? sex : found;
  };
  // Empty without a view-model, but never shown so: the next line then falls to the automatic
  // wording.
  const goalMl = vm ? amounts.amount(vm.dailyGoal.value) : '';
  // An amount appears only for a custom goal, for example "3100 ml"; an automatic goal shows a
  // word in its place.
  const goalValue = vm?.isCustomGoal.value ? goalMl : t.tr('auto');
  // Run from a tap that does not wait for it, so a failed sign-out has to be handled in here.
  const logout = async (): Promise<void> => {
    // Cancelling, or closing the question without an answer, ends here with nothing changed.
    if (!(await confirmLogout(services))) return;
    try {
      // Awaited inside the `try`: without the await, a rejection would slip past the `catch`. On
      // success nothing more is shown from here.
      await c.logout();
    } catch (error) {
      // The error's text goes to the console only; the user sees the translated message.
      console.warn(`settings: sign-out failed: ${String(error)}`);
      overlays.showSnackbar({ title: t.tr('error'), message: t.tr('logout_failed') });
    }
  };
  // `isGuest` decides two places: the first section offers sign-in in place of the profile, and
  // the last one leaves out signing out. The dark mode row is a plain container and not an
  // `ItemRow`, because that is a button and cannot hold another control; the toggle takes its name
  // from the title's id. The API key row says only whether a key is set and never shows the key
  // itself.
  return (
    <>
      <Section title={t.tr('my_profile')}>
        {c.isGuest ? (
          <ItemRow
            Icon={LoginRounded}
            title={t.tr('sign_in')}
            onTap={() => void navigator.push(loginRoute(services))}
          />
        ) : (
          <button type="button" class="settings-profile" onClick={() => void navigator.push(profileRoute)}>
            <Avatar path={c.profileImagePath} photoUrl={c.accountPhotoUrl} size={40} />
            <span class="settings-profile__texts">
              <span class="settings-profile__name">{c.userName}</span>
              <bdi class="settings-profile__email">{c.userEmail}</bdi>
            </span>
            <ForwardRounded size={16} class="settings-row__forward" />
          </button>
        )}
      </Section>
      <Section title={t.tr('personal_settings')}>
        <ItemRow
          Icon={PersonRounded}
          title={t.tr('biological_sex')}
          value={sexName(c.selectedSex)}
          onTap={() =>
            showSelectionDialog(
              services,
              t.tr('biological_sex'),
              SEXES,
              c.selectedSex,
              (sex) => void c.updateSex(sex).catch(writeFailed),
              sexName,
            )
          }
        />
        <ItemRow
          Icon={MonitorWeightRounded}
          title={t.tr('weight')}
          value={amounts.weight(c.selectedWeight)}
          onTap={() =>
            showWeightDialog(services, c.selectedWeight, (kg) => void c.updateWeight(kg).catch(writeFailed))
          }
        />
        <ItemRow
          Icon={StraightenRounded}
          title={t.tr('units')}
          value={unitsName(c.selectedUnit)}
          onTap={() =>
            showSelectionDialog(
              services,
              t.tr('units'),
              UNITS,
              c.selectedUnit,
              (u) => void c.updateUnit(u),
              unitsName,
            )
          }
        />
        <ItemRow
          Icon={TargetRounded}
          title={t.tr('daily_goal')}
          value={goalValue}
          disabled={!vm}
          onTap={() => {
            // The row is already disabled without a view-model; the check also narrows the type
            // for the call. Whether the dialog opened is not used, so a tap while another dialog
            // is open has no effect.
            if (vm) showGoalDialog(services, vm);
          }}
        />
      </Section>
      <Section title={t.tr('main_settings')}>
        <ItemRow
          Icon={NotificationsRounded}
          title={t.tr('notifications')}
          onTap={() => void navigator.push(notificationsRoute(services))}
        />
        <div class="settings-row settings-row--toggle">
          <RowIcon Icon={DarkModeRounded} />
          <span class="settings-row__title" id="settings-dark-mode">
            {t.tr('dark_mode')}
          </span>
          <GlassToggle
            value={c.isDarkMode}
            onChanged={(dark) => void c.toggleTheme(dark)}
            labelledBy="settings-dark-mode"
          />
        </div>
        <ItemRow
          Icon={LanguageRounded}
          title={t.tr('language')}
          value={languageName(c.selectedLanguage)}
          onTap={() =>
            showSelectionDialog(
              services,
              t.tr('select_language'),
              LANGUAGES,
              c.selectedLanguage,
              (name) => void c.updateLanguage(name),
              languageName,
            )
          }
        />
        <ItemRow
          Icon={KeyRounded}
          title={t.tr('gemini_api_key')}
          value={t.tr(c.geminiApiKey ? 'configured' : 'not_set')}
          onTap={() => showApiKeyDialog(services, c)}
        />
      </Section>
      <BackupSection services={services} settings={c} />
      <Section title={t.tr('about_app')}>
        {c.isGuest ? null : (
          <ItemRow Icon={LogoutRounded} title={t.tr('logout')} danger onTap={() => void logout()} />
        )}
        <ItemRow Icon={StarRounded} title={t.tr('rate_us')} onTap={() => void rateApp(services)} />
        <ItemRow Icon={ShareRounded} title={t.tr('share_friends')} onTap={() => void shareApp(services)} />
        <ItemRow
          Icon={ShieldRounded}
          title={t.tr('privacy_policy')}
          onTap={() => void openPrivacyPolicy(services)}
        />
      </Section>
    </>
  );
}

/**
 * The title stands outside the card, so the children are the rows alone. A null child, such as the
 * sign-out row for a guest, draws nothing.
 */
function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="settings-section">
      <h2 class="settings-section__title">{title}</h2>
      <div class="settings-card">{children}</div>
    </section>
  );
}

/**
 * Shared by `ItemRow` and the dark mode row, so that both kinds of row have the same icon size and
 * frame.
 */
function RowIcon({ Icon, danger = false }: { Icon: ComponentType<SymbolIconProps>; danger?: boolean }) {
  return (
    <span class={`settings-row__icon${danger ? ' settings-row__icon--danger' : ''}`}>
      <Icon size={22} />
    </span>
  );
}

/**
 * What a row needs from its caller; without `danger` and `disabled` it is an ordinary row that can
 * be tapped.
 */
interface ItemRowProps {
  /**
   * Capitalised because JSX takes a lower-case name for an HTML tag, not for a component.
   */
  Icon: ComponentType<SymbolIconProps>;
  title: string;
  /** Shown at the end, before the arrow; a plain row has none. */
  value?: string;
  /**
   * Called with nothing and its result is ignored, so asynchronous work must deal with its own
   * failures.
   */
  onTap: () => void;
  /**
   * Changes the look of the icon and the title only; any question before the action is up to
   * `onTap`.
   */
  danger?: boolean;
  /**
   * Passed to the button itself, so the browser sends no click and `onTap` does not run.
   */
  disabled?: boolean;
}

/** A row that is one button: icon, title, the value and a forward arrow. */
function ItemRow({ Icon, title, value, onTap, danger = false, disabled = false }: ItemRowProps) {
  // Only undefined leaves the value out; an empty string would still draw an empty element. `bdi`
  // keeps the value's own text direction, so that "70 kg" is not reordered in a right-to-left row.
  return (
    <button type="button" class="settings-row" onClick={onTap} disabled={disabled}>
      <RowIcon Icon={Icon} danger={danger} />
      <span class={`settings-row__title${danger ? ' settings-row__title--danger' : ''}`}>{title}</span>
      {value === undefined ? null : <bdi class="settings-row__value">{value}</bdi>}
      <ForwardRounded size={16} class="settings-row__forward" />
    </button>
  );
}
