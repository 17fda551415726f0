import { computed } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { useApp, useRouteKey } from '../../../app/app_context.ts';
import { CrossFade } from '../../../app/cross_fade.tsx';
import { afterNextFrame, useKeyboardVisible } from '../../../app/frames.ts';
import { lazyComponent } from '../../../app/lazy_component.tsx';
import { lazyRoute } from '../../../app/navigator.ts';
import { CustomAppBar } from '../../../controls/custom_app_bar.tsx';
import { PsychologyOutlined, SettingsOutlined } from '../../../controls/icons.ts';
import { PremiumBackground } from '../../../controls/premium_background.tsx';
import { AnalysisArt, DrinkArt, ReminderArt } from '../../../controls/shell_art.tsx';
import { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { checkDailyDialog } from '../controller/daily_goal_check.ts';
import { DashboardController } from '../controller/dashboard_controller.ts';
import { CurvedBottomBar, type BarItem } from './curved_bottom_bar.tsx';
import { HomeTab } from './home_tab.tsx';
import './dashboard_view.css';

interface Tab {
  /** Looked up in the catalogue; "AI Coach" is a phrase that reads the same in every language. */
  key: string;
  Icon: ComponentType<{ size: number }>;
}

const TABS: readonly Tab[] = [
  { key: 'home', Icon: DrinkArt },
  { key: 'analysis', Icon: AnalysisArt },
  { key: 'ai_coach', Icon: PsychologyOutlined },
  { key: 'reminders', Icon: ReminderArt },
];

const PANEL_ID = 'dashboard-panel';
const tabId = (index: number): string => `dashboard-tab-${index}`;

// The other tabs and the settings are not part of the first screen: their code loads when first shown.
// The coach screen is built beside the shell: found by a pattern, so that the dashboard builds without it.
const coachModules = import.meta.glob<{ AiCoachView: ComponentType }>(
  '../../ai_coach/view/ai_coach_view.tsx',
);
const loadCoach = Object.values(coachModules)[0];
const AiCoachView = loadCoach
  ? lazyComponent('coach', () => loadCoach().then((module) => module.AiCoachView))
  : null;
const AnalysisView = lazyComponent('analysis', () =>
  import('../../analysis/view/analysis_view.tsx').then((module) => module.AnalysisView),
);
const RemindersView = lazyComponent('reminders', () =>
  import('../../reminders/view/reminders_view.tsx').then((module) => module.RemindersView),
);
const settingsRoute = lazyRoute('settings', () =>
  import('../../settings/view/settings_view.tsx').then((module) => module.settingsRoute),
);

/** The main screen: the four tabs under a shared top bar, over the decorative background. */
export function DashboardView() {
  const services = useApp();
  const { registry, navigator, translations, modals, preferences, clock } = services;
  const controller = registry.find(DashboardController);
  const index = controller.currentIndex.value;
  const keyboard = useKeyboardVisible();
  const rightToLeft = ['ar', 'ur'].includes(translations.locale.value.languageCode);

  const openSettings = (): void => void navigator.push(settingsRoute);

  useEffect(
    () =>
      afterNextFrame(() => {
        const vm = registry.find(WaterViewModel);
        void checkDailyDialog({
          preferences,
          now: () => clock.now(),
          isDialogOpen: () => modals.isDialogOpen.peek(),
          // The dialog's code is not part of the first screen: it arrives with the first frame's check.
          showGoalDialog: () => import('./goal_dialog.tsx').then((m) => m.showGoalDialog(services, vm)),
        });
      }),
    // Once per dashboard, after its first frame.
    [],
  );

  // While the dashboard is on top, the back button on another tab returns to the home tab first.
  const routeKey = useRouteKey();
  useEffect(
    () =>
      navigator.addBackHandler({
        active: computed(() => controller.currentIndex.value !== 0),
        handle: () => controller.updateIndex(0),
        route: routeKey,
      }),
    [navigator, controller, routeKey],
  );

  const title = titleOf(index, (key) => translations.trPhrase(key));
  const items: BarItem[] = TABS.map((tab, at) => ({
    id: tabId(at),
    label: translations.trPhrase(tab.key),
    Icon: tab.Icon,
  }));

  return (
    <div class={`dashboard${keyboard ? ' dashboard--keyboard' : ''}`}>
      <PremiumBackground />
      <div class="dashboard__frame">
        <CustomAppBar
          title={title || undefined}
          leading={index === 0 ? null : undefined}
          onBack={index === 0 ? undefined : () => controller.updateIndex(0)}
          actions={
            <button
              type="button"
              class="icon-button dashboard__settings"
              aria-label={translations.tr('settings')}
              onClick={openSettings}
            >
              <SettingsOutlined size={24} />
            </button>
          }
        />
        <div
          id={PANEL_ID}
          class="dashboard__body"
          role="tabpanel"
          aria-labelledby={index < TABS.length ? tabId(index) : undefined}
          aria-label={index < TABS.length ? undefined : translations.tr('coming_soon')}
        >
          <CrossFade childKey={index} durationMs={200} class="dashboard__fade">
            <TabBody index={index} title={title} onOpenSettings={openSettings} />
          </CrossFade>
        </div>
        {keyboard ? null : (
          <CurvedBottomBar
            items={items}
            index={index}
            onTap={(at) => controller.updateIndex(at)}
            panelId={PANEL_ID}
            rightToLeft={rightToLeft}
          />
        )}
      </div>
    </div>
  );
}

function titleOf(index: number, tr: (key: string) => string): string {
  if (index === 0 || index >= TABS.length) return '';
  return tr(TABS[index]!.key);
}

function TabBody({
  index,
  title,
  onOpenSettings,
}: {
  index: number;
  title: string;
  onOpenSettings: () => void;
}) {
  const { translations } = useApp();
  if (index === 0) return <HomeTab onOpenSettings={onOpenSettings} />;
  if (index === 1) return <AnalysisView />;
  if (index === 2 && AiCoachView) return <AiCoachView />;
  if (index === 3) return <RemindersView />;
  // The coach's screen arrives with its own work; until then its tab shows its title.
  if (index < TABS.length) return <p class="dashboard__placeholder">{title}</p>;
  return <p class="dashboard__placeholder">{translations.tr('coming_soon')}</p>;
}
