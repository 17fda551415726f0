import type { AppServices } from '../../app/app_context.ts';
import type { Route } from '../../app/navigator.ts';
import { afterNextFrame, idleAfterNextFrame } from '../../app/frames.ts';
import { AlarmService } from '../../core/services/alarm_service.ts';
import { AchievementsController } from '../achievements/index.ts';
import { keepDataOnceDrinksExist } from '../backup/index.ts';
import { computed } from '@preact/signals';
import {
  smartNoticesOf,
  reminderDeliveryOf,
  RemindersController,
  ForegroundGate,
  ReminderActions,
} from '../reminders/index.ts';
import { BoxService } from '../../services/box_service.ts';
import { UnsavedJournal } from '../../services/unsaved_journal.ts';
import { createWorkerComputeRunner, type ComputeRunner } from '../../platform/compute/compute_runner.ts';
import { WaterViewModel, type TapMark } from '../../viewmodels/water_viewmodel.ts';
import type { Clock } from '../../platform/clock/clock.ts';
import { dayKey } from '../../utils/calendar.ts';
import { confirmationInUnit, showIntakeConfirmation } from '../home/index.ts';
import { DashboardController } from './controller/dashboard_controller.ts';
import { DashboardView } from './view/dashboard_view.tsx';

/** The latest moment among the records, or null when there are none. */
function lastDrinkOf(records: readonly { readonly date: Date }[]): Date | null {
  let last: Date | null = null;
  for (const record of records) if (!last || record.date.getTime() > last.getTime()) last = record.date;
  return last;
}

/**
 * A reminder's drink, on the day of the tap: a tap handed over after midnight (the app was closed) goes to
 * the day it was made, at its moment, like a drink logged for a past day; any other is logged as now.
 */
export function logTappedDrink(
  water: Pick<WaterViewModel, 'addWater' | 'addPastIntake' | 'logTapDrink'>,
  clock: Clock,
  ml: number,
  tappedAt?: Date,
  tap?: TapMark,
): void {
  const log = () => {
    const now = clock.now();
    // A moment in the future or further back than the handled taps are kept (a clock that was wrong, a
    // stored moment of 0) is no moment of this tap: the drink is logged now.
    const known =
      tappedAt !== undefined &&
      tappedAt.getTime() <= now.getTime() &&
      now.getTime() - tappedAt.getTime() <= TAP_MOMENT_MAX_AGE_MS;
    if (known && dayKey(tappedAt) !== dayKey(now)) {
      const result = water.addPastIntake(dayKey(tappedAt), tappedAt, ml);
      if (result.ok) return;
    }
    water.addWater(ml);
  };
  if (tap) water.logTapDrink(tap, log);
  else log();
}

/** The oldest moment of a tap that is logged at that moment: as long as the handled taps are kept. */
const TAP_MOMENT_MAX_AGE_MS = 30 * 86_400_000;

export interface DashboardRouteOptions {
  /** Runs the statistics; a worker per refresh unless given. */
  compute?: ComputeRunner;
}

/**
 * The dashboard as a route: building it creates and registers, in this order, the dashboard's controller,
 * the view-model, the reminders and the achievements. None is permanent: they go with the route.
 */
export function dashboardRoute(services: AppServices, options: DashboardRouteOptions = {}): Route {
  return {
    name: 'dashboard',
    build: () => {
      registerDashboardControllers(services, options.compute ?? createWorkerComputeRunner());
      return DashboardView;
    },
  };
}

/** The view-models already watched for a first drink: a live dashboard's controllers are registered again. */
const keptAsked = new WeakSet<WaterViewModel>();

/**
 * Registers the dashboard's controllers, in their order, reusing live ones. A dashboard still fading out
 * (replaced) keeps its own: this one gets new ones, which load afresh.
 */
export function registerDashboardControllers(services: AppServices, compute: ComputeRunner): void {
  const { registry, clock, lifecycle, overlays, translations, preferences } = services;
  registry.putIfAbsent(DashboardController, () => new DashboardController());
  registry.putIfAbsent(
    WaterViewModel,
    () =>
      new WaterViewModel({
        box: registry.find(BoxService),
        clock,
        lifecycle,
        compute,
        tr: (key, ...args) => translations.tr(key, ...args),
        // A drink logged from a reminder's button while the app was hidden is confirmed once it is back.
        showConfirmation: (confirmation) => {
          const show = () =>
            showIntakeConfirmation(overlays, confirmation, confirmationInUnit(services, confirmation));
          if (registry.isRegistered(ForegroundGate)) registry.find(ForegroundGate).whenInFront(show);
          else show();
        },
        achievements: () =>
          registry.isRegistered(AchievementsController) ? registry.find(AchievementsController) : null,
        ...(registry.isRegistered(UnsavedJournal) ? { journal: registry.find(UnsavedJournal) } : {}),
        // The home screen shows today's figures before a long history is read.
        historyInSlices: true,
        // A drink's box write, and the older history's reading, wait past the frame that shows today's
        // figures, for a moment with nothing more pressing: the journal holds the drink meanwhile. Asking
        // for no frame of its own, the wait does not put one between that frame and what follows it.
        afterFrame: idleAfterNextFrame,
        showWriteFailure: (text) => {
          overlays.closeSnackbar();
          overlays.showSnackbar({
            text,
            textSize: 16,
            textWeight: 600,
            durationMs: 4000,
            floating: true,
            position: 'bottom',
            margin: { left: 20, top: 0, right: 20, bottom: 120 },
          });
        },
      }),
  );
  const persistence = services.backups.persistence;
  const water = registry.find(WaterViewModel);
  if (persistence && !keptAsked.has(water)) {
    keptAsked.add(water);
    keepDataOnceDrinksExist(
      computed(() => (water.isLoading.value ? 0 : water.intakeCount)),
      persistence,
      (line) => console.info(line),
    );
  }
  registry.putIfAbsent(RemindersController, () => {
    const box = registry.find(BoxService);
    const water = registry.find(WaterViewModel);
    return new RemindersController({
      preferences,
      clock,
      alarms: registry.find(AlarmService),
      overlays,
      tr: (key) => translations.tr(key),
      // The master switch of the notification preferences, on until the user turns it off.
      notificationsEnabled: () => box.getSetting('notif_enabled', true),
      delivery: () => reminderDeliveryOf(box),
      smartNotices: () => smartNoticesOf(box),
      today: computed(() => ({
        lastDrinkAt: lastDrinkOf(water.todayRecords),
        intakeMl: water.currentIntake.value,
        goalMl: water.dailyGoal.value,
      })),
      afterNextFrame: (callback) => void afterNextFrame(callback),
      lifecycle,
      ...(registry.isRegistered(ReminderActions)
        ? {
            reminderActions: registry.find(ReminderActions),
            logDrink: (ml, tappedAt, tap) => logTappedDrink(water, clock, ml, tappedAt, tap),
          }
        : {}),
    });
  });
  registry.putIfAbsent(
    AchievementsController,
    () =>
      new AchievementsController({
        preferences,
        overlays,
        clock,
        tr: (key, ...args) => translations.tr(key, ...args),
      }),
  );
}
