// A top-level channel's card on the home screen: a mosaic of its pictures,
// its badge and name, the description and three counters.

import { AuthImage } from '../../core/media/AuthImage';
import { useT } from '../../messages/lookup';
import type { Channel } from '../channel';
import { contrastText, initials, slateColor } from '../rail/colors';
import { cardTopicCount, mosaicTiles } from './homeModel';

/**
 * A tile with a picture address shows the picture; one without is filled with the channel's colour
 * at the tile's own opacity. The play sign depends on the video flag alone, so a video without a
 * picture still shows it, over the plain colour. Tiles have no id, so their position serves as the
 * key.
 */
export function ChannelMosaic({ channel }: { channel: Channel }) {
  const colour = slateColor(channel.name);
  return (
    <span className="mosaic" aria-hidden="true">
      {mosaicTiles(channel.previews).map((tile, index) => (
        <span key={index} className="mosaic-tile" style={tile.url ? undefined : { background: colour, opacity: tile.opacity }}>
          {tile.url && <AuthImage src={tile.url} className="mosaic-image" />}
          {tile.video && <span className="mosaic-play">▶</span>}
        </span>
      ))}
    </span>
  );
}

/**
 * The colour is worked out from the name alone, so the latest list, which knows a topic's channel
 * by name, gets the same badge as the card. It is hidden from screen readers because both callers
 * print the name beside it.
 */
export function ChannelBadge({ name, small = false }: { name: string; small?: boolean }) {
  const colour = slateColor(name);
  return (
    <span className={small ? 'home-badge is-small' : 'home-badge'} style={{ background: colour, color: contrastText(colour) }} aria-hidden="true">
      {initials(name)}
    </span>
  );
}

/**
 * The whole card is one button, hence spans throughout: a button may not contain block elements
 * such as div. The topic counter prefers the count of the whole subtree, so a channel with 4
 * topics of its own and 9 in its subtree shows 9. A missing member count shows as 0 and a missing
 * description as an empty line.
 */
export function ChannelCard({ channel, onSelect }: { channel: Channel; onSelect: (channel: Channel) => void }) {
  const t = useT();
  // A channel without an unread count is treated as read: it shows 0 and doesn't get the
  // highlighted counter.
  const unread = channel.unread ?? 0;
  return (
    <button type="button" className="channel-card" data-graph-focus={`channel:${channel.id}`} data-channel-id={channel.id} onClick={() => onSelect(channel)}>
      <ChannelMosaic channel={channel} />
      <span className="channel-card__title">
        <ChannelBadge name={channel.name} />
        <span className="channel-card__name" title={channel.name}>
          {channel.name}
        </span>
      </span>
      <span className="channel-card__description">{channel.description ?? ''}</span>
      <span className="channel-card__counters">
        <span className={unread > 0 ? 'counter is-hot' : 'counter'}>
          <strong>{unread}</strong>
          <small>{t('home.statNew')}</small>
        </span>
        <span className="counter">
          <strong>{cardTopicCount(channel)}</strong>
          <small>{t('channel.statTopics')}</small>
        </span>
        <span className="counter">
          <strong>{channel.members ?? 0}</strong>
          <small>{t('channel.statMembers')}</small>
        </span>
      </span>
    </button>
  );
}
