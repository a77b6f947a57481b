// Filtering and grouping of any list of rows. The caller describes its fields
// and reads a row's value for a field; this module knows nothing of topics,
// has no state and no texts of its own.

export type FieldKind = 'enum' | 'person' | 'text' | 'date' | 'num';

/**
 * Which of these a field may use depends on its kind, since each kind is tested by its own
 * function. The same key can differ between them: "between" compares numbers for a num field and
 * texts for a date field.
 */
export type FilterOperator =
  | 'is'
  | 'isnot'
  | 'me'
  | 'any'
  | 'none'
  | 'contains'
  | 'gte'
  | 'lte'
  | 'between'
  | 'after'
  | 'before'
  | 'today'
  | 'tomorrow'
  | 'overdue';

export interface OperatorOption {
  key: FilterOperator | string;
  label: string;
}

/**
 * Besides feeding a menu, ops steers the filtering: a date field whose list holds "overdue" is
 * tested by the deadline rules, another date field by the plain ones.
 */
export interface FilterField {
  key: string;
  label: string;
  kind?: FieldKind | string;
  ops: readonly OperatorOption[];
}

/**
 * The module reads field, op and value, never id. Since op may be any string, an unknown one has
 * to be tolerated; the test functions let the row pass then.
 */
export interface FilterCondition {
  id: string;
  field: string;
  op: FilterOperator | string;
  /** Always text; a range is "lower..upper". */
  value: string;
}

export type FilterValue = string | number | null | undefined;

/**
 * A condition whose field key is not in fields is still applied, as text. Without an overdue
 * callback the "overdue" operator passes no row.
 */
export interface FilterContext<R> {
  fields: readonly Pick<FilterField, 'key' | 'kind' | 'ops'>[];
  value: (row: R, field: string) => FilterValue;
  me?: string | null;
  overdue?: (row: R) => boolean;
}

/**
 * Test group first: it tells a header, which has label and count, from a data row. On a header
 * depth is the grouping level; on a row it comes from the caller's depthOf, or is 0.
 */
export type GroupedRow<R> =
  | { group: true; label: string | number; depth: number; count: number }
  | { group: false; row: R; depth: number };

/**
 * Zero counts as empty here, so a field read as 0 passes "none" and fails "any".
 */
function isEmpty(value: FilterValue): boolean {
  return value === null || value === undefined || value === '' || value === 0;
}

function asText(value: FilterValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The first ".." separates the ends: "5..20" gives "5" and "20", "..20" gives "" and "20". Text
 * without it becomes the lower end with an empty upper one.
 */
function splitRange(value: string): [string, string] {
  const at = value.indexOf('..');
  return at < 0 ? [value, ''] : [value.slice(0, at), value.slice(at + 2)];
}

/** Empty text reads as 0; nothing reads as NaN, which passes no comparison. */
function asNumber(value: FilterValue): number {
  // NaN is unequal even to itself, so a row without a value fails "is", "gte" and "lte" alike.
  if (value === null || value === undefined) return Number.NaN;
  if (typeof value === 'number') return value;
  return value.trim() === '' ? 0 : Number(value);
}

/** Same calendar day (device time zone) as `day`; an unreadable date is never. */
export function sameLocalDay(value: FilterValue, day: Date): boolean {
  // Null has to be caught before the Date constructor, which would turn it into the first day of
  // 1970.
  if (value === null || value === undefined || value === '') return false;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return false;
  return date.getFullYear() === day.getFullYear() && date.getMonth() === day.getMonth() && date.getDate() === day.getDate();
}

function tomorrow(): Date {
  const now = new Date();
  // The constructor carries an overflowing day into the next month, so 31 January plus 1 becomes 1
  // February. Noon keeps the result well clear of clock changes around midnight.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
}

function passesPerson(op: string, value: FilterValue, wanted: string, me: string | null | undefined): boolean {
  switch (op) {
    case 'me':
      return me === null || me === undefined ? value === null : value === me;
    case 'none':
      return isEmpty(value);
    case 'any':
      return !isEmpty(value);
    case 'is':
      // Strict comparison with a text: a row value of the number 3 does not match a wanted "3".
      return value === wanted;
    case 'isnot':
      return value !== wanted;
    default:
      return true;
  }
}

function passesEnum(op: string, value: FilterValue, wanted: string): boolean {
  return op === 'me' ? true : passesPerson(op, value, wanted, undefined);
}

function passesNumber(op: string, value: FilterValue, wanted: string): boolean {
  const row = asNumber(value);
  switch (op) {
    case 'is':
      return row === asNumber(wanted);
    case 'gte':
      return row >= asNumber(wanted);
    case 'lte':
      return row <= asNumber(wanted);
    case 'between': {
      const [low, high] = splitRange(wanted);
      const lower = low.trim() === '' ? 0 : Number(low);
      const upper = high.trim() === '' ? 100 : Number(high);
      return row >= lower && row <= upper;
    }
    default:
      return true;
  }
}

function passesPlainDate(op: string, value: FilterValue, wanted: string): boolean {
  const row = asText(value);
  switch (op) {
    case 'today':
      return sameLocalDay(value, new Date());
    case 'after':
      // ISO texts sort by time, so plain text comparison works. The bound is included:
      // "2026-03-02T10:00" is longer than "2026-03-02" and so sorts after it.
      return row >= wanted;
    case 'before':
      return row <= wanted;
    case 'between': {
      const [low, high] = splitRange(wanted);
      // A row may carry a time, so the upper day is stretched to its last second: with
      // "..2026-03-02" a row of "2026-03-02T10:00" passes, which the bare date would reject. An
      // empty end leaves that side open.
      return (low === '' || row >= low) && (high === '' || row <= `${high}T23:59:59`);
    }
    default:
      return true;
  }
}

function passesDeadline<R>(op: string, value: FilterValue, wanted: string, row: R, overdue: FilterContext<R>['overdue']): boolean {
  const text = asText(value);
  // Empty text sorts before any date, so without this check rows lacking a deadline would pass
  // "before".
  const has = text !== '';
  switch (op) {
    case 'none':
      return !has;
    case 'any':
      return has;
    case 'overdue':
      return overdue ? overdue(row) : false;
    case 'today':
      return has && sameLocalDay(value, new Date());
    case 'tomorrow':
      return has && sameLocalDay(value, tomorrow());
    case 'before':
      // Unlike the plain date rules, both bounds are exclusive here: a deadline equal to the
      // wanted text is neither before nor after it.
      return has && text < wanted;
    case 'after':
      return has && text > wanted;
    case 'between': {
      const [low, high] = splitRange(wanted);
      return has && (low === '' || text >= low) && (high === '' || text <= high);
    }
    default:
      return true;
  }
}

/** One condition as a test of a row; its field's kind is looked up once, not per row. */
function compile<R>(condition: FilterCondition, context: FilterContext<R>): (row: R) => boolean {
  const field = context.fields.find((f) => f.key === condition.field);
  const kind = field?.kind || 'text';
  // The type promises text, but a value of another type at run time is converted, so the string
  // calls below cannot throw.
  const wanted = typeof condition.value === 'string' ? condition.value : asText(condition.value);
  const { op } = condition;
  const read = (row: R) => context.value(row, condition.field);
  switch (kind) {
    case 'person':
      return (row) => passesPerson(op, read(row), wanted, context.me);
    case 'text': {
      const needle = wanted.toLowerCase();
      // The operator is not consulted for text fields. An empty needle is found in every text, so
      // a condition not yet filled in hides nothing.
      return (row) => asText(read(row)).toLowerCase().includes(needle);
    }
    case 'num': {
      if (op === 'between') {
        // The range is read once for the whole list.
        const [low, high] = splitRange(wanted);
        const lower = low.trim() === '' ? 0 : Number(low);
        const upper = high.trim() === '' ? 100 : Number(high);
        return (row) => {
          const value = asNumber(read(row));
          return value >= lower && value <= upper;
        };
      }
      return (row) => passesNumber(op, read(row), wanted);
    }
    case 'date':
      // The choice is made once per condition, from the field's operator list and not from the
      // condition's own operator.
      return field?.ops.some((o) => o.key === 'overdue')
        ? (row) => passesDeadline(op, read(row), wanted, row, context.overdue)
        : (row) => passesPlainDate(op, read(row), wanted);
    default:
      return (row) => passesEnum(op, read(row), wanted);
  }
}

/** The rows passing every condition, in order; no conditions gives the very same list. */
export function applyFilters<R>(rows: readonly R[], conditions: readonly FilterCondition[], context: FilterContext<R>): readonly R[] {
  if (conditions.length === 0) return rows;
  const tests = conditions.map((condition) => compile(condition, context));
  // Conditions are joined by "and"; a row's testing stops at the first one it fails.
  return rows.filter((row) => tests.every((test) => test(row)));
}

/** Headers and rows, nested by the keys; groups in the order their value is first met. */
export function groupRows<R>(
  rows: readonly R[],
  keys: readonly string[],
  groupOf: (key: string, row: R) => string | number,
  depthOf?: (row: R) => number,
): GroupedRow<R>[] {
  const out: GroupedRow<R>[] = [];
  const walk = (set: readonly R[], level: number) => {
    // Past the last key only rows are left. With no keys this holds at once, and the result is the
    // plain rows without headers.
    if (level >= keys.length) {
      for (const row of set) out.push({ group: false, row, depth: depthOf ? depthOf(row) : 0 });
      return;
    }
    const key = keys[level];
    // A Map keeps insertion order, which gives the groups theirs, and it keeps 1 and "1" apart as
    // two groups.
    const groups = new Map<string | number, R[]>();
    for (const row of set) {
      const value = groupOf(key, row);
      const members = groups.get(value);
      if (members) members.push(row);
      else groups.set(value, [row]);
    }
    for (const [label, members] of groups) {
      // The header goes out before its members are walked, so it stands above them. Rows a, b, c
      // with values x, y, x give header x (count 2), a, c, header y (count 1), b. The count is of
      // rows at any depth below, not of subgroups.
      out.push({ group: true, label, depth: level, count: members.length });
      walk(members, level + 1);
    }
  };
  walk(rows, 0);
  return out;
}
