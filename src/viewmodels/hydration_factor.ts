/** How much of a drink counts as water, by the drink type's name. */
export const hydrationFactors: ReadonlyMap<string, number> = new Map([
  ['Water', 1.0],
  ['Coffee', 0.9],
  ['Tea', 0.92],
  ['Juice', 0.85],
  ['Soda', 0.6],
  ['Milk', 0.95],
]);

/** The factor of a drink type; a name without a factor counts in full. */
export function hydrationFactor(drinkType: string): number {
  return hydrationFactors.get(drinkType) ?? 1.0;
}

/** The whole millilitres credited for `ml` of a drink, truncated toward zero. */
export function creditedAmount(drinkType: string, ml: number): number {
  return Math.trunc(ml * hydrationFactor(drinkType));
}
