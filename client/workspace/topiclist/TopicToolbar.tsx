// One line of controls above the topic list: status tabs, subject and type
// filters, sort, saved views, view mode, selection and the list actions. It
// keeps nothing but its hidden file input; every value comes in as a property.

import { useRef } from 'react';
import { useT } from '../../messages/lookup';
import { DropdownMenu, type DropdownMenuItem } from '../shared/DropdownMenu';
import type { SavedView, StatusTab, TabCounts } from './listTypes';
import { STATUS_TABS, TOPIC_SORTS, TYPE_FILTERS, VIEW_MODES } from './listTypes';
import { TOOLBAR_ICONS } from './icons';
import { SelectPill } from './SelectPill';

/**
 * Values and callbacks come in pairs: a control shows the value it is given, and using it just
 * calls the callback. The parent has to store the result and pass it back, or the control stays as
 * it was. The status may be a string outside the tabs, and then no tab is shown as pressed.
 */
export interface TopicToolbarProps {
  status: StatusTab | string;
  /**
   * Read by tab key for the small number beside each tab label, so it needs an entry for every
   * member of STATUS_TABS.
   */
  counts: TabCounts;
  onStatus: (status: StatusTab) => void;
  filterQ: string;
  onFilterQ: (text: string) => void;
  filterType: string;
  onFilterType: (type: string) => void;
  sort: string;
  onSort: (sort: string) => void;
  viewMode: string;
  onViewMode: (mode: string) => void;
  savedViews: readonly SavedView[];
  /**
   * Marks the active entry in the views menu and names its trigger. A falsy id stands for no
   * chosen view and hides the delete entry.
   */
  currentViewId: string;
  onApplyView: (id: string) => void;
  onSaveView: () => void;
  onResetView: () => void;
  onDeleteView: () => void;
  selecting: boolean;
  onToggleSelect: () => void;
  onExportCsv: () => void;
  /**
   * Gets the chosen File as it is; reading and parsing the text are left to the parent.
   */
  onImportCsv: (file: File) => void;
}

/**
 * Maps a sort value to its message key. The type accepts any string as a key, so the compiler does
 * not ask for a missing entry: a value added to TOPIC_SORTS needs a line here too, or its option
 * looks up undefined.
 */
const SORT_LABELS: Record<string, string> = {
  newest: 'topic.sort.newest',
  oldest: 'topic.sort.oldest',
  likes: 'topic.sort.likes',
  comments: 'topic.sort.comments',
};

export function TopicToolbar(props: TopicToolbarProps) {
  const t = useT();
  // Lets the import entry of the actions menu open the file picker by calling click() on the
  // hidden input.
  const fileInput = useRef<HTMLInputElement>(null);
  // Undefined when no saved view has the current id; the trigger then shows the general views
  // label instead of a name.
  const current = props.savedViews.find((view) => view.id === props.currentViewId);

  // Built anew on each render, so names and the active mark follow the properties. The push order
  // is the menu order: header, views, separator, then the actions on views.
  const viewItems: DropdownMenuItem[] = [];
  // The header and the separator depend on the same test as the views, so with no saved views the
  // menu starts directly at the save entry.
  if (props.savedViews.length > 0) {
    viewItems.push({ header: t('topic.savedViews') });
    for (const view of props.savedViews) {
      viewItems.push({ label: view.name, active: view.id === props.currentViewId, onSelect: () => props.onApplyView(view.id) });
    }
    viewItems.push('sep');
  }
  viewItems.push({ label: t('topic.saveCurrentView'), onSelect: props.onSaveView });
  viewItems.push({ label: t('topic.resetView'), onSelect: props.onResetView });
  // Deleting needs a current view to act on. The callback takes no id, so the parent must know
  // which view is current.
  if (props.currentViewId) viewItems.push({ label: t('topic.deleteView'), onSelect: props.onDeleteView });

  return (
    <div className="tl-toolbar-frame">
      <div className="tl-toolbar" role="toolbar" aria-label={t('topic.toolbar')}>
        <div className="tl-segments">
          {STATUS_TABS.map((tab) => (
            <button key={tab} type="button" className="tl-segment" aria-pressed={props.status === tab} onClick={() => props.onStatus(tab)}>
              {t(`status.${tab}`)}{' '}
              <small className="tl-segment-count">{props.counts[tab]}</small>
            </button>
          ))}
        </div>
        <label className="tl-search">
          {TOOLBAR_ICONS.search}
          <input
            type="search"
            value={props.filterQ}
            placeholder={t('topic.filterBySubject')}
            aria-label={t('topic.filterBySubject')}
            onChange={(event) => props.onFilterQ(event.target.value)}
          />
        </label>
        <SelectPill leading={TOOLBAR_ICONS.filter} value={props.filterType} onChange={props.onFilterType} ariaLabel={t('topic.filterByType')}>
          {TYPE_FILTERS.map((type) => (
            <option key={type} value={type}>
              {t(`topic.type.${type}`)}
            </option>
          ))}
        </SelectPill>
        <SelectPill value={props.sort} onChange={props.onSort} ariaLabel={t('topic.sort')}>
          {TOPIC_SORTS.map((sort) => (
            <option key={sort} value={sort}>
              {t(SORT_LABELS[sort])}
            </option>
          ))}
        </SelectPill>
        <span className="tl-toolbar-end">
          <DropdownMenu
            trigger={
              <>
                {TOOLBAR_ICONS.star}
                <span className="tl-wide-only">{current ? current.name : t('topic.views')}</span>
              </>
            }
            triggerClassName="tl-button"
            triggerTitle={t('topic.savedViews')}
            triggerAriaLabel={current ? `${t('topic.savedViews')}: ${current.name}` : t('topic.savedViews')}
            menuLabel={t('topic.savedViews')}
            items={viewItems}
          />
          <span className="tl-segments">
            {VIEW_MODES.map((mode) => (
              <button
                key={mode}
                type="button"
                className="tl-segment tl-icon-segment"
                aria-pressed={props.viewMode === mode}
                aria-label={t(`channel.view.${mode}`)}
                title={t(`channel.view.${mode}`)}
                onClick={() => props.onViewMode(mode)}
              >
                {TOOLBAR_ICONS[mode]}
              </button>
            ))}
          </span>
          <button
            type="button"
            className={props.selecting ? 'tl-button is-brand' : 'tl-button'}
            aria-pressed={props.selecting}
            title={t('topic.select')}
            aria-label={t('topic.select')}
            onClick={props.onToggleSelect}
          >
            {TOOLBAR_ICONS.check}
            <span className="tl-wide-only">{t('topic.select')}</span>
          </button>
          <DropdownMenu
            trigger="⋯"
            triggerClassName="tl-button"
            triggerTitle={t('topic.listActions')}
            triggerAriaLabel={t('topic.listActions')}
            menuLabel={t('topic.listActions')}
            items={[
              { label: t('topic.importCsvMenu'), icon: '⤒', onSelect: () => fileInput.current?.click() },
              { label: t('topic.exportCsv'), icon: '⤓', onSelect: props.onExportCsv },
            ]}
          />
          <input
            ref={fileInput}
            type="file"
            hidden
            accept=".csv,text/csv"
            aria-label={t('topic.importCsv')}
            onChange={(event) => {
              // The file has to be taken out before the next line, because clearing the input also
              // empties its file list. The File object itself stays usable.
              const file = event.target.files?.[0];
              // Browsers fire change when the selection differs from the last one. Without this
              // reset, importing the same file twice in a row, for example after correcting it on
              // disk, would do nothing the second time.
              event.target.value = '';
              // The list is empty when the picker ends without a choice, and then nothing is
              // imported.
              if (file) props.onImportCsv(file);
            }}
          />
        </span>
      </div>
    </div>
  );
}
