// The channel page below its header: the topic toolbar, the drafts pill, the
// pinned strip, the topic list (whole or in grouped sections), "Load more"
// and the footer. Everything it shows comes from `useChannelTopics`.

import { useMemo } from 'react';
import { AuthImage } from '../../core/media/AuthImage';
import { thumbnailUrl } from '../../core/media/thumbnail';
import { useT, type TFunction } from '../../messages/lookup';
import type { Topic } from '../../topics/contracts';
import { GraphFocusSelection } from '../shared/GraphFocusSelection';
import type { Channel } from '../channel';
import { BulkActionBar } from '../topiclist/BulkActionBar';
import { FilterBar } from '../topiclist/FilterBar';
import { groupRows } from '../topiclist/filters';
import { TopicList } from '../topiclist/TopicList';
import { TopicToolbar } from '../topiclist/TopicToolbar';
import { ViewNameDialog } from '../topiclist/ViewNameDialog';
import type { ChannelTopicsState } from './channelTopics';
import { topicGrouper } from './topicListModel';

export interface ChannelTopicPageProps {
  topics: ChannelTopicsState;
  onOpen: (topic: Topic) => void;
  onOpenGraph: (focus?: string | null) => void;
  /** The listed channels, targets of a move. */
  channels: readonly Pick<Channel, 'id' | 'name'>[];
}

/**
 * One heading with the topics directly beneath it. Nested groups are not nested here: they follow
 * their parent in the flat list, and only the depth tells them apart.
 */
interface Section {
  label: string;
  /**
   * Each level indents the section by 16 pixels, so depth 2 gives 32.
   */
  depth: number;
  /**
   * Taken from the group entry and not from the rows, which can be empty for a group that has only
   * subgroups.
   */
  count: number;
  rows: Topic[];
}

/**
 * Turns the flat sequence from groupRows, where a heading entry precedes its rows, into sections.
 * For heading A, heading B one level deeper, then topics x and y, the result is A with no rows and
 * B with x and y. The order of the entries therefore carries the grouping and must not be changed
 * on the way.
 */
function sectionsOf(state: ChannelTopicsState, t: TFunction): Section[] {
  const sections: Section[] = [];
  const entries = groupRows(state.visible, state.settings.groupBy, topicGrouper(state.people, t));
  for (const entry of entries) {
    // A heading opens a new section, and a row goes to the one opened last. A row ahead of the
    // first heading would have no section and is skipped by the optional chaining.
    if (entry.group) sections.push({ label: String(entry.label), depth: entry.depth, count: entry.count, rows: [] });
    else sections[sections.length - 1]?.rows.push(entry.row);
  }
  return sections;
}

/** "{n} topics", the loaded share of the total while more exist, and the unread ones. */
export function footerText(state: Pick<ChannelTopicsState, 'visible' | 'loaded' | 'total'>, t: TFunction): string {
  // The first and last parts count the visible topics, while the fraction in the middle compares
  // loaded with total. With 3 visible, 50 loaded, 120 in total and 1 unread, the parts are the
  // count 3, "50/120" and the unread count 1.
  const shown = state.visible.length;
  const parts = [t(shown === 1 ? 'topic.count.one' : 'topic.count.other', { count: shown })];
  if (state.total > state.loaded.length) parts.push(`${state.loaded.length}/${state.total}`);
  // Only an explicit false counts as unread; a topic without the field is not counted.
  parts.push(t('topic.unread', { count: state.visible.filter((topic) => topic.read === false).length }));
  return parts.join(' · ');
}

function PinnedStrip({ topics, onOpen, t }: { topics: readonly Topic[]; onOpen: (topic: Topic) => void; t: TFunction }) {
  // Without pinned topics the whole labelled section is left out, heading included.
  if (topics.length === 0) return null;
  return (
    <section className="tl-pinned" aria-label={t('channel.pinned')}>
      <h2 className="tl-pinned-title">{t('channel.pinned')}</h2>
      <div className="tl-pinned-items">
        {topics.map((topic) => (
          <button key={topic.id} type="button" className="tl-pinned-item" onClick={() => onOpen(topic)}>
            {typeof topic.coverUrl === 'string' && topic.coverUrl ? (
              <AuthImage src={thumbnailUrl(topic.coverUrl, 160)} className="tl-pinned-cover" />
            ) : (
              <span className="tl-pinned-cover tl-pinned-sign" aria-hidden="true">
                📌
              </span>
            )}
            <span className="tl-pinned-subject">{topic.subject}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Holds no state of its own: the controls call handlers of the given state, and the page changes
 * when the caller passes a new one. The same settings feed the toolbar, the filter bar and the
 * lists, so these cannot disagree.
 */
export function ChannelTopicPage({ topics: state, onOpen, onOpenGraph, channels }: ChannelTopicPageProps) {
  const t = useT();
  const { settings } = state;
  const grouped = settings.groupBy.length > 0;
  // The dependencies name exactly the fields that sectionsOf reads, not the state as a whole, so a
  // change elsewhere, such as a selection, does not regroup the topics. If sectionsOf comes to
  // read another field, it must be added here, since the lint check is switched off for this line.
  const sections = useMemo(() => (grouped ? sectionsOf(state, t) : []), [grouped, state.visible, state.settings.groupBy, state.people, t]); // eslint-disable-line react-hooks/exhaustive-deps
  const missing = state.total - state.loaded.length;

  // Shared by the drafts list and the main lists. The drafts list gets these props alone, so
  // drafts cannot be ticked while selecting.
  const listProps = {
    onOpen,
    onLike: state.onLike,
    people: state.people,
    onAction: state.onAction,
  };
  // Outside selection mode the spread adds nothing, so the lists get no selection props at all.
  // When topics are grouped, each section receives the same ids, allSelected and onSelectAll,
  // which stand for the state as a whole and not for that section.
  const selection = state.selecting
    ? {
        selectable: true,
        selectedIds: state.selectedIds,
        onToggleSelect: state.onToggleSelected,
        allSelected: state.allSelected,
        onSelectAll: state.onSelectAll,
      }
    : {};

  // The drafts pill appears only under the "published" status. Grouped sections know just two
  // layouts: "grid" stays a grid and any other view mode is drawn as a list, while the ungrouped
  // list gets the mode unchanged. "Load more" shows what is still to be fetched: 120 in total with
  // 50 loaded gives "Load more (70)", and at 0 or below the button is gone.
  return (
    <section className="tl-page" aria-label={t('topic.toolbar')}>
      <TopicToolbar
        status={settings.status}
        counts={state.counts}
        onStatus={state.onStatus}
        filterQ={settings.filterQ}
        onFilterQ={state.onFilterQ}
        filterType={settings.filterType}
        onFilterType={state.onFilterType}
        sort={settings.sort}
        onSort={state.onSort}
        viewMode={settings.viewMode}
        onViewMode={state.onViewMode}
        savedViews={state.savedViews}
        currentViewId={state.currentViewId}
        onApplyView={state.onApplyView}
        onSaveView={state.onSaveView}
        onResetView={state.onResetView}
        onDeleteView={state.onDeleteView}
        selecting={state.selecting}
        onToggleSelect={state.onToggleSelecting}
        onExportCsv={state.onExportCsv}
        onImportCsv={state.onImportCsv}
      />
      <FilterBar
        fields={state.fields}
        filters={settings.conditions}
        onFilters={state.onFilters}
        options={state.options}
        groupOptions={state.groupOptions}
        groupBy={settings.groupBy}
        onGroupBy={state.onGroupBy}
      />
      {state.selecting ? (
        <BulkActionBar
          count={state.selectedIds.size}
          status={settings.status}
          channels={channels}
          busy={state.busy}
          onSelectAll={state.onSelectAll}
          onClear={state.onClearSelection}
          onMove={state.onMove}
          onArchive={state.onArchiveSelected}
          onTrash={state.onTrashSelected}
          onRestore={state.onRestoreSelected}
          onDone={state.onDoneSelecting}
        />
      ) : null}
      {settings.status === 'published' && state.drafts.length > 0 ? (
        <details className="tl-drafts">
          <summary>{t('topic.draftsPill', { count: state.drafts.length })}</summary>
          <TopicList topics={state.drafts} viewMode="list" {...listProps} />
        </details>
      ) : null}
      <PinnedStrip topics={state.pinned} onOpen={onOpen} t={t} />
      <div className="tl-list-label">
        {t(`status.${settings.status}`)} · {state.visible.length}
      </div>
      <GraphFocusSelection onOpenGraph={onOpenGraph} className="tl-main-list">
        {grouped ? (
          sections.map((section, index) => (
            <div key={index} className="tl-section" style={{ marginLeft: section.depth * 16 }}>
              <h3 className="tl-section-heading">
                {section.label} <span className="tl-muted">{section.count}</span>
              </h3>
              {section.rows.length > 0 ? <TopicList topics={section.rows} viewMode={settings.viewMode === 'grid' ? 'grid' : 'list'} {...listProps} {...selection} /> : null}
            </div>
          ))
        ) : (
          <TopicList topics={state.visible} viewMode={settings.viewMode} {...listProps} {...selection} />
        )}
      </GraphFocusSelection>
      {missing > 0 ? (
        <div className="tl-more">
          <button type="button" className="tl-button" disabled={state.loadingMore} onClick={state.loadMore}>
            {state.loadingMore ? 'Loading…' : `Load more (${missing})`}
          </button>
        </div>
      ) : null}
      <footer className="tl-footer tl-muted">{footerText(state, t)}</footer>
      {state.naming ? <ViewNameDialog onSave={state.onNameView} onCancel={state.onCancelNaming} /> : null}
    </section>
  );
}
