/*
 * Builds the backup controller from the app's services and ties its hooks to the models in the
 * registry. The hooks look a model up when they are called, not when the controller is built, so
 * one registered later is still reached. The settings controller is handed in by the caller, and a
 * reload goes through the models one after another.
 */
import type { AppServices } from '../../../app/app_context.ts';
import { BoxService } from '../../../services/box_service.ts';
import { UnsavedJournal } from '../../../services/unsaved_journal.ts';
import { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { AchievementsController } from '../../achievements/index.ts';
import { BackupController } from '../../backup/index.ts';
import { RemindersController } from '../../reminders/index.ts';
import type { SettingsController } from './settings_controller.ts';

/**
 * The backup rows' controller, for the settings screen to register with its route. A restore reloads
 * whatever holds the stored data: the drinks, the badges, the settings on screen and the reminders.
 */
export function createBackupController(
  services: AppServices,
  settings: SettingsController,
): BackupController {
  const { registry } = services;
  // Gives null for a type that is not registered, so each hook below skips an absent model.
  const registered = <T>(type: { prototype: T; name: string }): T | null =>
    registry.isRegistered(type) ? registry.find(type) : null;
  const log = (line: string): void => console.warn(line);
  return new BackupController({
    box: registry.find(BoxService),
    preferences: services.preferences,
    log,
    clock: services.clock,
    saver: services.backups.saver,
    picker: services.backups.picker,
    files: services.backups.files,
    // Without a water model the hook still returns a resolved promise.
    flushPending: () => registered(WaterViewModel)?.flushPendingSave() ?? Promise.resolve(),
    discardUnsaved: () => registered(UnsavedJournal)?.discardDays(),
    reload: async () => {
      registered(WaterViewModel)?.reloadFromStore();
      await registered(AchievementsController)?.reloadFromStore();
      await settings.loadUserData();
      // The catch covers this step alone: a failure here is logged and the reload still resolves,
      // while a rejection from the badges or the settings ends it early.
      await registered(RemindersController)
        ?.reloadFromStore()
        .catch((error: unknown) => log(`backup: re-sync of the reminders failed: ${String(error)}`));
    },
  });
}
