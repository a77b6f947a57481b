import { describe, expect, it } from 'vitest';
import { arrowLength, cutLabel, edgeTypeWord, hasManyNodes, paintGraphNodes, joinDistinct, nodeDisplayLabel, paintGraphNode, rawId, shortId } from './graphStyle';
import type { GraphNode } from './graphData';

describe('ids', () => {
  // Only the first colon separates the prefix, so later ones stay in the raw id. A prefix with
  // nothing after it gives an empty string.
  it.each([
    ['topic:t-1', 't-1', 't-1'],
    ['comment:a:b:c', 'a:b:c', 'a:b:c'],
    ['plain', 'plain', 'plain'],
    ['person:0123456789', '0123456789', '01234567'],
    ['tag:', '', ''],
  ])('%s has raw id %s and short id %s', (id, raw, short) => {
    expect(rawId(id)).toBe(raw);
    expect(shortId(id)).toBe(short);
  });

  it('writes the edge type with its first underscore as a space', () => {
    expect(edgeTypeWord('smart_link')).toBe('smart link');
    expect(edgeTypeWord('a_b_c')).toBe('a b_c');
  });
});

describe('joinDistinct', () => {
  // An undefined max takes the default of 4. Repeats and empty values do not count towards the
  // remainder: the seven values with max 3 hold six distinct ones, hence "+3".
  it.each<[(string | null | undefined)[], number | undefined, string]>([
    [[], undefined, ''],
    [['', null, undefined], undefined, ''],
    [['a', 'b', 'a', '', 'c'], undefined, 'a, b, c'],
    [['a', 'b', 'c', 'd', 'e'], undefined, 'a, b, c, d +1'],
    [['a', 'b', 'c', 'd', 'e', 'f', 'a'], 3, 'a, b, c +3'],
    [['a', 'b', 'c', 'd'], 4, 'a, b, c, d'],
  ])('joins %j (max %s) as "%s"', (values, max, text) => {
    expect(joinDistinct(values, max)).toBe(text);
  });
});

describe('nodeDisplayLabel', () => {
  // "p-2" is known but has no name, so its label falls back to the short id. For a person the
  // server's label is ignored in either case.
  const people = { 'p-1': { name: 'Ines Keller' }, 'p-2': {} };
  it.each([
    [{ id: 'person:p-1', type: 'person', label: 'from server' }, 'Ines Keller'],
    [{ id: 'person:p-2', type: 'person', label: 'from server' }, 'p-2'],
    [{ id: 'person:abcdefghijk', type: 'person', label: '' }, 'abcdefgh'],
    [{ id: 'topic:t-1', type: 'topic', label: 'Backups' }, 'Backups'],
    [{ id: 'topic:0123456789', type: 'topic', label: '' }, '01234567'],
  ])('labels %j as %s', (node, label) => {
    expect(nodeDisplayLabel(node, people)).toBe(label);
  });
});

function recorder() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    beginPath: () => calls.push('beginPath'),
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x} ${y} ${r}`),
    // Written as a method, not an arrow function, so that this is the context and the entry holds
    // the fill colour set at that moment. Setting the colour after filling would therefore change
    // the recorded text.
    fill() {
      calls.push(`fill ${this.fillStyle}`);
    },
    fillText(text: string, x: number, y: number) {
      calls.push(`text ${text} ${x} ${y} ${this.font} ${this.fillStyle} ${this.textAlign} ${this.textBaseline}`);
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe('paintGraphNode', () => {
  const node: GraphNode = { id: 'channel:c', type: 'channel', label: 'x', x: 10, y: 20 };

  it('fills the circle and writes the label below it at a steady size on screen', () => {
    const { ctx, calls } = recorder();
    paintGraphNode(node, ctx, 2, 'Engineering', false);
    // The font size is 10 / 2 = 5px, which the zoom of 2 scales back to 10 on screen. The label's
    // top sits at 20 + 6 + 1 = 27: node y, channel radius and a gap of one.
    expect(calls).toEqual(['beginPath', 'arc 10 20 6', 'fill #0d9488', 'text Engineering 10 27 5px ui-sans-serif, system-ui rgba(100,116,139,0.95) center top']);
  });

  // Each row trips one condition alone. The zoom of 0.45 is the limit itself, which still hides
  // labels.
  it.each([
    ['a graph of more than 80 nodes', 2, true],
    ['a zoom of 0.45', 0.45, false],
  ])('writes no label for %s', (_name, scale, many) => {
    const { ctx, calls } = recorder();
    paintGraphNode(node, ctx, scale, 'Engineering', many);
    expect(calls.some((c) => c.startsWith('text'))).toBe(false);
    expect(calls).toContain('fill #0d9488');
  });

  it('counts 81 nodes as too many for labels and 80 not', () => {
    expect(hasManyNodes(80)).toBe(false);
    expect(hasManyNodes(81)).toBe(true);
  });

  it('cuts a label of more than 22 characters to 21 and an ellipsis, and falls back for unknown types', () => {
    expect(cutLabel('a'.repeat(22))).toBe('a'.repeat(22));
    expect(cutLabel('a'.repeat(23))).toBe(`${'a'.repeat(21)}…`);
    const { ctx, calls } = recorder();
    paintGraphNode({ id: 'x:1', type: 'strange', label: '', x: 0, y: 0 }, ctx, 1, 'b'.repeat(30), false);
    // An unknown type gets radius 3 and the fallback colour, so the label starts at 0 + 3 + 1 = 4.
    // The cut text is 22 characters long, ellipsis included.
    expect(calls).toEqual(['beginPath', 'arc 0 0 3', 'fill #64748b', `text ${'b'.repeat(21)}… 0 4 10px ui-sans-serif, system-ui rgba(100,116,139,0.95) center top`]);
  });
});

describe('paintGraphNodes', () => {
  it('fills the circles of a large graph in one path per colour', () => {
    const calls: string[] = [];
    const ctx = {
      fillStyle: '',
      beginPath: () => calls.push('beginPath'),
      moveTo: (x: number, y: number) => calls.push(`moveTo ${x} ${y}`),
      arc: (x: number, y: number, r: number) => calls.push(`arc ${x} ${y} ${r}`),
      fill() {
        calls.push(`fill ${this.fillStyle}`);
      },
    };
    paintGraphNodes(
      [
        { id: 'topic:1', type: 'topic', label: '', x: 1, y: 1 },
        { id: 'channel:1', type: 'channel', label: '', x: 2, y: 2 },
        { id: 'topic:2', type: 'topic', label: '', x: 3, y: 3 },
      ],
      ctx as unknown as CanvasRenderingContext2D,
    );
    // Groups follow the first appearance of their colour, so the second topic is drawn before the
    // channel. Each circle starts with a move to its rightmost point, 1 + 3.5 = 4.5 for the first;
    // without it, arc would join the circles of one path with a line.
    expect(calls).toEqual(['beginPath', 'moveTo 4.5 1', 'arc 1 1 3.5', 'moveTo 6.5 3', 'arc 3 3 3.5', 'fill #2563eb', 'beginPath', 'moveTo 8 2', 'arc 2 2 6', 'fill #0d9488']);
  });

  it('draws arrows of length 3 up to 2,000 links', () => {
    expect(arrowLength(2_000)).toBe(3);
    expect(arrowLength(2_001)).toBe(0);
  });
});
