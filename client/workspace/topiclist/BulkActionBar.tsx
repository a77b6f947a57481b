// The bar shown while selecting topics: the count, select all, and the bulk
// actions that fit the tab, with a modal picker of the target channel. The
// confirmations and the request belong to the page.

import { useEffect, useRef, useState } from 'react';
import { useT } from '../../messages/lookup';
import { useFocusTrap } from '../shared/useFocusTrap';

/**
 * The id goes back through the pick callback, while the name is what the user reads and filters
 * by.
 */
interface ChannelChoice {
  id: string;
  name: string;
}

/**
 * The bar keeps no selection of its own: count, status and busy come from the parent, and each
 * press goes back through a callback. The status decides which actions appear: published offers
 * move and archive, archived and trashed offer restore, and delete is there for any status.
 */
export interface BulkActionBarProps {
  count: number;
  status: string;
  channels: readonly ChannelChoice[];
  busy: boolean;
  onSelectAll: () => void;
  onClear: () => void;
  onMove: (channelId: string) => void;
  onArchive: () => void;
  onTrash: () => void;
  onRestore: () => void;
  onDone: () => void;
}

export interface MoveToChannelDialogProps {
  channels: readonly ChannelChoice[];
  onPick: (channelId: string) => void;
  onClose: () => void;
}

/**
 * Calling onPick does not close the dialog by itself; the parent has to unmount it, as
 * BulkActionBar does. Cancel, Escape and a press on the scrim itself all end in onClose. The scrim
 * compares target with currentTarget, so a press inside the box, which bubbles up to it, is
 * ignored.
 */
export function MoveToChannelDialog({ channels, onPick, onClose }: MoveToChannelDialogProps) {
  const t = useT();
  const [query, setQuery] = useState('');
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  useFocusTrap(box, true);
  useEffect(() => input.current?.focus(), []);

  // Escape anywhere closes the dialog and nothing else.
  const close = useRef(onClose);
  // Refreshed on every render, so the key listener, registered once on mount, calls the latest
  // onClose and not the one from the first render.
  close.current = onClose;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Keeps the key from reaching handlers deeper in the page and window listeners registered
      // after this one, so one Escape does not also dismiss something behind the dialog.
      event.stopImmediatePropagation();
      close.current();
    };
    // The capture phase on window runs before handlers on the elements below. Removal must pass
    // the same true, or the listener would stay registered.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  // Matching ignores case and outer spaces: " Gen " becomes "gen" and finds "General". An empty
  // query is contained in every name, so the whole list shows at first.
  const wanted = query.trim().toLowerCase();
  const shown = channels.filter((c) => c.name.toLowerCase().includes(wanted));
  return (
    <div className="tl-dialog-scrim" onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={box} className="tl-dialog" role="dialog" aria-modal="true" aria-label={t('topic.moveToChannel')} title={t('topic.moveToChannel')}>
        <h2 className="tl-dialog-title">{t('topic.moveToChannel')}</h2>
        <input
          ref={input}
          className="tl-dialog-input"
          type="text"
          value={query}
          placeholder={t('topic.filterBySubject')}
          aria-label={t('topic.filterBySubject')}
          onChange={(event) => setQuery(event.target.value)}
        />
        <div className="tl-move-list">
          {shown.length === 0 ? (
            <p className="tl-muted">{t('topic.noChannels')}</p>
          ) : (
            shown.map((channel) => (
              <button key={channel.id} type="button" className="tl-move-item" onClick={() => onPick(channel.id)}>
                {channel.name}
              </button>
            ))
          )}
        </div>
        <div className="tl-dialog-actions">
          <button type="button" className="tl-button" onClick={onClose}>
            {t('common.cancel')}
          </button>
        </div>
      </div>
    </div>
  );
}

export function BulkActionBar(props: BulkActionBarProps) {
  const t = useT();
  const [moving, setMoving] = useState(false);
  // Disables the actions that change topics while a request runs or nothing is selected. Select
  // all, clear and close stay usable.
  const idle = props.busy || props.count === 0;
  const published = props.status === 'published';
  return (
    <div className="tl-bulkbar" role="region" aria-label={t('topic.selected', { count: props.count })}>
      <span className="tl-bulk-count">{t('topic.selected', { count: props.count })}</span>
      <button type="button" className="tl-button" onClick={props.onSelectAll}>
        {t('topic.selectAll')}
      </button>
      {published ? (
        <>
          <button type="button" className="tl-button" disabled={idle} onClick={() => setMoving(true)}>
            {t('topic.moveToChannel')}
          </button>
          <button type="button" className="tl-button" disabled={idle} onClick={props.onArchive}>
            {t('common.archive')}
          </button>
        </>
      ) : null}
      <button type="button" className="tl-button is-danger" disabled={idle} onClick={props.onTrash}>
        {t('common.delete')}
      </button>
      {props.status === 'archived' || props.status === 'trashed' ? (
        <button type="button" className="tl-button" disabled={idle} onClick={props.onRestore}>
          {t('common.restore')}
        </button>
      ) : null}
      <span className="tl-spacer" />
      {props.count > 0 ? (
        <button type="button" className="tl-button" onClick={props.onClear}>
          {t('common.clear')}
        </button>
      ) : (
        <button type="button" className="tl-button" onClick={props.onDone}>
          {t('common.close')}
        </button>
      )}
      {moving ? (
        <MoveToChannelDialog
          channels={props.channels}
          onClose={() => setMoving(false)}
          onPick={(id) => {
            // Closes the picker before handing the id on, so it is already on its way out when the
            // parent reacts to the move.
            setMoving(false);
            props.onMove(id);
          }}
        />
      ) : null}
    </div>
  );
}
