/*
 * Checks the parent rule and the two tree measures against one fixed forest. The move table calls
 * validateChannelParent with a channel and a wanted parent, and the other tables check the depth
 * and height that its limit is computed from. TREE is only read, so the rows do not depend on each
 * other. Several rows break two rules at once and thereby fix the order in which the refusals are
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { channelDepth, channelHeight, childrenByParent, validateChannelParent, type ChannelLink } from './channelTree';

const OWN = 'A channel cannot be its own parent';
const MISSING = 'Parent channel not found';
const SUBTREE = 'Cannot move a channel into its own subtree';
/**
 * The 3 is spelled out here, while the code builds this text from MAX_CHANNEL_DEPTH. A changed
 * limit therefore fails the DEEP rows until this text is changed too.
 */
const DEEP = 'Subchannels can be nested at most 3 levels deep';

// A > B > C > X (X at depth 3); M > N > O; L a lone root;
// G's parent "ghost" is not listed: G > H > I sit one level lower than they look;
// P and Q point at each other.
const TREE: ChannelLink[] = [
  { id: 'A', parentId: null },
  { id: 'B', parentId: 'A' },
  { id: 'C', parentId: 'B' },
  { id: 'X', parentId: 'C' },
  { id: 'M' },
  { id: 'N', parentId: 'M' },
  { id: 'O', parentId: 'N' },
  { id: 'L' },
  { id: 'G', parentId: 'ghost' },
  { id: 'H', parentId: 'G' },
  { id: 'I', parentId: 'H' },
  { id: 'P', parentId: 'Q' },
  { id: 'Q', parentId: 'P' },
];

describe('validateChannelParent', () => {
  it.each([
    // [case, channel, parent, expected message or null for ok]
    ['no parent, channel unlisted', 'nope', undefined, null],
    ['null parent', 'B', null, null],
    ['empty parent', 'B', '', null],
    ['own parent, unlisted id', 'zz', 'zz', OWN],
    ['own parent, listed id', 'A', 'A', OWN],
    ['missing parent before the subtree test', 'A', 'missing', MISSING],
    ['missing parent for a new channel', undefined, 'ghost', MISSING],
    ['under its own child', 'A', 'B', SUBTREE],
    ['under its own grandchild', 'A', 'C', SUBTREE],
    ['under its deepest descendant, before the depth test', 'A', 'X', SUBTREE],
    ['re-drop on the current parent', 'C', 'B', null],
    ['leaf under depth 2 → depth 3', 'L', 'C', null],
    ['leaf under depth 3', 'L', 'X', DEEP],
    ['height 1 under another depth 2 (2+1+1)', 'N', 'C', DEEP],
    ['height 1 under depth 1 (1+1+1)', 'N', 'B', null],
    ['height 2 under depth 1 (1+1+2)', 'B', 'N', DEEP],
    ['height 3 under a root (0+1+3)', 'A', 'L', DEEP],
    ['create under depth 0', undefined, 'A', null],
    ['create under depth 2', undefined, 'C', null],
    ['create under depth 3', null, 'X', DEEP],
    ['missing ancestor counts: create under I (depth 3)', undefined, 'I', DEEP],
    ['missing ancestor counts: leaf under H (depth 2)', 'L', 'H', null],
    ['missing ancestor counts: height 1 under H', 'N', 'H', DEEP],
    ['cycle: create under a channel in a cycle', undefined, 'P', null],
    ['cycle: move a cycle member under a root', 'P', 'L', null],
    ['cycle: a cycle member under its partner', 'P', 'Q', SUBTREE],
  ])('%s', (_name, channelId, parentId, message) => {
    // The sums in the case names are parent depth + 1 + height of the moved channel. N under C
    // gives 2 + 1 + 1 = 4 and is refused, N under B gives 1 + 1 + 1 = 3 and passes. A under X
    // would also be too deep (3 + 1 + 3 = 7), so its subtree message shows that the subtree test
    // runs first.
    const result = validateChannelParent(TREE, channelId, parentId);
    if (message === null) expect(result).toEqual({ ok: true });
    else expect(result).toEqual({ ok: false, message });
  });
});

describe('tree measures', () => {
  it('lists children in list order and leaves roots out', () => {
    // "c" stands before "b", so a sorted result would fail.
    const map = childrenByParent([{ id: 'a' }, { id: 'c', parentId: 'a' }, { id: 'b', parentId: 'a' }, { id: 'd', parentId: null }]);
    expect([...map.entries()]).toEqual([['a', ['c', 'b']]]);
  });

  it.each([
    ['A', 0],
    ['X', 3],
    ['G', 1],
    ['I', 3],
    ['P', 1],
  ])('depth of %s is %i', (id, depth) => {
    // G gets 1 because its unlisted parent still counts as a level. P steps to Q, finds itself
    // next and stops at 1.
    expect(channelDepth(TREE, id)).toBe(depth);
  });

  it.each([
    ['A', 3],
    ['X', 0],
    ['G', 2],
    ['P', 1],
  ])('height of %s is %i', (id, height) => {
    // P counts its child Q, whose own child P is already seen, so the cycle ends at 1. G's missing
    // parent plays no part in its height.
    expect(channelHeight(childrenByParent(TREE), id)).toBe(height);
  });
});
