// A small stand-in for the suite's chat product under /chat of the same
// process: the embedded page of a room with a few seeded lines, and the
// rooms' activity of the last hours.

import type Koa from 'koa';
import { bearerOf, type BearerVerifier } from './auth';

/**
 * Serves both as the route prefix and as the length cut off the path below, so the two cannot
 * drift apart.
 */
export const CHAT_BASE_PATH = '/chat';

/**
 * Lines carry an age, not a date, so the seeded talk looks equally recent whenever the server
 * starts.
 */
interface ChatLine {
  room: string;
  author: string;
  text: string;
  /** Hours before the server's start. */
  ageHours: number;
}

/**
 * Within a room the lines run from oldest to newest. The page prints them in this order without
 * sorting, so a new line belongs at the place its age gives it.
 */
const LINES: ChatLine[] = [
  { room: 'chat', author: 'Léa Dubois', text: 'Good morning everyone! Coffee is on the third floor today.', ageHours: 9 },
  { room: 'chat', author: 'Marco Rossi', text: 'The new office signs are up 🎉', ageHours: 6 },
  { room: 'chat', author: 'Ines Keller', text: 'Reminder: the all-hands starts at 15:00.', ageHours: 4 },
  { room: 'chat', author: 'Robin Second', text: 'Is the recording of last week online somewhere?', ageHours: 2 },
  { room: 'chat', author: 'Léa Dubois', text: 'Yes - in General, under Photos from the new office.', ageHours: 1.5 },
  { room: 'channels-engineering', author: 'Ines Keller', text: 'Deploy of the sync fixes is done.', ageHours: 5 },
  { room: 'channels-engineering', author: 'Sam Okafor', text: 'Pager was quiet tonight 👍', ageHours: 3 },
  { room: 'channels-engineering', author: 'Robin Second', text: 'Review for the outbox change, anyone?', ageHours: 1 },
  { room: 'channels-platform', author: 'Ines Keller', text: 'CI cache warmed up, runs are back to six minutes.', ageHours: 7 },
  { room: 'channels-platform', author: 'Robin Second', text: 'Nice, thanks!', ageHours: 6.5 },
  { room: 'channels-design', author: 'Marco Rossi', text: 'New icons are in the design system file.', ageHours: 20 },
  // General's room is quiet today: only older lines.
  { room: 'channels-general', author: 'Léa Dubois', text: 'Welcome to the general chat.', ageHours: 200 },
  { room: 'channels-general', author: 'Dana Demo', text: 'Thanks!', ageHours: 199 },
];

/**
 * Applied after blanks and repeats are gone, so those do not use up the limit; rooms beyond it are
 * left out of the answer.
 */
const MAX_ROOMS = 500;
const DEFAULT_HOURS = 24;

/**
 * One pass over the text, so the & of a fresh entity is not escaped again: <b> becomes &lt;b&gt;.
 * The pattern and the map must list the same five characters, or a match would print "undefined".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * A query parameter given twice arrives as an array: ?room=a&room=b yields "a". An absent one
 * yields the empty string, which callers turn into their default.
 */
function firstText(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}

/** Messages of each asked room within the last `hours`, in the asked order, repeats once. */
export function roomActivity(rooms: string[], hours: number, started: number, now: number): { room: string; count: number }[] {
  // The window moves with `now` while the lines stay fixed to `started`. With hours = 2 right at
  // the start, room "chat" counts 2 (ages 2 and 1.5, the edge included); one hour later it counts
  // 0.
  const since = now - hours * 3_600_000;
  // A Set keeps insertion order, which gives the asked order with repeats dropped: " a,b,a"
  // becomes a, b.
  const asked = [...new Set(rooms.map((r) => r.trim()).filter(Boolean))].slice(0, MAX_ROOMS);
  // A room without lines still gets an entry, with count 0.
  return asked.map((room) => ({
    room,
    count: LINES.filter((line) => line.room === room && started - line.ageHours * 3_600_000 >= since).length,
  }));
}

/**
 * Room name, authors and texts all pass through escapeHtml, the room because it comes straight
 * from the query. A room without lines gets the "say hello" entry instead of an error.
 */
function roomPage(room: string, started: number): string {
  const lines = LINES.filter((line) => line.room === room);
  const items = lines.length
    ? lines
        .map((line) => {
          // Hours and minutes are in the server's time zone, without a day: started at 10:00, the
          // line aged 1.5 hours shows 08:30.
          const at = new Date(started - line.ageHours * 3_600_000);
          const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
          return `<li><span class="who">${escapeHtml(line.author)}</span><time>${time}</time><p>${escapeHtml(line.text)}</p></li>`;
        })
        .join('\n')
    : '<li class="empty">No messages yet - say hello.</li>';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>QELchat+ · #${escapeHtml(room)}</title>
<style>
  :root { color-scheme: light dark; --ground: #0f1424; --ink: #e9eefb; --muted: #8a94ad; --line: rgba(255,255,255,.09); --brand: #00d4ff; }
  @media (prefers-color-scheme: light) { :root { --ground: #f6f7fb; --ink: #0c1430; --muted: #5b6478; --line: rgba(0,0,0,.09); --brand: #0066ff; } }
  body { margin: 0; font: 14px/1.45 system-ui, sans-serif, "Noto Color Emoji"; background: var(--ground); color: var(--ink); }
  header { display: flex; align-items: center; gap: 8px; padding: 12px 16px; border-bottom: 1px solid var(--line); font-weight: 600; }
  header .room { color: var(--brand); }
  header .note { margin-left: auto; font-weight: 400; font-size: 12px; color: var(--muted); }
  ul { list-style: none; margin: 0; padding: 8px 16px; }
  li { padding: 8px 0; border-bottom: 1px solid var(--line); }
  li p { margin: 2px 0 0; }
  .who { font-weight: 600; margin-right: 8px; }
  time, .empty { color: var(--muted); font-size: 12px; }
</style>
</head>
<body>
<header><span>QELchat+</span><span class="room">#${escapeHtml(room)}</span><span class="note">stand-in chat</span></header>
<ul>
${items}
</ul>
</body>
</html>
`;
}

/**
 * Mounts the whole chat as one middleware. `started` and `now` can be passed in to make line times
 * and counts repeatable.
 */
export function chatStandIn(options: { verify: BearerVerifier; started?: number; now?: () => number }): Koa.Middleware {
  const now = options.now ?? Date.now;
  // Read once when the middleware is created; taking it per request would keep the lines from ever
  // ageing.
  const started = options.started ?? now();
  return async (ctx, next) => {
    // The slash in the second test matters: /chatter is not part of the chat and goes on to the
    // next middleware.
    if (ctx.path !== CHAT_BASE_PATH && !ctx.path.startsWith(`${CHAT_BASE_PATH}/`)) return next();
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
      ctx.status = 405;
      return;
    }
    const rest = ctx.path.slice(CHAT_BASE_PATH.length);
    if (rest === '' || rest === '/') {
      // A missing or blank room falls back to "chat", which has seeded lines.
      const room = firstText(ctx.query.room).trim() || 'chat';
      ctx.type = 'text/html; charset=utf-8';
      ctx.set('Cache-Control', 'no-store');
      // The page runs nothing, and only the product's own pages may frame it.
      ctx.set('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'");
      ctx.body = roomPage(room, started);
      return;
    }
    if (rest === '/api/chat/rooms/activity') {
      // This path is not an attachment's content, so bearerOf accepts the token from the header
      // and ignores one in the query.
      const token = bearerOf(ctx);
      if (!token || !(await options.verify(token))) {
        ctx.status = 401;
        ctx.body = { error: 'Not signed in' };
        return;
      }
      // Text that is no number becomes NaN, and NaN > 0 is false, so it gets the default just like
      // 0, a negative value or a missing parameter.
      const hours = Number(firstText(ctx.query.hours)) > 0 ? Number(firstText(ctx.query.hours)) : DEFAULT_HOURS;
      ctx.set('Cache-Control', 'no-store');
      // Without a rooms parameter, splitting the empty string gives one blank name, which
      // roomActivity drops; the answer is then an empty list.
      ctx.body = { rooms: roomActivity(firstText(ctx.query.rooms).split(','), hours, started, now()) };
      return;
    }
    ctx.status = 404;
    ctx.body = { error: 'Not found' };
  };
}
