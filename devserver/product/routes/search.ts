// GET /api/search (keywords in channels and topics) and GET
// /api/search/semantic (topics by meaning), over what the caller may see.

import type { RouteModule } from '../api';
import { ok } from '../../http';
import { meaningTerms, similarity, topicText, visibleTopics } from '../textMatch';
import { caller, ctxOf, textQuery } from './content';

const KEYWORD_LIMIT = 8;
const MEANING_LIMIT = 6;
const MEANING_FLOOR = 0.12;

export const searchRoutes: RouteModule = (router, { store }) => {
  router.get('/search', (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    const q = textQuery(ctx.query.q).trim().toLowerCase();
    const topicsOnly = textQuery(ctx.query.type) === 'topics';
    if (!q) return ok(ctx, { channels: [], topics: [] });
    const channels = topicsOnly
      ? []
      : [...store.channels.values()]
          .filter((c) => c.status === 'active' && store.canSeeChannel(personId, c))
          .filter((c) => `${c.name} ${c.description}`.toLowerCase().includes(q))
          .slice(0, KEYWORD_LIMIT)
          .map((c) => ({ id: c.id, name: c.name, channelType: c.channelType }));
    const topics = visibleTopics(store, personId)
      .filter((t) => `${t.subject} ${t.bodyPlain} ${t.tags.map((tag) => tag.name).join(' ')}`.toLowerCase().includes(q))
      .sort((a, b) => Number(b.subject.toLowerCase().includes(q)) - Number(a.subject.toLowerCase().includes(q)) || b.updatedAt.localeCompare(a.updatedAt))
      .slice(0, KEYWORD_LIMIT)
      .map((t) => ({ id: t.id, subject: t.subject, channelId: t.channelId }));
    ok(ctx, { channels, topics });
  });

  router.get('/search/semantic', (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    const asked = meaningTerms(textQuery(ctx.query.q));
    const topics = visibleTopics(store, personId)
      .map((t) => ({ id: t.id, subject: t.subject, similarity: Math.round(similarity(asked, meaningTerms(topicText(store, t))) * 1000) / 1000 }))
      .filter((hit) => hit.similarity >= MEANING_FLOOR)
      .sort((a, b) => b.similarity - a.similarity)
      .slice(0, MEANING_LIMIT);
    ok(ctx, { topics });
  });
};
