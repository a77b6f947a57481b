/*
 * Runs the filter and grouping functions on small rows in memory and compares short strings
 * instead of whole objects. Most filter cases build one condition, apply it with a shared field
 * list and context, and join the ids that remain, which checks the order as well. The later groups
 * cover calendar days in a set time zone, nested grouping, and the real field list of topics. Many
 * rows differ just in being empty, null or undefined, because the operators treat these
 * differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyFilters, groupRows, sameLocalDay, type FilterCondition, type FilterContext, type FilterField } from './filters';
import { DATE_OPERATORS, joinPersonNames, topicFilterFields } from './topicFields';

interface Row {
  id: string;
  [key: string]: unknown;
}

/**
 * Most operator lists are empty, since the tests put the operator straight into the condition. The
 * two date fields behave differently for rows without a date: "before" keeps such a row for
 * created and drops it for due. The kind "weird" stands for one the filters do not know.
 */
const FIELDS: FilterField[] = [
  { key: 'status', label: 'Status', kind: 'enum', ops: [] },
  { key: 'author', label: 'Author', kind: 'person', ops: [] },
  { key: 'tags', label: 'Tags', kind: 'text', ops: [] },
  { key: 'likes', label: 'Likes', kind: 'num', ops: [] },
  { key: 'created', label: 'Created', kind: 'date', ops: DATE_OPERATORS },
  { key: 'due', label: 'Due', kind: 'date', ops: [{ key: 'overdue', label: 'overdue' }] },
  { key: 'odd', label: 'Odd', kind: 'weird', ops: [] },
];

/**
 * The default applies to undefined alone, so passing null really means that no person is signed
 * in.
 */
const context = (me: string | null = 'p-me', overdue?: (row: Row) => boolean): FilterContext<Row> => ({
  fields: FIELDS,
  me,
  overdue,
  // A property that the row lacks comes out as undefined, which is how the tests make missing
  // values.
  value: (row, key) => row[key] as string | number | null | undefined,
});

const ids = (rows: readonly Row[]) => rows.map((r) => r.id).join(' ');
/**
 * Returns a list, ready to pass on or to spread into a longer one.
 */
const when = (field: string, op: string, value = ''): FilterCondition[] => [{ id: 'c', field, op, value }];

describe('applyFilters', () => {
  it('gives back the very list without conditions, and nothing from no rows', () => {
    const rows: Row[] = [{ id: 'a' }];
    // Checks identity, not equality: without conditions no copy is made, so a caller may compare
    // references.
    expect(applyFilters(rows, [], context())).toBe(rows);
    expect(applyFilters([], when('status', 'is', 'x'), context())).toEqual([]);
  });

  // The last two rows separate empty text from null.
  const people: Row[] = [
    { id: 'mine', author: 'p-me', status: 'draft' },
    { id: 'theirs', author: 'p-other', status: 'published' },
    { id: 'nobody', author: '', status: '' },
    { id: 'null', author: null, status: null },
  ];

  // For a person, "any" and "none" treat empty text and null alike. For an enum, "is" with an
  // empty value matches empty text but not null. An operator that does not fit the kind, such as
  // "me" on status, keeps all rows instead of dropping them.
  it.each([
    ['author', 'me', '', 'mine'],
    ['author', 'is', 'p-other', 'theirs'],
    ['author', 'isnot', 'p-other', 'mine nobody null'],
    ['author', 'any', '', 'mine theirs'],
    ['author', 'none', '', 'nobody null'],
    ['status', 'is', 'draft', 'mine'],
    ['status', 'is', '', 'nobody'],
    ['status', 'isnot', '', 'mine theirs null'],
    ['status', 'me', '', 'mine theirs nobody null'],
    ['status', 'contains', 'zzz', 'mine theirs nobody null'],
    // A kind of its own is read like an enum: a missing value is not the empty text.
    ['odd', 'is', '', ''],
    ['odd', 'me', '', 'mine theirs nobody null'],
  ])('%s %s %j keeps %s', (field, op, value, expected) => {
    expect(ids(applyFilters(people, when(field, op, value), context()))).toBe(expected);
  });

  it('"is me" without a signed-in person keeps only rows without a value', () => {
    // The missing person is compared as null, so the row with a null author matches and the one
    // with empty text does not.
    expect(ids(applyFilters(people, when('author', 'me'), context(null)))).toBe('null');
  });

  const tagged: Row[] = [
    { id: 'a', tags: 'ops, CI' },
    { id: 'b', tags: 'design' },
    { id: 'c', tags: undefined },
  ];
  // The match ignores case and runs over the whole text, not over single tags: "s, c" is found
  // across the comma of "ops, CI". Empty text matches even the row without tags.
  it.each([
    ['ci', 'a'],
    ['s, c', 'a'],
    ['', 'a b c'],
  ])('text contains %j keeps %s, whatever the operator', (value, expected) => {
    expect(ids(applyFilters(tagged, when('tags', 'contains', value), context()))).toBe(expected);
    expect(ids(applyFilters(tagged, when('tags', 'is', value), context()))).toBe(expected);
  });

  it('an unknown field is a text condition over whatever the value function gives', () => {
    const rows: Row[] = [{ id: 'a', mystery: 'Blue' }, { id: 'b' }];
    expect(ids(applyFilters(rows, when('mystery', 'is', 'blu'), context()))).toBe('a');
    // Row b has no such property, yet an empty condition keeps it, as with the known text field.
    expect(ids(applyFilters(rows, when('mystery', 'is', ''), context()))).toBe('a b');
  });

  const counted: Row[] = [
    { id: 'zero', likes: 0 },
    { id: 'five', likes: 5 },
    { id: 'hundred', likes: 100 },
    { id: 'more', likes: 101 },
    { id: 'nan', likes: undefined },
  ];
  // An empty value counts as 0. In a range, a blank left side starts at 0 and a blank right side
  // still has a limit: "5.." keeps 100 and drops 101. The row without a number fails the
  // comparisons and stays only under "contains", which does not fit numbers.
  it.each([
    ['is', '', 'zero'],
    ['is', '5', 'five'],
    ['gte', '5', 'five hundred more'],
    ['lte', '5', 'zero five'],
    ['between', '5..', 'five hundred'],
    ['between', '..', 'zero five hundred'],
    ['between', '..20', 'zero five'],
    ['between', '5..100', 'five hundred'],
    ['contains', '5', 'zero five hundred more nan'],
  ])('number %s %j keeps %s', (op, value, expected) => {
    expect(ids(applyFilters(counted, when('likes', op, value), context()))).toBe(expected);
  });

  const dated: Row[] = [
    { id: 'first', created: '2025-03-01T10:00:00Z' },
    { id: 'second', created: '2025-03-02T00:00:00Z' },
    { id: 'late', created: '2025-03-02T23:59:59' },
    { id: 'fraction', created: '2025-03-02T23:59:59.500Z' },
    { id: 'none', created: '' },
  ];
  // The day named by "after" is itself included, as the midnight row shows. A range takes in its
  // last day up to 23:59:59, so the row half a second later falls outside. The row without a date
  // passes "before" and an empty range, but not a filled one.
  it.each([
    ['after', '2025-03-02', 'second late fraction'],
    ['before', '2025-03-02', 'first none'],
    ['between', '2025-03-01..2025-03-02', 'first second late'],
    ['between', '', 'first second late fraction none'],
    ['after', '', 'first second late fraction none'],
    ['before', '', 'none'],
  ])('plain date %s %j keeps %s', (op, value, expected) => {
    expect(ids(applyFilters(dated, when('created', op, value), context()))).toBe(expected);
  });

  it('deadline dates: rows without a date fail comparisons, "overdue" asks the context alone', () => {
    const rows: Row[] = [
      { id: 'due', due: '2025-03-02' },
      { id: 'open', due: '' },
    ];
    expect(ids(applyFilters(rows, when('due', 'before', '2025-03-05'), context()))).toBe('due');
    expect(ids(applyFilters(rows, when('due', 'after', '2025-01-01'), context()))).toBe('due');
    // Even a range open on both sides asks for a date here, unlike the plain date field above.
    expect(ids(applyFilters(rows, when('due', 'between', '..'), context()))).toBe('due');
    expect(ids(applyFilters(rows, when('due', 'today'), context()))).toBe('');
    expect(ids(applyFilters(rows, when('due', 'none'), context()))).toBe('open');
    expect(ids(applyFilters(rows, when('due', 'any'), context()))).toBe('due');
    expect(ids(applyFilters(rows, when('due', 'overdue'), context()))).toBe('');
    // The function picks the row that has no date at all, which shows that its answer decides and
    // the date is not looked at. Without a function, as one line earlier, nothing is overdue.
    expect(ids(applyFilters(rows, when('due', 'overdue'), context('p-me', (row) => row.id === 'open')))).toBe('open');
  });

  it('several conditions are one AND', () => {
    // The first condition leaves five, hundred and more; the second then removes more, whose 101
    // is over the limit.
    const conditions: FilterCondition[] = [...when('likes', 'gte', '5'), { id: 'd', field: 'likes', op: 'lte', value: '100' }];
    expect(ids(applyFilters(counted, conditions, context()))).toBe('five hundred');
  });
});

describe('sameLocalDay', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
    // Runs after a failed test too, so the fake clock set below cannot leak into later tests.
    vi.useRealTimers();
  });

  it('compares calendar days in the device time zone, so a date near midnight may be another day', () => {
    // Node applies a new TZ to the dates used after it. Berlin is one hour ahead of UTC on this
    // day, so 23:30Z on 1 March is 00:30 on 2 March there, and 23:30Z on 2 March is already 3
    // March.
    process.env.TZ = 'Europe/Berlin';
    const day = new Date('2025-03-02T12:00:00+01:00');
    expect(sameLocalDay('2025-03-01T23:30:00Z', day)).toBe(true);
    expect(sameLocalDay('2025-03-02T23:30:00Z', day)).toBe(false);
    process.env.TZ = 'America/New_York';
    // New York is five hours behind UTC, so 03:00Z on 2 March is still 22:00 on 1 March.
    expect(sameLocalDay('2025-03-02T03:00:00Z', new Date('2025-03-01T12:00:00-05:00'))).toBe(true);
    expect(sameLocalDay('', day)).toBe(false);
    // Text that is no date gives false rather than an error.
    expect(sameLocalDay('not a date', day)).toBe(false);
  });

  it('"today" of a plain date field uses the present moment', () => {
    // The clock has to be set before the filter runs. The old row has the same day and month one
    // year earlier, so the year must count too.
    vi.useFakeTimers({ now: new Date('2025-03-02T12:00:00Z') });
    const rows: Row[] = [{ id: 'now', created: '2025-03-02T11:00:00Z' }, { id: 'old', created: '2024-03-02T11:00:00Z' }];
    expect(ids(applyFilters(rows, when('created', 'today'), context()))).toBe('now');
  });
});

describe('groupRows', () => {
  const rows: Row[] = [
    { id: '1', a: 'B', b: 'x' },
    { id: '2', a: 'A', b: 'y' },
    { id: '3', a: 'B', b: 'y' },
    { id: '4', a: 'B', b: 'x' },
  ];
  // The key comes first and the row second, the reverse of the value function in the filter
  // context.
  const by = (key: string, row: Row) => row[key] as string;
  // A heading becomes depth:label(count) and a row becomes depth-id, so the two kinds of entry
  // differ at a glance.
  const shape = (list: ReturnType<typeof groupRows<Row>>) => list.map((e) => (e.group ? `${e.depth}:${e.label}(${e.count})` : `${e.depth}-${e.row.id}`));

  it('without keys gives the rows; one key groups in the order values are first met', () => {
    expect(shape(groupRows(rows, [], by))).toEqual(['0-1', '0-2', '0-3', '0-4']);
    // B leads because row 1 has it; the groups are not sorted. Row 2 moves behind row 4, while
    // order inside a group is kept.
    expect(shape(groupRows(rows, ['a'], by))).toEqual(['0:B(3)', '0-1', '0-3', '0-4', '0:A(1)', '0-2']);
  });

  it('two keys nest, outer counts cover inner groups, and the depth function sets row depths', () => {
    // The count of B is the sum of its inner groups, 2 and 1, and y appears once under each outer
    // group. Row depth comes from the function alone: odd ids give 1 and even ids 0, so row 4 sits
    // at 0 although it is two groups deep.
    expect(shape(groupRows(rows, ['a', 'b'], by, (row) => Number(row.id) % 2))).toEqual([
      '0:B(3)',
      '1:x(2)',
      '1-1',
      '0-4',
      '1:y(1)',
      '1-3',
      '0:A(1)',
      '1:y(1)',
      '0-2',
    ]);
  });
});

describe('topic fields', () => {
  it('lists the thirteen fields with looked-up labels and each first operator', () => {
    const fields = topicFilterFields((key) => `[${key}]`);
    // The first operator matters because the filter bar gives it to a newly added condition.
    expect(fields.map((f) => `${f.key}:${f.kind}:${f.ops[0].key}`)).toEqual([
      'channel:enum:is',
      'status:enum:is',
      'topicType:enum:is',
      'author:person:me',
      'tags:text:contains',
      'mentions:text:contains',
      'created:date:between',
      'updated:date:between',
      'transcript:enum:is',
      'visibility:enum:is',
      'reads:num:is',
      'likes:num:is',
      'comments:num:is',
    ]);
    // Objects may have further properties here, but the array must have the same length, so these
    // five operators are the full list for author.
    expect(fields[3]).toMatchObject({ label: '[fl.author]', ops: [{ key: 'me', label: '[fl.isMe]' }, { key: 'is' }, { key: 'isnot' }, { key: 'any' }, { key: 'none' }] });
    expect(fields[8].ops.map((o) => o.key)).toEqual(['is', 'isnot']);
  });

  it('joins person names, keeping unknown ids', () => {
    // An entry without a name is treated as unknown, so p-x appears as its id, in its place in the
    // order.
    expect(joinPersonNames(['p-a', 'p-x', 'p-b'], { 'p-a': { name: 'Ana' }, 'p-b': { name: 'Bo' }, 'p-x': {} })).toBe('Ana, p-x, Bo');
    expect(joinPersonNames(undefined, {})).toBe('');
  });
});
