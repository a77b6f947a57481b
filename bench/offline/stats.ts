// Small figures of a list of timings, in milliseconds.

export interface Figures {
  median: number;
  p95: number;
  mean: number;
  runs: number;
}

export function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank: for 30 samples, p95 is ceil(28.5) = 29, so index 28. An empty list gives
  // undefined.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  return { median: at(0.5), p95: at(0.95), mean: sorted.reduce((s, v) => s + v, 0) / sorted.length, runs: sorted.length };
}

/**
 * Three decimals below one millisecond, else one: 0.412 ms, 12.3 ms.
 */
export const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;
export const ratio = (value: number) => value.toFixed(2);
