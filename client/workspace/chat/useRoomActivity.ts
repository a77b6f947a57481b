// The room list's activity map: asked anew whenever the channels or the
// global room change, and an answer for an earlier list is dropped.

import { useEffect, useState } from 'react';
import { getToken } from '../../core/session';
import type { Channel } from '../channel';
import { fetchRoomActivity, type RoomActivity } from './roomActivity';
import { channelRoomName, chatProductUrl } from './rooms';

const NONE: RoomActivity = new Map();

export function useRoomActivity(channels: readonly Channel[], globalRoom: string): RoomActivity {
  const [activity, setActivity] = useState<RoomActivity>(NONE);
  useEffect(() => {
    const base = chatProductUrl();
    if (!base) return;
    const rooms = [globalRoom, ...channels.map(channelRoomName)];
    let current = true;
    void fetchRoomActivity(base, rooms, getToken()).then((answer) => {
      if (current && answer) setActivity(answer);
    });
    return () => {
      current = false;
    };
  }, [channels, globalRoom]);
  return activity;
}
