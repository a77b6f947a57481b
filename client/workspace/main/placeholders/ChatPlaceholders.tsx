// Stand-ins for the chat room list and the embedded chat frame.

import { useT } from '../../../messages/lookup';
import { channelRoomName } from '../../chat/rooms';
import type { ChatFrameProps, ChatRoomListProps } from '../slots';
import './placeholders.css';

/**
 * The global room comes first, then one button per channel, and both kinds go through the same
 * entry helper, so marking the active room and reporting a click work alike.
 */
export function ChatRoomListPlaceholder(props: ChatRoomListProps) {
  const t = useT();
  // The label is what the button shows, while the title is what onOpenRoom receives; they differ
  // only for the global room, whose label carries an extra 💬.
  const entry = (key: string, room: string, label: string, title: string) => (
    <li key={key}>
      <button
        type="button"
        className="ph-room"
        aria-current={room === props.activeRoom ? 'true' : undefined}
        title={label}
        onClick={() => props.onOpenRoom(room, title)}
      >
        {label}
      </button>
    </li>
  );
  return (
    <ul className="ph-rooms">
      {entry('global', props.globalRoom, `💬 ${t('chat.companyChat')}`, t('chat.companyChat'))}
      {props.channels.map((channel) => {
        // chatTitle finds a channel by this same function, so a room named in another way would
        // miss the channel's real name there.
        const room = channelRoomName(channel);
        return entry(channel.id, room, `# ${channel.name}`, `# ${channel.name}`);
      })}
    </ul>
  );
}

export function ChatFramePlaceholder(props: ChatFrameProps) {
  return (
    <div className="ph-card" data-room={props.room ?? ''}>
      <p className="ph-note">The embedded chat is not built yet.</p>
    </div>
  );
}
