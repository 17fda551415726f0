/** The figures beside the score gauge. */

/** 57.26 → "57.3%". */
export function bodyWaterText(index: number): string {
  return `${index.toFixed(1)}%`;
}

export function streakText(days: number): string {
  return `${days} days 🔥`;
}

/** Today's share of the goal, 0 to 100 with no decimals: 0.6275 → "63%". */
export function goalShareText(progress: number): string {
  const percent = Math.min(100, Math.max(0, progress * 100));
  return `${percent.toFixed(0)}%`;
}
