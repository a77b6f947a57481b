/*
 * Checks three independent helpers by their return values alone: the neighbours of a topic in a
 * list, the facts kept per topic id, and the two layout flags for a window width. Nothing is
 * mocked, and the only thing cases share is the three-item list.
 */
import { describe, expect, it } from 'vitest';
import type { Topic } from '../../topics/contracts';
import { topicNeighbours } from './prevNext';
import { buildTopicInfo } from './topicInfo';
import { windowModes } from './windowModes';

const list = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

describe('previous and next within the visible list', () => {
  it.each([
    ['a', { index: 1, total: 3 }, undefined, 'b'],
    ['b', { index: 2, total: 3 }, 'a', 'c'],
    ['c', { index: 3, total: 3 }, 'b', undefined],
  ])('%s', (id, position, prev, next) => {
    const result = topicNeighbours(list, id);
    // The position counts from 1, so b at array index 1 is 2 of 3.
    expect(result.position).toEqual(position);
    expect(result.prev?.id).toBe(prev);
    expect(result.next?.id).toBe(next);
  });

  it('gives nothing for a topic outside the list, and no position in a list of one', () => {
    expect(topicNeighbours(list, 'z')).toEqual({});
    expect(topicNeighbours([], 'a')).toEqual({});
    expect(topicNeighbours([{ id: 'a' }], 'a')).toEqual({ position: undefined, prev: undefined, next: undefined });
  });
});

describe('TopicInfo', () => {
  it('keeps the facts per topic, with counts defaulting to 0 and tags only when present', () => {
    const topics = [
      { id: 't1', channelId: 'c', subject: 's', authorId: 'p', readCount: 4, likesCount: 2, commentsCount: 1, createdAt: '2026-01-01T00:00:00Z', tags: [{ id: 'g', name: 'roadmap' }] },
      { id: 't2', channelId: 'c', subject: 's', tags: [] },
    ] as Topic[];
    // toEqual treats a key with the value undefined like a missing one. For t2 this means its
    // empty tag list must not come back as an empty array.
    expect(buildTopicInfo(topics)).toEqual({
      t1: { channelId: 'c', authorId: 'p', reads: 4, likes: 2, comments: 1, createdAt: '2026-01-01T00:00:00Z', tags: ['roadmap'] },
      t2: { channelId: 'c', authorId: undefined, reads: 0, likes: 0, comments: 0, createdAt: undefined },
    });
  });
});

describe('window modes', () => {
  // The rows stand on both sides of each limit: 1180 gives no overlay and 1179 does, 1024 gives no
  // drawer and 1023 does.
  it.each([
    [1300, false, false],
    [1180, false, false],
    [1179, true, false],
    [1100, true, false],
    [1024, true, false],
    [1023, true, true],
    [375, true, true],
  ])('%i px: overlay %s, drawer %s', (width, overlay, drawer) => {
    expect(windowModes(width)).toEqual({ overlay, drawer });
  });
});
