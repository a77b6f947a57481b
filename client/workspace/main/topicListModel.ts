// The channel page's topic list as plain functions: which topics a tab shows
// and in which order, the filter context and group headings of topics, the
// filter bar's choices, and what a saved view stores and restores.

import type { Topic } from '../../topics/contracts';
import type { Channel } from '../channel';
import type { PeopleMap } from '../shared/usePeopleByIds';
import { applyFilters, type FilterCondition, type FilterContext, type FilterField } from '../topiclist/filters';
import { joinPersonNames, topicFilterFields } from '../topiclist/topicFields';
import {
  STATUS_TABS,
  TOPIC_SORTS,
  TYPE_FILTERS,
  VIEW_MODES,
  type SavedView,
  type SavedViewConfig,
  type StatusTab,
  type TabCounts,
  type TopicSort,
  type TypeFilter,
  type ViewMode,
} from '../topiclist/listTypes';

export * from '../topiclist/listTypes';

/** The settings of the list that a saved view keeps. */
export interface ListSettings {
  viewMode: ViewMode;
  sort: TopicSort;
  filterType: TypeFilter;
  status: StatusTab;
  /**
   * Matched against the subject alone and without regard to case; an empty string lets every
   * subject through.
   */
  filterQ: string;
  conditions: readonly FilterCondition[];
  /**
   * Field keys as `topicGroupLabel` knows them; a key it doesn't know puts every topic under the
   * `fl.none` heading.
   */
  groupBy: readonly string[];
}

/**
 * `resetSettings` spreads this object, so reset settings share its two arrays. They are typed
 * readonly and must not be changed in place.
 */
export const DEFAULT_SETTINGS: ListSettings = {
  viewMode: 'grid',
  sort: 'newest',
  filterType: 'all',
  status: 'published',
  filterQ: '',
  conditions: [],
  groupBy: [],
};

/**
 * The channel id goes in unescaped: `c1` gives `channel:c1`.
 */
export function viewScope(channelId: string): string {
  return `channel:${channelId}`;
}

/**
 * A missing overview, a missing `counts` and a value that isn't a finite number all become 0.
 * Numeric strings are not converted: `{ published: 4, archived: '2' }` gives 4, 0 and 0.
 */
export function countsOf(overview: { counts?: Partial<Record<string, unknown>> } | null | undefined): TabCounts {
  const counts = overview?.counts;
  const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return { published: num(counts?.published), archived: num(counts?.archived), trashed: num(counts?.trashed) };
}

/**
 * The tab is stored as `statusFilter` and the conditions as `filters`. `applyViewConfig` reads the
 * same names back, so a rename has to happen in both. The arrays are copied, but the condition
 * objects inside them are still shared with the settings.
 */
export function viewConfigOf(settings: ListSettings): SavedViewConfig {
  return {
    viewMode: settings.viewMode,
    sort: settings.sort,
    filterType: settings.filterType,
    statusFilter: settings.status,
    filterQ: settings.filterQ,
    filters: [...settings.conditions],
    groupBy: [...settings.groupBy],
  };
}

/**
 * Returns null for an unknown value instead of a default, so that the caller can fall back with
 * `??` to the setting it already has.
 */
function oneOf<T extends string>(value: unknown, choices: readonly T[]): T | null {
  return typeof value === 'string' && (choices as readonly string[]).includes(value) ? (value as T) : null;
}

/**
 * Drops entries without a string `field` and repairs the rest. `[{ field: 'tags', value: 5 }]`
 * becomes one condition with id `v0`, op `is` and value `'5'`. The index in a made-up id counts
 * the entries that were kept, not the positions in the stored array.
 */
function conditionsOf(value: unknown): FilterCondition[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && typeof (c as { field?: unknown }).field === 'string')
    .map((c, index) => ({
      id: typeof c.id === 'string' && c.id ? c.id : `v${index}`,
      field: c.field as string,
      op: typeof c.op === 'string' ? c.op : 'is',
      value: typeof c.value === 'string' ? c.value : c.value === undefined || c.value === null ? '' : String(c.value),
    }));
}

/**
 * A view laid over the current settings: mode, sort, type and tab only where
 * the view names a known value; subject, conditions and grouping always.
 */
export function applyViewConfig(current: ListSettings, config: SavedViewConfig | null | undefined): ListSettings {
  // A missing config becomes an empty object and takes the same path as a view that names nothing:
  // mode, sort, type and tab stay, while subject, conditions and grouping are emptied.
  const c = config && typeof config === 'object' ? config : {};
  return {
    viewMode: oneOf(c.viewMode, VIEW_MODES) ?? current.viewMode,
    sort: oneOf(c.sort, TOPIC_SORTS) ?? current.sort,
    filterType: oneOf(c.filterType, TYPE_FILTERS) ?? current.filterType,
    status: oneOf(c.statusFilter, STATUS_TABS) ?? current.status,
    filterQ: typeof c.filterQ === 'string' ? c.filterQ : '',
    conditions: conditionsOf(c.filters),
    groupBy: Array.isArray(c.groupBy) ? c.groupBy.filter((k): k is string => typeof k === 'string') : [],
  };
}

/** Reset keeps the view mode and the tab. */
export function resetSettings(current: ListSettings): ListSettings {
  // The two kept settings come after the spread; placed before it, the defaults would overwrite
  // them.
  return { ...DEFAULT_SETTINGS, viewMode: current.viewMode, status: current.status };
}

/** Saved views from an answer; malformed entries are left out. */
export function savedViewsOf(answer: unknown): SavedView[] {
  // The cast proves nothing about the answer, so the optional chain and the array test below do
  // the checking. A null answer or one without `data.items` gives an empty list.
  const items = (answer as { data?: { items?: unknown } } | null)?.data?.items;
  if (!Array.isArray(items)) return [];
  return items
    .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object' && typeof (v as { id?: unknown }).id === 'string')
    .map((v) => ({
      id: v.id as string,
      name: typeof v.name === 'string' ? v.name : '',
      scope: typeof v.scope === 'string' ? v.scope : '',
      config: v.config && typeof v.config === 'object' ? (v.config as SavedViewConfig) : {},
    }));
}

// --- filter context and group headings -------------------------------------

function num(value: unknown): number {
  // NaN and infinities count as 0 too. Otherwise the subtractions in `compareBy` could yield NaN,
  // which gives a sort no usable order.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Turning everything else into an empty string lets callers use `||` for a fallback and call
 * `slice` or `toLowerCase` without a check.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Several tags make one combined string: tags `a` and `b` give `a, b`. In grouping, such a topic
 * therefore stands under the heading `a, b` and not under each tag separately.
 */
function tagNames(topic: Topic): string {
  return Array.isArray(topic.tags)
    ? topic.tags
        .map((tag) => tag?.name)
        .filter((name): name is string => typeof name === 'string')
        .join(', ')
    : '';
}

/** A topic's value for one filter field. */
export function topicFieldValue(topic: Topic, key: string, people: PeopleMap): string | number {
  // An absent value comes out as an empty string or 0, not as undefined, and an unknown key gives
  // an empty string.
  switch (key) {
    case 'channel':
      return text(topic.channelId);
    case 'status':
      return text(topic.status);
    case 'topicType':
      return text(topic.topicType);
    case 'author':
      // The id, not the name: it is also the `id` of the author choices in `topicFilterOptions`,
      // while `topicGroupLabel` shows the name.
      return text(topic.authorId);
    case 'tags':
      return tagNames(topic);
    case 'mentions':
      return joinPersonNames(Array.isArray(topic.mentions) ? topic.mentions : undefined, people);
    case 'created':
      return text(topic.createdAt);
    case 'updated':
      // A topic without an update time counts as updated when it was created.
      return text(topic.updatedAt) || text(topic.createdAt);
    case 'transcript':
      // `has` and `none` are the choice ids in `topicFilterOptions`; the two places must agree or
      // the choice matches nothing. Every state other than `done` counts as no transcript.
      return topic.transcriptState === 'done' ? 'has' : 'none';
    case 'visibility':
      return topic.isPrivate ? 'private' : 'tenant';
    case 'reads':
      return num(topic.readCount);
    case 'likes':
      return num(topic.likesCount);
    case 'comments':
      return num(topic.commentsCount);
    default:
      return '';
  }
}

/**
 * `value` closes over `people`, so names that arrive in a new map take effect only in a newly
 * built context. An empty `me` becomes null.
 */
export function topicFilterContext(people: PeopleMap, me: string | null | undefined, fields?: readonly FilterField[]): FilterContext<Topic> {
  return {
    fields: fields ?? topicFilterFields(),
    me: me || null,
    // No topic counts as overdue in this context, whatever its dates.
    overdue: () => false,
    value: (topic, key) => topicFieldValue(topic, key, people),
  };
}

type Lookup = (key: string) => string;

/** The heading under which a topic is grouped for one key. */
export function topicGroupLabel(topic: Topic, key: string, people: PeopleMap, t: Lookup): string {
  switch (key) {
    case 'channel':
      return text(topic.channelId) || t('fl.any');
    case 'status':
      // The message key is built from the value, so `draft` looks up `status.draft`; a new status
      // needs a message of that form.
      return topic.status ? t(`status.${topic.status}`) : t('fl.none');
    case 'topicType':
      return topic.topicType ? t(`topic.type.${topic.topicType}`) : t('fl.none');
    case 'author':
      if (!topic.authorId) return t('tl.unassigned');
      // The id stands in while the person isn't in the map or has an empty name.
      return people[topic.authorId]?.name || topic.authorId;
    case 'tags':
      return tagNames(topic) || t('fl.none');
    case 'mentions':
      return joinPersonNames(Array.isArray(topic.mentions) ? topic.mentions : undefined, people) || t('fl.none');
    case 'created':
      // In an ISO timestamp the first ten characters are the calendar day, so topics of one day
      // share a heading. It is the day as written in the stamp, without conversion to local time.
      return text(topic.createdAt).slice(0, 10) || t('fl.none');
    case 'updated':
      return (text(topic.updatedAt) || text(topic.createdAt)).slice(0, 10) || t('fl.none');
    case 'transcript':
      return t(topic.transcriptState === 'done' ? 'fl.hasTranscript' : 'fl.noTranscript');
    case 'visibility':
      return t(topic.isPrivate ? 'fl.private' : 'fl.tenant');
    case 'reads':
      // A count of 0 gets the heading `0`, as does a missing count, and not the `fl.none` heading.
      return String(num(topic.readCount));
    case 'likes':
      return String(num(topic.likesCount));
    case 'comments':
      return String(num(topic.commentsCount));
    default:
      return t('fl.none');
  }
}

/** The fields whose heading depends on one field of the topic alone. */
const HEADING_SOURCE: Readonly<Record<string, keyof Topic>> = { status: 'status', topicType: 'topicType', author: 'authorId', channel: 'channelId' };

/**
 * The group function of one grouping pass: `topicGroupLabel`, with the
 * headings of status, type, author and channel worked out once per value,
 * since the same few repeat on every row.
 */
export function topicGrouper(people: PeopleMap, t: Lookup): (key: string, topic: Topic) => string {
  // Headings by group key, then by the raw field value. They hold names from `people` and texts
  // from `t`, so a changed map or language needs a new grouper.
  const known = new Map<string, Map<unknown, string>>();
  return (key, topic) => {
    const source = HEADING_SOURCE[key];
    // The other keys are worked out for each topic. `updated`, for one, can depend on two fields,
    // so a single value would not identify its heading.
    if (!source) return topicGroupLabel(topic, key, people, t);
    let headings = known.get(key);
    if (!headings) {
      headings = new Map();
      known.set(key, headings);
    }
    // Undefined is a valid Map key, so topics without an author share one remembered heading as
    // well.
    const value = topic[source];
    let heading = headings.get(value);
    // Tested against undefined and not for truth, so that an empty heading is remembered too.
    if (heading === undefined) {
      heading = topicGroupLabel(topic, key, people, t);
      headings.set(value, heading);
    }
    return heading;
  };
}

export interface FilterChoice {
  id: string;
  name: string;
}

export type FilterOptions = Record<string, FilterChoice[]>;

/** The choices the filter bar offers per field. */
export function topicFilterOptions(channels: readonly Pick<Channel, 'id' | 'name'>[], people: PeopleMap, t: Lookup): FilterOptions {
  // Each id doubles as the end of its message key: `status.` and `draft` make `status.draft`.
  const keyed = (ids: readonly string[], prefix: string) => ids.map((id) => ({ id, name: t(prefix + id) }));
  return {
    channel: channels.map((c) => ({ id: c.id, name: c.name })),
    status: keyed(['published', 'draft', 'scheduled', 'archived'], 'status.'),
    topicType: keyed(['regular', 'announcement', 'poll', 'media'], 'topic.type.'),
    transcript: [
      { id: 'has', name: t('fl.hasTranscript') },
      { id: 'none', name: t('fl.noTranscript') },
    ],
    visibility: [
      { id: 'tenant', name: t('fl.tenant') },
      { id: 'private', name: t('fl.private') },
    ],
    author: Object.entries(people).map(([id, person]) => ({ id, name: person?.name || id })),
  };
}

// --- the visible list ----------------------------------------------------

export function isPinnedFirst(topic: Topic): boolean {
  // `topic.pinned` alone doesn't lift a topic to the front of the list; it counts in
  // `pinnedStripOf`.
  return !!topic.pinnedAt || topic.topicType === 'announcement';
}

function byCreated(topic: Topic): string {
  // Times are compared as strings, which follows time as long as they share one ISO format. A
  // missing time is an empty string and sorts before all others: first under `oldest`, last under
  // the default order.
  return text(topic.createdAt);
}

/**
 * A sort name without a case of its own gets newest first, so a stale or unknown value still gives
 * a defined order.
 */
function compareBy(sort: TopicSort | string): (a: Topic, b: Topic) => number {
  switch (sort) {
    case 'oldest':
      return (a, b) => (byCreated(a) < byCreated(b) ? -1 : byCreated(a) > byCreated(b) ? 1 : 0);
    case 'likes':
      return (a, b) => num(b.likesCount) - num(a.likesCount);
    case 'comments':
      return (a, b) => num(b.commentsCount) - num(a.commentsCount);
    default:
      return (a, b) => (byCreated(a) > byCreated(b) ? -1 : byCreated(a) < byCreated(b) ? 1 : 0);
  }
}

/** Pinned-for-the-channel and announcements first, then by the sort; ties keep their order. */
export function sortTopics(topics: readonly Topic[], sort: TopicSort | string): Topic[] {
  const order = compareBy(sort);
  // Copied first because `sort` works in place and the input belongs to the caller. If b is pinned
  // and a isn't, 1 - 0 puts b ahead; if both or neither are, the 0 hands over to `order`.
  return [...topics].sort((a, b) => Number(isPinnedFirst(b)) - Number(isPinnedFirst(a)) || order(a, b));
}

export interface VisibleInputs {
  loaded: readonly Topic[];
  trash: readonly Topic[];
  status: StatusTab;
  filterQ: string;
  filterType: string;
  conditions: readonly FilterCondition[];
  context: FilterContext<Topic>;
  sort: TopicSort | string;
}

export function visibleTopics(input: VisibleInputs): Topic[] {
  // The trash is a list of its own and is taken whole, without a status test. The other tabs pick
  // from the loaded topics by exact status, which keeps drafts and scheduled topics off the
  // published tab.
  const base = input.status === 'trashed' ? input.trash : input.loaded.filter((topic) => topic.status === input.status);
  const q = input.filterQ.toLowerCase();
  // A topic without a type passes as `regular` here.
  const kept = base.filter(
    (topic) =>
      (!q || text(topic.subject).toLowerCase().includes(q)) &&
      (input.filterType === 'all' || (topic.topicType || 'regular') === input.filterType),
  );
  return sortTopics(applyFilters(kept, input.conditions, input.context), input.sort);
}

export function draftsOf(loaded: readonly Topic[]): Topic[] {
  // Scheduled topics count as drafts here; the loaded order is kept, without the pinned-first sort
  // of `visibleTopics`.
  return loaded.filter((topic) => topic.status === 'draft' || topic.status === 'scheduled');
}

/** The strip's topics: pinned in any way or announcements, the first four in visible order. */
export function pinnedStripOf(visible: readonly Topic[]): Topic[] {
  // Cut after filtering, so unpinned topics don't use up the four places.
  return visible.filter((topic) => topic.pinned || isPinnedFirst(topic)).slice(0, 4);
}

/** The ids of the people the page shows: authors, mentioned people, channel authors. */
export function peopleIdsOf(loaded: readonly Topic[], channels: readonly Pick<Channel, 'authorId'>[]): string[] {
  // An id appears once per mention or authorship, so the result can hold duplicates. Authors come
  // first, then mentioned people, then channel authors.
  const ids: string[] = [];
  for (const topic of loaded) if (topic.authorId) ids.push(topic.authorId);
  for (const topic of loaded) if (Array.isArray(topic.mentions)) for (const id of topic.mentions) if (typeof id === 'string') ids.push(id);
  for (const channel of channels) if (channel.authorId) ids.push(channel.authorId);
  return ids;
}
