// What the topic form reads and writes besides the topic: tags (list and
// create), templates, and a poll's settings, votes and close.

import type Router from '@koa/router';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import type { TopicRecord } from '../store';
import { canChangeTopic, caller, ctxOf, extrasOf, type Ctx } from './content';
import { isPollClosed, pollMetaOf, pollStateOf, votesOf } from '../polls';
import { tagsOf, TEMPLATES } from '../topicForm';

/**
 * Upper limit for options, counted after blank ones are removed; two is the lower one.
 */
const MAX_OPTIONS = 10;
const MAX_LABEL = 200;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

export const topicFormRoutes: RouteModule = (router: Router, { store }) => {
  // Sends the 404 itself when the topic is missing or hidden. A handler that gets null must return
  // at once, or it would write a second answer over the first.
  const visibleTopic = (ctx: Ctx): TopicRecord | null => {
    const topic = store.topics.get(ctx.params.id);
    if (!store.canSeeTopic(caller(ctx).personId, topic)) {
      fail(ctx, 404, 'Topic not found');
      return null;
    }
    return topic;
  };

  router.get('/tags', (raw) => {
    const ctx = ctxOf(raw);
    // The values are spread into a new array, so sorting leaves the store's own map in its order.
    const items = [...tagsOf(store).values()].sort((a, b) => a.name.localeCompare(b.name));
    ok(ctx, { items });
  });

  router.post('/tags', async (raw) => {
    const ctx = ctxOf(raw);
    const body = await readJson(ctx);
    // Runs of whitespace become one space before the length and duplicate checks, so '  Launch
    // week ' is stored and compared as 'Launch week'.
    const name = typeof body.name === 'string' ? body.name.trim().replace(/\s+/g, ' ') : '';
    if (!name) return fail(ctx, 400, 'A tag needs a name');
    if (name.length > 60) return fail(ctx, 400, 'A tag name has at most 60 characters');
    const tags = tagsOf(store);
    const same = [...tags.values()].find((tag) => tag.name.toLowerCase() === name.toLowerCase());
    // An existing tag is returned with its first spelling and without the 201 that marks a new
    // one, so repeating the request is harmless.
    if (same) return ok(ctx, same);
    const tag = { id: store.newId('tag'), name };
    tags.set(tag.id, tag);
    ok(ctx, tag, 201);
  });

  router.get('/templates', (raw) => {
    ok(ctxOf(raw), { items: TEMPLATES });
  });

  router.post('/topics/:id/poll', async (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(ctx);
    if (!topic) return;
    if (!canChangeTopic(store, caller(ctx), topic)) return fail(ctx, 403, 'Only the author or a moderator can change this poll');
    const body = await readJson(ctx);
    // Labels are trimmed first and empty ones dropped after, so the limits below apply to what
    // would be stored.
    const labels = Array.isArray(body.options) ? body.options.filter((o): o is string => typeof o === 'string').map((o) => o.trim()).filter(Boolean) : [];
    if (labels.length < 2 || labels.length > MAX_OPTIONS) return fail(ctx, 400, `A poll needs 2 to ${MAX_OPTIONS} options`);
    if (labels.some((label) => label.length > MAX_LABEL)) return fail(ctx, 400, `An option has at most ${MAX_LABEL} characters`);
    const closesAt = body.closesAt;
    // Null and a missing field both mean no closing date. An empty string is refused, because it
    // does not fit the pattern and Date.parse gives NaN for it.
    if (closesAt !== null && closesAt !== undefined && (typeof closesAt !== 'string' || (!DATE_ONLY.test(closesAt) && Number.isNaN(Date.parse(closesAt))))) {
      return fail(ctx, 400, 'The closing date is not a date');
    }
    // The settings are changed even when votes exist; only the options are protected. Options
    // still have to pass the checks above in that case, although they are then ignored.
    const meta = pollMetaOf(store, topic);
    meta.mode = body.mode === 'private' ? 'private' : 'simple';
    meta.closesAt = typeof closesAt === 'string' && closesAt ? closesAt : null;
    // Options are replaced only while nobody has voted.
    if (votesOf(store, topic.id).size === 0) topic.pollOptions = labels.map((label) => ({ id: store.newId('po'), label }));
    topic.updatedAt = store.nowIso();
    store.logChange('topics', topic.id);
    ok(ctx, pollStateOf(store, topic, caller(ctx).personId));
  });

  router.post('/topics/:id/poll/vote', async (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(ctx);
    if (!topic) return;
    const { personId } = caller(ctx);
    const body = await readJson(ctx);
    // A topic without a poll has no options and ends in the same 400 as an unknown id. This check
    // runs before the closed check, so a wrong id gives 400 even on a closed poll.
    const option = (topic.pollOptions ?? []).find((o) => o.id === body.optionId);
    if (!option) return fail(ctx, 400, 'Unknown poll option');
    // The time comes from the store's clock, the same one that stamps closedAt.
    if (isPollClosed(pollMetaOf(store, topic), Date.parse(store.nowIso()))) return fail(ctx, 409, 'This poll is closed');
    const votes = extrasOf(store).votes;
    if (!votes.has(topic.id)) votes.set(topic.id, new Map());
    // Votes are keyed by person, so voting again moves the vote to the other option and does not
    // raise the total.
    votes.get(topic.id)!.set(personId, option.id);
    store.logChange('topics', topic.id);
    ok(ctx, pollStateOf(store, topic, personId));
  });

  router.post('/topics/:id/poll/close', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(ctx);
    if (!topic) return;
    if (!topic.pollOptions?.length) return fail(ctx, 404, 'This topic has no poll');
    if (!canChangeTopic(store, caller(ctx), topic)) return fail(ctx, 403, 'Only the author or a moderator can close this poll');
    const meta = pollMetaOf(store, topic);
    // Only the first close sets the time; closing again keeps it and answers with the current
    // state.
    meta.closedAt ??= store.nowIso();
    store.logChange('topics', topic.id);
    ok(ctx, pollStateOf(store, topic, caller(ctx).personId));
  });
};
