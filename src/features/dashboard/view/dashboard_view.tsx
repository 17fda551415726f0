import { computed } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { useApp, useRouteKey } from '../../../app/app_context.ts';
import { CrossFade } from '../../../app/cross_fade.tsx';
import { afterNextFrame, useKeyboardVisible } from '../../../app/frames.ts';
import { lazyComponent } from '../../../app/lazy_component.tsx';
import { lazyRoute } from '../../../app/navigator.ts';
import { prefetchWhenIdle } from '../../../app/prefetch.ts';
import { CustomAppBar } from '../../../controls/custom_app_bar.tsx';
import { PsychologyOutlined, SettingsOutlined } from '../../../controls/icons.ts';
import { PremiumBackground } from '../../../controls/premium_background.tsx';
import { AnalysisArt, DrinkArt, ReminderArt } from '../../../controls/shell_art.tsx';
import { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { HomeView } from '../../home/index.ts';
import { registeredProfile } from '../../settings/index.ts';
import { checkDailyDialog } from '../controller/daily_goal_check.ts';
import { DashboardController } from '../controller/dashboard_controller.ts';
import { CurvedBottomBar, type BarItem } from './curved_bottom_bar.tsx';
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

// The other tabs, the settings and the goal dialog load after the dashboard's first frame (see below), or on
// the tap that needs them if that comes first.
const AiCoachView = lazyComponent('coach', () =>
  import('../../ai_coach/view/ai_coach_view.tsx').then((module) => module.AiCoachView),
);
const AnalysisView = lazyComponent('analysis', () =>
  import('../../analysis/view/analysis_view.tsx').then((module) => module.AnalysisView),
);
const RemindersView = lazyComponent('reminders', () =>
  import('../../reminders/view/reminders_view.tsx').then((module) => module.RemindersView),
);
const settingsRoute = lazyRoute('settings', () =>
  import('../../settings/view/settings_view.tsx').then((module) => module.settingsRoute),
);
const loadGoalDialog = () => import('../../settings/view/goal_dialog.tsx');

/** What a tap on the dashboard may open, loaded while nothing else is going on. */
const PREFETCH: readonly (() => Promise<unknown>)[] = [
  loadGoalDialog,
  AnalysisView.prefetch,
  RemindersView.prefetch,
  AiCoachView.prefetch,
  () => settingsRoute.prepare?.() ?? Promise.resolve(),
];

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
          showGoalDialog: () => loadGoalDialog().then((m) => m.showGoalDialog(services, vm)),
        });
      }),
    // Once per dashboard, after its first frame.
    [],
  );
  useEffect(() => prefetchWhenIdle(PREFETCH), []);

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
              // Messages keep clear of the controls marked so (the overlay host moves them).
              data-keep-clear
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
            <TabBody index={index} onOpenSettings={openSettings} />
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

function TabBody({ index, onOpenSettings }: { index: number; onOpenSettings: () => void }) {
  const { translations, registry } = useApp();
  if (index === 0) return <HomeView onOpenSettings={onOpenSettings} />;
  if (index === 1) return <AnalysisView />;
  if (index === 2) return <AiCoachView profile={() => registeredProfile(registry)} />;
  if (index === 3) return <RemindersView />;
  return <p class="dashboard__placeholder">{translations.tr('coming_soon')}</p>;
}
