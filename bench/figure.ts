// One line per measured figure, for the summary that `npm run bench` prints at
// the end: "[figure] name | value | goal | met" ("not met", or "no goal" for a
// figure shown for reading only). The name holds no "|"; the value and goal
// are already formatted for reading.

export type Goal = { atMost: number } | { atLeast: number } | { below: number };

const goalText = (goal: Goal): string =>
  'atMost' in goal ? `at most ${goal.atMost}` : 'atLeast' in goal ? `at least ${goal.atLeast}` : `below ${goal.below}`;

export function meets(value: number, goal: Goal): boolean {
  if (!Number.isFinite(value)) return false;
  if ('atMost' in goal) return value <= goal.atMost;
  if ('atLeast' in goal) return value >= goal.atLeast;
  return value < goal.below;
}

/** Prints a figure line with a free-form value and goal (`met` null: no goal); returns `met`. */
export function reportFigure(name: string, value: string, goal: string, met: boolean | null): boolean | null {
  const verdict = met === null ? 'no goal' : met ? 'met' : 'not met';
  console.log(`[figure] ${name.replaceAll('|', '/')} | ${value} | ${goal} | ${verdict}`);
  return met;
}

/** Prints a numeric figure against its goal; `unit` follows both numbers. */
export function figure(name: string, value: number, goal: Goal, unit = '', digits = 2): boolean {
  return reportFigure(name, `${value.toFixed(digits)}${unit}`, `${goalText(goal)}${unit}`, meets(value, goal)) as boolean;
}

/** A figure shown for reading, with no goal of its own. */
export function shownFigure(name: string, value: number, unit = '', digits = 2): void {
  reportFigure(name, `${value.toFixed(digits)}${unit}`, '-', null);
}
