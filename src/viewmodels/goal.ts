/** The daily goal rule and the climate and routine choices that raise it. */
import type { Climate, Routine } from '../services/vocabulary.ts';

export interface ClimateEffect {
  /** Temperature set when the climate is chosen, degrees Celsius. */
  temperature: number;
  bonus: number;
}

export const climates: ReadonlyMap<string, ClimateEffect> = new Map<Climate, ClimateEffect>([
  ['Cold', { temperature: 10, bonus: 0 }],
  ['Normal', { temperature: 22, bonus: 200 }],
  ['Warm', { temperature: 35, bonus: 400 }],
  ['Hot', { temperature: 45, bonus: 600 }],
]);

export interface RoutineLevel {
  type: Routine;
  bonus: number;
}

export const routineLevels: ReadonlyMap<number, RoutineLevel> = new Map([
  [1, { type: 'None', bonus: 0 }],
  [2, { type: 'Normal', bonus: 200 }],
  [3, { type: 'Workout', bonus: 500 }],
  [4, { type: 'Heavy Workout', bonus: 800 }],
]);

const routineBonuses: ReadonlyMap<string, number> = new Map(
  [...routineLevels.values()].map((level) => [level.type, level.bonus]),
);

/** Any other climate name gives no bonus. */
export function climateBonus(climate: string): number {
  return climates.get(climate)?.bonus ?? 0;
}

/** Any other routine type (such as the initial "Standard") gives no bonus. */
export function routineBonus(routineType: string): number {
  return routineBonuses.get(routineType) ?? 0;
}

/** The climate a temperature control position stands for. */
export function climateForTemperature(temperature: number): Climate {
  if (temperature <= 15) return 'Cold';
  if (temperature <= 29) return 'Normal';
  if (temperature <= 39) return 'Warm';
  return 'Hot';
}

export interface GoalInputs {
  isCustomGoal: boolean;
  customGoalValue: number;
  gender: string;
  weight: number;
  climate: string;
  routineType: string;
}

/** Millilitres per day: the body's (or the user's own) base plus the climate and routine bonuses, unrounded. */
export function dailyGoalFor(inputs: GoalInputs): number {
  const base = inputs.isCustomGoal
    ? inputs.customGoalValue
    : inputs.weight * (inputs.gender === 'Male' ? 35 : 31);
  return base + climateBonus(inputs.climate) + routineBonus(inputs.routineType);
}
