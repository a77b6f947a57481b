// The values of a channel's topic list that its toolbar, views and saved
// views share.

import type { FilterCondition } from './filters';

export type StatusTab = 'published' | 'archived' | 'trashed';
export type TopicSort = 'newest' | 'oldest' | 'likes' | 'comments';
export type ViewMode = 'grid' | 'list' | 'table';
export type TypeFilter = 'all' | 'regular' | 'announcement' | 'poll' | 'media';

/**
 * The compiler rejects a value foreign to the union but does not notice one left out, so a new
 * union member must be added to its array by hand. The same holds for the three arrays below.
 */
export const STATUS_TABS: readonly StatusTab[] = ['published', 'archived', 'trashed'];
export const TOPIC_SORTS: readonly TopicSort[] = ['newest', 'oldest', 'likes', 'comments'];
export const VIEW_MODES: readonly ViewMode[] = ['table', 'list', 'grid'];
export const TYPE_FILTERS: readonly TypeFilter[] = ['all', 'regular', 'announcement', 'poll', 'media'];

export interface TabCounts {
  published: number;
  archived: number;
  trashed: number;
}

/**
 * One shared object: replace it with a new one rather than changing its numbers in place.
 */
export const NO_COUNTS: TabCounts = { published: 0, archived: 0, trashed: 0 };

/**
 * Any string is accepted for the choices and every field may be absent, so compare values with the
 * arrays above before relying on them.
 */
export interface SavedViewConfig {
  viewMode?: ViewMode | string;
  sort?: TopicSort | string;
  filterType?: TypeFilter | string;
  statusFilter?: StatusTab | string;
  filterQ?: string;
  filters?: FilterCondition[];
  groupBy?: string[];
}

export interface SavedView {
  id: string;
  name: string;
  /** "channel:" and the channel's id. */
  scope: string;
  config: SavedViewConfig;
}

