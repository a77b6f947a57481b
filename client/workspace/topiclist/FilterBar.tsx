// The filter and group-by bar under the topic toolbar: a list of conditions
// (each one more AND term) and an ordered list of group keys. The bar holds
// neither list; every change goes back as a whole new list.

import { useState } from 'react';
import { useT } from '../../messages/lookup';
import type { FilterCondition, FilterField } from './filters';
import { VALUELESS_OPERATORS } from './topicFields';

/**
 * The id is what a condition stores as its value; the name is just the option's text.
 */
export interface FilterChoice {
  id: string;
  name: string;
}

/**
 * Filters and groupBy are read-only here and owned by the parent, which must pass the new list
 * back for a change to show. The options are looked up by field key and serve the enum and person
 * fields; a field without an entry offers just the blank choice. The order of groupBy is the order
 * of the numbered keys in the group panel.
 */
export interface FilterBarProps {
  fields: readonly FilterField[];
  filters: readonly FilterCondition[];
  onFilters: (next: FilterCondition[]) => void;
  options: Readonly<Record<string, readonly FilterChoice[]>>;
  groupOptions: readonly { key: string; label: string }[];
  groupBy: readonly string[];
  onGroupBy: (next: string[]) => void;
}

/**
 * A change is reported as a patch with just the altered properties; FilterBar merges it into the
 * condition with the same id, so the row never needs to know its place in the list.
 */
export interface FilterRowEditorProps {
  row: FilterCondition;
  fields: readonly FilterField[];
  options: Readonly<Record<string, readonly FilterChoice[]>>;
  onChange: (patch: Partial<FilterCondition>) => void;
  onRemove: () => void;
}

/**
 * A range is kept in one string with ".." between its ends. "5..10" gives ["5", "10"], "..10"
 * gives ["", "10"], and "5" without the separator gives ["5", ""]. The cut is at the first "..",
 * so whatever follows it belongs to the upper end.
 */
function splitRange(value: string): [string, string] {
  const at = value.indexOf('..');
  return at < 0 ? [value, ''] : [value.slice(0, at), value.slice(at + 2)];
}

/** Unique within one list is all a condition id needs. */
export function newConditionId(): string {
  // Takes the base 36 digits after "0.", so 0.5, written "0.i", gives "i". A random value of
  // exactly 0 is written "0" and leaves nothing after the slice, hence the fallback that keeps the
  // id from being empty.
  return Math.random().toString(36).slice(2) || '0';
}

/**
 * A controlled row: field, operator and value are drawn from the condition, and each edit goes out
 * through onChange. The field's kind and the operator together choose the value control.
 */
export function FilterRowEditor({ row, fields, options, onChange, onRemove }: FilterRowEditorProps) {
  const t = useT();
  // A key that is not among the fields falls back to the first field, so the row still has
  // operators to offer. With no fields at all there is nothing to draw.
  const field = fields.find((f) => f.key === row.field) ?? fields[0];
  if (!field) return null;
  const kind = field.kind || 'text';
  const [low, high] = splitRange(row.value);

  let value = null;
  // Operators in this set need no operand, so the value stays null and the row shows no control
  // for it.
  if (!VALUELESS_OPERATORS.has(row.op)) {
    if (kind === 'enum' || kind === 'person') {
      value = (
        <select aria-label={t('fl.value')} value={row.value} onChange={(event) => onChange({ value: event.target.value })}>
          <option value="">–</option>
          {(options[field.key] ?? []).map((choice) => (
            <option key={choice.id} value={choice.id}>
              {choice.name}
            </option>
          ))}
        </select>
      );
    } else if (kind === 'num' || kind === 'date') {
      // Numbers and dates share one branch and differ in the input type. With "between", each
      // input rewrites its own end and keeps the other: changing the lower end of "5..10" to 7
      // sends "7..10".
      const type = kind === 'num' ? 'number' : 'date';
      value =
        row.op === 'between' ? (
          <span className="tl-filter-range">
            <input type={type} aria-label={t('fl.from')} value={low} onChange={(event) => onChange({ value: `${event.target.value}..${high}` })} />
            –
            <input type={type} aria-label={t('fl.to')} value={high} onChange={(event) => onChange({ value: `${low}..${event.target.value}` })} />
          </span>
        ) : (
          <input type={type} aria-label={t('fl.value')} value={row.value} onChange={(event) => onChange({ value: event.target.value })} />
        );
    } else {
      // Text is the catch-all, for a field without a kind as well as for one that no branch above
      // handles.
      value = <input type="text" aria-label={t('fl.value')} placeholder={t('fl.value')} value={row.value} onChange={(event) => onChange({ value: event.target.value })} />;
    }
  }

  return (
    <div className="tl-filter-row">
      <select
        aria-label={t('fl.field')}
        value={field.key}
        onChange={(event) => {
          const next = fields.find((f) => f.key === event.target.value);
          // The operator and value go with the field in one patch, because the old ones may not
          // exist or make sense for the new field. The new field starts with its first operator,
          // or "is" when it lists none.
          onChange({ field: event.target.value, op: next?.ops[0]?.key ?? 'is', value: '' });
        }}
      >
        {fields.map((f) => (
          <option key={f.key} value={f.key}>
            {f.label}
          </option>
        ))}
      </select>
      <select aria-label={t('fl.operator')} value={row.op} onChange={(event) => onChange({ op: event.target.value })}>
        {field.ops.map((op) => (
          <option key={op.key} value={op.key}>
            {op.label}
          </option>
        ))}
      </select>
      {value}
      <button type="button" className="tl-icon-button" aria-label={t('fl.remove')} title={t('fl.remove')} onClick={onRemove}>
        ✕
      </button>
    </div>
  );
}

/**
 * The icons are constant elements shared by all renders. They take their colour from the
 * surrounding text and are hidden from assistive technology, since the button's own label names
 * it.
 */
const LINES_FALLING = (
  <svg width="14" height="14" viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
    <path d="M2 4h12M4 8h8M6.5 12h3" />
  </svg>
);
const LINES_EQUAL = (
  <svg width="14" height="14" viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
    <path d="M2 4h12M2 8h12M2 12h12" />
  </svg>
);

/**
 * Only the open state of the two panels lives here, and they open independently of each other. The
 * summary pills on the first line come from the same lists as the panels, so they stay visible
 * while both are closed.
 */
export function FilterBar({ fields, filters, onFilters, options, groupOptions, groupBy, onGroupBy }: FilterBarProps) {
  const t = useT();
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [groupOpen, setGroupOpen] = useState(false);
  // An unknown key is shown as it is, so a condition or group whose definition is gone still has a
  // readable pill that can be cleared.
  const labelOfGroup = (key: string) => groupOptions.find((g) => g.key === key)?.label ?? key;
  const labelOfField = (key: string) => fields.find((f) => f.key === key)?.label ?? key;

  // Appends a condition with the field's first operator and an empty value. The same field may be
  // added more than once, which is why rows are matched by id and not by field.
  const addCondition = (key: string) => {
    const field = fields.find((f) => f.key === key);
    if (!field) return;
    onFilters([...filters, { id: newConditionId(), field: key, op: field.ops[0]?.key ?? 'is', value: '' }]);
  };
  // Swaps a group key with its neighbour. With ["a", "b", "c"], move(2, -1) gives ["a", "c", "b"].
  // A target outside the list, such as -1 for the first key, changes nothing.
  const move = (index: number, by: number) => {
    const to = index + by;
    if (to < 0 || to >= groupBy.length) return;
    // Swapping in a copy leaves the parent's array untouched, and the new array lets React see a
    // change.
    const next = [...groupBy];
    [next[index], next[to]] = [next[to], next[index]];
    onGroupBy(next);
  };

  return (
    <div className="tl-filterbar">
      <div className="tl-filterbar-line">
        <button
          type="button"
          className={filtersOpen || filters.length > 0 ? 'tl-chip is-active' : 'tl-chip'}
          aria-expanded={filtersOpen}
          onClick={() => setFiltersOpen((open) => !open)}
        >
          {LINES_FALLING}
          {t('fl.filters')}
          {filters.length > 0 ? ` (${filters.length})` : ''}
        </button>
        <button type="button" className={groupOpen || groupBy.length > 0 ? 'tl-chip is-active' : 'tl-chip'} aria-expanded={groupOpen} onClick={() => setGroupOpen((open) => !open)}>
          {LINES_EQUAL}
          {t('tl.groupBy')}
          {groupBy.length > 0 ? ` (${groupBy.length})` : ''}
        </button>
        {groupBy.map((key, index) => (
          <span key={`g-${key}-${index}`} className="tl-summary-pill">
            ▦ {labelOfGroup(key)}
          </span>
        ))}
        {filters.map((condition) => (
          <span key={`f-${condition.id}`} className="tl-summary-pill">
            {labelOfField(condition.field)}
            {condition.op === 'is' || condition.op === 'isnot' ? '' : ` ${condition.op}`}
          </span>
        ))}
        {filters.length > 0 || groupBy.length > 0 ? (
          <button
            type="button"
            className="tl-text-button"
            onClick={() => {
              // Filters and groups are separate lists with separate callbacks, so clearing both
              // takes two calls, even when one list is already empty.
              onFilters([]);
              onGroupBy([]);
            }}
          >
            {t('fl.clear')}
          </button>
        ) : null}
      </div>
      {filtersOpen ? (
        <div className="tl-filter-panel">
          {filters.map((condition) => (
            <FilterRowEditor
              key={condition.id}
              row={condition}
              fields={fields}
              options={options}
              onChange={(patch) => onFilters(filters.map((c) => (c.id === condition.id ? { ...c, ...patch } : c)))}
              onRemove={() => onFilters(filters.filter((c) => c.id !== condition.id))}
            />
          ))}
          <label className="tl-filter-add">
            <span>{t('fl.addFilter')}</span>
            <select
              aria-label={t('fl.addFilter')}
              value=""
              onChange={(event) => {
                // The select's value is fixed at "", so after a pick it returns to its prompt and
                // the same field can be chosen again. The prompt itself has the empty value and
                // adds nothing.
                if (event.target.value) addCondition(event.target.value);
              }}
            >
              <option value="">＋ {t('fl.field')}</option>
              {fields.map((f) => (
                <option key={f.key} value={f.key}>
                  {f.label}
                </option>
              ))}
            </select>
          </label>
        </div>
      ) : null}
      {groupOpen ? (
        <div className="tl-group-panel">
          {groupBy.map((key, index) => (
            <span key={`${key}-${index}`} className="tl-group-key">
              {index + 1}. {labelOfGroup(key)}
              <button type="button" className="tl-icon-button" aria-label={t('fl.moveUp')} title={t('fl.moveUp')} disabled={index === 0} onClick={() => move(index, -1)}>
                ◀
              </button>
              <button
                type="button"
                className="tl-icon-button"
                aria-label={t('fl.moveDown')}
                title={t('fl.moveDown')}
                disabled={index === groupBy.length - 1}
                onClick={() => move(index, 1)}
              >
                ▶
              </button>
              <button type="button" className="tl-icon-button" aria-label={t('fl.remove')} title={t('fl.remove')} onClick={() => onGroupBy(groupBy.filter((_, at) => at !== index))}>
                ✕
              </button>
            </span>
          ))}
          <select
            aria-label={t('tl.groupBy')}
            value=""
            onChange={(event) => {
              const key = event.target.value;
              // A key may group just once; the options already leave out the used ones, and this
              // check keeps the rule at the point of change. The new key goes last, as the
              // innermost number in the list.
              if (key && !groupBy.includes(key)) onGroupBy([...groupBy, key]);
            }}
          >
            <option value="">+ {t('tl.groupBy')}</option>
            {groupOptions
              .filter((g) => !groupBy.includes(g.key))
              .map((g) => (
                <option key={g.key} value={g.key}>
                  {g.label}
                </option>
              ))}
          </select>
        </div>
      ) : null}
    </div>
  );
}
