// The head of an open channel's page: name, type and role, description, a
// line of statistics with some members' avatars, and the channel's actions.

import { useT } from '../../messages/lookup';
import { getPersonId } from '../../core/session';
import type { ChannelHeaderProps } from '../main/slots';
import { SearchBox } from '../main/searchSlot';
import { AvatarById } from '../shared/AvatarById';
import { DropdownMenu, type DropdownMenuItem } from '../shared/DropdownMenu';
import { GraphFocusSelection } from '../shared/GraphFocusSelection';
import { usePeopleByIds } from '../shared/usePeopleByIds';
import { copyChannelLink } from './channelLink';
import { authorAvatar, headerTopicCount, memberAvatars, overviewPeopleIds, updatedDate, type ShownPerson } from './headerModel';
import { useChannelOverview } from './useChannelOverview';
import './ChannelHeader.css';

/**
 * Members and the author share this one size, so the statistics line keeps a single avatar height.
 */
const AVATAR_SIZE = 18;

/**
 * Draws both the member avatars and the author's. `name` and `photoUrl` may be undefined, when
 * neither the people map nor the overview gives one, and are handed on as they are.
 */
function Avatar({ person }: { person: ShownPerson }) {
  return <AvatarById id={person.id} name={person.name} photoUrl={person.photoUrl} size={AVATAR_SIZE} className="ch-avatar" />;
}

/**
 * Drawn in `currentColor`, so it takes the text colour of the button around it. It is hidden from
 * assistive technology because that button carries the label. The inner line at x 10.5 sets off
 * the right-hand part of a frame that runs from 1.5 to 14.5.
 */
function PanelIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <rect x="1.5" y="2.5" width="13" height="11" rx="2" fill="none" stroke="currentColor" strokeWidth="1.3" />
      <line x1="10.5" y1="2.5" x2="10.5" y2="13.5" stroke="currentColor" strokeWidth="1.3" />
    </svg>
  );
}

/**
 * Pressed and open states come in as props and each click goes back out through a callback, so the
 * caller owns them. Leaving out an optional callback removes its control: `onBackToGraph`,
 * `onDiscussChat` and `onToggleDetails` each take a button away, `onImportVideos` and
 * `onToggleMute` a menu entry.
 */
export function ChannelHeader(props: ChannelHeaderProps) {
  const t = useT();
  const { channel } = props;
  // Null until an answer for this very id has arrived, also right after a switch of channel, so
  // one channel's figures never stand under another's name. The same answer is passed to
  // `onOverview`.
  const overview = useChannelOverview(channel.id, props.onOverview);
  // This builds a new array on every render, empty while there is no overview, so its identity
  // says nothing about whether the ids changed. An author who is also a member is in it twice.
  const people = usePeopleByIds(overviewPeopleIds(overview));
  // Needed to leave the viewer out of both the member avatars and the author's. With null nobody
  // is left out, since a member's id is a non-empty string.
  const self = getPersonId();

  // Rebuilt on each render, so labels and callbacks follow the current props. Settings and the
  // link are added without a condition, so the menu is never empty; the order of the pushes is the
  // order of the items.
  const menu: DropdownMenuItem[] = [];
  if (props.onImportVideos) menu.push({ icon: '🎬', label: t('media.importVideos'), onSelect: props.onImportVideos });
  menu.push({ icon: '⚙', label: t('channel.settingsMenu'), onSelect: props.onChannelSettings });
  menu.push({ icon: '🔗', label: t('channel.copyLink'), onSelect: () => copyChannelLink(channel.id) });
  // One callback serves both directions, and the entry names the coming action rather than the
  // present state: a muted channel offers the bell and "unmute".
  if (props.onToggleMute) {
    menu.push(
      props.muted
        ? { icon: '🔔', label: t('channel.unmute'), onSelect: props.onToggleMute }
        : { icon: '🔕', label: t('channel.mute'), onSelect: props.onToggleMute },
    );
  }

  // The subscribe text tells the present state, while the pin text tells what a click will do. The
  // pin and details texts serve as both `aria-label` and `title`, because those buttons show only
  // a symbol.
  const subscribeLabel = props.subscribed ? t('channel.subscribed') : t('channel.subscribe');
  const pinLabel = props.pinned ? t('channel.unpin') : t('channel.pin');
  const detailsLabel = props.detailsOpen ? t('channel.closeDetails') : t('channel.details');
  // The viewer is dropped before the cut to four. With members p1 to p6 and p1 viewing, p2 to p5
  // are drawn, while the number beside them counts the whole list and reads 6.
  const members = overview ? memberAvatars(overview, people, self) : [];
  // Null when the viewer is the author or no author is given, and then the whole author item goes,
  // separator included. The name can come only from the people map; members also fall back on the
  // name in the overview.
  const author = overview ? authorAvatar(overview, people, self) : null;
  // A missing or unreadable date gives '', which drops the item instead of printing an invalid
  // date.
  const updated = overview ? updatedDate(overview) : '';

  // The topic count is read from the channel and shows at once; the other figures wait for the
  // overview. Within it, a missing member list or a moderator value that is not a number reads as
  // 0.
  return (
    <GraphFocusSelection onOpenGraph={props.onOpenGraph} className="ch">
      <header className="ch-header">
        <div className="ch-top">
          <button type="button" className="ch-back" onClick={props.onBack}>
            {t('channel.allChannels')}
          </button>
          {props.onBackToGraph && (
            <button type="button" className="ch-button ch-button--quiet" title={t('graph.backToGraph')} onClick={props.onBackToGraph}>
              ◆ {t('graph.backToGraph')}
            </button>
          )}
          <span className="ch-spacer" />
          <div className="ch-search">
            <SearchBox channelId={channel.id} onOpenChannel={props.onOpenChannel} onOpenTopic={props.onOpenTopic} onAskKg={props.onAskKg} />
          </div>
        </div>

        <div className="ch-title-row">
          <div className="ch-title">
            <h1 className="ch-name" data-graph-focus={`channel:${channel.id}`} title={channel.name}>
              {channel.name}
            </h1>
            {channel.channelType && <span className="ch-chip">{channel.channelType}</span>}
            {channel.myRole && <span className="ch-chip ch-chip--role">{channel.myRole}</span>}
          </div>
          <div className="ch-actions">
            <button type="button" className="ch-button" aria-pressed={props.subscribed} title={subscribeLabel} onClick={props.onSubscribe}>
              <span aria-hidden="true">{props.subscribed ? '🔕' : '🔔'}</span> {subscribeLabel}
            </button>
            {props.onDiscussChat && (
              <button type="button" className="ch-button" title={t('chat.thread')} onClick={props.onDiscussChat}>
                <span aria-hidden="true">💬</span> {t('chat.thread')}
              </button>
            )}
            <button
              type="button"
              className={props.pinned ? 'ch-round is-on' : 'ch-round'}
              aria-pressed={props.pinned}
              aria-label={pinLabel}
              title={pinLabel}
              onClick={props.onTogglePin}
            >
              📌
            </button>
            <DropdownMenu
              trigger="⋯"
              triggerClassName="ch-round"
              triggerTitle={t('channel.menu')}
              triggerAriaLabel={t('channel.menu')}
              menuLabel={t('channel.menu')}
              items={menu}
            />
            <button type="button" className="ch-button ch-button--primary" onClick={props.onCreateTopic}>
              + {t('topic.new')}
            </button>
            {props.onToggleDetails && (
              <>
                <span className="ch-divider" aria-hidden="true" />
                <button
                  type="button"
                  ref={props.panelToggleRef}
                  className="ch-round"
                  aria-pressed={props.detailsOpen}
                  aria-controls="details"
                  aria-label={detailsLabel}
                  title={detailsLabel}
                  onClick={props.onToggleDetails}
                  data-details-toggle=""
                >
                  <PanelIcon />
                </button>
              </>
            )}
          </div>
        </div>

        {channel.description && <p className="ch-description">{channel.description}</p>}

        <p className="ch-stats">
          <span className="ch-stat">
            {headerTopicCount(channel)} {t('channel.statTopics')}
          </span>
          {overview && (
            <>
              <span className="ch-stat" data-stat="members">
                <span className="ch-sep">· </span>
                {overview.members?.length ?? 0} {t('channel.statMembers')}
                {members.length > 0 && (
                  <span className="ch-avatars">
                    {members.map((person) => (
                      <Avatar key={person.id} person={person} />
                    ))}
                  </span>
                )}
              </span>
              <span className="ch-stat" data-stat="moderators">
                <span className="ch-sep">· </span>
                {typeof overview.moderators === 'number' ? overview.moderators : 0} {t('channel.tab.moderators')}
              </span>
              {updated && (
                <span className="ch-stat" data-stat="updated">
                  <span className="ch-sep">· </span>
                  {t('channel.statUpdated')} {updated}
                </span>
              )}
              {author && (
                <span className="ch-stat" data-stat="author">
                  <span className="ch-sep">· </span>
                  <Avatar person={author} />
                </span>
              )}
            </>
          )}
        </p>
      </header>
    </GraphFocusSelection>
  );
}
