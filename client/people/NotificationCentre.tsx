// The notification centre of the own-avatar menu: unread count, mark all
// read, a filter by product when there are several, and the items.

import { useState, type KeyboardEvent } from 'react';
import { formatMessage } from './format';
import { PeopleIcon } from './icons';
import { usePeople } from './PeopleProvider';
import { relativeTime } from './time';
import type { NotificationItem } from './types';

/**
 * Each callback is optional, and leaving one out removes its control: no onClose means no collapse
 * button and no Escape handling, no onEnable means no enable row, and no onOpen turns the items
 * into plain, unclickable blocks.
 */
export interface NotificationCentreProps {
  items: NotificationItem[];
  onMarkAllRead?: () => void;
  onOpen?: (url: string) => void;
  onEnable?: () => void;
  onClose?: () => void;
}

/** Each product once, in the order of its first item, named by that item. */
export function notificationProducts(items: readonly NotificationItem[]): { app: string; name: string }[] {
  // A Map iterates in insertion order, which gives the order of first appearance. The has check
  // matters for the name: a plain set would keep the position but replace the name with that of a
  // later item.
  const seen = new Map<string, string>();
  for (const item of items) if (!seen.has(item.app)) seen.set(item.app, item.appName);
  return [...seen].map(([app, name]) => ({ app, name }));
}

/**
 * The header works on the full list and only the item list follows the filter. The filter row
 * needs at least two products, since with one it would offer the same items twice.
 */
export function NotificationCentre({ items, onMarkAllRead, onOpen, onEnable, onClose }: NotificationCentreProps) {
  const { messages, timeZone, now } = usePeople();
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  // Null stands for the "all" chip, so it can't collide with a product key. The choice lives only
  // in this component and starts at "all" on each mount.
  const [app, setApp] = useState<string | null>(null);
  // Counted over the full list, not the filtered one, because onMarkAllRead takes no product. With
  // 3 unread chat items and 1 unread file item the count stays 4 whichever chip is chosen.
  const unread = items.filter((item) => !item.read).length;
  const products = notificationProducts(items);
  const shown = app === null ? items : items.filter((item) => item.app === app);

  // Sits on the section, so it catches Escape bubbling up from a button inside. Stopping the event
  // keeps a React ancestor from reacting to the same key press as well; without onClose the event
  // passes on untouched.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && onClose) {
      event.preventDefault();
      event.stopPropagation();
      onClose();
    }
  };

  return (
    <section className="qz-nc" aria-label={m('notifications.title')} onKeyDown={onKeyDown}>
      <div className="qz-nc-head">
        <span className="qz-nc-title">{m('notifications.title')}</span>
        {unread > 0 ? <span className="qz-nc-count">{m('notifications.unreadCount', { n: unread })}</span> : null}
        {onMarkAllRead && unread > 0 ? (
          <button type="button" className="qz-sm-btn" onClick={onMarkAllRead}>
            {m('notifications.markAllRead')}
          </button>
        ) : null}
        {onClose ? (
          <button type="button" className="qz-sm-btn qz-nc-collapse" aria-label={m('notifications.collapse')} onClick={onClose}>
            <PeopleIcon name="chev" />
          </button>
        ) : null}
      </div>
      {products.length >= 2 ? (
        <div className="qz-nc-filter" role="radiogroup" aria-label={m('notifications.filter')}>
          {[{ app: null as string | null, name: m('all') }, ...products].map((product) => (
            <button key={product.app ?? ''} type="button" role="radio" aria-checked={app === product.app} className="qz-chip" onClick={() => setApp(product.app)}>
              {product.name}
            </button>
          ))}
        </div>
      ) : null}
      <div className="qz-nc-list">
        {shown.length === 0 ? (
          <div className="qz-nc-empty">{m('notifications.empty')}</div>
        ) : (
          shown.map((item) => {
            // Built once and used in either wrapper below, so clickable and plain items look
            // alike. The dot is hidden from assistive technology.
            const content = (
              <>
                <span className="qz-nc-dot" data-unread={item.read ? undefined : 'true'} aria-hidden="true" />
                <span className="qz-nc-text">
                  <span className="qz-nc-meta">
                    {item.appName} · {relativeTime(item.createdAt, messages, { now, timeZone })}
                  </span>
                  <span className={item.read ? 'qz-nc-item-title' : 'qz-nc-item-title is-unread'}>{item.title}</span>
                  {item.body ? <span className="qz-nc-body">{item.body}</span> : null}
                </span>
              </>
            );
            // The key belongs on the outer element of each branch, as that is what the map
            // returns. Opening hands over only the address; marking the item read is not done
            // here.
            return onOpen ? (
              <button key={item.id} type="button" className="qz-nc-item" onClick={() => onOpen(item.url)}>
                {content}
              </button>
            ) : (
              <div key={item.id} className="qz-nc-item">
                {content}
              </div>
            );
          })
        )}
      </div>
      {onEnable ? (
        <button type="button" className="qz-nc-item qz-nc-enable" onClick={onEnable}>
          <PeopleIcon name="bell" />
          <span className="qz-nc-text">
            <span className="qz-nc-item-title">{m('notifications.enable')}</span>
            <span className="qz-nc-body">{m('notifications.enableHint')}</span>
          </span>
        </button>
      ) : null}
    </section>
  );
}
