// The state behind the open channel's page: the loaded topic pages, the status
// tabs and their counts, the trash list, the filters, sort, view mode and
// grouping, the saved views, the selection, and likes and card actions. The
// main screen owns it; the toolbar, the lists and the bars only show it and
// report back through these callbacks.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiRequest } from '../../core/request';
import { useT } from '../../messages/lookup';
import type { Topic, TopicDraft, UploadTopicMedia } from '../../topics/contracts';
import { uploadTopicMedia } from '../../topics/media/uploadMedia';
import type { Channel } from '../channel';
import { channelRoomName } from '../chat/rooms';
import { confirmBox } from '../shared/confirmBox';
import { downloadFile } from '../shared/download';
import { usePeopleByIds, type PeopleMap } from '../shared/usePeopleByIds';
import type { FilterCondition, FilterContext, FilterField } from '../topiclist/filters';
import { topicFilterFields } from '../topiclist/topicFields';
import type { ApiCall } from './api';
import { apiPath } from './apiPath';
import type { ChannelOverview } from './slots';
import { bulkTopicAction, createTopic, exportTopicsCsv, importTopicsCsv, type BulkAction, type TopicActionDeps } from './topicActions';
import {
  DEFAULT_SETTINGS,
  NO_COUNTS,
  STATUS_TABS,
  applyViewConfig,
  countsOf,
  draftsOf,
  peopleIdsOf,
  pinnedStripOf,
  resetSettings,
  savedViewsOf,
  topicFilterContext,
  topicFilterOptions,
  viewConfigOf,
  viewScope,
  visibleTopics,
  type FilterOptions,
  type ListSettings,
  type SavedView,
  type StatusTab,
  type TabCounts,
  type TopicSort,
  type TypeFilter,
  type ViewMode,
} from './topicListModel';

/**
 * The most topics asked for in one page. The offset is not a page number but the count of topics
 * already held, so after a full first page the next request asks for offset 24.
 */
export const PAGE_SIZE = 24;

/** What a card reports: pin and state changes, or the channel's live chat. */
export type TopicAction = 'pin' | 'unpin' | 'archive' | 'trash' | 'discuss';
/**
 * These names become the last segment of the request path, so onAction posts nothing that is not
 * in this set. 'discuss' is left out because it is answered by opening a chat room, not by a
 * request.
 */
const POSTED_ACTIONS = new Set(['pin', 'unpin', 'archive', 'trash']);

export interface ChannelTopicsDeps {
  channels: readonly Channel[];
  /** The signed-in person's id, "" until known. */
  me: string;
  openChatRoom(room: string, title: string): void;
  showMessage(text: string): void;
  /** Reads the channel list again past the local answers (after a bulk action). */
  reloadChannels(): Promise<unknown>;
  /**
   * Must keep its identity between renders: loadTopics depends on it, and through that the effect
   * that loads the first page, so a new function on each render would start a load each time.
   */
  api?: ApiCall;
  uploadMedia?: UploadTopicMedia;
  download?: (file: Blob, name: string) => void;
  confirm?: (message: string) => boolean;
}

export interface ChannelTopicsState {
  /** Every topic of the loaded pages, all statuses, in server order. */
  loaded: readonly Topic[];
  /** The list of the current status tab after its filters and sort. */
  visible: readonly Topic[];
  /**
   * The server's count, which can be higher than loaded.length. When a first page arrives without
   * one, the number of topics on that page stands in.
   */
  total: number;
  loadingMore: boolean;
  loadMore(): void;
  settings: ListSettings;
  counts: TabCounts;
  onOverview(overview: ChannelOverview): void;
  onStatus(status: StatusTab): void;
  onFilterQ(text: string): void;
  onFilterType(type: TypeFilter | string): void;
  onSort(sort: TopicSort | string): void;
  onViewMode(mode: ViewMode | string): void;
  onFilters(conditions: FilterCondition[]): void;
  onGroupBy(keys: string[]): void;
  drafts: readonly Topic[];
  pinned: readonly Topic[];
  people: PeopleMap;
  fields: FilterField[];
  filterContext: FilterContext<Topic>;
  options: FilterOptions;
  groupOptions: { key: string; label: string }[];
  savedViews: readonly SavedView[];
  /**
   * Empty when no view is chosen. Changing a filter or the sort by hand does not clear it; a
   * reset, a delete and another channel do.
   */
  currentViewId: string;
  onApplyView(id: string): void;
  onSaveView(): void;
  /** True while the page asks for the new view's name. */
  naming: boolean;
  onNameView(name: string): void;
  onCancelNaming(): void;
  onResetView(): void;
  onDeleteView(): void;
  selecting: boolean;
  selectedIds: ReadonlySet<string>;
  allSelected: boolean;
  onToggleSelecting(): void;
  onToggleSelected(id: string): void;
  onSelectAll(): void;
  onClearSelection(): void;
  onDoneSelecting(): void;
  busy: boolean;
  onMove(channelId: string): void;
  onArchiveSelected(): void;
  onTrashSelected(): void;
  onRestoreSelected(): void;
  onExportCsv(): void;
  onImportCsv(file: File): void;
  onLike(topic: Topic): void;
  onAction(topic: Topic, action: TopicAction | string): void;
  /** The inline form's submit: creates a topic in the open channel. */
  createTopic(draft: TopicDraft): Promise<void>;
}

/**
 * Reads an answer of unknown shape without throwing. A missing or odd list gives no items, and
 * entries without a string id are dropped, because selection and requests go by id. A total that
 * is not a finite number becomes null, which the caller can tell from a real 0.
 */
function topicsOf(answer: unknown): { items: Topic[]; total: number | null } {
  const data = (answer as { data?: { items?: unknown; total?: unknown } } | null)?.data;
  const items = Array.isArray(data?.items)
    ? (data.items as unknown[]).filter((t): t is Topic => !!t && typeof t === 'object' && typeof (t as Topic).id === 'string')
    : [];
  const total = typeof data?.total === 'number' && Number.isFinite(data.total) ? data.total : null;
  return { items, total };
}

/**
 * One shared object, so clearing a selection that already is this set gives React the same
 * reference and causes no update.
 */
const EMPTY_SELECTION: ReadonlySet<string> = new Set();

/**
 * Callbacks read the newest props and state through refs instead of closing over them. They can so
 * keep their identity across renders, and an answer that arrives late is still measured against
 * the channel open at that moment.
 */
export function useChannelTopics(channel: Channel | null, deps: ChannelTopicsDeps): ChannelTopicsState {
  const t = useT();
  const api: ApiCall = deps.api ?? apiRequest;
  const channelId = channel?.id ?? null;

  const [loaded, setLoadedState] = useState<readonly Topic[]>([]);
  const [total, setTotal] = useState(0);
  const [loadingMore, setLoadingMore] = useState(false);
  const [counts, setCounts] = useState<TabCounts>(NO_COUNTS);
  const [trash, setTrash] = useState<readonly Topic[]>([]);
  // A trigger for the trash effect, raised after a write while the trash tab is shown. Above 0 it
  // also makes the trash request fresh, and as it is not set back, later trash reads stay fresh
  // too.
  const [trashRound, setTrashRound] = useState(0);
  const [settings, setSettings] = useState<ListSettings>(DEFAULT_SETTINGS);
  const [savedViews, setSavedViews] = useState<readonly SavedView[]>([]);
  const [currentViewId, setCurrentViewId] = useState('');
  const [naming, setNaming] = useState(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(EMPTY_SELECTION);
  const [selecting, setSelecting] = useState(false);
  const [busy, setBusy] = useState(false);

  // Read by callbacks that outlive a render: the open channel and the loaded list.
  const live = useRef({ channelId, deps, settings, savedViews, loaded: loaded as readonly Topic[], round: 0 });
  // Assigned during render, so callbacks made earlier see these values. The loaded list is not
  // copied here: setLoaded writes it to the ref at once, because loadTopics compares it possibly
  // before React has rendered again.
  live.current.channelId = channelId;
  live.current.deps = deps;
  live.current.settings = settings;
  live.current.savedViews = savedViews;

  // Every change of the loaded list goes through here. Ref and state get the same array, and its
  // identity is what tells a next-page load whether the list it started from is still the current
  // one.
  const setLoaded = useCallback((list: readonly Topic[]) => {
    live.current.loaded = list;
    setLoadedState(list);
  }, []);

  /** Loads the first page (replacing all) or the next one (appending). */
  const loadTopics = useCallback(
    async (fromStart: boolean, fresh = false): Promise<void> => {
      // Captured before the request, since the ref may name another channel by the time the answer
      // is here.
      const open = live.current.channelId;
      if (!open) return;
      // A load from the start makes every earlier answer stale.
      if (fromStart) live.current.round += 1;
      const round = live.current.round;
      const startedFrom = live.current.loaded;
      const offset = fromStart ? 0 : startedFrom.length;
      const answer = await api(`${apiPath`/api/channels/${open}/topics`}?limit=${PAGE_SIZE}&offset=${offset}`, fresh ? { fresh: true } : undefined);
      // The round catches a newer load from the start. The channel test is needed besides: when
      // the channel is closed no new load begins, so the round stays the same although the answer
      // is no longer wanted.
      if (round !== live.current.round || live.current.channelId !== open) return;
      // Two next-page loads can run in the same round. Started from the same 24 topics, both ask
      // for offset 24; the first answer appends and so replaces the list, and the second is
      // dropped here instead of adding the same page twice.
      if (!fromStart && live.current.loaded !== startedFrom) return;
      const page = topicsOf(answer);
      setLoaded(fromStart ? page.items : [...startedFrom, ...page.items]);
      // A next page without a total keeps the earlier figure; taking its own length would turn a
      // total of 29 into 5.
      if (page.total !== null) setTotal(page.total);
      else if (fromStart) setTotal(page.items.length);
    },
    [api, setLoaded],
  );

  // Here a failed load is shown to the person, because the page would otherwise stay without its
  // topics and without a word. loadMore and afterWrite swallow theirs and leave the list as it
  // was.
  const reloadFirstPage = useCallback(
    (fresh: boolean) =>
      loadTopics(true, fresh).catch((error: unknown) => {
        live.current.deps.showMessage(error instanceof Error ? error.message : String(error));
      }),
    [loadTopics],
  );

  // Every change of the open channel's record loads from the start.
  useEffect(() => {
    // Depends on the channel object, not on its id, so a newly read record of the same channel
    // also loads again and drops the pages after the first.
    if (channel) void reloadFirstPage(false);
  }, [channel, reloadFirstPage]);

  // Another channel: a new selection, no current view, its own views and trash.
  useEffect(() => {
    // This effect goes by the id, so a new record of the same channel keeps the selection and the
    // chosen view. The list settings are not touched: status tab, filters and sort carry over to
    // the next channel.
    setSelectedIds(EMPTY_SELECTION);
    setSelecting(false);
    setCurrentViewId('');
    setNaming(false);
    setTrash([]);
    setSavedViews([]);
  }, [channelId]);

  // The views belong to one channel through their scope. The channel is compared again on arrival,
  // so views of a channel left meanwhile are not shown, and a failure keeps the views already
  // listed. A save or delete asks for a fresh read, since an earlier answer would not show the
  // change.
  const readViews = useCallback(
    (open: string, fresh: boolean) => {
      api(`/api/me/views?scope=${encodeURIComponent(viewScope(open))}`, fresh ? { fresh: true } : undefined).then(
        (answer) => {
          if (live.current.channelId === open) setSavedViews(savedViewsOf(answer));
        },
        () => undefined,
      );
    },
    [api],
  );

  useEffect(() => {
    if (channelId) readViews(channelId, false);
  }, [channelId, readViews]);

  // The trash list, while its tab is shown; answers for another channel or tab are dropped.
  useEffect(() => {
    // Leaving the tab empties the list, so a return to it shows nothing until the new answer is
    // in, rather than rows that may have been restored since.
    if (settings.status !== 'trashed' || !channelId) {
      setTrash([]);
      return;
    }
    // Each run of the effect has its own flag, turned off by the cleanup before the next run. That
    // also settles two reads of the same channel after a write, which comparing channel ids could
    // not tell apart.
    let current = true;
    api(`${apiPath`/api/channels/${channelId}/topics`}?status=trashed`, trashRound > 0 ? { fresh: true } : undefined).then(
      (answer) => {
        // Only the items are taken; the total in the state belongs to the loaded pages and is left
        // alone.
        if (current) setTrash(topicsOf(answer).items);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [api, channelId, settings.status, trashRound]);

  // Lists are not edited locally after a like or a card action but read again from the start.
  // Someone who had loaded three pages is therefore back to the first one afterwards.
  const afterWrite = useCallback(() => {
    void loadTopics(true, true).catch(() => undefined);
    if (live.current.settings.status === 'trashed') setTrashRound((n) => n + 1);
  }, [loadTopics]);

  // The flag is cleared on every way out: loadTopics also resolves when no channel is open or when
  // it drops a stale answer, and a failure is caught before the last step.
  const loadMore = useCallback(() => {
    setLoadingMore(true);
    loadTopics(false)
      .catch(() => undefined)
      .finally(() => setLoadingMore(false));
  }, [loadTopics]);

  // --- derived lists ---
  const peopleIds = useMemo(() => peopleIdsOf(loaded, deps.channels), [loaded, deps.channels]);
  // The people feed the filter context and the option lists, so the visible list is worked out
  // again once they arrive.
  const people = usePeopleByIds(peopleIds);
  const fields = useMemo(() => topicFilterFields(t), [t]);
  const filterContext = useMemo(() => topicFilterContext(people, deps.me, fields), [people, deps.me, fields]);
  const options = useMemo(() => topicFilterOptions(deps.channels, people, t), [deps.channels, people, t]);
  const groupOptions = useMemo(() => fields.map((f) => ({ key: f.key, label: f.label })), [fields]);
  // The settings are named one by one in the dependencies, so a change of view mode or grouping,
  // which visibleTopics does not take, leaves the list and its identity as they are.
  const visible = useMemo(
    () =>
      visibleTopics({
        loaded,
        trash,
        status: settings.status,
        filterQ: settings.filterQ,
        filterType: settings.filterType,
        conditions: settings.conditions,
        context: filterContext,
        sort: settings.sort,
      }),
    [loaded, trash, settings.status, settings.filterQ, settings.filterType, settings.conditions, settings.sort, filterContext],
  );
  // Drafts come from all loaded topics whatever the tab and filters are, whereas the pinned strip
  // follows the visible list and can be emptied by a filter.
  const drafts = useMemo(() => draftsOf(loaded), [loaded]);
  const pinned = useMemo(() => pinnedStripOf(visible), [visible]);
  // The length test is needed because every is true for an empty list, which would then count as
  // fully selected.
  const allSelected = visible.length > 0 && visible.every((topic) => selectedIds.has(topic.id));

  // --- toolbar ---
  const patch = useCallback((change: Partial<ListSettings>) => setSettings((s) => ({ ...s, ...change })), []);
  const onStatus = useCallback(
    (status: StatusTab) => {
      patch({ status });
      // Bulk actions work on the selected ids, not on what is shown, so ids kept from the former
      // tab would be acted on unseen.
      setSelectedIds(EMPTY_SELECTION);
    },
    [patch],
  );

  // --- saved views ---
  const onApplyView = useCallback((id: string) => {
    // An id that matches no saved view still becomes the current one, but the settings then stay
    // as they are.
    setCurrentViewId(id);
    const view = live.current.savedViews.find((v) => v.id === id);
    if (view) setSettings((s) => applyViewConfig(s, view.config));
  }, []);

  // The first of two steps. It only turns the question for a name on; onNameView sends the request
  // and onCancelNaming ends it without one.
  const onSaveView = useCallback(() => {
    if (live.current.channelId) setNaming(true);
  }, []);

  const onNameView = useCallback(
    (name: string) => {
      // Turned off before the checks, so a blank name closes the question just as a cancel does
      // and posts nothing.
      setNaming(false);
      const open = live.current.channelId;
      const trimmed = name.trim();
      if (!open || !trimmed) return;
      // The config is taken from the settings at this moment, not from when the question was
      // opened. A name typed as "  Mine " is sent as "Mine".
      const body = JSON.stringify({ scope: viewScope(open), name: trimmed, config: viewConfigOf(live.current.settings) });
      api('/api/me/views', { method: 'POST', body }).then(
        () => readViews(open, true),
        () => undefined,
      );
    },
    [api, readViews],
  );

  const onDeleteView = useCallback(() => {
    const open = live.current.channelId;
    if (!open || !currentViewId) return;
    const id = currentViewId;
    // Runs after a success and after a failure alike, so whichever way the delete went, the list
    // is read again from the server.
    const reread = () => {
      setCurrentViewId('');
      readViews(open, true);
    };
    api(apiPath`/api/me/views/${id}`, { method: 'DELETE' }).then(reread, reread);
  }, [api, currentViewId, readViews]);

  // --- likes and card actions ---
  const onLike = useCallback(
    (topic: Topic) => {
      // The flag on the topic handed in picks the request, and it changes only with the reload, so
      // until then the card keeps its former state. A failure changes nothing on the page.
      const request = topic.likedByMe
        ? api(apiPath`/api/topics/${topic.id}/unreact`, { method: 'POST' })
        : api(apiPath`/api/topics/${topic.id}/react`, { method: 'POST', body: JSON.stringify({ kind: 'like' }) });
      request.then(afterWrite, () => undefined);
    },
    [api, afterWrite],
  );

  const onAction = useCallback(
    (topic: Topic, action: string) => {
      if (action === 'discuss') {
        const { channels, openChatRoom } = live.current.deps;
        // The topic's own channel comes first; the open one serves when the channel list lacks it.
        // If neither is listed, no room is opened.
        const target = channels.find((c) => c.id === topic.channelId) ?? channels.find((c) => c.id === live.current.channelId);
        if (target) openChatRoom(channelRoomName(target), `# ${target.name}`);
        return;
      }
      if (!POSTED_ACTIONS.has(action)) return;
      api(apiPath`/api/topics/${topic.id}/${action}`, { method: 'POST' }).then(afterWrite, () => undefined);
    },
    [api, afterWrite],
  );

  // --- many topics at once, and a new one ---
  const actionDeps = useCallback(
    (): TopicActionDeps => ({
      api,
      t,
      // Wrapped instead of passed on, so a message sent at the end of a long run goes to the
      // current deps. The upload and download functions are instead picked when this object is
      // built.
      showMessage: (text) => live.current.deps.showMessage(text),
      // Unlike afterWrite, this hands a failed load on to whoever called it.
      reloadTopics: () => loadTopics(true, true),
      reloadChannels: () => live.current.deps.reloadChannels().then(() => undefined),
      channels: () => live.current.deps.channels,
      uploadMedia: live.current.deps.uploadMedia ?? uploadTopicMedia,
      download: live.current.deps.download ?? downloadFile,
    }),
    [api, t, loadTopics],
  );
  // Lets the bulk callbacks read the selection of the latest render without being rebuilt on each
  // ticked card.
  const selectedRef = useRef(selectedIds);
  selectedRef.current = selectedIds;

  // The channelId here is the target of a move and hides the open channel's id of the same name;
  // the other actions leave it undefined.
  const runBulk = useCallback(
    (action: BulkAction, channelId?: string) => {
      const ids = [...selectedRef.current];
      if (ids.length === 0) return;
      setBusy(true);
      // Clearing the selection is handed over as a function, so bulkTopicAction settles whether
      // and when it happens. busy ends on failure too.
      void bulkTopicAction({ action, ids, channelId }, { ...actionDeps(), clearSelection: () => setSelectedIds(EMPTY_SELECTION) }).finally(() => setBusy(false));
    },
    [actionDeps],
  );
  // Puts the number of selected topics into the question, and a refusal leaves the selection as it
  // is. Move and restore go to runBulk without asking.
  const confirmed = useCallback(
    (key: string, action: BulkAction) => {
      const ask = live.current.deps.confirm ?? confirmBox;
      if (ask(t(key, { count: selectedRef.current.size }))) runBulk(action);
    },
    [runBulk, t],
  );
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  return {
    loaded,
    visible,
    total,
    loadingMore,
    loadMore,
    settings,
    counts,
    onOverview: useCallback((overview: ChannelOverview) => {
      const next = countsOf(overview);
      // Keeps the former object when no tab's count has changed, so React skips the update. A new
      // object each time would cause a render for every report, even one with the same numbers.
      setCounts((before) => (STATUS_TABS.every((tab) => before[tab] === next[tab]) ? before : next));
    }, []),
    onStatus,
    onFilterQ: useCallback((filterQ: string) => patch({ filterQ }), [patch]),
    onFilterType: useCallback((filterType: string) => patch({ filterType: filterType as TypeFilter }), [patch]),
    onSort: useCallback((sort: string) => patch({ sort: sort as TopicSort }), [patch]),
    onViewMode: useCallback((viewMode: string) => patch({ viewMode: viewMode as ViewMode }), [patch]),
    onFilters: useCallback((conditions: FilterCondition[]) => patch({ conditions }), [patch]),
    onGroupBy: useCallback((groupBy: string[]) => patch({ groupBy }), [patch]),
    drafts,
    pinned,
    people,
    fields,
    filterContext,
    options,
    groupOptions,
    savedViews,
    currentViewId,
    onApplyView,
    onSaveView,
    naming,
    onNameView,
    onCancelNaming: useCallback(() => setNaming(false), []),
    onResetView: useCallback(() => {
      setCurrentViewId('');
      // resetSettings is passed as the updater itself, so React calls it with the current
      // settings.
      setSettings(resetSettings);
    }, []),
    onDeleteView,
    selecting,
    selectedIds,
    allSelected,
    onToggleSelecting: useCallback(() => {
      setSelecting((on) => !on);
      // Cleared on entering and on leaving the mode, so no selection carries over from one round
      // to the next.
      setSelectedIds(EMPTY_SELECTION);
    }, []),
    onToggleSelected: useCallback((id: string) => {
      setSelectedIds((set) => {
        // A copy, because React compares by reference and because the set may be the shared
        // EMPTY_SELECTION, which an id added in place would spoil for every later clear.
        const next = new Set(set);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      });
    }, []),
    onSelectAll: useCallback(() => {
      // Works as a switch. With 2 of 3 visible topics selected it selects all 3, and the next call
      // clears them. The new set replaces the old one, so ids hidden by a filter drop out.
      setSelectedIds(allSelected ? EMPTY_SELECTION : new Set(visible.map((topic) => topic.id)));
    }, [allSelected, visible]),
    onClearSelection: useCallback(() => setSelectedIds(EMPTY_SELECTION), []),
    onDoneSelecting: useCallback(() => setSelecting(false), []),
    busy,
    onMove: useCallback((channelId: string) => runBulk('move', channelId), [runBulk]),
    onArchiveSelected: useCallback(() => confirmed('topic.confirmBulkArchive', 'archive'), [confirmed]),
    onTrashSelected: useCallback(() => confirmed('topic.confirmBulkDelete', 'trash'), [confirmed]),
    onRestoreSelected: useCallback(() => runBulk('restore'), [runBulk]),
    onExportCsv: useCallback(() => {
      // The name comes from the channel list, with the open record as the fallback for a channel
      // the list lacks. The rows are the visible ones, so tab, filters and sort apply and pages
      // not yet loaded are not in the file.
      const open = live.current.deps.channels.find((c) => c.id === live.current.channelId);
      exportTopicsCsv(visibleRef.current, open?.name ?? channel?.name, actionDeps().download);
    }, [actionDeps, channel]),
    onImportCsv: useCallback((file: File) => void importTopicsCsv(file, live.current.channelId, actionDeps()), [actionDeps]),
    onLike,
    onAction,
    createTopic: useCallback((draft: TopicDraft) => createTopic(draft, live.current.channelId, actionDeps()), [actionDeps]),
  };
}
