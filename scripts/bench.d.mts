/**
 * Types the benchmark line parser, whose null means "no figure here".
 */
export interface Figure {
  bench: string;
  name: string;
  value: string;
  goal: string;
  verdict: 'met' | 'not met' | 'no goal';
}
export function parseFigure(line: string, bench: string): Figure | null;
