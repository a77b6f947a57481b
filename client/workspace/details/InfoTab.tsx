// The info tab: facts, library and forwarding, access, the notification
// level, the rules, tags, related channels and the open questions.

import { useEffect, useState } from 'react';
import { apiRequest } from '../../core/request';
import type { TFunction } from '../../messages/lookup';
import { LibraryToggle } from '../../topics/LibraryToggle';
import { channelPublicLink } from '../../topics/publicLink';
import type { Channel } from '../channel';
import { apiPath } from '../main/apiPath';
import type { ChannelOverview } from '../main/slots';
import type { PeopleMap } from '../shared/usePeopleByIds';
import { AccessInspectorButton } from './AccessInspectorButton';
import { ChannelOpenQuestions } from './ChannelOpenQuestions';
import { capitalizeWords, formatDay, shownName, visibilityText } from './detailsModel';

export interface InfoTabProps {
  t: TFunction;
  channel: Channel;
  /**
   * May be null, and the tab still draws: the owner is then a dash, the creation day comes from
   * the channel itself, and the tags and related sections are left out.
   */
  overview: ChannelOverview | null;
  people: PeopleMap;
  onForward: () => void;
  /**
   * Takes an id and a name because that is what a related channel's button passes on; a full
   * Channel is not at hand there.
   */
  onSelectChannel: (channel: Pick<Channel, 'id' | 'name'>) => void;
}

/**
 * Lays out the sections from its props and holds no state of its own. The notification chips and
 * the open questions are components that keep their own state and send their own requests, so a
 * failure in one of them does not disturb the facts above.
 */
export function InfoTab({ t, channel, overview, people, onForward, onSelectChannel }: InfoTabProps) {
  const owner = overview?.authorId;
  // Falling back to an empty list lets the length tests below treat a null overview and an
  // overview without tags the same way: no heading over an empty section.
  const tags = overview?.tags ?? [];
  const related = overview?.related ?? [];
  return (
    <>
      <section className="cd-section">
        <h3 className="cd-name">{channel.name}</h3>
        {channel.description && <p className="cd-description">{channel.description}</p>}
      </section>

      <section className="cd-section">
        <h3 className="cd-heading">{t('channel.about')}</h3>
        <dl className="cd-facts">
          <dt>{t('topic.typeLabel')}</dt>
          <dd>{capitalizeWords(channel.channelType ?? '')}</dd>
          <dt>{t('channel.visibility')}</dt>
          <dd>{visibilityText(t, channel)}</dd>
          <dt>{t('channel.created')}</dt>
          <dd>{formatDay(overview?.createdAt ?? channel.createdAt)}</dd>
          <dt>{t('channel.owner')}</dt>
          <dd>{owner ? shownName(people, owner) : '–'}</dd>
          <dt>{t('channel.posting')}</dt>
          <dd>{t('channel.postingWho')}</dd>
          <dt>{t('channel.retention')}</dt>
          <dd>{t('channel.retentionDays')}</dd>
        </dl>
      </section>

      <section className="cd-section">
        <h3 className="cd-heading">{t('channel.libraryForward')}</h3>
        <div className="cd-row">
          <LibraryToggle objectType="channel" objectId={channel.id} label={channel.name} url={channelPublicLink(channel.id)} />
          <button type="button" className="cd-chip" onClick={onForward}>
            ➦ {t('forward.button')}
          </button>
        </div>
      </section>

      <section className="cd-section">
        <h3 className="cd-heading">Access</h3>
        <AccessInspectorButton channelId={channel.id} />
      </section>

      <NotificationChips t={t} channel={channel} />

      <section className="cd-section">
        <h3 className="cd-heading">{t('channel.rules')}</h3>
        <ol className="cd-rules">
          <li>{t('channel.rule1')}</li>
          <li>{t('channel.rule2')}</li>
          <li>{t('channel.rule3')}</li>
        </ol>
      </section>

      {tags.length > 0 && (
        <section className="cd-section">
          <h3 className="cd-heading">{t('channel.tagsLabel')}</h3>
          <div className="cd-row">
            {tags.map((tag, i) => (
              <span key={`${tag.name}-${i}`} className="cd-tag">
                #{tag.name}
              </span>
            ))}
          </div>
        </section>
      )}

      {related.length > 0 && (
        <section className="cd-section">
          <h3 className="cd-heading">{t('channel.relatedChannels')}</h3>
          <div className="cd-related">
            {related.map((r) => (
              <button key={r.id} type="button" className="cd-related-item" onClick={() => onSelectChannel({ id: r.id, name: r.name })}>
                <span>{r.name}</span>
                <span className="cd-muted">{r.topics ?? 0}</span>
              </button>
            ))}
          </div>
        </section>
      )}

      <ChannelOpenQuestions channelId={channel.id} />
    </>
  );
}

type Level = 'all' | 'mentions';

/**
 * A missing or empty preference counts as 'all'. Any other string is passed on unchanged, so
 * undefined gives 'all' and 'mentions' stays 'mentions', while a value such as 'none' leaves both
 * level chips unpressed.
 */
function levelOf(pref: string | undefined): Level | string {
  return pref || 'all';
}

/** Level and mute show at once; a failed mute turns back, a failed level stays as picked. */
function NotificationChips({ t, channel }: { t: TFunction; channel: Channel }) {
  // The initial value is computed on mount only; later changes of the channel arrive through the
  // effect below.
  const [level, setLevel] = useState<Level | string>(() => levelOf(channel.notifPref));
  // The strict comparison turns a missing flag into false, which aria-pressed and the negation in
  // flipMute then use as a plain boolean.
  const [muted, setMuted] = useState(channel.muted === true);

  // The chips can stay mounted while the panel moves to another channel, and without this copy
  // they would go on showing the previous channel's level and mute. It also takes over new values
  // for the same channel when the host passes them.
  useEffect(() => {
    setLevel(levelOf(channel.notifPref));
    setMuted(channel.muted === true);
  }, [channel.id, channel.muted, channel.notifPref]);

  // Marks the chip first and then posts to the address for that level, so 'mentions' ends in
  // notify-mentions. The empty handler keeps a failed request from becoming an unhandled
  // rejection.
  const pickLevel = (next: Level) => {
    setLevel(next);
    apiRequest(apiPath`/api/channels/${channel.id}/` + (next === 'all' ? 'notify-all' : 'notify-mentions'), { method: 'POST' }).catch(
      () => undefined,
    );
  };

  const flipMute = () => {
    // Fixed once per click, so the chip, the address and the way back agree: from unmuted, `next`
    // is true, the request goes to 'mute', and a failure sets the chip to false again.
    const next = !muted;
    setMuted(next);
    apiRequest(apiPath`/api/channels/${channel.id}/` + (next ? 'mute' : 'unmute'), { method: 'POST' }).catch(() => setMuted(!next));
  };

  return (
    <section className="cd-section">
      <h3 className="cd-heading">{t('channel.notifications')}</h3>
      <div className="cd-row">
        <button type="button" className="cd-chip" aria-pressed={level === 'all'} onClick={() => pickLevel('all')}>
          {t('channel.notifAll')}
        </button>
        <button type="button" className="cd-chip" aria-pressed={level === 'mentions'} onClick={() => pickLevel('mentions')}>
          {t('channel.notifMentions')}
        </button>
        <button type="button" className="cd-chip" aria-pressed={muted} onClick={flipMute}>
          {t('channel.notifMuted')}
          {muted ? ' ✓' : ''}
        </button>
      </div>
    </section>
  );
}
