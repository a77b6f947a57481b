// The list menu's keyboard rules as plain functions: stepping round the ends
// and type-ahead over the labels.

export const TYPE_AHEAD_MS = 500;

export interface TypeAhead {
  text: string;
  at: number;
}

/** The item an arrow, Tab, Home or End moves to, round the ends; null for other keys or an empty list. */
export function stepIndex(key: string, shift: boolean, at: number, count: number): number | null {
  if (count === 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  if (key === 'ArrowDown' || (key === 'Tab' && !shift)) return (at + 1) % count;
  if (key === 'ArrowUp' || (key === 'Tab' && shift)) return (at - 1 + count) % count;
  return null;
}

export function isLetter(key: string): boolean {
  return /^[a-z]$/i.test(key);
}

/**
 * Adds the letter to the buffer when the last one came at most 500 ms
 * earlier, else starts again; then finds the first label after the selected
 * one (round the end, the selected one last) that starts with the buffer.
 */
export function typeAhead(labels: readonly string[], selected: number, buffer: TypeAhead | null, letter: string, now: number): { selected: number; buffer: TypeAhead } {
  const lower = letter.toLowerCase();
  const text = buffer && now - buffer.at <= TYPE_AHEAD_MS ? buffer.text + lower : lower;
  const next = { text, at: now };
  const count = labels.length;
  for (let step = 1; step <= count; step += 1) {
    const index = (selected + step) % count;
    if (labels[index].toLowerCase().startsWith(text)) return { selected: index, buffer: next };
  }
  return { selected, buffer: next };
}
