// The server's record of a channel as the client receives it in the channel
// list and from a channel's own address. Every field but `id` and `name` may be
// absent.

export type AccessLevel = 'private' | 'intranet' | 'extranet' | 'public';
export type DataClass = 'public' | 'internal' | 'confidential' | 'restricted';

export interface ChannelPreview {
  url: string;
  kind?: string;
}

export interface Channel {
  id: string;
  name: string;
  slug?: string;
  description?: string;
  channelType?: AccessLevel | string;
  visibility?: AccessLevel | string;
  dataClass?: DataClass | string;
  status?: string;
  parentId?: string | null;
  authorId?: string;
  myRole?: string;
  subscribed?: boolean;
  pinned?: boolean;
  muted?: boolean;
  notifPref?: 'all' | 'mentions' | string;
  inheritMembers?: boolean;
  unread?: number;
  members?: number;
  _count?: { topics?: number };
  subtreeTopics?: number;
  coverUrl?: string;
  defaultCover?: string;
  homepage?: string;
  previews?: ChannelPreview[];
  ownerName?: string;
  createdAt?: string;
  updatedAt?: string;
  /** Set only by the offline layer's overlay of a queued favourite toggle. */
  favorited?: boolean;
}
