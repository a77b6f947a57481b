/*
 * Checks how browse state and questions become request paths, and how a reply becomes the data the
 * view and the canvas use. The query cases run browseQuery and browsePath as one chain and compare
 * the whole path, so parameter order and encoding are pinned along with the values. The reply
 * cases feed readGraphData damaged input, then mutate what canvasCopy returns to show that the two
 * do not share node or link objects.
 */
import { describe, expect, it } from 'vitest';
import { browsePath, browseQuery, canvasCopy, EDGE_TYPES, focusLabel, NODE_TYPES, readGraphData, searchPath, type BrowseState } from './graphData';

/**
 * With all types checked and no focus, this gives the shortest browse path; each row spreads its
 * change over it, so a type list in the expected path comes from that row alone.
 */
const base: BrowseState = { depth: 1, limit: 300, focus: null, scope: 'root', nodeTypes: new Set(NODE_TYPES), edgeTypes: new Set(EDGE_TYPES) };
const without = (all: readonly string[], ...dropped: string[]) => new Set(all.filter((t) => !dropped.includes(t)));

describe('the browse query', () => {
  // A full set and an empty set both leave the type parameter out; only a proper subset is sent. A
  // focus takes the place of the scope, so the two do not appear together.
  it.each<[string, Partial<BrowseState>, string]>([
    ['the workspace', {}, '/api/graph?depth=1&limit=300&scope=root'],
    ['a channel scope', { scope: 'channel:c-eng', depth: 2 }, '/api/graph?depth=2&limit=300&scope=channel%3Ac-eng'],
    ['a focus, which replaces the scope', { focus: 'topic:t-1', scope: 'channel:c-eng' }, '/api/graph?depth=1&limit=300&focus=topic%3At-1'],
    ['a free-term focus', { focus: 'Anna Zurich', limit: 80 }, '/api/graph?depth=1&limit=80&focus=Anna+Zurich'],
    ['five of six node types', { nodeTypes: without(NODE_TYPES, 'person') }, '/api/graph?depth=1&limit=300&scope=root&nodeTypes=channel%2Ctopic%2Ctag%2Ccomment%2Centity'],
    ['no node types', { nodeTypes: new Set() }, '/api/graph?depth=1&limit=300&scope=root'],
    ['one edge type', { edgeTypes: new Set(['co_occurs']) }, '/api/graph?depth=1&limit=300&scope=root&edgeTypes=co_occurs'],
    ['no edge types', { edgeTypes: new Set() }, '/api/graph?depth=1&limit=300&scope=root'],
    [
      'types in their listed order whatever the order checked',
      { nodeTypes: new Set(['entity', 'channel']), edgeTypes: new Set(['tagged', 'contains']) },
      '/api/graph?depth=1&limit=300&scope=root&nodeTypes=channel%2Centity&edgeTypes=contains%2Ctagged',
    ],
    ['depth 0', { depth: 0 }, '/api/graph?depth=0&limit=300&scope=root'],
  ])('for %s', (_name, change, path) => {
    expect(browsePath(browseQuery({ ...base, ...change }))).toBe(path);
  });

  it('asks a search with the trimmed question, depth 1 and the limit, in that order', () => {
    expect(searchPath('  who owns backups? ', 20)).toBe('/api/graph/search?q=who+owns+backups%3F&depth=1&limit=20');
    expect(searchPath('a&b=c', 12)).toBe('/api/graph/search?q=a%26b%3Dc&depth=1&limit=12');
  });
});

describe('focusLabel', () => {
  // Only topic, channel, person and tag prefixes are cut off: "tag:tag-roadmap" becomes
  // "tag-roadmap", then its first eight characters. Other ids and free terms stay whole, and a
  // match from the server wins over both.
  it.each([
    ['topic:0123456789abcdef', undefined, '01234567'],
    ['tag:tag-roadmap', undefined, 'tag-road'],
    ['person:p-1', undefined, 'p-1'],
    ['entity:e-postgres', undefined, 'entity:e-postgres'],
    ['comment:m-1', undefined, 'comment:m-1'],
    ['Anna Zurich', undefined, 'Anna Zurich'],
    ['topic:t-1', 'Backup schedule', 'Backup schedule'],
  ])('labels %s (matched %s) as %s', (focus, matched, label) => {
    expect(focusLabel(focus, matched)).toBe(label);
  });
});

describe('readGraphData', () => {
  // The count of 90 is kept although two nodes survive, while "many" is not a number and falls
  // back to the two links kept. The first node with an id wins, and object ends are flattened to
  // ids.
  it('drops links to nodes that are not in the reply, damaged entries and repeated nodes', () => {
    const data = readGraphData({
      nodes: [{ id: 'a', type: 'topic', label: 'A' }, { id: 'b', type: 'tag' }, { id: 'a', type: 'topic', label: 'again' }, { type: 'x' }, null, 'junk'],
      links: [
        { source: 'a', target: 'b', type: 'tagged' },
        { source: 'a', target: 'ghost', type: 'related' },
        { source: { id: 'b' }, target: { id: 'a' }, type: 'tagged' },
        'junk',
      ],
      counts: { nodes: 90, links: 'many' },
      focusMatched: 'A',
      enabled: false,
    });
    expect(data.nodes).toEqual([
      { id: 'a', type: 'topic', label: 'A' },
      { id: 'b', type: 'tag', label: '' },
    ]);
    expect(data.links).toEqual([
      { source: 'a', target: 'b', type: 'tagged' },
      { source: 'b', target: 'a', type: 'tagged' },
    ]);
    expect(data).toMatchObject({ counts: { nodes: 90, links: 2 }, focusMatched: 'A', enabled: false });
  });

  it('reads missing lists as empty and fails on a reply that is no record', () => {
    expect(readGraphData({})).toEqual({ nodes: [], links: [] });
    // An array is also an object to typeof, so it needs its own rejection.
    for (const bad of [null, [], 'text', 3]) expect(() => readGraphData(bad)).toThrow();
  });

  it('gives the canvas copies whose links name their ends by id', () => {
    const data = readGraphData({ nodes: [{ id: 'a', type: 'topic', label: 'A' }, { id: 'b', type: 'tag', label: 'B' }], links: [{ source: 'a', target: 'b', type: 'tagged' }] });
    const copy = canvasCopy(data);
    // Imitates the canvas, which swaps a link's end for the node object and writes positions onto
    // nodes.
    (copy.links[0] as { source: unknown }).source = copy.nodes[0];
    copy.nodes[0].x = 5;
    expect(data.links[0].source).toBe('a');
    expect(data.nodes[0].x).toBeUndefined();
    expect(canvasCopy(null)).toEqual({ nodes: [], links: [] });
  });
});
