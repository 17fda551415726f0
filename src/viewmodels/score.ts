import type { IntakeRecord } from '../services/intake_record.ts';

export interface ScoreInputs {
  currentIntake: number;
  dailyGoal: number;
  currentStreak: number;
  /** The ledger's records of today. */
  todayRecords: readonly IntakeRecord[];
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Today's drinking as one number from 0 to 100: intake 40, streak 25, variety 15, spread over the day 20. */
export function hydrationScore(inputs: ScoreInputs): number {
  const { currentIntake, dailyGoal, currentStreak, todayRecords } = inputs;
  const ratio = currentIntake / dailyGoal;
  // 0 / 0 when nothing is logged against a goal of 0: no intake to credit.
  const intake = Number.isNaN(ratio) ? 0 : clamp(ratio, 0, 1) * 40;
  const streak = (clamp(currentStreak, 0, 10) / 10) * 25;
  const amounts = new Set(todayRecords.map((record) => record.amount)).size;
  const variety = (clamp(amounts, 0, 3) / 3) * 15;
  let spread = 0;
  if (todayRecords.length > 1) {
    const hours = new Set(todayRecords.map((record) => record.date.getHours())).size;
    spread = (clamp(hours, 0, 6) / 6) * 20;
  }
  return clamp(roundHalfAwayFromZero(intake + streak + variety + spread), 0, 100);
}

export interface ScoreBand {
  label: string;
  /** 0xAARRGGBB */
  color: number;
}

const bands: readonly (ScoreBand & { from: number })[] = [
  { from: 85, label: 'Optimal', color: 0xff00c853 },
  { from: 70, label: 'Great', color: 0xff64dd17 },
  { from: 50, label: 'Good', color: 0xffffab00 },
  { from: 30, label: 'Fair', color: 0xffff6d00 },
  { from: 0, label: 'Low', color: 0xffdd2c00 },
];

export function scoreBand(score: number): ScoreBand {
  const band = bands.find((candidate) => score >= candidate.from) ?? bands[bands.length - 1]!;
  return { label: band.label, color: band.color };
}

/** An estimated body-water percentage that rises with today's progress. */
export function bodyHydrationIndex(gender: string, progress: number): number {
  const base = gender === 'Male' ? 60 : 55;
  return clamp(base + (clamp(progress, 0, 1) - 0.5) * 10, 45, 70);
}
