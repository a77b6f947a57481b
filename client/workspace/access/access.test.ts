// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ACCESS_LADDER,
  ACCESS_LEVEL_NAMES,
  CLASSIFICATION_CAP,
  DATA_CLASSES,
  DATA_CLASS_NAMES,
  DATA_CLASS_SUFFIXES,
  VISIBILITY_RANK,
  isLevelAllowed,
} from './access';

// Pins the tables as whole rows, so a changed name, rank or cap fails here even if the code using
// it still runs.
describe('vocabulary', () => {
  it('orders the ladder by rank with fixed names', () => {
    // Walking the ladder checks its order and the ranks together: each level's rank must equal its
    // position, from 0 to 3.
    expect(ACCESS_LADDER.map((l) => [l, VISIBILITY_RANK[l], ACCESS_LEVEL_NAMES[l]])).toEqual([
      ['private', 0, 'Private'],
      ['intranet', 1, 'Intranet'],
      ['extranet', 2, 'Extranet'],
      ['public', 3, 'Public'],
    ]);
  });

  it('lists the classes with names, suffixes and caps', () => {
    // The last column is the highest rank the class allows, so 2 stops at extranet and 1 at
    // intranet.
    expect(DATA_CLASSES.map((c) => [c, DATA_CLASS_NAMES[c], DATA_CLASS_SUFFIXES[c], CLASSIFICATION_CAP[c]])).toEqual([
      ['public', 'Public', '', 3],
      ['internal', 'Internal', '', 3],
      ['confidential', 'Confidential', ' - no public, agent-reviewed', 2],
      ['restricted', 'Restricted', ' - internal only', 1],
    ]);
  });
});

describe('isLevelAllowed', () => {
  // Allowed levels per class, in ladder order.
  it.each([
    ['public', [true, true, true, true]],
    ['internal', [true, true, true, true]],
    ['confidential', [true, true, true, false]],
    ['restricted', [true, true, false, false]],
    ['secret', [true, true, true, true]],
    ['', [true, true, true, true]],
    [undefined, [true, true, true, true]],
    // A name from the object prototype is not a class.
    ['constructor', [true, true, true, true]],
  ])('class %j', (dataClass, allowed) => {
    // Confidential has cap 2: ranks 0 to 2 pass and public, rank 3, does not. An unknown, empty or
    // missing class has no cap, so all four levels pass.
    expect(ACCESS_LADDER.map((level) => isLevelAllowed(level, dataClass))).toEqual(allowed);
  });
});
