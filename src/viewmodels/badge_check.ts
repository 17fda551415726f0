/** What one add of water is judged on by the badge conditions. */
export interface BadgeCheckInput {
  /** The moment of the add. */
  time: Date;
  selectedDrinkType: string;
  /** The total recorded for the calendar day of `time`, this add included. */
  dayTotal: number;
  dailyGoal: number;
  /** From the latest statistics refresh, which does not yet count this add. */
  currentStreak: number;
}

/** The part of the achievements controller that an add calls. */
export interface BadgeChecker {
  checkBadgesOnAdd(input: BadgeCheckInput): Promise<void> | void;
}
