// The header's bell: the unread count, a dropdown of the notifications by
// day with filters and "Mark all read", and the change stream that makes it
// reload whenever the server announces a change.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { setDesktopUnread } from '../../core/desktopBridge';
import { apiRequest } from '../../core/request';
import { useT } from '../../messages/lookup';
import type { NotificationBellProps } from '../main/slots';
import { apiPath } from '../main/apiPath';
import { usePeopleByIds } from '../shared/usePeopleByIds';
import {
  BELL_FILTERS,
  badgeText,
  bellKind,
  bellLabel,
  groupNotifications,
  previewOf,
  readNotificationList,
  type BellFilter,
  type Notification,
} from './bellModel';
import { watchChangeStream } from './changeStream';
import './bell.css';

/**
 * One address for two uses: GET reads the list, POST marks all of it read.
 */
const NOTIFICATIONS = '/api/notifications';

/**
 * Formats in the runtime's default locale. A time that does not parse gives '' instead of the text
 * "Invalid Date".
 */
function dayHeading(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long' });
}

function timeOf(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

function BellIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <path
        d="M9 2.2c-2.6 0-4.5 2-4.5 4.6v2.6L3.2 12h11.6l-1.3-2.6V6.8C13.5 4.2 11.6 2.2 9 2.2Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
      <path d="M7.3 14.2a1.8 1.8 0 0 0 3.4 0" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Works controlled or uncontrolled. When the owner passes `open`, that value decides and the bell
 * only reports what it wants through `onOpenChange`; otherwise it keeps the state itself. The list
 * and the unread count are replaced together from one server answer and are not adjusted locally
 * after a click.
 */
export function NotificationBell({ onOpenTopic, open: controlledOpen, onOpenChange }: NotificationBellProps) {
  const t = useT();
  const [items, setItems] = useState<Notification[]>([]);
  const [unread, setUnread] = useState(0);
  const [ownOpen, setOwnOpen] = useState(false);
  const [filter, setFilter] = useState<BellFilter>('all');
  const root = useRef<HTMLDivElement>(null);
  // `??` keeps a controlled false. With `||`, false would fall through to the bell's own state.
  const open = controlledOpen ?? ownOpen;

  // Every wish to open or close goes through here, so `onOpenChange` is told in both modes while
  // the own state moves only when uncontrolled.
  const requestOpen = useCallback(
    (next: boolean) => {
      if (controlledOpen === undefined) setOwnOpen(next);
      onOpenChange?.(next);
    },
    [controlledOpen, onOpenChange],
  );

  // Lets a load that finishes after unmounting notice it. Without the check it would put the old
  // count back on the desktop badge after the cleanup had set it to 0.
  const mounted = useRef(true);
  // After one's own change or an announcement the list must come from the server.
  const load = useCallback(async (fresh: boolean) => {
    try {
      const list = readNotificationList(await apiRequest(NOTIFICATIONS, fresh ? { fresh: true } : {}));
      // An answer without a list changes nothing, whereas an empty list clears the items.
      // `mounted` is checked after the await because the bell can go away during the request.
      if (!list || !mounted.current) return;
      setItems(list.items);
      setUnread(list.unread);
      setDesktopUnread(list.unread);
    } catch {
      // The last list stays.
    }
  }, []);

  // The empty dependency list of `load` keeps its identity stable, so this runs on mounting and
  // not on each render. `mounted` is set to true again here because React's Strict Mode runs an
  // effect, its cleanup and the effect again on the same refs.
  useEffect(() => {
    mounted.current = true;
    let alive = true;
    let stop: (() => void) | null = null;
    // The stream starts after the first load has settled, whether it worked or not, since `load`
    // swallows its errors. `alive` belongs to this one run of the effect, so a load that settles
    // after the cleanup cannot open a stream that nobody would stop.
    void load(false).finally(() => {
      if (alive) stop = watchChangeStream(() => void load(true));
    });
    return () => {
      alive = false;
      mounted.current = false;
      // Still null when the bell goes away before the first load has settled.
      stop?.();
      setDesktopUnread(0);
    };
  }, [load]);

  // The document listeners exist only while the panel is open, and are attached anew when
  // `requestOpen` changes so that they call the current `onOpenChange`.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      // `root` includes the bell button as well as the panel. If a press on the button counted as
      // outside, it would close the panel and the click that follows would open it again.
      if (root.current && event.target instanceof Node && root.current.contains(event.target)) return;
      requestOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') requestOpen(false);
    };
    // Listening in the capture phase notices a press even when an element below stops it from
    // bubbling. The removal must pass the same `true`, or the listener would stay.
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, requestOpen]);

  const people = usePeopleByIds(items.map((item) => item.payload?.authorId));
  // Filtering works on the items already loaded, so choosing another filter sends no request.
  const groups = useMemo(() => groupNotifications(items, filter), [items, filter]);

  // The rows change only when the reload after a successful POST arrives. A failed POST is
  // swallowed and leaves the list as it was.
  const markAllRead = () => {
    apiRequest(NOTIFICATIONS, { method: 'POST' }).then(
      () => void load(true),
      () => undefined,
    );
  };

  // The topic opens at once, without waiting for the read request, so a failing request does not
  // hold up the navigation. An item that already has `readAt` sends none.
  const openItem = (item: Notification) => {
    const topicId = item.payload?.topicId;
    if (!topicId || !onOpenTopic) return;
    if (!item.readAt) {
      apiRequest(apiPath`/api/notifications/${item.id}/read`, { method: 'POST' }).then(
        () => void load(true),
        () => undefined,
      );
    }
    void onOpenTopic(topicId);
    requestOpen(false);
  };

  // '' for a count of 0, which is falsy and so leaves the badge element out.
  const badge = badgeText(unread);
  const label = t('bell.label');
  return (
    <div className="bell" ref={root}>
      <button
        type="button"
        className="bell-button"
        aria-label={label}
        title={label}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => requestOpen(!open)}
      >
        <BellIcon />
        {badge && (
          <span className="bell-badge" data-bell-badge="">
            {badge}
          </span>
        )}
      </button>
      {open && (
        <div className="bell-panel" role="dialog" aria-label={label}>
          <div className="bell-head">
            <h2 className="bell-title">{label}</h2>
            <button type="button" className="bell-mark" onClick={markAllRead}>
              {t('bell.markAllRead')}
            </button>
          </div>
          <div className="bell-filters" role="group">
            {BELL_FILTERS.map((id) => (
              <button key={id} type="button" className={id === filter ? 'bell-chip is-active' : 'bell-chip'} aria-pressed={id === filter} onClick={() => setFilter(id)}>
                {t(`bell.${id}`)}
              </button>
            ))}
          </div>
          <div className="bell-list">
            {groups.length === 0 ? (
              <p className="bell-none">{t('bell.none')}</p>
            ) : (
              groups.map((group, index) => (
                <section key={`${group.day}-${index}`} className="bell-group">
                  <h3 className="bell-day">{dayHeading(group.items[0].createdAt)}</h3>
                  <ul>
                    {group.items.map((item) => {
                      const kind = bellKind(item.type);
                      // Undefined until the lookup knows the person; the row then starts with the
                      // kind's label.
                      const authorName = item.payload?.authorId ? people[item.payload.authorId]?.name : undefined;
                      const preview = previewOf(item.payload);
                      // The same condition as the guard in `openItem`, so a row that would do
                      // nothing is shown disabled.
                      const clickable = !!item.payload?.topicId && !!onOpenTopic;
                      return (
                        <li key={item.id}>
                          <button
                            type="button"
                            className={item.readAt ? 'bell-row is-read' : 'bell-row'}
                            disabled={!clickable}
                            data-kind={item.type}
                            onClick={() => openItem(item)}
                          >
                            <span className="bell-glyph" aria-hidden="true">
                              {kind.glyph}
                            </span>
                            <span className="bell-text">
                              <span className="bell-line">
                                {authorName && (
                                  <>
                                    <strong className="bell-author">{authorName}</strong>{' '}
                                  </>
                                )}
                                <span className={`bell-kind tone-${kind.tone}`}>{bellLabel(item.type, t)}</span>
                                {item.payload?.subject ? (
                                  <>
                                    {' · '}
                                    <span className="bell-subject">{item.payload.subject}</span>
                                  </>
                                ) : null}
                              </span>
                              {preview && <span className="bell-preview">{preview}</span>}
                            </span>
                            <span className="bell-time">{timeOf(item.createdAt)}</span>
                            {!item.readAt && <span className="bell-dot" aria-hidden="true" />}
                          </button>
                        </li>
                      );
                    })}
                  </ul>
                </section>
              ))
            )}
          </div>
        </div>
      )}
    </div>
  );
}
