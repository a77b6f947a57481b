// Records that the main screen keeps and hands down.

/** The `data` of GET "/api/me". */
export interface MeInfo {
  userId: string;
  role?: string;
}

/** Per-topic facts handed to the knowledge-graph view's hover cards. */
export interface TopicInfo {
  channelId: string;
  authorId?: string;
  reads: number;
  likes: number;
  comments: number;
  createdAt?: string;
  /** Tag names; absent when the topic has none. */
  tags?: string[];
}

export type TopicInfoMap = Readonly<Record<string, TopicInfo>>;
