// The thirteen fields by which topics can be filtered and grouped, with the
// operators each offers. Operator lists carry message keys; the field table
// is built with a lookup, so its labels follow the current language.

import type { FilterField, FilterOperator, OperatorOption } from './filters';

/**
 * The label here is a message key, not yet readable text; topicFilterFields looks it up.
 */
type OperatorList = readonly { key: FilterOperator; label: string }[];

export const ENUM_OPERATORS: OperatorList = [
  { key: 'is', label: 'fl.is' },
  { key: 'isnot', label: 'fl.isNot' },
  { key: 'any', label: 'fl.any' },
  { key: 'none', label: 'fl.none' },
];

/**
 * These four are the operators the number tests know; a key added here without a case there would
 * let every row pass.
 */
export const NUMBER_OPERATORS: OperatorList = [
  { key: 'is', label: 'fl.is' },
  { key: 'gte', label: 'fl.gte' },
  { key: 'lte', label: 'fl.lte' },
  { key: 'between', label: 'fl.between' },
];

/**
 * There is no "overdue" in this list, so the filter module tests these fields by its plain date
 * rules, with inclusive bounds.
 */
export const DATE_OPERATORS: OperatorList = [
  { key: 'between', label: 'fl.between' },
  { key: 'after', label: 'fl.after' },
  { key: 'before', label: 'fl.before' },
  { key: 'today', label: 'fl.today' },
];

/**
 * "me" needs no value from the user; it compares the row with the me of the filter context.
 */
export const PERSON_OPERATORS: OperatorList = [
  { key: 'me', label: 'fl.isMe' },
  { key: 'is', label: 'fl.is' },
  { key: 'isnot', label: 'fl.isNot' },
  { key: 'any', label: 'fl.any' },
  { key: 'none', label: 'fl.none' },
];

export const TEXT_OPERATORS: OperatorList = [{ key: 'contains', label: 'fl.contains' }];

/**
 * For enum fields that offer no "any" or "none".
 */
export const TWO_WAY_OPERATORS: OperatorList = [
  { key: 'is', label: 'fl.is' },
  { key: 'isnot', label: 'fl.isNot' },
];

/** Operators that take no value. */
export const VALUELESS_OPERATORS: ReadonlySet<string> = new Set(['any', 'none', 'me', 'today', 'tomorrow', 'overdue']);

type Lookup = (key: string) => string;

/**
 * The kind selects the test a condition runs through. The key is what a condition stores in its
 * field, so after a rename older conditions would no longer find their field and would be treated
 * as a text search.
 */
const TOPIC_FIELD_TABLE: readonly { key: string; label: string; kind: FilterField['kind']; ops: OperatorList }[] = [
  { key: 'channel', label: 'fl.channel', kind: 'enum', ops: ENUM_OPERATORS },
  { key: 'status', label: 'fl.status', kind: 'enum', ops: ENUM_OPERATORS },
  { key: 'topicType', label: 'fl.topicType', kind: 'enum', ops: ENUM_OPERATORS },
  { key: 'author', label: 'fl.author', kind: 'person', ops: PERSON_OPERATORS },
  { key: 'tags', label: 'fl.tags', kind: 'text', ops: TEXT_OPERATORS },
  { key: 'mentions', label: 'fl.mentions', kind: 'text', ops: TEXT_OPERATORS },
  { key: 'created', label: 'fl.created', kind: 'date', ops: DATE_OPERATORS },
  { key: 'updated', label: 'fl.updated', kind: 'date', ops: DATE_OPERATORS },
  { key: 'transcript', label: 'fl.transcript', kind: 'enum', ops: TWO_WAY_OPERATORS },
  { key: 'visibility', label: 'fl.visibility', kind: 'enum', ops: TWO_WAY_OPERATORS },
  { key: 'reads', label: 'fl.reads', kind: 'num', ops: NUMBER_OPERATORS },
  { key: 'likes', label: 'fl.likes', kind: 'num', ops: NUMBER_OPERATORS },
  { key: 'comments', label: 'fl.comments', kind: 'num', ops: NUMBER_OPERATORS },
];

/**
 * With this default the labels remain message keys, for callers that need only keys, kinds and
 * operators.
 */
const identity: Lookup = (key) => key;

/** The topic fields with field and operator labels looked up. */
export function topicFilterFields(lookup: Lookup = identity): FilterField[] {
  // Each call builds new objects with the labels of that moment, so after a language change the
  // fields must be built again. Because the result is new every time, it cannot be compared by
  // identity.
  return TOPIC_FIELD_TABLE.map((row) => ({
    key: row.key,
    label: lookup(row.label),
    kind: row.kind,
    ops: row.ops.map((op): OperatorOption => ({ key: op.key, label: lookup(op.label) })),
  }));
}

/** Each id replaced by its person's name (else kept), joined by ", ". */
export function joinPersonNames(ids: readonly string[] | null | undefined, people: Readonly<Record<string, { name?: string } | undefined>>): string {
  // Covers null and undefined as well as a value that is not an array at run time.
  if (!Array.isArray(ids)) return '';
  // An empty name falls back to the id too, not only a missing person: ["p1", "p2"] with just p1
  // known as Ana gives "Ana, p2".
  return ids.map((id) => people[id]?.name || id).join(', ');
}
