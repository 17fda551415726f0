import { useApp } from '../../../app/app_context.ts';
import type { Route } from '../../../app/navigator.ts';
import { CustomAppBar } from '../../../controls/custom_app_bar.tsx';
import { PremiumBackground } from '../../../controls/premium_background.tsx';
import './settings_view.css';

/** The settings screen's frame: its background and top bar with the way back. Its sections come with their own work. */
export function SettingsView() {
  const { translations } = useApp();
  return (
    <div class="settings-view">
      <PremiumBackground />
      <div class="settings-view__frame">
        <CustomAppBar title={translations.tr('settings')} />
      </div>
    </div>
  );
}

export const settingsRoute: Route = { name: 'settings', build: () => SettingsView };
