// Earlier states of topics: an edit that changes the subject or the body
// keeps the state it replaces as a numbered version, and so does a restore.
// Seeded with the store and seeded again at each reset.

import { SEED_VERSIONS } from '../commentSeed';
import type { ProductStore, TopicRecord } from './store';

export interface VersionRecord {
  id: string;
  topicId: string;
  /** Counted from 1 per topic. */
  version: number;
  authorId: string;
  createdAt: string;
  subject: string;
  body: string;
  bodyPlain: string;
}

/** topic id → its versions, oldest first */
type Versions = Map<string, VersionRecord[]>;

const byStore = new WeakMap<ProductStore, Versions>();

function seed(store: ProductStore, versions: Versions): void {
  versions.clear();
  const start = Date.parse(store.nowIso());
  for (const v of SEED_VERSIONS) {
    const list = versions.get(v.topicId) ?? [];
    const version = list.length + 1;
    list.push({
      id: `v-${v.topicId}-${version}`,
      topicId: v.topicId,
      version,
      authorId: v.authorId,
      createdAt: new Date(start - v.ageHours * 3_600_000).toISOString(),
      subject: v.subject,
      body: v.body,
      bodyPlain: v.bodyPlain,
    });
    versions.set(v.topicId, list);
  }
}

function versionsOf(store: ProductStore): Versions {
  let versions = byStore.get(store);
  if (!versions) {
    const made: Versions = new Map();
    seed(store, made);
    byStore.set(store, made);
    const reset = store.reset.bind(store);
    store.reset = () => {
      reset();
      seed(store, made);
    };
    versions = made;
  }
  return versions;
}

/** Keeps the topic's present subject and body as its next version. */
export function keepVersion(store: ProductStore, topic: TopicRecord, authorId: string): VersionRecord {
  const versions = versionsOf(store);
  const list = versions.get(topic.id) ?? [];
  const version = (list[list.length - 1]?.version ?? 0) + 1;
  const kept: VersionRecord = {
    id: store.newId('v'),
    topicId: topic.id,
    version,
    authorId,
    createdAt: store.nowIso(),
    subject: topic.subject,
    body: topic.body,
    bodyPlain: topic.bodyPlain,
  };
  list.push(kept);
  versions.set(topic.id, list);
  return kept;
}

export function findVersion(store: ProductStore, topicId: string, versionId: string): VersionRecord | undefined {
  return versionsOf(store).get(topicId)?.find((v) => v.id === versionId);
}

/** The versions as the topic record carries them: newest first, without the HTML. */
export function versionList(store: ProductStore, topicId: string) {
  const list = versionsOf(store).get(topicId) ?? [];
  return [...list].reverse().map((v) => ({ id: v.id, version: v.version, createdAt: v.createdAt, subject: v.subject, bodyPlain: v.bodyPlain, authorId: v.authorId }));
}

export function versionDetail(v: VersionRecord) {
  return { id: v.id, version: v.version, createdAt: v.createdAt, subject: v.subject, body: v.body, bodyPlain: v.bodyPlain, authorId: v.authorId };
}
