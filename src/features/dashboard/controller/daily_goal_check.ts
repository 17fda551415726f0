import type { Preferences } from '../../../platform/preferences/preferences.ts';

/** The preference keys the daily check reads and writes. */
export const DAILY_DIALOG_KEYS = {
  /** Boolean, default false: the body setup has just finished; the next dashboard shows the goal dialog. */
  setupJustCompleted: 'setup_just_completed',
  /** String, absent by default: the day the goal dialog was last shown, as `dayMark` writes it. */
  lastDailyDialogDate: 'last_daily_dialog_date',
} as const;

/** The local calendar day as year, month and day without leading zeros: 2026-3-5. */
export function dayMark(moment: Date): string {
  return `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()}`;
}

export interface DailyGoalCheckDeps {
  preferences: Preferences;
  now: () => Date;
  isDialogOpen: () => boolean;
  /** Opens the goal dialog without waiting for it to close; false when it could not (another dialog is open). */
  showGoalDialog: () => boolean | Promise<boolean>;
  log?: (line: string) => void;
}

/**
 * Shows the goal dialog on the first dashboard of each day, and always right after the body setup. The mark
 * is written while the dialog is still on screen; when no dialog could be shown (another one opened first),
 * nothing is written, so that the day's dialog is not lost.
 */
export async function checkDailyDialog(deps: DailyGoalCheckDeps): Promise<void> {
  const log = deps.log ?? ((line) => console.warn(line));
  if (deps.isDialogOpen()) return;
  try {
    const { preferences } = deps;
    const mark = dayMark(deps.now());
    if ((await preferences.getBool(DAILY_DIALOG_KEYS.setupJustCompleted)) === true) {
      if (!(await deps.showGoalDialog())) return;
      await preferences.setBool(DAILY_DIALOG_KEYS.setupJustCompleted, false);
    } else {
      if ((await preferences.getString(DAILY_DIALOG_KEYS.lastDailyDialogDate)) === mark) return;
      if (!(await deps.showGoalDialog())) return;
    }
    await preferences.setString(DAILY_DIALOG_KEYS.lastDailyDialogDate, mark);
  } catch (error) {
    log(`dashboard: daily goal check failed: ${String(error)}`);
  }
}
