// Previous and next within the visible topic list of the channel page.

import type { TopicPosition } from '../../topics/contracts';

export interface Neighbours<T> {
  position?: TopicPosition;
  prev?: T;
  next?: T;
}

/**
 * An empty id, or one that is not in the list, gives an empty object. The position counts from 1
 * and is left out for a single topic: b in [a, b, c] gives 2 of 3, with prev a and next c.
 */
export function topicNeighbours<T extends { id: string }>(list: readonly T[], topicId: string | null | undefined): Neighbours<T> {
  if (!topicId) return {};
  const index = list.findIndex((item) => item.id === topicId);
  if (index < 0) return {};
  return {
    position: list.length > 1 ? { index: index + 1, total: list.length } : undefined,
    prev: index > 0 ? list[index - 1] : undefined,
    next: index < list.length - 1 ? list[index + 1] : undefined,
  };
}
