// The "Channels" tab of the left rail: filter chips, the grouped channel
// tree with roll-up badges, drag and drop to re-nest, and the new-channel
// dialog. It makes no server call; the main screen acts on the callbacks.

import {
  useId,
  useMemo,
  useState,
  type CSSProperties,
  type DragEvent,
  type HTMLAttributes,
  type MouseEvent,
} from 'react';
import type { Channel } from '../channel';
import { validateChannelParent } from '../channelTree';
import { useT, type TFunction } from '../../messages/lookup';
import { AuthImage } from '../../core/media/AuthImage';
import { contrastText, initials, vividColor } from './colors';
import {
  CHANNEL_FILTERS,
  MAX_CREATE_DEPTH,
  buildRailView,
  unreadLabel,
  type ChannelFilterId,
  type RailRow,
} from './railModel';
import { NewChannelDialog } from './NewChannelDialog';
import './ChannelRail.css';

/**
 * Selection and the channel list belong to the caller; the rail keeps for itself the filter, the
 * collapsed ids, the running drag and the dialog's fields. A move or a new channel therefore shows
 * here once the caller passes a changed `channels`.
 */
export interface ChannelRailProps {
  channels: Channel[];
  selectedId: string | null;
  onSelect: (channel: Channel) => void;
  /**
   * `parentId` is left out for a top-level channel. The dialog state spells that same choice as
   * '', and `submitDialog` converts between the two.
   */
  onCreate: (name: string, parentId?: string) => void;
  /**
   * A null `parentId` lifts the channel to the top level. It comes from the drop zone above the
   * tree, while a drop on a row passes that row's id.
   */
  onMove: (channelId: string, parentId: string | null) => void;
  /**
   * Without this callback the rows get no pin button at all.
   */
  onTogglePin?: (channel: Channel) => void;
}

// Marks our own drags for browsers that start a drag only with some data;
// the rail never reads it back.
const DRAG_TYPE = 'application/x-qel-channel';

/**
 * The channel's own `coverUrl` wins over `defaultCover`. An empty or non-text value counts as
 * absent and falls through to the next choice; null makes `ChannelIcon` draw initials instead.
 */
function coverOf(channel: Channel): string | null {
  if (typeof channel.coverUrl === 'string' && channel.coverUrl !== '') return channel.coverUrl;
  if (typeof channel.defaultCover === 'string' && channel.defaultCover !== '') return channel.defaultCover;
  return null;
}

function ChannelIcon({ channel, small }: { channel: Channel; small: boolean }) {
  const size = small ? 'rail-icon rail-icon--small' : 'rail-icon';
  const cover = coverOf(channel);
  if (cover) return <AuthImage src={cover} alt="" className={`${size} rail-icon--cover`} />;
  // The name alone picks the badge colour, so renaming a channel can recolour it. For example
  // "abc" gives #ea580c, on which `contrastText` chooses the dark text #0b1020.
  const background = vividColor(channel.name);
  return (
    <span className={size} style={{ background, color: contrastText(background) }} aria-hidden="true">
      {initials(channel.name)}
    </span>
  );
}

export function ChannelRail({ channels, selectedId, onSelect, onCreate, onMove, onTogglePin }: ChannelRailProps) {
  const t = useT();
  const uid = useId();
  const [filter, setFilter] = useState<ChannelFilterId>('all');
  // Holds the ids of closed entries, so an empty set means a fully open tree. Ids are not removed
  // when a channel leaves the list or the filter changes, so an entry that comes back is still
  // closed.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  // The raw id set at drag start. Rendering and the drop handlers read `draggedId` below instead,
  // which turns null as soon as the channel is no longer in the list.
  const [dragState, setDragState] = useState<string | null>(null);
  const [targetId, setTargetId] = useState<string | null>(null);
  const [overTopZone, setOverTopZone] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [newName, setNewName] = useState('');
  const [newParentId, setNewParentId] = useState('');

  // A drag whose channel left the list (a reload mid-drag) is over.
  const draggedId = dragState && channels.some((c) => c.id === dragState) ? dragState : null;

  // Hovering during a drag re-renders the rail as the target changes; the memo keeps the tree from
  // being rebuilt for that. It compares by reference, so `channels` and `collapsed` must be
  // replaced, never mutated in place.
  const view = useMemo(() => buildRailView(channels, filter, collapsed), [channels, filter, collapsed]);

  // Drop targets are judged against the whole list, not the filtered one.
  const accepts = useMemo(() => {
    // With no drag of the rail's own, each row refuses, so a file pulled in from the desktop finds
    // no drop target in the tree.
    if (!draggedId) return (_id: string) => false;
    // A browser fires dragover again and again while the pointer rests on a row, so each verdict
    // is worked out once and kept. A changed list or another dragged channel makes a new map,
    // which stops old verdicts from outliving the tree they were judged on.
    const verdicts = new Map<string, boolean>();
    return (id: string) => {
      let ok = verdicts.get(id);
      // The test is for undefined, not for falsiness: a stored false is a valid verdict and must
      // not be computed again.
      if (ok === undefined) {
        ok = validateChannelParent(channels, draggedId, id).ok;
        verdicts.set(id, ok);
      }
      return ok;
    };
  }, [channels, draggedId]);

  // Clears all three pieces of drag state together, since a leftover would keep a row or the top
  // zone highlighted. It is harmless to call twice, as happens when dragend follows a drop.
  const endDrag = () => {
    setDragState(null);
    setTargetId(null);
    setOverTopZone(false);
  };

  const toggleCollapsed = (id: string) => {
    setCollapsed((prev) => {
      // The copy matters: React skips an update that returns the same set, and the memo for `view`
      // would not notice a change inside it.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  // The "new channel" button passes '' for the top level, and a row's add button passes its own
  // id, which preselects that row as the parent.
  const openDialog = (parentId: string) => {
    setNewName('');
    setNewParentId(parentId);
    setDialogOpen(true);
  };

  const closeDialog = () => {
    setDialogOpen(false);
    setNewName('');
    setNewParentId('');
  };

  // Runs on the dialog's submit. A name such as "  news  " is created as "news"; a blank one
  // returns early and leaves the fields alone. After a creation the fields are emptied but
  // `dialogOpen` stays true, so another channel can be typed at once; closing is left to
  // `closeDialog`.
  const submitDialog = () => {
    const name = newName.trim();
    if (!name) return;
    // A parent that left the list since it was chosen shows as "Top-level" in the selector.
    const parent = channels.some((c) => c.id === newParentId) ? newParentId : '';
    // The empty string becomes undefined here, because `onCreate` expects no parent rather than an
    // empty id.
    onCreate(name, parent || undefined);
    setNewName('');
    setNewParentId('');
  };

  // Builds the handlers for one row, which is both a drag source and a possible target. They are
  // made afresh on each render, so they see the `draggedId` and `accepts` of that render.
  const entryDragHandlers = (row: RailRow): EntryDragHandlers => {
    const id = row.channel.id;
    return {
      draggable: true,
      onDragStart: (e: DragEvent) => {
        if (e.dataTransfer) {
          e.dataTransfer.effectAllowed = 'move';
          try {
            e.dataTransfer.setData(DRAG_TYPE, id);
          } catch {
            // Some web views refuse custom types; the drag works without data.
          }
        }
        // Stands outside the data transfer block on purpose: this state, not the transferred data,
        // is what the drop handlers go by, so it must be set even when `setData` throws.
        setDragState(id);
      },
      onDragEnd: endDrag,
      onDragOver: (e: DragEvent) => {
        // Returning without `preventDefault` is what refuses the drop, since browsers reject drops
        // by default. The highlight is cleared only if it is this row's, so another row's mark
        // survives.
        if (!draggedId || !accepts(id)) {
          if (targetId === id) setTargetId(null);
          return;
        }
        e.preventDefault();
        if (e.dataTransfer) e.dataTransfer.dropEffect = 'move';
        // The comparison avoids a state update for each repeated dragover on the same row.
        if (targetId !== id) setTargetId(id);
      },
      onDragLeave: (e: DragEvent) => {
        // dragleave also fires when the pointer passes from the row onto its own icon or buttons.
        // `relatedTarget` is the element being entered; if it lies inside the row, the highlight
        // stays and does not flicker.
        const next = e.relatedTarget as Node | null;
        if (next && e.currentTarget.contains(next)) return;
        if (targetId === id) setTargetId(null);
      },
      onDrop: (e: DragEvent) => {
        // Keeps the browser from handling the dropped data itself, which in some browsers means
        // navigating away.
        e.preventDefault();
        const dragged = draggedId;
        endDrag();
        // The verdict is asked for again before the move is reported, because `channels` may have
        // changed since the last dragover. `accepts` still belongs to the render in which the drag
        // was on, so the `endDrag` above does not turn it into a refusal.
        if (dragged && accepts(id)) onMove(dragged, id);
      },
    };
  };

  return (
    <div className={draggedId ? 'channel-rail is-dragging' : 'channel-rail'}>
      <div className="channel-rail__top">
        <button type="button" className="channel-rail__new" onClick={() => openDialog('')}>
          {t('channel.newChannel')}
        </button>
        <div className="channel-rail__chips">
          {CHANNEL_FILTERS.map((chip) => (
            <button
              key={chip.id}
              type="button"
              className={chip.id === filter ? 'rail-chip is-active' : 'rail-chip'}
              aria-pressed={chip.id === filter}
              onClick={() => setFilter(chip.id)}
            >
              {t(chip.labelKey)}
            </button>
          ))}
        </div>
        {/* Laid over the chips while a drag is on, so the tree does not shift under the pointer. */}
        {draggedId && (
          <div
            className={overTopZone ? 'rail-dropzone is-over' : 'rail-dropzone'}
            onDragOver={(e) => {
              // Called without a condition, unlike on the rows: the zone is rendered only while a
              // channel is being dragged, and no row's verdict applies to the top level.
              e.preventDefault();
              if (e.dataTransfer) e.dataTransfer.dropEffect = 'move';
              if (!overTopZone) setOverTopZone(true);
            }}
            onDragLeave={() => setOverTopZone(false)}
            onDrop={(e) => {
              e.preventDefault();
              const dragged = draggedId;
              endDrag();
              if (dragged) onMove(dragged, null);
            }}
          >
            {t('channel.dropToTopLevel')}
          </div>
        )}
      </div>

      <div className="channel-rail__scroll">
        {view.empty && <p className="channel-rail__empty">{t('channel.noChannels')}</p>}

        {view.groups.map((group) => (
          <section key={group.id} className="rail-group" aria-labelledby={`${uid}-group-${group.id}`}>
            <h3 id={`${uid}-group-${group.id}`} className="rail-group__title">
              {t(group.titleKey)}
            </h3>
            <ul className="rail-group__list">
              {group.rows.map((row) => (
                <RailEntry
                  key={row.channel.id}
                  row={row}
                  t={t}
                  selected={row.channel.id === selectedId}
                  dragged={row.channel.id === draggedId}
                  target={row.channel.id === targetId}
                  onSelect={() => onSelect(row.channel)}
                  onToggle={() => toggleCollapsed(row.channel.id)}
                  onAddChild={() => openDialog(row.channel.id)}
                  onTogglePin={onTogglePin ? () => onTogglePin(row.channel) : undefined}
                  dragHandlers={entryDragHandlers(row)}
                />
              ))}
            </ul>
          </section>
        ))}
      </div>

      {dialogOpen && (
        <NewChannelDialog
          channels={channels}
          name={newName}
          parentId={newParentId}
          onNameChange={setNewName}
          onParentChange={setNewParentId}
          onCancel={closeDialog}
          onSubmit={submitDialog}
        />
      )}
    </div>
  );
}

/**
 * Restricted to the drag props because `RailEntry` spreads them after `onClick`; a click handler
 * in here would replace the one that selects the channel.
 */
type EntryDragHandlers = Pick<
  HTMLAttributes<HTMLDivElement>,
  'draggable' | 'onDragStart' | 'onDragEnd' | 'onDragOver' | 'onDragLeave' | 'onDrop'
>;

interface RailEntryProps {
  row: RailRow;
  t: TFunction;
  selected: boolean;
  dragged: boolean;
  target: boolean;
  onSelect: () => void;
  onToggle: () => void;
  onAddChild: () => void;
  onTogglePin?: () => void;
  dragHandlers: EntryDragHandlers;
}

/**
 * Selecting works by bubbling: the main button has no handler of its own, so its click, by mouse
 * or keyboard, reaches the `onClick` of the surrounding div. The toggle, add and pin buttons sit
 * in the same div and need `own` to stop that.
 */
function RailEntry({ row, t, selected, dragged, target, onSelect, onToggle, onAddChild, onTogglePin, dragHandlers }: RailEntryProps) {
  const { channel, depth, hasChildren, collapsed, unread } = row;
  // A missing flag counts as not pinned.
  const pinned = channel.pinned === true;
  const classes = ['rail-entry'];
  if (depth > 0) classes.push('rail-entry--sub');
  if (selected) classes.push('is-selected');
  if (dragged) classes.push('is-dragged');
  if (target) classes.push('is-target');
  if (pinned) classes.push('is-pinned');

  // The inner controls act on their own and never select the channel.
  const own = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };

  return (
    <li>
      <div
        className={classes.join(' ')}
        style={{ '--rail-depth': depth } as CSSProperties}
        title={t('channel.dragHint')}
        data-graph-focus={`channel:${channel.id}`}
        data-channel-id={channel.id}
        onClick={onSelect}
        {...dragHandlers}
      >
        {hasChildren ? (
          <button
            type="button"
            className="rail-entry__toggle"
            aria-label={collapsed ? t('channel.expand') : t('channel.collapse')}
            aria-expanded={!collapsed}
            onClick={own(onToggle)}
          >
            {collapsed ? '▸' : '▾'}
          </button>
        ) : (
          <span className="rail-entry__toggle rail-entry__toggle--none" aria-hidden="true" />
        )}
        <button
          type="button"
          className="rail-entry__main"
          aria-current={selected ? 'true' : undefined}
        >
          <ChannelIcon channel={channel} small={depth > 0} />
          <span className="rail-entry__text">
            <span className="rail-entry__name">{channel.name}</span>
            {channel.description ? <span className="rail-entry__desc">{channel.description}</span> : null}
          </span>
        </button>
        {depth <= MAX_CREATE_DEPTH && (
          <button
            type="button"
            className="rail-entry__action rail-entry__add"
            aria-label={t('channel.newSubchannel')}
            title={t('channel.newSubchannel')}
            onClick={own(onAddChild)}
          >
            ＋
          </button>
        )}
        {onTogglePin && (
          <button
            type="button"
            className={pinned ? 'rail-entry__action rail-entry__pin is-on' : 'rail-entry__action rail-entry__pin'}
            aria-label={pinned ? t('channel.unpin') : t('channel.pin')}
            title={pinned ? t('channel.unpin') : t('channel.pin')}
            onClick={own(onTogglePin)}
          >
            📌
          </button>
        )}
        {unread > 0 && <span className="rail-entry__unread">{unreadLabel(unread)}</span>}
      </div>
    </li>
  );
}
