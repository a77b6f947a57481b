// The person panel's Timeline: every exchange with the person, newest first
// and grouped by day, narrowed by type, range, direction and search, with
// pins kept on the device and quick actions that add a row at once.

import { Fragment, useEffect, useRef, useState, type UIEvent } from 'react';
import { formatMessage } from '../format';
import { SizedPeopleIcon } from '../icons';
import { usePeople } from '../PeopleProvider';
import { dayKey } from '../time';
import type { ComposerKind, HiddenNotice, Person, TimelineItem } from '../types';
import { ComposerForm, type ComposerAnswer, type ComposerCompletion } from './ComposerForm';
import { TimelineRow } from './TimelineRow';
import {
  dayHeading,
  FRESH_MS,
  grownCount,
  optimisticItem,
  PAGE_STEP,
  QUICK_ACTIONS,
  RANGES,
  SEARCH_SETTLE_MS,
  shownRows,
  TIMELINE_FILTERS,
  timelineQuery,
  togglePin,
  type DateRange,
} from './timelineModel';

/**
 * Guards against an answer that is not an array. The elements themselves are not checked, so a
 * caller that relies on their shape has to filter them.
 */
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Type, direction, order, system entries and the settled search go into the host's query, and
 * changing one of them reloads the list. The date range and the number of rows shown are applied
 * here to what was loaded, so they take effect without a request.
 */
export function TimelineTab({ person }: { person: Person }) {
  const { client, messages, locale, timeZone, now, openEvent, onComposer } = usePeople();
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  // An empty set means every type.
  const [types, setTypes] = useState<ReadonlySet<string>>(new Set());
  const [direction, setDirection] = useState<'all' | 'in' | 'out'>('all');
  const [sort, setSort] = useState<'desc' | 'asc'>('desc');
  const [includeSystem, setIncludeSystem] = useState(false);
  const [search, setSearch] = useState('');
  // The search text once typing has paused. The query uses this one, while the input shows
  // `search`.
  const [settled, setSettled] = useState('');
  const [items, setItems] = useState<TimelineItem[]>([]);
  const [hidden, setHidden] = useState<HiddenNotice[]>([]);
  const [loading, setLoading] = useState(true);
  // The limit on rows drawn below the pinned ones. It goes back to one page when a type, the range
  // or the search changes, and grows on scrolling.
  const [shown, setShown] = useState(PAGE_STEP);
  const [pins, setPins] = useState<ReadonlySet<string>>(new Set());
  // Ids of the rows whose system lines are unfolded.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const [composer, setComposer] = useState<ComposerKind | null>(null);
  const [fresh, setFresh] = useState<ReadonlySet<string>>(new Set());
  const [range, setRange] = useState<DateRange>('all');
  const [rangeMenu, setRangeMenu] = useState(false);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Tells work that finishes late whether the tab is still mounted.
  const alive = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      for (const t of timers.current) clearTimeout(t);
    };
  }, []);

  // Each keystroke cancels the previous timer, so the text settles only after a pause of
  // SEARCH_SETTLE_MS.
  useEffect(() => {
    const t = setTimeout(() => setSettled(search), SEARCH_SETTLE_MS);
    return () => clearTimeout(t);
  }, [search]);

  useEffect(() => {
    // Each run has its own flag. When filters change quickly, an answer to an earlier query may
    // arrive last, and it is then ignored instead of replacing the newer list.
    let current = true;
    setLoading(true);
    // Starting from a resolved promise means a client that throws at once is handled like one that
    // rejects.
    Promise.resolve()
      .then(() => client.timeline(person.id, timelineQuery({ types, direction, sort, includeSystem, search: settled })))
      .then(
        (page) => {
          if (!current) return;
          // Ids serve as React keys and as members of the pin, open and fresh sets, so an entry
          // without a string id is dropped.
          const loaded = list<TimelineItem>(page?.items).filter((item) => item && typeof item.id === 'string');
          setItems(loaded);
          setHidden(list<HiddenNotice>(page?.hidden));
          // The pins are rebuilt from the host's flags on each load; between loads they change
          // only through `pin`.
          setPins(new Set(loaded.filter((item) => item.pinned === true).map((item) => item.id)));
          setLoading(false);
        },
        () => {
          if (current) setLoading(false);
        },
      );
    return () => {
      current = false;
    };
  }, [client, person.id, types, direction, sort, settled, includeSystem]);

  // Keeps the timer so that unmounting can clear it.
  const later = (fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  };

  // Worked out again on every render. `passing` holds the rows that survive the filters and bounds
  // how far scrolling can grow, `pinned` goes into the upper list, and `drawn` is the part of the
  // rest put on screen.
  const rows = shownRows(items, pins, { range, from, to }, { search: settled, includeSystem }, shown, now);

  const toggleType = (type: string) => {
    setTypes((prev) => {
      // Copied rather than changed in place: React compares sets by identity, so a mutated one
      // would neither redraw the chips nor start a new load.
      const next = new Set(prev);
      if (next.has(type)) next.delete(type);
      else next.add(type);
      return next;
    });
    setShown(PAGE_STEP);
  };

  const pin = (id: string) => {
    const next = togglePin(pins, id);
    // Getting the same set back means nothing changed, so there is nothing to draw and nothing to
    // tell the host.
    if (next === pins) return;
    setPins(next);
    // The device keeps its own pin set whatever the host answers.
    Promise.resolve()
      .then(() => client.setPinned(person.id, id, next.has(id)))
      .catch(() => undefined);
  };

  const toggleSystem = (id: string) =>
    setOpen((prev) => {
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Runs a quick action optimistically: the row appears first, then the host is asked. A success
  // closes the form; a 'failed' answer or an exception takes the row away and leaves the form
  // open.
  const complete = async (kind: ComposerKind, { speed, submission }: ComposerCompletion): Promise<ComposerAnswer> => {
    // May give nothing for a submission that has no timeline row; the action is still carried out,
    // just without a row.
    const row = optimisticItem(kind, person, submission, Date.now());
    if (row) {
      setItems((prev) => [row, ...prev]);
      setFresh((prev) => new Set(prev).add(row.id));
      // Ends the highlight after FRESH_MS and leaves the row in place. Only this id is removed, so
      // rows added in the meantime keep their own full time.
      later(() => {
        setFresh((prev) => {
          const next = new Set(prev);
          next.delete(row.id);
          return next;
        });
      }, FRESH_MS);
    }
    // Removes the row by id rather than restoring an earlier list, because other rows may have
    // been added or loaded while the host was working.
    const drop = () => {
      if (row && alive.current) setItems((prev) => prev.filter((item) => item.id !== row.id));
    };
    let answer: ComposerAnswer;
    try {
      answer = (await onComposer(speed, person, submission)) as ComposerAnswer;
    } catch (raised) {
      // The row goes and the form stays open with its error, so nothing typed is lost.
      drop();
      // Passed on so that the form learns of the failure and can show it.
      throw raised;
    }
    if (answer === 'failed') {
      drop();
      return answer;
    }
    // The host may answer after the panel has closed, in which case there is no form left to
    // close.
    if (alive.current) setComposer(null);
    return answer;
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Goes by how near the scroll position is to the end. In the paging test, 100 pixels from the
    // bottom takes 50 rows to 100.
    const next = grownCount(shown, rows.passing.length, event.currentTarget);
    if (next !== shown) setShown(next);
  };

  // Range, order and the system switch are left as they are, so a list narrowed to 7 days stays
  // that way.
  const clear = () => {
    setTypes(new Set());
    setDirection('all');
    setSearch('');
    // Set directly so the reload uses the empty search at once, in the same update as the other
    // filters, instead of waiting for the typing delay.
    setSettled('');
    setShown(PAGE_STEP);
  };

  const heading = (timestamp: string) => dayHeading(timestamp, { now, timeZone, locale, today: m('today'), yesterday: m('yesterday') });
  // Both lists draw through this, so a pinned row and an ordinary one behave alike.
  const row = (item: TimelineItem) => (
    <TimelineRow
      key={item.id}
      event={item}
      person={person}
      pinned={pins.has(item.id)}
      fresh={fresh.has(item.id)}
      expanded={open.has(item.id)}
      onPin={() => pin(item.id)}
      onOpen={() => openEvent(item)}
      onToggleSystem={() => toggleSystem(item.id)}
      messages={messages}
      locale={locale}
      now={now}
      timeZone={timeZone}
    />
  );

  let body;
  if (loading) {
    body = (
      <div aria-hidden="true">
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} className="qz-tl-skeleton" />
        ))}
      </div>
    );
  } else if (items.length === 0) {
    body = <div className="qz-panel-empty">{m('emptyTl', { n: person.displayName })}</div>;
  } else if (rows.pinned.length === 0 && rows.drawn.length === 0) {
    // Entries were loaded, but the filters applied here leave none of them, so a way to clear the
    // filters is offered.
    body = (
      <div className="qz-panel-empty">
        <div>{m('emptyFilter')}</div>
        <button type="button" className="qz-cmp-btn" onClick={clear}>
          {m('clear')}
        </button>
      </div>
    );
  } else {
    body = (
      <>
        {rows.pinned.length ? (
          <div role="list" aria-label={m('pinned')}>
            <div className="qz-tl-day">{m('pinned')}</div>
            {rows.pinned.map(row)}
          </div>
        ) : null}
        <div role="list">
          {rows.drawn.map((item, i) => {
            // A heading appears wherever the day differs from the row above, which relies on the
            // rows being in time order, either way round. Days are taken in the user's time zone:
            // 23:30 and 00:10 there get separate headings though only 40 minutes apart.
            const first = i === 0 || dayKey(item.timestamp, timeZone) !== dayKey(rows.drawn[i - 1].timestamp, timeZone);
            return (
              <Fragment key={item.id}>
                {first ? (
                  <div className="qz-tl-day" role="presentation">
                    {heading(item.timestamp)}
                  </div>
                ) : null}
                {row(item)}
              </Fragment>
            );
          })}
        </div>
        {hidden.map((notice, i) => (
          <div key={i} className="qz-prow qz-muted qz-tl-stub">
            <SizedPeopleIcon name="lock" size={14} />
            <span>{m('stub', { n: notice.count, t: notice.scope })}</span>
          </div>
        ))}
      </>
    );
  }

  return (
    <div className="qz-tl">
      <div className="qz-chips" role="group" aria-label={m('timeline')}>
        {QUICK_ACTIONS.map((q) => (
          <button key={q.kind} type="button" className="qz-chip" aria-pressed={composer === q.kind ? 'true' : 'false'} onClick={() => setComposer(q.kind)}>
            <SizedPeopleIcon name={q.icon} size={12} />
            {m(q.key)}
          </button>
        ))}
      </div>
      {composer ? (
        <ComposerForm
          key={composer}
          kind={composer}
          person={person}
          inline
          open
          onClose={() => setComposer(null)}
          onComplete={(completion) => complete(composer, completion)}
          registerDirty={() => undefined}
        />
      ) : null}
      <div className="qz-chips" role="group" aria-label={m('types.system')}>
        <button
          type="button"
          className="qz-chip"
          aria-pressed={types.size === 0 ? 'true' : 'false'}
          onClick={() => {
            // Choosing "all" empties the set instead of listing the types, which is also how the
            // chip knows it is pressed.
            setTypes(new Set());
            setShown(PAGE_STEP);
          }}
        >
          {m('all')}
        </button>
        {TIMELINE_FILTERS.map((f) => (
          <button key={f.type} type="button" className="qz-chip" aria-pressed={types.has(f.type) ? 'true' : 'false'} onClick={() => toggleType(f.type)}>
            {m(f.key)}
          </button>
        ))}
        <button type="button" className="qz-chip" aria-expanded={rangeMenu ? 'true' : 'false'} onClick={() => setRangeMenu((v) => !v)}>
          <SizedPeopleIcon name="calendar" size={12} />
          {m('range')}
        </button>
      </div>
      {rangeMenu ? (
        <div className="qz-tl-range" role="radiogroup" aria-label={m('range')}>
          {RANGES.map((r) => (
            <button
              key={r.id}
              type="button"
              role="radio"
              className="qz-chip"
              aria-checked={range === r.id ? 'true' : 'false'}
              aria-pressed={range === r.id ? 'true' : 'false'}
              onClick={() => {
                // Causes no request: the range is not part of the query, so the loaded entries are
                // simply filtered again.
                setRange(r.id);
                setShown(PAGE_STEP);
              }}
            >
              {m(r.key)}
            </button>
          ))}
          {range === 'custom' ? (
            <>
              <label className="qz-tl-date">
                {m('rangeFrom')}
                <input type="date" value={from} onChange={(e) => (setFrom(e.target.value), setShown(PAGE_STEP))} />
              </label>
              <label className="qz-tl-date">
                {m('rangeTo')}
                <input type="date" value={to} onChange={(e) => (setTo(e.target.value), setShown(PAGE_STEP))} />
              </label>
            </>
          ) : null}
          <label className="qz-tl-date">
            <input type="checkbox" checked={includeSystem} onChange={(e) => setIncludeSystem(e.target.checked)} />
            {m('showSystem')}
          </label>
        </div>
      ) : null}
      <div className="qz-chips">
        {(
          [
            ['all', 'all'],
            ['in', 'fromThem'],
            ['out', 'fromMe'],
          ] as const
        ).map(([value, key]) => (
          <button key={value} type="button" className="qz-chip" aria-pressed={direction === value ? 'true' : 'false'} onClick={() => setDirection(value)}>
            {m(key)}
          </button>
        ))}
        <button type="button" className="qz-chip" onClick={() => setSort((s) => (s === 'desc' ? 'asc' : 'desc'))}>
          <SizedPeopleIcon name="sort" size={12} />
          {m(sort === 'desc' ? 'newest' : 'oldest')}
        </button>
      </div>
      <input
        className="qz-cmp-input"
        type="search"
        aria-label={m('searchPh')}
        placeholder={m('searchPh')}
        value={search}
        onChange={(e) => {
          // The box follows each key at once, while the host is asked only when the text settles.
          setSearch(e.target.value);
          setShown(PAGE_STEP);
        }}
      />
      <div className="qz-tl-list" data-testid="timeline-list" onScroll={onScroll}>
        {body}
      </div>
    </div>
  );
}
