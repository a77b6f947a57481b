// The stand-in's tags and topic templates, kept beside the product store and
// seeded with it, and the fields of a topic draft that a create or an edit
// takes from the client.

import type { ProductStore, TopicRecord } from './store';
import { stripHtml } from './routes/content';

/**
 * The id is what a draft sends in `tagIds`; the name is copied into the topic beside it.
 */
export interface TagRecord {
  id: string;
  name: string;
}

/**
 * `content` is the HTML of the template, and `group` may be absent, as it is for the announcement.
 */
export interface TemplateRecord {
  id: string;
  name: string;
  description: string;
  group?: string;
  content: string;
}

/**
 * Names that are known even when no topic carries them, so that a draft can pick them from the
 * start.
 */
const EXTRA_TAGS = ['design', 'docs', 'release', 'security', 'hiring'];

export const TEMPLATES: TemplateRecord[] = [
  {
    id: 'tpl-meeting',
    name: 'Meeting notes',
    description: 'Attendees, agenda, decisions and next steps.',
    group: 'Meetings',
    content:
      '<h2>Meeting notes</h2><p><strong>Attendees:</strong> </p><h3>Agenda</h3><ul><li><p>Topic one</p></li><li><p>Topic two</p></li></ul><h3>Decisions</h3><ul><li><p>…</p></li></ul><h3>Next steps</h3><ul data-type="taskList"><li data-checked="false" data-type="taskItem"><label><input type="checkbox"><span></span></label><div><p>Owner: what, by when</p></div></li></ul>',
  },
  {
    id: 'tpl-retro',
    name: 'Retrospective',
    description: 'What went well, what did not, what we change.',
    group: 'Meetings',
    content: '<h2>Retrospective</h2><h3>What went well</h3><ul><li><p>…</p></li></ul><h3>What did not go well</h3><ul><li><p>…</p></li></ul><h3>What we change</h3><ul><li><p>…</p></li></ul>',
  },
  {
    id: 'tpl-incident',
    name: 'Incident review',
    description: 'Timeline, impact, cause and follow-ups, without blame.',
    group: 'Engineering',
    content:
      '<h2>Incident review</h2><p><strong>Impact:</strong> who was affected, for how long.</p><h3>Timeline</h3><ol><li><p>Detected</p></li><li><p>Mitigated</p></li><li><p>Resolved</p></li></ol><h3>Cause</h3><p>…</p><h3>Follow-ups</h3><ul><li><p>…</p></li></ul>',
  },
  {
    id: 'tpl-rfc',
    name: 'Design proposal',
    description: 'Problem, proposal, alternatives and open questions.',
    group: 'Engineering',
    content: '<h2>Design proposal</h2><h3>Problem</h3><p>…</p><h3>Proposal</h3><p>…</p><h3>Alternatives</h3><p>…</p><h3>Open questions</h3><p>…</p>',
  },
  {
    id: 'tpl-announcement',
    name: 'Announcement',
    description: 'What changes, for whom and from when.',
    content: '<h2>What changes</h2><p>…</p><h3>Who it is for</h3><p>…</p><h3>From when</h3><p>…</p>',
  },
];

/**
 * Keyed weakly by store, so each store has its own tags and they can be collected together with
 * it.
 */
const tagsByStore = new WeakMap<ProductStore, Map<string, TagRecord>>();

function seedTags(store: ProductStore, into: Map<string, TagRecord>): void {
  // The map is emptied and refilled, never replaced, so references to it stay valid across a
  // reset.
  into.clear();
  // The first topic to carry a tag id sets its name; later ones with the same id are ignored.
  for (const topic of store.topics.values()) for (const tag of topic.tags) if (!into.has(tag.id)) into.set(tag.id, { id: tag.id, name: tag.name });
  // The ids follow the form the store gives tags seeded by name, so 'design' becomes "tag-design"
  // and meets a topic's tag of that name in one entry.
  for (const name of EXTRA_TAGS) into.set(`tag-${name}`, { id: `tag-${name}`, name });
}

/** The known tags of a store, seeded from its topics on first use and again at each reset. */
export function tagsOf(store: ProductStore): Map<string, TagRecord> {
  let tags = tagsByStore.get(store);
  if (!tags) {
    const made = new Map<string, TagRecord>();
    tagsByStore.set(store, made);
    seedTags(store, made);
    // The bound original is kept and called first, because seedTags reads the topics that it
    // restores. Other modules wrap reset in the same way, so the wrappers stack and each one runs
    // those installed before it.
    const reset = store.reset.bind(store);
    store.reset = () => {
      reset();
      seedTags(store, made);
    };
    tags = made;
  }
  return tags;
}

/**
 * Takes whatever Date.parse can read within 40 characters, not just the ISO form; the caller
 * converts the value with toISOString before storing it.
 */
const isIsoTime = (value: string) => value.length <= 40 && !Number.isNaN(Date.parse(value));

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    // Parsing alone is not enough, since "mailto:" or "javascript:" addresses are valid URLs too.
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    // The URL constructor throws on text it cannot parse, such as a relative path, and that counts
    // as no web address.
    return false;
  }
}

/** Takes the draft fields beyond subject, body, type, status and tag names; anything malformed is left as it was. */
export function applyDraftFields(store: ProductStore, topic: TopicRecord, body: Record<string, unknown>): void {
  // Entries that are not objects are dropped. Null removes the field, while an absent or otherwise
  // typed value leaves it alone.
  if (Array.isArray(body.content)) topic.content = body.content.filter((node) => !!node && typeof node === 'object');
  else if (body.content === null) delete topic.content;
  // Renews only the plain text, and only when a body came along; the HTML itself is not stored
  // here. A plain text sent by the client wins over the derived one.
  if (typeof body.body === 'string') topic.bodyPlain = typeof body.bodyPlain === 'string' ? body.bodyPlain : stripHtml(body.body);
  for (const flag of ['disableComments', 'isPrivate'] as const) if (typeof body[flag] === 'boolean') topic[flag] = body[flag];
  for (const time of ['publishAt', 'expireAt'] as const) {
    const value = body[time];
    // Null clears the time, whereas an unreadable value keeps the earlier one.
    if (value === null) delete topic[time];
    else if (typeof value === 'string' && isIsoTime(value)) topic[time] = new Date(value).toISOString();
  }
  if (body.externalVideoUrl === null || body.externalVideoUrl === '') delete topic.externalVideoUrl;
  else if (typeof body.externalVideoUrl === 'string' && isWebAddress(body.externalVideoUrl.trim())) topic.externalVideoUrl = body.externalVideoUrl.trim();
  // Besides web addresses, the path of an attachment's content is accepted. Its id must be a
  // single segment: "/api/attachments/a1/content" passes, "/api/attachments/a1/b/content" does
  // not.
  if (typeof body.coverUrl === 'string' && (isWebAddress(body.coverUrl) || /^\/api\/attachments\/[^/?#]+\/content$/.test(body.coverUrl))) topic.coverUrl = body.coverUrl;
  if (Array.isArray(body.tagIds)) {
    const known = tagsOf(store);
    // The list replaces the topic's tags as a whole, so an empty one removes them. Duplicates
    // collapse to their first place.
    const ids = [...new Set(body.tagIds.filter((id): id is string => typeof id === 'string'))];
    // Ids without a known tag are dropped: "tag-docs", "nope", "tag-docs" leaves the docs tag
    // alone. The copies keep the topic apart from the shared tag records.
    topic.tags = ids.map((id) => known.get(id)).filter((tag): tag is TagRecord => !!tag).map((tag) => ({ id: tag.id, name: tag.name }));
  }
}
