// "Latest across channels": the newest topics with a filter for the
// subscribed channels and for media.

import { useState } from 'react';
import { AuthImage } from '../../core/media/AuthImage';
import { thumbnailUrl } from '../../core/media/thumbnail';
import { useT } from '../../messages/lookup';
import { ChannelBadge } from './ChannelCard';
import { filterLatest, topicTypeKey, type LatestFilter, type LatestTopic } from './homeModel';

/**
 * The order here is the order of the chips. Labels are message keys and are translated at
 * rendering, so the list can live outside the component; the ids are what filterLatest
 * understands.
 */
const FILTERS: readonly { id: LatestFilter; label: string }[] = [
  { id: 'all', label: 'channel.filter.all' },
  { id: 'subscribed', label: 'channel.filter.subscribed' },
  { id: 'media', label: 'topic.type.media' },
];

/**
 * The day is that of the reader's own time zone and is written in the reader's locale. A topic
 * from 2026-12-01T23:30:00Z therefore shows as 2 December for someone one hour ahead of UTC.
 */
function dateOf(iso: string): string {
  const at = new Date(iso);
  // An empty or unreadable date yields an invalid Date, whose time is NaN. Without this check the
  // row would print the words "Invalid Date".
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleDateString();
}

/**
 * Filtering works on the topics already loaded and sends no request, so a filter can come up empty
 * although older matching topics exist on the server. A topic with a preview shows a reduced
 * picture; without one, the media flag picks between the film and the page glyph. Missing likes
 * and comments count as 0.
 */
export function LatestList({ items, onOpenTopic }: { items: LatestTopic[]; onOpenTopic: (id: string) => void }) {
  const t = useT();
  const [filter, setFilter] = useState<LatestFilter>('all');
  // Worked out on each render rather than stored, so when the summary arrives after the user has
  // picked a filter, the new topics are filtered at once.
  const shown = filterLatest(items, filter);
  return (
    <section className="home-latest">
      <div className="home-section-head">
        <h2 className="home-section-title">{t('home.latestAcross')}</h2>
        <div className="home-chips" role="group">
          {FILTERS.map((f) => (
            <button key={f.id} type="button" className={f.id === filter ? 'home-chip is-active' : 'home-chip'} aria-pressed={f.id === filter} onClick={() => setFilter(f.id)}>
              {t(f.label)}
            </button>
          ))}
        </div>
      </div>
      {shown.length === 0 ? (
        <p className="panel-empty">–</p>
      ) : (
        <ul className="latest-list">
          {shown.map((item) => (
            <li key={item.id}>
              <button type="button" className="latest-item" data-graph-focus={`topic:${item.id}`} onClick={() => onOpenTopic(item.id)}>
                <span className="latest-thumb">
                  {item.previewUrl ? <AuthImage src={thumbnailUrl(item.previewUrl, 160)} className="latest-image" /> : <span aria-hidden="true">{item.media ? '🎬' : '📄'}</span>}
                </span>
                <span className="latest-text">
                  <span className="latest-meta">
                    <ChannelBadge name={item.channel} small />
                    <span className="latest-channel" title={item.channel}>
                      {item.channel}
                    </span>
                    <span>·</span>
                    <span>{dateOf(item.createdAt)}</span>
                    <span>·</span>
                    <span>{t(topicTypeKey(item.topicType))}</span>
                  </span>
                  <span className="latest-subject" title={item.subject}>
                    {item.subject}
                  </span>
                  {item.excerpt && <span className="latest-excerpt">{item.excerpt}</span>}
                </span>
                <span className="latest-counts">
                  <span>♥ {item.likes ?? 0}</span>
                  <span>💬 {item.comments ?? 0}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
