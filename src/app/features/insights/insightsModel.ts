/** The ratings' and the statistics' display rules, apart from the views. */

/** Which of the five stars are filled for a score: below 1 none, above 5 all. */
export function filledStars(score: number): boolean[] {
  return [1, 2, 3, 4, 5].map((star) => star <= score);
}

export const CHART_HEIGHT = 140;
const MAX_BAR = 100;
const MIN_BAR = 2;

/** Each day's bar height: its share of the best day (at least 1) of 100 pixels, kept within 2 and 100. */
export function barHeights(revenues: readonly number[]): number[] {
  const scale = Math.max(1, ...revenues);
  return revenues.map((revenue) => Math.min(MAX_BAR, Math.max(MIN_BAR, (revenue / scale) * MAX_BAR)));
}

/** The label under a bar: a year-first date shows its month and day; a short text shows whole. */
export function dayLabel(date: string): string {
  return date.length > 9 ? date.slice(5) : date;
}
