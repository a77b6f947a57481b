// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Channel } from '../channel';
import { CHANNEL_FILTERS, buildRailView, unreadLabel, type ChannelFilterId } from './railModel';

/**
 * The name defaults to the id, so the names in the expected layouts can be read as ids. `extra` is
 * spread last and may override either.
 */
const ch = (id: string, extra: Partial<Channel> = {}): Channel => ({ id, name: id, ...extra });

/** Group id → the rows as "name@depth". */
function layout(channels: Channel[], filter: ChannelFilterId = 'all', collapsed: string[] = []) {
  // Turns the view into plain text that is easy to compare. The groups become object keys, whose
  // order `toEqual` ignores, so a test about group order has to read `view.groups` itself.
  const view = buildRailView(channels, filter, new Set(collapsed));
  return {
    empty: view.empty,
    groups: Object.fromEntries(view.groups.map((g) => [g.id, g.rows.map((r) => `${r.channel.name}@${r.depth}`)])),
  };
}

describe('filter chips', () => {
  it('are the four chips in order with their keys', () => {
    // The id and the label key differ for one chip: 'local' is labelled by
    // 'channel.filter.public', yet the cases below show it passing the 'intranet' type and not
    // 'public'.
    expect(CHANNEL_FILTERS.map((f) => [f.id, f.labelKey])).toEqual([
      ['all', 'channel.filter.all'],
      ['local', 'channel.filter.public'],
      ['private', 'channel.filter.private'],
      ['subscribed', 'channel.filter.subscribed'],
    ]);
  });

  // One channel for each type plus one without a type. The untyped and the public channel are
  // expected under 'all' alone.
  const LIST = [
    ch('intra', { channelType: 'intranet' }),
    ch('priv', { channelType: 'private' }),
    ch('pub', { channelType: 'public' }),
    ch('sub', { channelType: 'extranet', subscribed: true }),
    ch('untyped'),
  ];

  it.each<[ChannelFilterId, string[]]>([
    ['all', ['intra@0', 'priv@0', 'pub@0', 'untyped@0']],
    ['local', ['intra@0']],
    ['private', ['priv@0']],
    ['subscribed', []],
  ])('%s keeps the matching channels', (filter, channels) => {
    const { groups } = layout(LIST, filter);
    // A group without rows is absent from the view, hence the fallback to an empty list.
    expect(groups.channels ?? []).toEqual(channels);
    if (filter === 'all' || filter === 'subscribed') expect(groups.subscribed).toEqual(['sub@0']);
  });

  // `empty` tells whether any channel passes the filter, not whether a row is drawn. The child
  // passes "Private" but its parent does not, so there is nowhere to show it: no groups, and still
  // `empty` is false.
  it('hides a private child of an intranet parent under "Private" without saying "No channels"', () => {
    const list = [ch('parent', { channelType: 'intranet' }), ch('child', { channelType: 'private', parentId: 'parent' })];
    expect(layout(list, 'private')).toEqual({ empty: false, groups: {} });
    expect(layout(list, 'local')).toEqual({ empty: false, groups: { channels: ['parent@0'] } });
  });

  it('says "No channels" only when nothing passes', () => {
    expect(layout([ch('a', { channelType: 'intranet' })], 'private').empty).toBe(true);
    expect(layout([], 'all').empty).toBe(true);
  });
});

describe('groups and tree', () => {
  it('puts roots into the four groups in order, test channels last whatever their flags', () => {
    // "both" shows that pinned wins over subscribed. "Testing" and "TEST-2" go to the test group
    // in spite of their flags and whatever their case, while "contest", with the word inside the
    // name, stays an ordinary channel.
    const list = [
      ch('plain'),
      ch('Testing', { pinned: true }),
      ch('subbed', { subscribed: true }),
      ch('both', { pinned: true, subscribed: true }),
      ch('TEST-2', { subscribed: true }),
      ch('contest'),
    ];
    const view = buildRailView(list, 'all', new Set());
    expect(view.groups.map((g) => [g.id, g.titleKey])).toEqual([
      ['pinned', 'channel.pinned'],
      ['subscribed', 'channel.grpSubscribed'],
      ['channels', 'channel.grpChannels'],
      ['test', 'channel.grpTest'],
    ]);
    expect(layout(list).groups).toEqual({
      pinned: ['both@0'],
      subscribed: ['subbed@0'],
      channels: ['plain@0', 'contest@0'],
      test: ['Testing@0', 'TEST-2@0'],
    });
  });

  it('leaves out empty groups', () => {
    expect(Object.keys(layout([ch('a')]).groups)).toEqual(['channels']);
  });

  it('shows children below their parent in list order, by depth', () => {
    // Children stand before their parents here on purpose, since the input need not be sorted.
    // Siblings keep list order, so c2 precedes c1, and g follows its parent c1 at depth 2.
    const list = [ch('c2', { parentId: 'r' }), ch('r'), ch('g', { parentId: 'c1' }), ch('c1', { parentId: 'r' })];
    expect(layout(list).groups.channels).toEqual(['r@0', 'c2@1', 'c1@1', 'g@2']);
  });

  it('places a subchannel by its root, not by its own flags', () => {
    // The pinned child makes no pinned group; it stays under its unpinned root.
    const list = [ch('r'), ch('kid', { parentId: 'r', pinned: true })];
    expect(layout(list).groups).toEqual({ channels: ['r@0', 'kid@1'] });
  });

  it('hides a channel whose parent is not in the list, under every filter', () => {
    // An orphan is not promoted to a root, and its own child disappears with it. Both still count
    // as passing under 'all', so `empty` remains false.
    const list = [ch('orphan', { parentId: 'gone', channelType: 'private', subscribed: true }), ch('kid', { parentId: 'orphan' })];
    for (const filter of CHANNEL_FILTERS) {
      expect(layout(list, filter.id).groups).toEqual({});
    }
    expect(layout(list, 'all').empty).toBe(false);
  });

  it('survives a cycle in the data without drawing it', () => {
    // p and q name each other as parent, so neither is a root or hangs below one, and only the
    // separate root is drawn.
    const list = [ch('root'), ch('p', { parentId: 'q' }), ch('q', { parentId: 'p' })];
    expect(layout(list).groups).toEqual({ channels: ['root@0'] });
  });

  it('hides the subtree of a collapsed entry and ignores unknown collapsed ids', () => {
    const list = [ch('r'), ch('c', { parentId: 'r' }), ch('g', { parentId: 'c' })];
    // Unknown ids must be harmless because the rail keeps the ids of collapsed channels even after
    // those channels have gone.
    expect(layout(list, 'all', ['c', 'nope']).groups.channels).toEqual(['r@0', 'c@1']);
    expect(layout(list, 'all', ['r']).groups.channels).toEqual(['r@0']);
  });

  it('never marks a leaf as collapsed', () => {
    // An entry can lose its last child while its id is still in the collapsed set. It then has to
    // count as open, as the rail draws no toggle for a row without children.
    const [row] = buildRailView([ch('leaf', { unread: 2 })], 'all', new Set(['leaf'])).groups[0].rows;
    expect(row).toMatchObject({ hasChildren: false, collapsed: false, unread: 2 });
  });
});

describe('unread badges', () => {
  // Chosen so that the sum, 3 + 50 + 60 = 113, passes the limit of the label while each single
  // count stays below it.
  const FAMILY = [
    ch('parent', { unread: 3 }),
    ch('a', { parentId: 'parent', unread: 50 }),
    ch('b', { parentId: 'parent', unread: 60 }),
  ];
  const badges = (list: Channel[], collapsed: string[], filter: ChannelFilterId = 'all') =>
    buildRailView(list, filter, new Set(collapsed)).groups.flatMap((g) =>
      g.rows.map((r) => `${r.channel.id}:${unreadLabel(r.unread)}`),
    );

  it('rolls the subtree up into a collapsed parent', () => {
    expect(badges(FAMILY, ['parent'])).toEqual(['parent:99+']);
  });

  it('shows each own count while open', () => {
    expect(badges(FAMILY, [])).toEqual(['parent:3', 'a:50', 'b:60']);
  });

  it('sums only channels that pass the filter, to every depth', () => {
    // The three intranet channels give 1 + 2 + 4 = 7. If the private one were counted too, the sum
    // of 107 would show as "99+".
    const list = [
      ch('p', { unread: 1, channelType: 'intranet' }),
      ch('c', { parentId: 'p', unread: 2, channelType: 'intranet' }),
      ch('g', { parentId: 'c', unread: 4, channelType: 'intranet' }),
      ch('x', { parentId: 'p', unread: 100, channelType: 'private' }),
    ];
    expect(badges(list, ['p'], 'local')).toEqual(['p:7']);
  });

  it('counts a missing or malformed unread as none', () => {
    // Text and NaN must count as zero; a single NaN added in would spoil the whole sum. The
    // collapsed parent therefore shows 0 + 0 + 0 + 5 = 5.
    const list = [
      ch('p'),
      ch('a', { parentId: 'p', unread: 'x' as unknown as number }),
      ch('b', { parentId: 'p', unread: Number.NaN }),
      ch('c', { parentId: 'p', unread: 5 }),
    ];
    expect(badges(list, ['p'])).toEqual(['p:5']);
    expect(badges(list, []).slice(0, 3)).toEqual(['p:0', 'a:0', 'b:0']);
  });

  // 99 is the last count shown exactly, and 100 the first that is cut. Zero is not among the cases
  // because the rail draws no badge for it.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('%i shows as %s', (n, label) => {
    expect(unreadLabel(n)).toBe(label);
  });
});
