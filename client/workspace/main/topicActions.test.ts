/*
 * Runs the bulk, create, export and import functions against a scripted request layer and spies.
 * Each test takes its dependencies from fakeDeps, which also records the requests, so a test can
 * check both what was sent and which reloads and messages followed. Messages come out as the
 * translation key followed by its parameters in JSON, which keeps the expectations independent of
 * any language's wording. Spies and recorded requests live only in what one fakeDeps call returns,
 * so a second scenario within a test calls it again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TopicDraft } from '../../topics/contracts';
import type { ApiCall } from './api';
import { bulkTopicAction, createTopic, exportTopicsCsv, importTopicsCsv, type TopicActionDeps } from './topicActions';

/**
 * The union collapses to unknown for the type checker, so the fake request tells the function form
 * apart at run time.
 */
type Answer = unknown | ((body: unknown) => unknown);

/** A request layer with one scripted answer (or error) per path. */
function fakeDeps(answers: Record<string, Answer> = {}) {
  const calls: { path: string; method: string; body: unknown; fresh: boolean }[] = [];
  const api = (async (path: string, options: { method?: string; body?: string; fresh?: boolean } = {}) => {
    // Parsing the body back shows what survives serialization; a property set to undefined would
    // be gone here.
    const body = options.body ? JSON.parse(options.body) : undefined;
    // Recorded before the answer is worked out, so a request scripted to fail still appears in the
    // list.
    calls.push({ path, method: options.method ?? 'GET', body, fresh: options.fresh === true });
    // Answers are found by path alone, whatever the method. A path without a script succeeds with
    // empty data, so a test scripts only the answers it depends on.
    const answer = answers[path];
    // Thrown inside an async function, the error reaches the caller as a rejected promise, like a
    // failed request.
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? (answer as (b: unknown) => unknown)(body) : (answer ?? { success: true, data: {} });
  }) as ApiCall;
  // The satisfies check at the end verifies the shape but keeps the spy types, so tests can still
  // read mock.calls.
  const deps = {
    api,
    // A count of 2 for topic.bulkSkipped gives topic.bulkSkipped{"count":2}. The parameters' order
    // is part of the string, so reordering them in the tested code changes the expected messages.
    t: (key: string, params?: Record<string, string | number>) => `${key}${params ? JSON.stringify(params) : ''}`,
    showMessage: vi.fn(),
    reloadTopics: vi.fn(async () => undefined),
    reloadChannels: vi.fn(async () => undefined),
    // The single listed channel: c-platform resolves to a name, while another id such as c-gone
    // finds none.
    channels: () => [{ id: 'c-platform', name: 'Platform' }],
    uploadMedia: vi.fn(async () => undefined),
    download: vi.fn(),
    clearSelection: vi.fn(),
  } satisfies TopicActionDeps & { clearSelection(): void };
  return { deps, calls };
}

describe('bulkTopicAction', () => {
  it('sends nothing for an empty selection', async () => {
    const { deps, calls } = fakeDeps();
    await bulkTopicAction({ action: 'archive', ids: [] }, deps);
    expect(calls).toEqual([]);
    expect(deps.clearSelection).not.toHaveBeenCalled();
  });

  // Skipped entries matter only by their number, so empty objects will do. The second part of the
  // message appears only when that number is above zero.
  it.each([
    ['moved, some skipped', { updated: 3, skipped: [{}, {}] }, 'topic.moved{"count":3,"channel":"Platform"} · topic.bulkSkipped{"count":2}'],
    ['moved, none skipped', { updated: 2, skipped: [] }, 'topic.moved{"count":2,"channel":"Platform"}'],
  ])('a move %s: empties the selection, reloads both lists, reports', async (_, data, message) => {
    const { deps, calls } = fakeDeps({ '/api/topics/bulk': { success: true, data } });
    await bulkTopicAction({ action: 'move', ids: ['t2', 't1'], channelId: 'c-platform' }, deps);
    // The ids stay in selection order, t2 before t1; array order counts in this comparison.
    expect(calls[0]).toMatchObject({ path: '/api/topics/bulk', method: 'POST', body: { action: 'move', ids: ['t2', 't1'], channelId: 'c-platform' } });
    expect(deps.clearSelection).toHaveBeenCalled();
    expect(deps.reloadTopics).toHaveBeenCalled();
    expect(deps.reloadChannels).toHaveBeenCalled();
    expect(deps.showMessage).toHaveBeenCalledWith(message);
  });

  it('a move to a channel no longer listed names it empty; other actions report only skips', async () => {
    const { deps } = fakeDeps({ '/api/topics/bulk': { success: true, data: { updated: 1, skipped: [] } } });
    await bulkTopicAction({ action: 'move', ids: ['t1'], channelId: 'c-gone' }, deps);
    expect(deps.showMessage).toHaveBeenLastCalledWith('topic.moved{"count":1,"channel":""}');
    // A new set of spies, because the first one has already recorded a message and the next check
    // expects none.
    const quiet = fakeDeps({ '/api/topics/bulk': { success: true, data: { updated: 1, skipped: [] } } });
    await bulkTopicAction({ action: 'archive', ids: ['t1'], channelId: 'ignored' }, quiet.deps);
    // The channel id is copied into the body only for a move, so the one given to archive is
    // absent from the request.
    expect(quiet.calls[0].body).toEqual({ action: 'archive', ids: ['t1'] });
    expect(quiet.deps.showMessage).not.toHaveBeenCalled();
    const skipped = fakeDeps({ '/api/topics/bulk': { success: true, data: { updated: 0, skipped: [{}] } } });
    await bulkTopicAction({ action: 'trash', ids: ['t1'] }, skipped.deps);
    expect(skipped.deps.showMessage).toHaveBeenCalledWith('topic.bulkSkipped{"count":1}');
  });

  it('a failure shows its message, keeps the selection and reloads nothing', async () => {
    const { deps } = fakeDeps({ '/api/topics/bulk': new Error("You're offline") });
    // The rejected request makes the function return before it clears or reloads, so the user can
    // try again with the same selection.
    await bulkTopicAction({ action: 'restore', ids: ['t1'] }, deps);
    expect(deps.showMessage).toHaveBeenCalledWith("You're offline");
    expect(deps.clearSelection).not.toHaveBeenCalled();
    expect(deps.reloadTopics).not.toHaveBeenCalled();
  });
});

describe('createTopic', () => {
  // The returned id t9 is what the follow-up steps need: the media upload takes it as an argument
  // and the poll request carries it in its path.
  const created = { '/api/channels/c1/topics': { success: true, data: { id: 't9' } } };

  it('posts the draft without its files, uploads media, and reloads', async () => {
    const { deps, calls } = fakeDeps(created);
    const image = new File(['x'], 'a.png');
    const draft: TopicDraft = { subject: 'Hi', topicType: 'media', images: [image], videoFile: null, tags: ['a'] };
    await createTopic(draft, 'c1', deps);
    expect(calls[0]).toMatchObject({ path: '/api/channels/c1/topics', method: 'POST', body: { subject: 'Hi', topicType: 'media', tags: ['a'] } });
    // The files bypass the JSON body and reach the uploader as the original File objects, once the
    // create has answered with an id.
    expect(deps.uploadMedia).toHaveBeenCalledWith('t9', { images: [image], videoFile: null });
    expect(deps.reloadTopics).toHaveBeenCalled();
  });

  it('posts a poll of two or more options, and none for one option', async () => {
    const two = fakeDeps(created);
    await createTopic({ subject: 'Vote', topicType: 'poll', pollOptions: ['a', 'b'] }, 'c1', two.deps);
    // The poll is the second request because it needs the new topic's id. With no mode or closing
    // time in the draft, it is sent as simple with a null closesAt.
    expect(two.calls[1]).toMatchObject({ path: '/api/topics/t9/poll', body: { mode: 'simple', options: ['a', 'b'], closesAt: null } });
    const one = fakeDeps(created);
    await createTopic({ subject: 'Vote', topicType: 'poll', pollOptions: ['a'], pollMode: 'private' }, 'c1', one.deps);
    // One option is below the minimum of two, so the create is the only request and the chosen
    // poll mode goes unused.
    expect(one.calls.map((c) => c.path)).toEqual(['/api/channels/c1/topics']);
  });

  it('rejects with the message when nothing was created', async () => {
    const { deps } = fakeDeps({ '/api/channels/c1/topics': new Error('A topic needs a subject') });
    // The create request is awaited outside the try block, so its error reaches the caller and the
    // reload is never reached.
    await expect(createTopic({ subject: '' }, 'c1', deps)).rejects.toThrow('A topic needs a subject');
    expect(deps.reloadTopics).not.toHaveBeenCalled();
  });

  it('a failing poll after the create closes the form: the message goes to the box and the topics reload', async () => {
    const { deps } = fakeDeps({ ...created, '/api/topics/t9/poll': new Error("You're offline") });
    // The topic already exists when the poll fails, so the promise has to resolve; a rejection
    // would invite a second submit and a duplicate topic.
    await expect(createTopic({ subject: 'Vote', topicType: 'poll', pollOptions: ['a', 'b'] }, 'c1', deps)).resolves.toBeUndefined();
    expect(deps.showMessage).toHaveBeenCalledWith("You're offline");
    expect(deps.reloadTopics).toHaveBeenCalled();
  });

  it('without an open channel does nothing and lets the form close', async () => {
    const { deps, calls } = fakeDeps();
    await expect(createTopic({ subject: 'x' }, null, deps)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});

describe('CSV export and import', () => {
  it('exports the given topics as a file named after the channel', async () => {
    const { deps } = fakeDeps();
    exportTopicsCsv([{ id: 't', channelId: 'c', subject: 'One' }], 'Engineering', deps.download);
    const [file, name] = deps.download.mock.calls[0] as unknown as [Blob, string];
    expect(name).toBe('Engineering.csv');
    expect(file.type).toBe('text/csv;charset=utf-8');
    // Missing values become empty cells, except Read, which is written as the word no. Lines are
    // joined by a newline with none after the last.
    expect(await file.text()).toBe('Subject,Type,Status,Likes,Comments,Read,Created\nOne,,,,,no,');
    // An empty list still produces a file, and a null channel name falls back to topics.
    exportTopicsCsv([], null, deps.download);
    expect(deps.download.mock.calls[1][1]).toBe('topics.csv');
  });

  it('imports rows in order, counts only those that arrived, then reloads and reports', async () => {
    let n = 0;
    const { deps, calls } = fakeDeps({
      '/api/channels/c1/topics': () => {
        // Counts the attempts across rows, so exactly the second row, B, is refused.
        n += 1;
        if (n === 2) throw new Error('refused');
        return { success: true, data: { id: `t${n}` } };
      },
    });
    await importTopicsCsv(new Blob(['Subject,Body\nA,a\nB,b\nC,c']), 'c1', deps);
    // B is among the sent subjects although it was refused: one failure does not stop the loop.
    // Each request is awaited before the next, which keeps file order.
    expect(calls.map((c) => (c.body as { subject: string }).subject)).toEqual(['A', 'B', 'C']);
    expect(deps.reloadTopics).toHaveBeenCalled();
    expect(deps.showMessage).toHaveBeenCalledWith('topic.imported{"count":2}');
  });

  it('a header alone reports no data rows; an unreadable file ends quietly', async () => {
    const { deps, calls } = fakeDeps();
    // The header parses to one row, below the two that an import needs.
    await importTopicsCsv(new Blob(['Subject']), 'c1', deps);
    expect(deps.showMessage).toHaveBeenCalledWith('topic.importEmpty');
    // A plain object stands for the file, since the function asks only for its text method.
    await importTopicsCsv({ text: () => Promise.reject(new Error('gone')) }, 'c1', deps);
    // Still the one message from the header-only import; the failed read added none.
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });
});
