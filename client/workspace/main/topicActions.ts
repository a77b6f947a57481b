// What the channel page does with many topics at once, and with a new one:
// the CSV export of the visible list, the CSV import into the open channel,
// the bulk request behind the bulk bar, and creating a topic from the form.
// The page hands in its request function, its message box and its reloads.

import type { TFunction } from '../../messages/lookup';
import type { Topic, TopicDraft, UploadTopicMedia } from '../../topics/contracts';
import type { Channel } from '../channel';
import { buildTopicsCsv, csvImportDrafts, parseCsv } from '../topiclist/csv';
import type { ApiCall } from './api';
import { apiPath } from './apiPath';

export type BulkAction = 'move' | 'archive' | 'trash' | 'restore';

export interface BulkRequest {
  action: BulkAction;
  ids: string[];
  channelId?: string;
}

export interface BulkResult {
  updated: number;
  skipped: unknown[];
}

export interface TopicActionDeps {
  api: ApiCall;
  t: TFunction;
  showMessage(text: string): void;
  /** Loads the first page again, past the local answers. */
  reloadTopics(): Promise<void>;
  reloadChannels(): Promise<void>;
  channels(): readonly Pick<Channel, 'id' | 'name'>[];
  uploadMedia: UploadTopicMedia;
  download(file: Blob, name: string): void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function exportTopicsCsv(visible: readonly Topic[], channelName: string | null | undefined, download: TopicActionDeps['download']): void {
  const file = new Blob([buildTopicsCsv(visible)], { type: 'text/csv;charset=utf-8' });
  download(file, `${channelName || 'topics'}.csv`);
}

/** Creates one topic per data row, in file order, then reports how many arrived. */
export async function importTopicsCsv(file: Pick<Blob, 'text'>, channelId: string | null, deps: TopicActionDeps): Promise<void> {
  if (!channelId) return;
  let text: string;
  try {
    text = await file.text();
  } catch {
    return;
  }
  const rows = parseCsv(text);
  if (rows.length < 2) {
    deps.showMessage(deps.t('topic.importEmpty'));
    return;
  }
  let count = 0;
  for (const draft of csvImportDrafts(rows)) {
    try {
      await deps.api(apiPath`/api/channels/${channelId}/topics`, { method: 'POST', body: JSON.stringify(draft) });
      count += 1;
    } catch {
      // a refused row is left out of the count
    }
  }
  await deps.reloadTopics().catch(() => undefined);
  deps.showMessage(deps.t('topic.imported', { count }));
}

function bulkResultOf(answer: unknown): BulkResult {
  const data = (answer as { data?: { updated?: unknown; skipped?: unknown } } | null)?.data;
  return {
    updated: typeof data?.updated === 'number' ? data.updated : 0,
    skipped: Array.isArray(data?.skipped) ? data.skipped : [],
  };
}

/**
 * One bulk request over the selected ids (in selection order). On success the
 * selection is emptied before the topics and the channel list are read again;
 * a failure keeps it and shows the error.
 */
export async function bulkTopicAction(request: BulkRequest, deps: TopicActionDeps & { clearSelection(): void }): Promise<void> {
  if (request.ids.length === 0) return;
  let result: BulkResult;
  try {
    const body: BulkRequest = { action: request.action, ids: request.ids, ...(request.action === 'move' ? { channelId: request.channelId } : {}) };
    result = bulkResultOf(await deps.api('/api/topics/bulk', { method: 'POST', body: JSON.stringify(body) }));
  } catch (error) {
    deps.showMessage(messageOf(error));
    return;
  }
  deps.clearSelection();
  await Promise.all([deps.reloadTopics().catch(() => undefined), deps.reloadChannels().catch(() => undefined)]);
  const skipped = result.skipped.length > 0 ? deps.t('topic.bulkSkipped', { count: result.skipped.length }) : '';
  if (request.action === 'move') {
    const name = deps.channels().find((c) => c.id === request.channelId)?.name ?? '';
    const moved = deps.t('topic.moved', { count: result.updated, channel: name });
    deps.showMessage(skipped ? `${moved} · ${skipped}` : moved);
  } else if (skipped) {
    deps.showMessage(skipped);
  }
}

/**
 * The form's submit. It rejects, with the message the form shows, only when
 * no topic was created (or queued); a later media or poll failure goes to the
 * message box, so that submitting again cannot make a second topic.
 */
export async function createTopic(draft: TopicDraft, channelId: string | null, deps: TopicActionDeps): Promise<void> {
  if (!channelId) return;
  const { images, videoFile, ...fields } = draft;
  const answer = await deps.api<{ data?: { id?: unknown } }>(apiPath`/api/channels/${channelId}/topics`, { method: 'POST', body: JSON.stringify(fields) });
  const id = typeof answer?.data?.id === 'string' ? answer.data.id : null;
  try {
    if (id && draft.topicType === 'media') await deps.uploadMedia(id, { images: Array.isArray(images) ? images : [], videoFile: videoFile ?? null });
    const options = Array.isArray(draft.pollOptions) ? draft.pollOptions : [];
    if (id && draft.topicType === 'poll' && options.length >= 2) {
      const poll = { mode: draft.pollMode || 'simple', options, closesAt: draft.pollClosesAt ?? null };
      await deps.api(apiPath`/api/topics/${id}/poll`, { method: 'POST', body: JSON.stringify(poll) });
    }
  } catch (error) {
    deps.showMessage(messageOf(error));
  }
  await deps.reloadTopics().catch(() => undefined);
}
