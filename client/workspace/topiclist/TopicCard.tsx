// The grid's card of one topic: a preview strip naming the source, the author
// line with the action menu, the subject with its badges, an excerpt, and the
// like and comment counts. Only the subject opens the topic.

import { useState } from 'react';
import { AuthImage } from '../../core/media/AuthImage';
import { thumbnailUrl } from '../../core/media/thumbnail';
import { useT } from '../../messages/lookup';
import type { Topic } from '../../topics/contracts';
import { slateColor } from '../rail/colors';
import { AvatarById } from '../shared/AvatarById';
import { confirmBox } from '../shared/confirmBox';
import type { PeopleMap } from '../shared/usePeopleByIds';
import { TOPIC_TYPE_LABELS, formatDate, mentionsYouTube, topicExcerpt, topicSourceInfo } from './topicSource';

/**
 * The action is a plain string. The menu sends "pin", "unpin", "archive", "discuss" or "trash",
 * and a handler must know these exact words.
 */
export type TopicActionHandler = (topic: Topic, action: string) => void;

/**
 * The topic comes in under the prop name t and is renamed, because t is the translation function
 * inside. A type that is no string or has no label in the table draws no badge.
 */
export function TopicTypeBadge({ t: topic }: { t: Topic }) {
  const t = useT();
  const key = typeof topic.topicType === 'string' ? TOPIC_TYPE_LABELS[topic.topicType] : undefined;
  if (!key) return null;
  return <span className={`tl-badge tl-badge-${topic.topicType}`}>{t(key)}</span>;
}

export interface TopicCardMenuProps {
  t: Topic;
  onAction: TopicActionHandler;
  onClose: () => void;
}

/** Pin, archive, discuss and trash; it stays open until an item or its button is pressed. */
export function TopicCardMenu({ t: topic, onAction, onClose }: TopicCardMenuProps) {
  const t = useT();
  // Does the item's work first and closes the menu after it. An exception thrown by the work would
  // leave the menu open.
  const run = (work: () => void) => {
    work();
    onClose();
  };
  // Builds a handler that asks first and passes the action on only after a yes. Since it runs
  // inside run, a declined question closes the menu as well, with no action sent.
  const confirmed = (key: string, action: string) => () => {
    if (confirmBox(t(key))) onAction(topic, action);
  };
  // Clicks stop here, so choosing an item does not count as a click on whatever encloses the card.
  return (
    <div className="tl-card-menu" role="menu" aria-label={t('topic.actions')} onClick={(event) => event.stopPropagation()}>
      <button type="button" role="menuitem" onClick={() => run(() => onAction(topic, topic.pinned ? 'unpin' : 'pin'))}>
        {t(topic.pinned ? 'topic.unpin' : 'topic.pin')}
      </button>
      <button type="button" role="menuitem" onClick={() => run(confirmed('topic.archiveConfirm', 'archive'))}>
        {t('common.archive')}
      </button>
      <button type="button" role="menuitem" onClick={() => run(() => onAction(topic, 'discuss'))}>
        {t('chat.thread')}
      </button>
      <button type="button" role="menuitem" className="is-danger" onClick={() => run(confirmed('topic.trashConfirm', 'trash'))}>
        {t('common.trash')}
      </button>
    </div>
  );
}

/**
 * Opening and liking carry no argument because the parent binds them to the topic, while onAction
 * receives the topic along with the action, since the menu passes it through.
 */
export interface TopicCardProps {
  t: Topic;
  onOpen: () => void;
  onLike: () => void;
  people: PeopleMap;
  onAction: TopicActionHandler;
}

/**
 * Topic fields are not trusted to hold strings: anything else becomes "", which the callers treat
 * as absent.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Keeps missing, non-numeric, NaN and infinite counts off the card by showing 0; the string "3"
 * also gives 0, as nothing is converted.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The card holds just the menu's open state. Likes, pins and the rest are read from the topic, so
 * a press shows its effect once the parent passes an updated topic.
 */
export function TopicCard({ t: topic, onOpen, onLike, people, onAction }: TopicCardProps) {
  const t = useT();
  const [menuOpen, setMenuOpen] = useState(false);
  const subject = text(topic.subject);
  const source = topicSourceInfo(topic);
  // The preview image wins over the cover. With neither, the strip gets a gradient of two colours
  // derived from the subject, so the same subject keeps the same look, and the source label is
  // left out for a plain "Article".
  const image = text(topic.previewUrl) || text(topic.coverUrl);
  // Undefined both for a topic without an author and for a person who is not in the map; the name
  // then shows as "?".
  const author = topic.authorId ? people[topic.authorId] : undefined;
  // Used only when the body mentions no YouTube link, as the watch line takes its place otherwise.
  // An empty excerpt draws no paragraph.
  const excerpt = topicExcerpt(topic);
  // Only a real true counts, so a missing value shows the empty heart and aria-pressed is always a
  // boolean.
  const liked = topic.likedByMe === true;

  return (
    <article className={topic.topicType === 'announcement' ? 'tl-card is-announcement' : 'tl-card'}>
      <div
        className="tl-card-preview"
        style={image ? undefined : { backgroundImage: `linear-gradient(135deg, ${slateColor(subject)}, ${slateColor(`${subject}·2`)})` }}
      >
        {image ? <AuthImage src={thumbnailUrl(image, 480)} className="tl-card-image" /> : null}
        {image || source.kind !== 'Article' ? <span className="tl-card-source">{source.label}</span> : null}
        {source.isVideo ? (
          <span className="tl-card-play" aria-hidden="true">
            ▶
          </span>
        ) : null}
        {source.dur ? <span className="tl-card-dur">{source.dur}</span> : null}
      </div>
      <div className="tl-card-author">
        <AvatarById id={topic.authorId} name={author?.name} photoUrl={author?.photoUrl} size={32} />
        <div className="tl-card-byline">
          <span className="tl-card-name" data-graph-focus={topic.authorId ? `person:${topic.authorId}` : undefined}>
            {author?.name || '?'}
          </span>
          <span className="tl-muted">{formatDate(topic.createdAt)}</span>
        </div>
        <span className="tl-card-menu-anchor">
          <button
            type="button"
            className="tl-icon-button"
            aria-label={t('topic.actions')}
            title={t('topic.actions')}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={(event) => {
              // Keeps the press from reaching click handlers around the card. The toggle works
              // from the previous state, so quick presses each flip it.
              event.stopPropagation();
              setMenuOpen((open) => !open);
            }}
          >
            ⋯
          </button>
          {menuOpen ? <TopicCardMenu t={topic} onAction={onAction} onClose={() => setMenuOpen(false)} /> : null}
        </span>
      </div>
      <div className="tl-card-title">
        <button type="button" className="tl-subject tl-clamp-2" data-graph-focus={`topic:${topic.id}`} onClick={onOpen}>
          {subject}
        </button>
        {topic.pinned ? <span aria-hidden="true">📌</span> : null}
        <TopicTypeBadge t={topic} />
      </div>
      {mentionsYouTube(topic.bodyPlain) ? (
        <p className="tl-card-watch">{t('topic.watch')}</p>
      ) : excerpt ? (
        <p className="tl-card-excerpt tl-clamp-3">{excerpt}</p>
      ) : null}
      <div className="tl-card-footer">
        <button
          type="button"
          className={liked ? 'tl-like is-liked' : 'tl-like'}
          aria-pressed={liked}
          title={t('topic.reaction.like')}
          onClick={(event) => {
            // A like must not also act as a click on the elements around the card.
            event.stopPropagation();
            onLike();
          }}
        >
          {liked ? '♥' : '♡'} {count(topic.likesCount)}
        </button>
        <span className="tl-muted">💬 {count(topic.commentsCount)}</span>
      </div>
    </article>
  );
}
