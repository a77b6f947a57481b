import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Editor } from '@tiptap/core';
import { SmartLinkPicker } from './SmartLinkPicker';
import { createPickerSearch, EMPTY_RESULTS, type PickerResults } from './pickerSearch';

type Answer = Record<string, unknown>;

/** A fetch whose answers come from a table by path, each after the promise given. */
function fakeFetch(answers: Record<string, Answer | (() => Promise<Answer>) | 'fail'>) {
  return vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => {
    const url = String(input);
    const path = url.slice(0, url.indexOf('?'));
    const answer = answers[path];
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    const data = typeof answer === 'function' ? await answer() : (answer ?? {});
    return new Response(JSON.stringify({ success: true, data }), { headers: { 'Content-Type': 'application/json' } });
  });
}

const ANSWERS = {
  '/api/people': { items: [{ id: 'p-ines', name: 'Ines Keller' }] },
  '/api/search': { channels: [{ id: 'c-eng', name: 'Engineering' }], topics: [{ id: 't-1', subject: 'Sync design' }] },
  '/api/content-index/search': {
    results: [
      { app: 'qeltasks', objectType: 'task', objectId: 'k1', title: 'Ship sync' },
      { app: 'qelwork', objectType: 'workitem', objectId: 'w2' },
      { app: 'qelchannels', objectType: 'topic', objectId: 't-1', title: 'Sync design' },
    ],
  },
  '/api/search/semantic': { topics: [{ id: 't-1', subject: 'Sync design', similarity: 0.9 }, { id: 't-2', subject: 'Replica notes', similarity: 0.876 }] },
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('picker searching', () => {
  function searcher(fetch: ReturnType<typeof fakeFetch>) {
    let results: PickerResults = EMPTY_RESULTS;
    const search = createPickerSearch({ fetch, getToken: () => 'tok', onResults: (update) => (results = update(results)) });
    return { search, results: () => results };
  }

  it('sends one set of searches 250 ms after the last change, with the bearer and the trimmed query encoded', async () => {
    const fetch = fakeFetch(ANSWERS);
    const { search } = searcher(fetch);
    search.change('s', 'smartlink');
    await vi.advanceTimersByTimeAsync(100);
    search.change('sy', 'smartlink');
    await vi.advanceTimersByTimeAsync(100);
    search.change(' sy&n ', 'smartlink');
    await vi.advanceTimersByTimeAsync(249);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch.mock.calls.map((c) => String(c[0]))).toEqual([
      '/api/people?q=sy%26n',
      '/api/search?q=sy%26n',
      '/api/content-index/search?q=sy%26n',
      '/api/search/semantic?q=sy%26n',
    ]);
    expect((fetch.mock.calls[0][1] as RequestInit).headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it('sends nothing for spaces and empties the lists', async () => {
    const fetch = fakeFetch(ANSWERS);
    const { search, results } = searcher(fetch);
    search.change('sync', 'smartlink');
    await vi.advanceTimersByTimeAsync(300);
    expect(results().people).toHaveLength(1);
    fetch.mockClear();
    search.change('   ', 'smartlink');
    await vi.advanceTimersByTimeAsync(300);
    expect(fetch).not.toHaveBeenCalled();
    expect(results()).toEqual(EMPTY_RESULTS);
  });

  it('for a mention sends only the people search', async () => {
    const fetch = fakeFetch(ANSWERS);
    const { search } = searcher(fetch);
    search.change('ines', 'mention');
    await vi.advanceTimersByTimeAsync(300);
    expect(fetch.mock.calls.map((c) => String(c[0]))).toEqual(['/api/people?q=ines']);
  });

  it('drops this product\'s own content-index entries; a failed search empties only its lists', async () => {
    const fetch = fakeFetch({ ...ANSWERS, '/api/search': 'fail' });
    const { search, results } = searcher(fetch);
    search.change('sync', 'smartlink');
    await vi.advanceTimersByTimeAsync(300);
    expect(results().apps.map((a) => a.objectId)).toEqual(['k1', 'w2']);
    expect(results().channels).toEqual([]);
    expect(results().topics).toEqual([]);
    expect(results().people).toHaveLength(1);
  });

  it('drops a late answer of an earlier query', async () => {
    let release: (value: Answer) => void = () => undefined;
    const slow = new Promise<Answer>((done) => (release = done));
    let calls = 0;
    const fetch = fakeFetch({
      '/api/people': () => (++calls === 1 ? slow : Promise.resolve({ items: [{ id: 'p-new', name: 'Newer' }] })),
    });
    const { search, results } = searcher(fetch);
    search.change('old', 'mention');
    await vi.advanceTimersByTimeAsync(300);
    search.change('new', 'mention');
    await vi.advanceTimersByTimeAsync(300);
    expect(results().people.map((p) => p.id)).toEqual(['p-new']);
    release({ items: [{ id: 'p-old', name: 'Older' }] });
    await vi.advanceTimersByTimeAsync(10);
    expect(results().people.map((p) => p.id)).toEqual(['p-new']);
  });
});

describe('SmartLinkPicker', () => {
  function fakeEditor() {
    const inserted: unknown[] = [];
    const chain = { focus: () => chain, insertContent: (node: unknown) => (inserted.push(node), chain), run: () => true };
    return { editor: { chain: () => chain } as unknown as Editor, inserted };
  }

  async function type(text: string) {
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
  }

  it('lists each section once, suggested topics not already listed, and inserts a smart link', async () => {
    vi.stubGlobal('fetch', fakeFetch(ANSWERS));
    const { editor, inserted } = fakeEditor();
    const onClose = vi.fn();
    render(<SmartLinkPicker kind="smartlink" editor={editor} onClose={onClose} />);
    expect(screen.getByText('Type to search topics (subject/body), channels and people…')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search topics, channels, people…')).toBe(document.activeElement);
    await type('sync');
    const entries = screen.getAllByRole('button').map((b) => b.textContent);
    expect(entries).toEqual(['# Engineering', '📄 Sync design', '✨ Replica notes 88%', '🔗 Ship sync · qeltasks', '🔗 workitem · qelwork', '👤 Ines Keller']);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Channels', 'Topics', 'Suggested (related)', 'From other apps', 'People']);
    fireEvent.click(screen.getByText('🔗 workitem', { exact: false }));
    expect(inserted).toEqual([{ type: 'smartLink', attrs: { app: 'qelwork', targetType: 'workitem', targetId: 'w2', label: 'workitem' } }]);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('👤 Ines Keller'));
    expect(inserted[1]).toEqual({ type: 'smartLink', attrs: { targetType: 'person', targetId: 'p-ines', label: 'Ines Keller' } });
  });

  it('with only suggestions shows the no-match line above them', async () => {
    vi.stubGlobal('fetch', fakeFetch({ '/api/search/semantic': ANSWERS['/api/search/semantic'] }));
    render(<SmartLinkPicker kind="smartlink" editor={fakeEditor().editor} onClose={() => undefined} />);
    await type('zzz');
    expect(screen.getByText('No matches for “zzz”. Try a topic / channel title or a person name.')).toBeTruthy();
    expect(screen.getByText('✨ Sync design 90%')).toBeTruthy();
  });

  it('as a mention lists people only, inserts a mention, and names a query without people', async () => {
    vi.stubGlobal('fetch', fakeFetch(ANSWERS));
    const { editor, inserted } = fakeEditor();
    const { rerender } = render(<SmartLinkPicker kind="smartlink" editor={editor} onClose={() => undefined} />);
    await type('sync');
    rerender(<SmartLinkPicker kind="mention" editor={editor} onClose={() => undefined} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByRole('searchbox')).toHaveProperty('value', 'sync');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['👤 Ines Keller']);
    fireEvent.click(screen.getByText('👤 Ines Keller'));
    expect(inserted).toEqual([{ type: 'mention', attrs: { personId: 'p-ines', name: 'Ines Keller' } }]);

    vi.stubGlobal('fetch', fakeFetch({ '/api/people': { items: [] } }));
    await type('nobody');
    expect(screen.getByText('No person matches “nobody”.')).toBeTruthy();
    expect(screen.queryAllByRole('heading')).toEqual([]);
  });
});
