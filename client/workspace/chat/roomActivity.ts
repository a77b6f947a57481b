// How busy each chat room has been: one plain request to the chat product
// (another server, so no cache and no offline queue), read into a map.

import { chatActivityUrl } from './rooms';

export type RoomActivity = ReadonlyMap<string, number>;

/** The answer's rooms by name, or null when the answer has no readable `rooms` list. */
export function readRoomActivity(body: unknown): Map<string, number> | null {
  if (!body || typeof body !== 'object') return null;
  const rooms = (body as { rooms?: unknown }).rooms;
  if (!Array.isArray(rooms)) return null;
  const activity = new Map<string, number>();
  for (const entry of rooms) {
    if (!entry || typeof entry !== 'object') continue;
    const { room, count } = entry as { room?: unknown; count?: unknown };
    if (typeof room !== 'string') continue;
    const n = typeof count === 'number' ? count : Number(count);
    if (Number.isFinite(n)) activity.set(room, n);
  }
  return activity;
}

/** The rooms' activity, or null on any failure (which the list keeps silent). */
export async function fetchRoomActivity(base: string, rooms: readonly string[], token: string | null): Promise<Map<string, number> | null> {
  try {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(chatActivityUrl(base, rooms), { headers });
    if (!response.ok) return null;
    return readRoomActivity(await response.json());
  } catch {
    return null;
  }
}
