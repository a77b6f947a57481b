// Line comparison of two versions of a text: common lines at both ends are
// set aside, and the middle is compared with a longest-common-subsequence
// table kept in one typed array. Middles too large for the table are shown
// as a whole removal followed by a whole addition.

export type DiffLineType = 'same' | 'del' | 'add';

export interface DiffLine {
  type: DiffLineType;
  text: string;
}

/** The largest product of the middles' lengths that is still compared line by line. */
export const DIFF_TABLE_CAP = 4_000_000;

/** The lines of a text: CR LF and lone CR count as LF; a text ending in a break ends with an empty line. */
export function splitLines(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
}

/** The lines that turn the current text into the other: "del" only in the current, "add" only in the other. */
export function diffLines(current: string | null | undefined, other: string | null | undefined): DiffLine[] {
  const a = splitLines(current);
  const b = splitLines(other);
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix += 1;
  let endA = a.length;
  let endB = b.length;
  while (endA > prefix && endB > prefix && a[endA - 1] === b[endB - 1]) {
    endA -= 1;
    endB -= 1;
  }

  const out: DiffLine[] = [];
  for (let i = 0; i < prefix; i += 1) out.push({ type: 'same', text: a[i] });
  compareMiddles(a, prefix, endA, b, prefix, endB, out);
  for (let i = endA; i < a.length; i += 1) out.push({ type: 'same', text: a[i] });
  return out;
}

function compareMiddles(a: string[], fromA: number, toA: number, b: string[], fromB: number, toB: number, out: DiffLine[]): void {
  const m = toA - fromA;
  const n = toB - fromB;
  const dels = (from: number) => {
    for (let i = from; i < toA; i += 1) out.push({ type: 'del', text: a[i] });
  };
  const adds = (from: number) => {
    for (let j = from; j < toB; j += 1) out.push({ type: 'add', text: b[j] });
  };
  if (m * n > DIFF_TABLE_CAP || m === 0 || n === 0) {
    dels(fromA);
    adds(fromB);
    return;
  }

  // Lines become numbers first: the table compares 4,000,000 pairs at most,
  // and numbers compare far faster than texts.
  const ids = new Map<string, number>();
  const idOf = (line: string) => {
    let id = ids.get(line);
    if (id === undefined) {
      id = ids.size;
      ids.set(line, id);
    }
    return id;
  };
  const left = new Int32Array(m);
  const right = new Int32Array(n);
  for (let i = 0; i < m; i += 1) left[i] = idOf(a[fromA + i]);
  for (let j = 0; j < n; j += 1) right[j] = idOf(b[fromB + j]);

  // Within the cap the shorter middle has at most 2,000 lines, so every
  // entry fits 16 bits.
  const width = n + 1;
  const table = new Uint16Array((m + 1) * width);
  for (let i = m - 1; i >= 0; i -= 1) {
    const line = left[i];
    const row = i * width;
    const below = row + width;
    for (let j = n - 1; j >= 0; j -= 1) {
      if (line === right[j]) table[row + j] = table[below + j + 1] + 1;
      else {
        const down = table[below + j];
        const across = table[row + j + 1];
        table[row + j] = down >= across ? down : across;
      }
    }
  }

  let i = 0;
  let j = 0;
  while (i < m && j < n) {
    if (left[i] === right[j]) {
      out.push({ type: 'same', text: a[fromA + i] });
      i += 1;
      j += 1;
    } else if (table[(i + 1) * width + j] >= table[i * width + j + 1]) {
      // On a tie the deletion comes first.
      out.push({ type: 'del', text: a[fromA + i] });
      i += 1;
    } else {
      out.push({ type: 'add', text: b[fromB + j] });
      j += 1;
    }
  }
  dels(fromA + i);
  adds(fromB + j);
}

/** The number of lines of a diff that are not "same". */
export function changedLineCount(diff: readonly DiffLine[]): number {
  let count = 0;
  for (const line of diff) if (line.type !== 'same') count += 1;
  return count;
}
