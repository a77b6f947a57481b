// The rail's "Discussion" tab: the organisation's room and one room per
// channel, each with how busy it has been in the last 24 hours.

import { useT } from '../../messages/lookup';
import type { ChatRoomListProps } from '../main/slots';
import { channelRoomName } from './rooms';
import { useRoomActivity } from './useRoomActivity';
import './chat.css';

interface RoomEntryProps {
  room: string;
  sign: string;
  label: string;
  /**
   * Used twice: as the button's tooltip and as the title handed to onOpenRoom.
   */
  title: string;
  active: boolean;
  /**
   * Undefined while no answer has come, or when the answer did not name this room.
   */
  count: number | undefined;
  onOpenRoom: (room: string, title: string) => void;
}

function RoomEntry({ room, sign, label, title, active, count, onOpenRoom }: RoomEntryProps) {
  const t = useT();
  // Undefined and 0 both hide the badge, so a quiet room looks the same as one whose activity
  // could not be read.
  const busy = count !== undefined && count !== 0;
  return (
    <li>
      <button
        type="button"
        className={active ? 'chat-room is-active' : 'chat-room'}
        aria-current={active ? 'true' : undefined}
        data-room={room}
        title={title}
        onClick={() => onOpenRoom(room, title)}
      >
        <span className="chat-room__sign" aria-hidden="true">
          {sign}
        </span>
        <span className="chat-room__name">{label}</span>
        {busy && (
          <span className="chat-room__activity" title={t('chat.ongoingTitle', { count })}>
            <span className="chat-room__dot" aria-hidden="true" />
            {count}
          </span>
        )}
      </button>
    </li>
  );
}

/**
 * Puts the global room first and then the channels in the order given. The open room is matched by
 * room name, not by channel id.
 */
export function ChatRoomList({ channels, activeRoom, globalRoom, onOpenRoom }: ChatRoomListProps) {
  const t = useT();
  // Holds the previous map until a new answer is accepted, so badges do not vanish while a changed
  // list is being asked for.
  const activity = useRoomActivity(channels, globalRoom);
  const companyChat = t('chat.companyChat');
  return (
    <nav className="chat-rooms" aria-label={t('chat.title')}>
      <p className="chat-rooms__hint">{t('chat.channelChatsHint')}</p>
      <ul className="chat-rooms__list">
        <RoomEntry
          room={globalRoom}
          sign="💬"
          label={companyChat}
          title={companyChat}
          active={globalRoom === activeRoom}
          count={activity.get(globalRoom)}
          onOpenRoom={onOpenRoom}
        />
        {channels.map((channel) => {
          // The hook builds its request with the same function, which is what makes the lookup by
          // `room` work. Names such as "Design" and "design!" reduce to one room; those entries
          // share count and highlight, and the React key has to be the channel id to stay unique.
          const room = channelRoomName(channel);
          return (
            <RoomEntry
              key={channel.id}
              room={room}
              sign="#"
              label={channel.name}
              title={`# ${channel.name}`}
              active={room === activeRoom}
              count={activity.get(room)}
              onOpenRoom={onOpenRoom}
            />
          );
        })}
      </ul>
    </nav>
  );
}
