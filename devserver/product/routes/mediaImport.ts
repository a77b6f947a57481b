// POST /api/media-import/requests: video addresses queued for import into a
// channel. Each becomes a media topic a moment later, as a real importer
// would add them once it has fetched the video's details.

import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import type { ChannelRecord, ProductStore } from '../store';
import { caller, ctxOf } from './content';
import { createTopicIn } from './channels';

const MAX_ITEMS = 50;
const WEB_ADDRESS = /^https?:\/\/./i;
const delaySetting = Number(process.env.QEL_MEDIA_IMPORT_DELAY_MS);
const IMPORT_DELAY_MS = Number.isFinite(delaySetting) && delaySetting >= 0 ? delaySetting : 1500;

interface ImportItem {
  url: string;
  title?: string;
  author?: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The items of the body, or a reason to refuse them all. */
export function readImportItems(value: unknown): ImportItem[] | string {
  if (!Array.isArray(value) || value.length === 0) return 'Add at least one URL';
  if (value.length > MAX_ITEMS) return `At most ${MAX_ITEMS} videos at a time`;
  const items: ImportItem[] = [];
  for (const entry of value) {
    const { url, title, author } = (entry ?? {}) as Record<string, unknown>;
    if (typeof url !== 'string' || !WEB_ADDRESS.test(url.trim())) return `Not a valid URL: ${String(url)}`;
    try {
      new URL(url.trim());
    } catch {
      return `Not a valid URL: ${url}`;
    }
    items.push({
      url: url.trim(),
      ...(typeof title === 'string' && title.trim() ? { title: title.trim() } : {}),
      ...(typeof author === 'string' && author.trim() ? { author: author.trim() } : {}),
    });
  }
  return items;
}

/** What the importer would have found out: a title from the address when none was given. */
function guessedTitle(url: string): string {
  const address = new URL(url);
  const host = address.hostname.replace(/^www\./, '');
  const id = address.searchParams.get('v') ?? address.pathname.split('/').filter(Boolean).pop();
  return id ? `Video ${id} from ${host}` : `Video from ${host}`;
}

function importOne(store: ProductStore, channel: ChannelRecord, personId: string, item: ImportItem): void {
  // Gone, or the data were seeded anew meanwhile: nothing to import into.
  if (store.channels.get(channel.id) !== channel) return;
  const link = escapeHtml(item.url);
  const by = item.author ? `<p>By ${escapeHtml(item.author)}</p>` : '';
  const { id } = createTopicIn(store, channel, personId, {
    subject: item.title ?? guessedTitle(item.url),
    body: `<p><a href="${link}">${link}</a></p>${by}`,
    topicType: 'media',
    tags: ['video'],
  });
  const topic = store.topics.get(id);
  if (topic) topic.externalVideoUrl = item.url;
}

export const mediaImportRoutes: RouteModule = (router, { store }) => {
  router.post('/media-import/requests', async (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    const body = await readJson(ctx);
    const channelId = typeof body.channelId === 'string' ? body.channelId : '';
    const channel = store.channels.get(channelId);
    if (!store.canSeeChannel(personId, channel)) return fail(ctx, 404, 'Channel not found');
    const items = readImportItems(body.items);
    if (typeof items === 'string') return fail(ctx, 400, items);
    items.forEach((item, index) => {
      const timer = setTimeout(() => importOne(store, channel, personId, item), IMPORT_DELAY_MS + index * 300);
      timer.unref?.();
    });
    ok(ctx, { queued: items.length }, 202);
  });
};
