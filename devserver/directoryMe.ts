// The stand-in directory's account calls of the signed-in person under
// /directory/api/me/: preferences, password, sessions, notifications,
// sign-out everywhere and the self-service menus. Kept per person in memory.
// Answers carry their fields at the top level, as the directory's do; errors
// carry `error` (the directory's own field) besides the usual envelope.

import type Koa from 'koa';
import { seededAccounts } from './accounts';
import { callerFrom } from './auth';
import type { DirectoryRouteModule } from './directory';
import { readJson } from './http';
import { PRODUCT_MANIFESTS } from './product/suite';

/**
 * Lower-case codes, because the patch route trims and lower-cases the sent value before looking it
 * up here: " DE " is stored as "de". An entry with a capital letter could not match.
 */
const LANGUAGES = ['en', 'de', 'fr', 'it', 'es'];
const MODES = ['system', 'light', 'dark'];
const MIN_PASSWORD_LENGTH = 4;

interface Preferences {
  language: string | null;
  theme: string | null;
  mode: string | null;
  settings: Record<string, unknown>;
}

interface PersonState {
  preferences: Preferences;
  sessions: { id: string; device: string; lastSeenAt: string; current: boolean }[];
  notifications: { id: string; title: string; createdAt: string; read: boolean }[];
}

/**
 * Sets the answer but does not end the handler, so callers return its result; without that return,
 * the code after a failed check would still run.
 */
function refuse(ctx: Koa.Context, status: number, message: string): void {
  ctx.status = status;
  ctx.body = { success: false, message, error: message };
}

/**
 * Builds the state a person starts with. The clock is read once, so the times are relative to that
 * person's first request and keep their distances: at(90) is an hour and a half before it,
 * at(3000) fifty hours. Ids start with the person id, which keeps them distinct between people.
 */
function freshState(personId: string): PersonState {
  const now = Date.now();
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  return {
    preferences: { language: null, theme: null, mode: null, settings: {} },
    sessions: [
      { id: `${personId}-browser`, device: 'Browser on this computer', lastSeenAt: at(0), current: true },
      { id: `${personId}-phone`, device: 'Phone app', lastSeenAt: at(90), current: false },
    ],
    notifications: [
      { id: `${personId}-n1`, title: 'Your password will expire in 30 days', createdAt: at(600), read: false },
      { id: `${personId}-n2`, title: 'You were added to the group Engineering', createdAt: at(3000), read: true },
    ],
  };
}

/**
 * The stored language stays null until one is chosen, while effective falls back to "en". Theme
 * and mode have no such fallback and go out as null.
 */
function preferencesView(p: Preferences) {
  return { effective: p.language ?? 'en', language: p.language, theme: p.theme, mode: p.mode, settings: p.settings };
}

export const directoryMeRoutes: DirectoryRouteModule = (router, dir) => {
  const people = new Map<string, PersonState>();
  const accounts = dir.accounts ?? seededAccounts();
  // Creates the state on a person's first request and returns the live object from the map
  // afterwards. Handlers change it in place and need not put it back. The map belongs to one run
  // of this function, so registering the routes again starts empty.
  const stateOf = (ctx: Koa.Context) => {
    const { personId } = callerFrom(ctx);
    let state = people.get(personId);
    if (!state) people.set(personId, (state = freshState(personId)));
    return state;
  };
  const c = (ctx: unknown) => ctx as Koa.Context;

  router.get('/me/preferences', (ctx) => {
    c(ctx).body = preferencesView(stateOf(c(ctx)).preferences);
  });

  // Checks everything on a copy before storing anything: a body with a valid language and an
  // unknown mode answers 400 and leaves the language as it was. Absent fields keep their value; a
  // null is refused, so this route cannot reset a field to null.
  router.patch('/me/preferences', async (ctx) => {
    const body = await readJson(c(ctx));
    const prefs = stateOf(c(ctx)).preferences;
    const next = { ...prefs };
    if ('language' in body) {
      const language = typeof body.language === 'string' ? body.language.trim().toLowerCase() : '';
      if (!LANGUAGES.includes(language)) return refuse(c(ctx), 400, 'Unknown language');
      next.language = language;
    }
    if ('theme' in body) {
      if (typeof body.theme !== 'string' || !body.theme.trim()) return refuse(c(ctx), 400, 'Unknown theme');
      next.theme = body.theme.trim();
    }
    if ('mode' in body) {
      if (typeof body.mode !== 'string' || !MODES.includes(body.mode)) return refuse(c(ctx), 400, 'Unknown mode');
      next.mode = body.mode;
    }
    // Replaces the whole record without merging: after {a: 1}, sending {b: 2} leaves {b: 2}. Null
    // and arrays need their own tests because typeof reports "object" for both.
    if ('settings' in body) {
      const settings = body.settings;
      if (!settings || typeof settings !== 'object' || Array.isArray(settings)) return refuse(c(ctx), 400, 'settings must be a record');
      next.settings = settings as Record<string, unknown>;
    }
    Object.assign(prefs, next);
    c(ctx).body = preferencesView(prefs);
  });

  router.post('/me/password', async (ctx) => {
    const body = await readJson(c(ctx));
    // Accounts are matched by sub, whereas the state above is kept by person id.
    const account = accounts.find((a) => a.sub === callerFrom(c(ctx)).sub);
    if (!account) return refuse(c(ctx), 404, 'No password account for this person');
    if (typeof body.current !== 'string' || body.current !== account.password) return refuse(c(ctx), 400, 'The current password is wrong');
    if (typeof body.next !== 'string' || body.next.length < MIN_PASSWORD_LENGTH) {
      return refuse(c(ctx), 400, `The new password needs at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    // The identity server reads the same account records, so the next sign-in needs the new password.
    account.password = body.next;
    c(ctx).body = { success: true };
  });

  router.get('/me/sessions', (ctx) => {
    c(ctx).body = { sessions: stateOf(c(ctx)).sessions };
  });

  router.delete('/me/sessions/:id', (ctx) => {
    const state = stateOf(c(ctx));
    const index = state.sessions.findIndex((s) => s.id === ctx.params.id);
    if (index === -1) return refuse(c(ctx), 404, 'No such session');
    state.sessions.splice(index, 1);
    c(ctx).body = { success: true };
  });

  router.get('/me/notifications', (ctx) => {
    c(ctx).body = { notifications: stateOf(c(ctx)).notifications };
  });

  router.post('/me/notifications/read-all', (ctx) => {
    for (const n of stateOf(c(ctx)).notifications) n.read = true;
    c(ctx).body = { success: true };
  });

  router.post('/me/logout-all', (ctx) => {
    // The person's entry stays in the map with an empty list, so the seeded sessions do not come
    // back on the next request.
    stateOf(c(ctx)).sessions = [];
    c(ctx).body = { success: true };
  });

  router.get('/me/self-menus', (ctx) => {
    c(ctx).body = { manifests: PRODUCT_MANIFESTS };
  });
};
