/*
 * Pins the daily goal rule, the climate and routine tables and the temperature thresholds to
 * worked numbers. Goal cases overlay a few changed fields on one shared set of inputs, so a case
 * shows just what it varies. The tables are checked together with the bonus functions that read
 * them, which keeps lookup by level and lookup by name in step.
 */
import { describe, expect, it } from 'vitest';
import {
  climateBonus,
  climateForTemperature,
  climates,
  dailyGoalFor,
  routineBonus,
  routineLevels,
} from './goal.ts';
import type { GoalInputs } from './goal.ts';

/**
 * Gives 70 * 35 + 200 + 0 = 2650; the custom value of 2000 has no effect until a case turns
 * isCustomGoal on.
 */
const auto: GoalInputs = {
  isCustomGoal: false,
  customGoalValue: 2000,
  gender: 'Male',
  weight: 70,
  climate: 'Normal',
  routineType: 'None',
};

describe('dailyGoalFor', () => {
  // The second case works out as 60 * 31 + 600 + 500 = 2960.
  it.each<[string, Partial<GoalInputs>, number]>([
    ['70 kg male, Normal, None', {}, 2650],
    [
      '60 kg female, Hot, Workout',
      { gender: 'Female', weight: 60, climate: 'Hot', routineType: 'Workout' },
      2960,
    ],
    ['custom base 2500, Normal, None', { isCustomGoal: true, customGoalValue: 2500 }, 2700],
    ['custom base ignores the body', { isCustomGoal: true, customGoalValue: 2500, weight: 120 }, 2700],
    [
      'custom base with Warm and Heavy Workout',
      { isCustomGoal: true, customGoalValue: 2650, climate: 'Warm', routineType: 'Heavy Workout' },
      3850,
    ],
    ['any sex other than Male uses 31 per kg', { gender: 'Other', weight: 50, climate: 'Cold' }, 1550],
    [
      'Cold and the initial routine "Standard" add nothing',
      { climate: 'Cold', routineType: 'Standard' },
      2450,
    ],
    ['an unknown climate adds nothing', { climate: 'Tropical', routineType: 'Normal' }, 2650],
    ['no rounding or limit', { weight: 0, climate: 'Cold' }, 0],
  ])('%s: %i ml', (_name, change, goal) => {
    expect(dailyGoalFor({ ...auto, ...change })).toBe(goal);
  });
});

describe('climate and routine tables', () => {
  it.each([
    ['Cold', 10, 0],
    ['Normal', 22, 200],
    ['Warm', 35, 400],
    ['Hot', 45, 600],
  ])('%s sets %i degrees and adds %i', (climate, temperature, bonus) => {
    expect(climates.get(climate)?.temperature).toBe(temperature);
    expect(climateBonus(climate)).toBe(bonus);
  });

  it.each([
    [1, 'None', 0],
    [2, 'Normal', 200],
    [3, 'Workout', 500],
    [4, 'Heavy Workout', 800],
  ])('level %i is %s and adds %i', (level, type, bonus) => {
    expect(routineLevels.get(level)?.type).toBe(type);
    expect(routineBonus(type)).toBe(bonus);
  });
});

describe('climateForTemperature', () => {
  // Upper limits are inclusive: 15 is still Cold, while 15.01 is already Normal.
  it.each([
    [-20, 'Cold'],
    [10, 'Cold'],
    [15, 'Cold'],
    [15.01, 'Normal'],
    [22, 'Normal'],
    [29, 'Normal'],
    [29.5, 'Warm'],
    [35, 'Warm'],
    [39, 'Warm'],
    [39.5, 'Hot'],
    [45, 'Hot'],
    [60, 'Hot'],
  ])('%d degrees is %s', (temperature, climate) => {
    expect(climateForTemperature(temperature)).toBe(climate);
  });
});
