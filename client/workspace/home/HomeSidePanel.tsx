// The home screen's "For you" panel: the latest notifications, the week's
// trending topics, the user's drafts and what waits in the trash.

import type { RefObject } from 'react';
import { useT } from '../../messages/lookup';
import type { Notification } from '../bell/bellModel';
import { usePeopleByIds } from '../shared/usePeopleByIds';
import { notificationIcon, notificationVerb, type HomeSummary } from './homeModel';

/**
 * The author goes before the actor, and an empty author id falls through to the actor as well. A
 * payload with authorId 'p1' and actorId 'p2' gives 'p1'; a notification without either, or
 * without a payload, gives an empty string.
 */
const actorOf = (n: Notification) => n.payload?.authorId || n.payload?.actorId || '';

/**
 * The summary and the notifications arrive by separate requests, so one part of the panel can be
 * filled while the other is still empty. The parent owns draftsRef and uses it to scroll; this
 * panel merely attaches it to the drafts section.
 */
export interface HomeSidePanelProps {
  summary: HomeSummary;
  notifications: Notification[];
  onOpenTopic: (topicId: string) => void;
  draftsRef: RefObject<HTMLElement | null>;
}

/**
 * The dash stands for "nothing here" and also for "not loaded yet" or "failed", because the parent
 * passes empty lists in those cases too.
 */
function Empty() {
  return <p className="panel-empty">–</p>;
}

/**
 * Every row is a button that hands an id to onOpenTopic; trending topics, drafts and trash entries
 * use their own id as the topic's, while a notification takes it from its payload. Lists are shown
 * in the order given, so the trending rank is simply the position: the first item, index 0, gets
 * rank 1. The drafts section is rendered even without drafts, which keeps the scroll target in
 * place whenever the panel is open.
 */
export function HomeSidePanel({ summary, notifications, onOpenTopic, draftsRef }: HomeSidePanelProps) {
  const t = useT();
  // Passes one entry per notification, so the same person can occur twice and an empty string can
  // be among them. The rows look names up with the same actorOf, so both sides must keep using it.
  // Until a name is known, or if the person isn't found, the row starts with the verb and shows no
  // substitute.
  const people = usePeopleByIds(notifications.map(actorOf));
  return (
    <aside className="home-panel" aria-label={t('home.forYou')}>
      <section className="panel-section">
        <h2 className="panel-title">{t('home.forYou')}</h2>
        {notifications.length === 0 ? (
          <Empty />
        ) : (
          <ul className="panel-list">
            {notifications.map((n) => {
              // Not every notification belongs to a topic. Such a row still appears as a button,
              // but the check in its click handler keeps it from opening anything.
              const topicId = n.payload?.topicId;
              return (
                <li key={n.id}>
                  <button type="button" className="panel-row" data-kind={n.type} onClick={() => topicId && onOpenTopic(topicId)}>
                    <span className="panel-glyph" aria-hidden="true">
                      {notificationIcon(n.type)}
                    </span>
                    <span className="panel-line">
                      {people[actorOf(n)]?.name ? (
                        <>
                          <strong>{people[actorOf(n)].name}</strong>{' '}
                        </>
                      ) : null}
                      {notificationVerb(n.type, t)}
                      {n.payload?.subject ? (
                        <>
                          {' '}
                          <span className="panel-subject">{n.payload.subject}</span>
                        </>
                      ) : null}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </section>

      <section className="panel-section">
        <h2 className="panel-title">{t('home.trendingThisWeek')}</h2>
        {summary.trendingReads.length === 0 ? (
          <Empty />
        ) : (
          <ol className="panel-list">
            {summary.trendingReads.map((item, index) => (
              <li key={item.id}>
                <button type="button" className="panel-row" onClick={() => onOpenTopic(item.id)}>
                  <span className="panel-rank">{index + 1}</span>
                  <span className="panel-text">
                    <span className="panel-subject-line">{item.subject}</span>
                    <span className="panel-meta">
                      {item.channel} · {item.reads} {t('home.reads')}
                    </span>
                  </span>
                </button>
              </li>
            ))}
          </ol>
        )}
      </section>

      <section className="panel-section" ref={draftsRef as RefObject<HTMLElement>} data-panel-section="drafts">
        <h2 className="panel-title">{t('home.drafts')}</h2>
        {summary.drafts.length === 0 ? (
          <Empty />
        ) : (
          <ul className="panel-list">
            {summary.drafts.map((item) => (
              <li key={item.id}>
                <button type="button" className="panel-row" onClick={() => onOpenTopic(item.id)}>
                  <span className="panel-text">
                    <span className="panel-subject-line">{item.subject}</span>
                    <span className="panel-meta">{item.channel}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>

      <section className="panel-section">
        <h2 className="panel-title">{t('home.upcoming')}</h2>
        {summary.trash.length === 0 ? (
          <Empty />
        ) : (
          <ul className="panel-list">
            {summary.trash.map((item) => (
              <li key={item.id}>
                <button type="button" className="panel-row" onClick={() => onOpenTopic(item.id)}>
                  <span className="panel-glyph" aria-hidden="true">
                    🗑
                  </span>
                  <span className="panel-text">
                    <span className="panel-subject-line">
                      {item.subject} · {item.channel}
                    </span>
                    <span className="panel-meta">{t('home.inDays', { count: item.daysLeft })}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </aside>
  );
}
