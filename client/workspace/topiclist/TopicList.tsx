// The topics of a channel in one of three forms: a grid of cards, a table, or
// a list of rows, each with optional check boxes for the selection. Lists
// beyond a few hundred topics are windowed.

import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { AuthImage } from '../../core/media/AuthImage';
import { thumbnailUrl } from '../../core/media/thumbnail';
import { useT } from '../../messages/lookup';
import type { Topic } from '../../topics/contracts';
import { AvatarById } from '../shared/AvatarById';
import type { PeopleMap } from '../shared/usePeopleByIds';
import { TopicCard, TopicTypeBadge, type TopicActionHandler } from './TopicCard';
import { formatDate, topicExcerpt } from './topicSource';
import { WINDOW_THRESHOLD, useWindowedRows } from './windowing';
import './topicList.css';

/**
 * The selection belongs to the parent. Without selectable no check boxes are drawn and selectedIds
 * has no effect; the callbacks for selecting are optional and skipped when absent. The allSelected
 * and onSelectAll pair serves the table's header box alone. A viewMode other than "grid" or
 * "table" gives the rows.
 */
export interface TopicListProps {
  topics: readonly Topic[];
  viewMode: string;
  onOpen: (topic: Topic) => void;
  onLike: (topic: Topic) => void;
  people: PeopleMap;
  onAction: TopicActionHandler;
  selectable?: boolean;
  selectedIds?: ReadonlySet<string>;
  onToggleSelect?: (id: string) => void;
  allSelected?: boolean;
  onSelectAll?: () => void;
}

const CARD_MIN_WIDTH = 250;
const GRID_GAP = 16;
/**
 * One shared empty set stands in for a missing selection, so the lookups need no null check. It
 * must stay empty, since all three forms use it.
 */
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * Anything but a finite number shows as 0, so a missing count never prints as "undefined" or
 * "NaN".
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function subjectOf(topic: Topic): string {
  return typeof topic.subject === 'string' ? topic.subject : '';
}

/**
 * Put on check boxes so that ticking one does not reach the row's click handler and open the
 * topic.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/**
 * Published is the normal case and goes unmarked, as does a missing status; any other is printed
 * as stored, untranslated.
 */
function StatusSuffix({ topic }: { topic: Topic }) {
  if (!topic.status || topic.status === 'published') return null;
  return <span className="tl-muted"> ({topic.status})</span>;
}

/**
 * The dot element is drawn for read topics too, with just its class changing, and is hidden from
 * assistive technology.
 */
function UnreadDot({ topic }: { topic: Topic }) {
  return <span className={topic.read ? 'tl-dot' : 'tl-dot is-unread'} aria-hidden="true" />;
}

/**
 * A missing author and an unknown person both read "?", but the person reference is set whenever
 * there is an author id.
 */
function AuthorName({ topic, people }: { topic: Topic; people: PeopleMap }) {
  const name = topic.authorId ? people[topic.authorId]?.name : undefined;
  return <span data-graph-focus={topic.authorId ? `person:${topic.authorId}` : undefined}>{name || '?'}</span>;
}

/** The grid's column count for a width, as "fill with cards of at least 250 px" gives it. */
export function gridColumns(width: number): number {
  // n cards need n * 250 + (n - 1) * 16 pixels, so adding one gap to the width lets each card
  // count as 266. At 782 px, 798 / 266 gives 3 columns; at 781 px it is 2. The lower bound of 1
  // keeps a narrow or unmeasured grid from dividing by zero later.
  return Math.max(1, Math.floor((width + GRID_GAP) / (CARD_MIN_WIDTH + GRID_GAP)));
}

/**
 * Returns 0 until the element has been measured, and does no measuring while wanted is false.
 * Callers need a fallback for that 0.
 */
function useWidth(ref: React.RefObject<HTMLElement | null>, wanted: boolean): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!wanted || !element) return;
    // The first reading comes straight from the element; the observer then follows later size
    // changes. Where ResizeObserver does not exist, this single reading has to do.
    setWidth(element.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, wanted]);
  return width;
}

/**
 * Windowing works on rows of cards, not on single cards, so the column count must be known in
 * script to tell which topics share a row. A short grid skips the measuring and renders every
 * card.
 */
function Grid(props: TopicListProps) {
  const { topics, selectable, onToggleSelect } = props;
  const selected = props.selectedIds ?? NO_IDS;
  const anchor = useRef<HTMLDivElement>(null);
  const long = topics.length > WINDOW_THRESHOLD;
  const width = useWidth(anchor, long);
  // Before the first measurement the width is 0, and the minimum card width then gives one column.
  const columns = gridColumns(width || CARD_MIN_WIDTH);
  // Rounds up so that a partly filled last row counts: 1000 topics in 3 columns make 334 rows, the
  // last with one card.
  const rowCount = Math.ceil(topics.length / columns);
  // A row of cards is tall: one row beyond the view on either side is enough.
  const windowed = useWindowedRows(anchor, rowCount, 340, long, 1);

  // Shared by the full and the windowed grid, so cards look and act the same in both. The check
  // box sits beside the card, not inside it, and is controlled by selectedIds.
  const card = (topic: Topic) => (
    <div key={topic.id} className={selectable && selected.has(topic.id) ? 'tl-grid-cell is-selected' : 'tl-grid-cell'}>
      <TopicCard t={topic} people={props.people} onOpen={() => props.onOpen(topic)} onLike={() => props.onLike(topic)} onAction={props.onAction} />
      {selectable ? (
        <input
          type="checkbox"
          className="tl-card-check"
          aria-label={subjectOf(topic)}
          checked={selected.has(topic.id)}
          onClick={stop}
          onChange={() => onToggleSelect?.(topic.id)}
        />
      ) : null}
    </div>
  );

  // Both returns have a div with the same ref at the root, so React keeps the element when
  // windowing switches on or off, and the width observer stays attached to it.
  if (!windowed.on) {
    return (
      <div ref={anchor} className="tl-grid">
        {topics.map(card)}
      </div>
    );
  }
  // The two outer divs take up the height of the rows that are not drawn, which keeps the scroll
  // length steady. Row r holds the topics from r * columns on: with 3 columns, row 2 holds indexes
  // 6 to 8, and slice simply stops at the end of a short last row.
  return (
    <div ref={anchor} className="tl-grid-window">
      <div style={{ height: windowed.before }} />
      {windowed.indexes.map((row) => (
        <div key={row} data-index={row} ref={windowed.measure} className="tl-grid tl-grid-row" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {topics.slice(row * columns, row * columns + columns).map(card)}
        </div>
      ))}
      <div style={{ height: windowed.after }} />
    </div>
  );
}

/**
 * A click anywhere in a row opens its topic, except in the check box cell, where the whole cell
 * stops the click so that a near miss does not open it.
 */
function Table(props: TopicListProps) {
  const t = useT();
  const { topics, selectable } = props;
  const selected = props.selectedIds ?? NO_IDS;
  const anchor = useRef<HTMLTableElement>(null);
  const windowed = useWindowedRows(anchor, topics.length, 45, topics.length > WINDOW_THRESHOLD);
  // Must match the header cells below, since the spacer rows span this many: dot, number, subject,
  // author, comments, likes and date make 7, and the check box column makes 8.
  const columnCount = selectable ? 8 : 7;

  // The index is the place in the full list, also when windowed, so the number column stays right
  // while scrolling. Rows are handed to measure only while windowing is on.
  const row = (topic: Topic, index: number) => {
    const image = (typeof topic.previewUrl === 'string' && topic.previewUrl) || (typeof topic.coverUrl === 'string' && topic.coverUrl) || '';
    const isSelected = selectable && selected.has(topic.id);
    return (
      <tr key={topic.id} data-index={index} ref={windowed.on ? windowed.measure : undefined} className={isSelected ? 'is-selected' : undefined} onClick={() => props.onOpen(topic)}>
        {selectable ? (
          <td className="tl-td-check" onClick={stop}>
            <input type="checkbox" aria-label={subjectOf(topic)} checked={selected.has(topic.id)} onChange={() => props.onToggleSelect?.(topic.id)} />
          </td>
        ) : null}
        <td className="tl-td-dot">
          <UnreadDot topic={topic} />
        </td>
        <td className="tl-td-num">{index + 1}</td>
        <td className="tl-td-subject">
          <span className="tl-subject-cell">
            {image ? <AuthImage src={thumbnailUrl(image, 96)} className="tl-thumb" /> : null}
            <button type="button" className="tl-subject" data-graph-focus={`topic:${topic.id}`} onClick={(event) => {
              // The row has its own click handler; without this stop, one press on the subject
              // would call onOpen twice.
              event.stopPropagation();
              props.onOpen(topic);
            }}>
              {subjectOf(topic)}
            </button>
            {topic.pinned ? <span aria-hidden="true">📌</span> : null}
            <TopicTypeBadge t={topic} />
            <StatusSuffix topic={topic} />
            {Array.isArray(topic.tags)
              ? topic.tags
                  .filter((tag) => tag && typeof tag.name === 'string')
                  .map((tag, i) => (
                    <span key={tag.id ?? i} className="tl-tag" style={{ background: typeof tag.color === 'string' && tag.color ? tag.color : '#94a3b8' }}>
                      {tag.name}
                    </span>
                  ))
              : null}
          </span>
        </td>
        <td>
          <AuthorName topic={topic} people={props.people} />
        </td>
        <td className="tl-td-count">{count(topic.commentsCount)}</td>
        <td className="tl-td-count">{count(topic.likesCount)}</td>
        <td className="tl-td-date">{formatDate(topic.createdAt)}</td>
      </tr>
    );
  };

  // The filler has to be a table row, as a tbody may not hold a div. Padding and border are zeroed
  // so they add nothing to the computed height, and at height 0 no row is drawn at all.
  const spacer = (height: number, key: string): ReactNode =>
    height > 0 ? (
      <tr key={key} aria-hidden="true" className="tl-spacer">
        <td colSpan={columnCount} style={{ height, padding: 0, border: 0 }} />
      </tr>
    ) : null;

  return (
    <table ref={anchor} className="tl-table">
      <thead>
        <tr>
          {selectable ? (
            <th className="tl-td-check">
              <input type="checkbox" aria-label={t('topic.selectAll')} checked={props.allSelected === true} onChange={() => props.onSelectAll?.()} />
            </th>
          ) : null}
          <th className="tl-td-dot" aria-hidden="true" />
          <th className="tl-td-num">#</th>
          <th>{t('topic.subject')}</th>
          <th>{t('topic.author')}</th>
          <th className="tl-td-count">{t('common.comments')}</th>
          <th className="tl-td-count">{t('topic.likes')}</th>
          <th className="tl-td-date">{t('topic.createdHeader')}</th>
        </tr>
      </thead>
      <tbody>
        {windowed.on ? (
          <>
            {spacer(windowed.before, 'before')}
            {windowed.indexes.map((i) => row(topics[i], i))}
            {spacer(windowed.after, 'after')}
          </>
        ) : (
          topics.map(row)
        )}
      </tbody>
    </table>
  );
}

/**
 * Works like the table, with one block per topic instead of cells: the row opens the topic, and
 * the check box stops its own clicks. The 84 is a taller row figure than the table's 45, as a row
 * here carries an excerpt and a line of details.
 */
function Rows(props: TopicListProps) {
  const t = useT();
  const { topics, selectable } = props;
  const selected = props.selectedIds ?? NO_IDS;
  const anchor = useRef<HTMLDivElement>(null);
  const windowed = useWindowedRows(anchor, topics.length, 84, topics.length > WINDOW_THRESHOLD);

  // Called from both the windowed and the full list, each time with the index in the whole topics
  // array, which data-index records on the element.
  const row = (topic: Topic, index: number) => {
    const excerpt = topicExcerpt(topic);
    const isSelected = selectable && selected.has(topic.id);
    return (
      <div key={topic.id} data-index={index} ref={windowed.on ? windowed.measure : undefined} className={isSelected ? 'tl-row is-selected' : 'tl-row'} onClick={() => props.onOpen(topic)}>
        {selectable ? (
          <input type="checkbox" aria-label={subjectOf(topic)} checked={selected.has(topic.id)} onClick={stop} onChange={() => props.onToggleSelect?.(topic.id)} />
        ) : null}
        <AvatarById id={topic.authorId} name={topic.authorId ? props.people[topic.authorId]?.name : undefined} photoUrl={topic.authorId ? props.people[topic.authorId]?.photoUrl : undefined} size={36} />
        <div className="tl-row-text">
          <div className="tl-row-line">
            <UnreadDot topic={topic} />
            <button type="button" className="tl-subject" data-graph-focus={`topic:${topic.id}`} onClick={(event) => {
              // Stops the press before the surrounding row opens the same topic a second time.
              event.stopPropagation();
              props.onOpen(topic);
            }}>
              {subjectOf(topic)}
            </button>
            {topic.pinned ? <span aria-hidden="true">📌</span> : null}
            <TopicTypeBadge t={topic} />
            <StatusSuffix topic={topic} />
          </div>
          {excerpt ? <div className="tl-row-excerpt">{excerpt}</div> : null}
          <div className="tl-row-meta tl-muted">
            <AuthorName topic={topic} people={props.people} /> · {formatDate(topic.createdAt)} · {count(topic.commentsCount)} {t('topic.commentsLower')} · {count(topic.likesCount)}{' '}
            {t('topic.likesLower')}
          </div>
        </div>
      </div>
    );
  };

  // Spacer divs stand above and below the drawn rows, and unlike the table's they stay in place at
  // height 0.
  return (
    <div ref={anchor} className="tl-rows">
      {windowed.on ? (
        <>
          <div style={{ height: windowed.before }} />
          {windowed.indexes.map((i) => row(topics[i], i))}
          <div style={{ height: windowed.after }} />
        </>
      ) : (
        topics.map(row)
      )}
    </div>
  );
}

/**
 * The empty list is handled here, ahead of the three forms, so none of them has to draw an empty
 * state. Each form is its own component, so changing viewMode unmounts the old one and drops its
 * local state, such as an open card menu.
 */
export function TopicList(props: TopicListProps) {
  const t = useT();
  if (props.topics.length === 0) return <p className="tl-empty">{t('topic.noTopics')}</p>;
  if (props.viewMode === 'grid') return <Grid {...props} />;
  if (props.viewMode === 'table') return <Table {...props} />;
  return <Rows {...props} />;
}
