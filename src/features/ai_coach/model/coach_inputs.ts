/** Today's figures, as the hydration view-model has them at the moment of asking. */
export interface TodayFigures {
  /** ml. */
  currentIntake: number;
  /** ml. */
  dailyGoal: number;
  /** Intake over goal, not limited to 1. */
  progress: number;
}

/** What the coach reads from the user's settings. */
export interface CoachProfile {
  readonly userName: string;
  readonly selectedSex: string;
  /** kg. */
  readonly selectedWeight: number;
  readonly selectedLanguage: string;
}

/** The name the welcome greets: the user's own, or null while it is still empty or the placeholder. */
export function greetingName(profile: CoachProfile | null): string | null {
  const name = profile?.userName ?? '';
  return name === '' || name === 'User' ? null : name;
}
