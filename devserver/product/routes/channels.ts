// Channel reads and writes of the stand-in: the list, one channel, its topic
// list, creation and move with the nesting rule, the person's toggles, the
// read mark, archive and deletion.

import type Router from '@koa/router';
import { isLevelAllowed } from '../../../client/workspace/access/access';
import { validateChannelParent } from '../../../client/workspace/channelTree';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import type { ChannelRecord, ProductStore } from '../store';
import { canManageChannel, caller, ctxOf, intQuery, removeTopic, stripHtml, textQuery, type Ctx } from './content';

/**
 * At creation a value outside these sets is not refused but replaced: the type becomes regular,
 * the status published, the access level intranet and the data class internal.
 */
const TOPIC_TYPES = new Set(['regular', 'announcement', 'poll', 'media']);
const TOPIC_STATUSES = new Set(['published', 'draft', 'scheduled', 'archived', 'trashed']);
const ACCESS_LEVELS = new Set(['private', 'intranet', 'extranet', 'public']);
const DATA_CLASSES = new Set(['public', 'internal', 'confidential', 'restricted']);

/**
 * Keyed by the last segment of the path. Each entry changes the caller's own state and nothing on
 * the channel, and repeating one has no further effect. The two notify entries write the same map
 * key, so the later choice replaces the earlier.
 */
const TOGGLES: Record<string, (store: ProductStore, personId: string, channelId: string) => void> = {
  subscribe: (s, p, c) => void s.personState(p).subscribed.add(c),
  unsubscribe: (s, p, c) => void s.personState(p).subscribed.delete(c),
  favorite: (s, p, c) => void s.personState(p).favorited.add(c),
  unfavorite: (s, p, c) => void s.personState(p).favorited.delete(c),
  pin: (s, p, c) => void s.personState(p).pinned.add(c),
  unpin: (s, p, c) => void s.personState(p).pinned.delete(c),
  mute: (s, p, c) => void s.personState(p).muted.add(c),
  unmute: (s, p, c) => void s.personState(p).muted.delete(c),
  'notify-all': (s, p, c) => void s.personState(p).notifPref.set(c, 'all'),
  'notify-mentions': (s, p, c) => void s.personState(p).notifPref.set(c, 'mentions'),
};

/**
 * On null the 404 is already written, so the route must return at once and send nothing more.
 */
function visibleChannel(store: ProductStore, ctx: Ctx): ChannelRecord | null {
  const channel = store.channels.get(ctx.params.id);
  if (!store.canSeeChannel(caller(ctx).personId, channel)) {
    fail(ctx, 404, 'Channel not found');
    return null;
  }
  return channel;
}

/** The nesting rule over the whole tree; a parent the caller cannot see counts as missing. */
function checkParent(store: ProductStore, personId: string, channelId: string | null, parentId: unknown): string | null {
  // No parent means a top-level channel, which the nesting rule has nothing to say about.
  if (parentId === undefined || parentId === null || parentId === '') return null;
  if (typeof parentId !== 'string') return 'Parent channel not found';
  // A channel's own id skips this lookup, so that validateChannelParent can answer with its
  // message about being its own parent.
  if (parentId !== channelId && !store.canSeeChannel(personId, store.channels.get(parentId))) return 'Parent channel not found';
  // The links cover channels hidden from the caller too, because depth and cycles depend on the
  // real tree. A null channelId stands for a channel that is about to be created.
  const links = [...store.channels.values()].map((c) => ({ id: c.id, parentId: c.parentId }));
  const check = validateChannelParent(links, channelId, parentId);
  return check.ok ? null : check.message;
}

/**
 * Request bodies are untyped, so a number, object or null becomes the fallback here instead of
 * being turned into a string.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** What is wrong with a settings change, checked in full before anything is written. */
function settingsProblem(channel: ChannelRecord, body: Record<string, unknown>): string | null {
  // A missing name key leaves the name alone, but a key that is present must hold more than
  // blanks.
  if ('name' in body && !text(body.name).trim()) return 'A channel needs a name';
  // An empty string passes because the update takes it as a request to clear the field. The same
  // goes for the covers below.
  if (typeof body.homepage === 'string' && body.homepage !== '' && !isWebAddress(body.homepage)) return 'The homepage must be an http or https address';
  for (const field of ['coverUrl', 'defaultCover'] as const) {
    const value = body[field];
    if (typeof value === 'string' && value !== '' && !isWebAddress(value) && !/^\/api\/attachments\/[^/?#]+\/content$/.test(value)) return 'The cover must be an uploaded image or a web address';
  }
  // This works out the pair as it would stand after the change, with the channel's current value
  // for what the body leaves out. A body of just { dataClass: 'restricted' } is therefore checked
  // against the present visibility, and a body with just a visibility against the present data
  // class.
  const access = text(body.visibility) || text(body.channelType) || channel.visibility;
  const dataClass = DATA_CLASSES.has(text(body.dataClass)) ? text(body.dataClass) : channel.dataClass;
  if (!isLevelAllowed(access, dataClass)) return `A ${dataClass} channel cannot be ${access}: that is beyond its classification cap`;
  return null;
}

/**
 * The URL constructor throws on a relative path or plain text, which counts as no web address. The
 * protocol test then turns away other schemes, such as ftp: or javascript:.
 */
function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Does not check the caller's rights or the subject, so a route must do both first. It stores the
 * topic and logs the change, but leaves remembering the client id to the caller.
 */
export function createTopicIn(store: ProductStore, channel: ChannelRecord, personId: string, body: Record<string, unknown>) {
  const now = store.nowIso();
  const id = store.newId('t');
  const html = text(body.body);
  const topicType = TOPIC_TYPES.has(text(body.topicType)) ? text(body.topicType) : 'regular';
  // Options may come as strings or as objects with a label. Empty labels are dropped before the
  // ids are numbered, so 'Pizza', '' and { label: 'Soup' } give two options, ending in -o1 and
  // -o2.
  const labels = Array.isArray(body.pollOptions) ? body.pollOptions.map((o) => (typeof o === 'string' ? o : text((o as { label?: unknown })?.label))).filter(Boolean) : [];
  // A tag's id is built from its name, so the same name has the same id on every topic made here.
  // The pollOptions key is left out altogether unless the topic is a poll with at least one label.
  const topic = {
    id,
    channelId: channel.id,
    subject: text(body.subject).trim(),
    body: html,
    bodyPlain: stripHtml(html),
    topicType,
    status: TOPIC_STATUSES.has(text(body.status)) ? text(body.status) : 'published',
    authorId: personId,
    tags: Array.isArray(body.tags) ? body.tags.filter((t): t is string => typeof t === 'string').map((name) => ({ id: `tag-${name}`, name })) : [],
    createdAt: now,
    updatedAt: now,
    lockVersion: 1,
    ...(topicType === 'poll' && labels.length ? { pollOptions: labels.map((label, i) => ({ id: `${id}-o${i + 1}`, label })) } : {}),
  };
  store.topics.set(id, topic);
  // Logged after the topic is in the store; the change feed learns of new topics through this
  // call.
  store.logChange('topics', id);
  return topic;
}

export const channelRoutes: RouteModule = (router: Router, { store }) => {
  router.get('/channels', (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    const limit = intQuery(ctx.query.limit, 200, 1, 1000);
    const visible = [...store.channels.values()].filter((c) => store.canSeeChannel(personId, c));
    // The total counts all visible channels, not just those within the limit, so a client can tell
    // that the list was cut.
    ok(ctx, { items: visible.slice(0, limit).map((c) => store.channelView(personId, c)), total: visible.length });
  });

  router.post('/channels', async (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    const body = await readJson(ctx);
    // A repeated request with the same client id gets the first channel back with 200 instead of
    // making a second. This runs before validation, so the repeat's other fields are not looked
    // at. If that channel has been deleted since, the lookup finds nothing and a new one is made.
    const earlier = store.createdFor(body.clientId);
    const made = earlier ? store.channels.get(earlier) : undefined;
    if (made) {
      ok(ctx, store.channelView(personId, made));
      return;
    }
    const name = text(body.name).trim();
    if (!name) return fail(ctx, 400, 'A channel needs a name');
    const problem = checkParent(store, personId, null, body.parentId);
    if (problem) return fail(ctx, 400, problem);
    const now = store.nowIso();
    // A valid channelType wins over visibility here, while an update prefers visibility. Both
    // fields are then stored with the one value.
    const access = ACCESS_LEVELS.has(text(body.channelType)) ? text(body.channelType) : ACCESS_LEVELS.has(text(body.visibility)) ? text(body.visibility) : 'intranet';
    // The slug turns each run of other characters into one hyphen and trims the ends: 'R&D Team!'
    // becomes 'r-d-team-' and then 'r-d-team'. A name without Latin letters or digits ends up
    // empty and falls back to 'channel'. A private channel starts with its creator as sole member,
    // while null members mean it is open.
    const channel: ChannelRecord = {
      id: store.newId('c'),
      name,
      slug: name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'channel',
      description: text(body.description),
      channelType: access,
      visibility: access,
      dataClass: DATA_CLASSES.has(text(body.dataClass)) ? text(body.dataClass) : 'internal',
      status: 'active',
      parentId: typeof body.parentId === 'string' && body.parentId ? body.parentId : null,
      authorId: personId,
      members: access === 'private' ? [personId] : null,
      moderators: [],
      inheritMembers: body.inheritMembers === true,
      createdAt: now,
      updatedAt: now,
    };
    store.channels.set(channel.id, channel);
    // Remembered once the channel is stored, so a request refused above leaves its client id free
    // for a corrected attempt.
    store.rememberCreate(body.clientId, channel.id);
    store.personState(personId).subscribed.add(channel.id);
    ok(ctx, store.channelView(personId, channel), 201);
  });

  router.get('/channels/:id', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (channel) ok(ctx, store.channelView(caller(ctx).personId, channel));
  });

  // Serves both PATCH and PUT, so a PUT also changes just the fields it names. All checks come
  // before the first assignment because the stored record is edited in place: a refusal halfway
  // through would leave it partly changed.
  const update = async (raw: unknown) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (!channel) return;
    const who = caller(ctx);
    // The caller is already known to see the channel, so a 403 gives nothing away that a 404 would
    // have hidden.
    if (!canManageChannel(store, who, channel)) return fail(ctx, 403, "Only the channel's owner or a moderator can change it");
    const body = await readJson(ctx);
    // The key's presence decides: without it the parent stays, while null or an empty string moves
    // the channel to the top level.
    if ('parentId' in body) {
      const problem = checkParent(store, who.personId, channel.id, body.parentId);
      if (problem) return fail(ctx, 400, problem);
    }
    const problem = settingsProblem(channel, body);
    if (problem) return fail(ctx, 400, problem);
    if ('name' in body) channel.name = text(body.name).trim();
    if (typeof body.description === 'string') channel.description = body.description;
    // Takes the fields in the same order as settingsProblem, so the level written is the one that
    // was checked. Both fields are set together to keep them equal.
    const access = text(body.visibility) || text(body.channelType);
    if (ACCESS_LEVELS.has(access)) {
      channel.visibility = access;
      channel.channelType = access;
    }
    if (DATA_CLASSES.has(text(body.dataClass))) channel.dataClass = text(body.dataClass);
    if (typeof body.inheritMembers === 'boolean') channel.inheritMembers = body.inheritMembers;
    // A non-empty string sets the field, null or an empty string removes it, and a missing key or
    // another type leaves it as it was.
    for (const field of ['coverUrl', 'defaultCover', 'homepage'] as const) {
      if (typeof body[field] === 'string' && body[field] !== '') channel[field] = body[field] as string;
      else if (body[field] === null || body[field] === '') delete channel[field];
    }
    if ('parentId' in body) channel.parentId = typeof body.parentId === 'string' && body.parentId ? body.parentId : null;
    channel.updatedAt = store.nowIso();
    ok(ctx, store.channelView(who.personId, channel));
  };
  router.patch('/channels/:id', update);
  router.put('/channels/:id', update);

  router.delete('/channels/:id', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (!channel) return;
    const who = caller(ctx);
    if (!canManageChannel(store, who, channel)) return fail(ctx, 403, "Only the channel's owner or a moderator can delete it");
    // Subchannels the caller cannot see block the deletion too; without this check they would keep
    // a parentId that leads nowhere.
    if ([...store.channels.values()].some((c) => c.parentId === channel.id)) return fail(ctx, 409, 'Move or delete the subchannels first');
    // Topics go through removeTopic so that their comments, votes and feed entries are dealt with
    // as well. The loop runs over a copy because removeTopic deletes from the same map.
    for (const topic of [...store.topics.values()]) if (topic.channelId === channel.id) removeTopic(store, topic.id);
    store.channels.delete(channel.id);
    ok(ctx, { id: channel.id, deleted: true });
  });

  router.post('/channels/:id/archive', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (!channel) return;
    const who = caller(ctx);
    if (!canManageChannel(store, who, channel)) return fail(ctx, 403, "Only the channel's owner or a moderator can archive it");
    // Just the status changes. The channel stays in the list, which does not filter by status, and
    // its topics are untouched.
    channel.status = 'archived';
    channel.updatedAt = store.nowIso();
    ok(ctx, store.channelView(who.personId, channel));
  });

  router.post('/channels/:id/read', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (!channel) return;
    store.personState(caller(ctx).personId).unread.set(channel.id, 0);
    ok(ctx, { id: channel.id, unread: 0 });
  });

  router.post('/channels/:id/:toggle', (raw, next) => {
    const ctx = ctxOf(raw);
    const toggle = TOGGLES[ctx.params.toggle];
    // This pattern also matches POST /channels/:id/topics, registered further down. Passing
    // unknown names on, before any answer is written, is what lets that route be reached.
    if (!toggle) return next();
    const channel = visibleChannel(store, ctx);
    if (!channel) return;
    const { personId } = caller(ctx);
    toggle(store, personId, channel.id);
    ok(ctx, store.channelView(personId, channel));
  });

  router.get('/channels/:id/topics', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (!channel) return;
    const { personId } = caller(ctx);
    const limit = intQuery(ctx.query.limit, 50, 1, 200);
    const offset = intQuery(ctx.query.offset, 0, 0, Number.MAX_SAFE_INTEGER);
    // A status that no topic has gives an empty list, not an error.
    const status = textQuery(ctx.query.status);
    // Without a status the list holds everything but the trash.
    const all = [...store.topics.values()]
      .filter((t) => t.channelId === channel.id && (status ? t.status === status : t.status !== 'trashed'))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // The list is newest first, and total counts the matches before paging. With 5 topics, limit 1
    // and offset 1 return the second newest and a total of 5; an offset past the end returns no
    // items with the same total.
    ok(ctx, { items: all.slice(offset, offset + limit).map((t) => store.topicView(personId, t)), total: all.length, limit, offset });
  });

  // Seeing the channel is enough to post in it; unlike the settings routes, this one asks for no
  // owner or moderator role.
  router.post('/channels/:id/topics', async (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (!channel) return;
    const { personId } = caller(ctx);
    const body = await readJson(ctx);
    // Same handling of repeats as for channels: the earlier topic comes back with 200, before the
    // subject is checked.
    const earlier = store.createdFor(body.clientId);
    const made = earlier ? store.topics.get(earlier) : undefined;
    if (made) {
      ok(ctx, store.topicView(personId, made));
      return;
    }
    if (!text(body.subject).trim()) return fail(ctx, 400, 'A topic needs a subject');
    const topic = createTopicIn(store, channel, personId, body);
    store.rememberCreate(body.clientId, topic.id);
    ok(ctx, store.topicView(personId, topic), 201);
  });
};
