/*
 * Drives the rendered search box with fake timers and promises settled by hand, so a test decides
 * when the typing pause ends and when a reply arrives. show() renders the box over fakeCalls(),
 * whose arrays keep one entry per request in call order; a test types, advances the clock, then
 * resolves or rejects an entry by its index. entries() reads the open drop-down as a list of
 * texts, which checks order as well as content. Build settings are overridden around each test,
 * and the test that changes them again undoes the earlier override first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { overrideBuildSettings } from '../../core/buildSettings';
import { SearchBox } from './SearchBox';
import type { SearchCalls, SearchResults, SemanticResults } from './searchResults';

interface Pending<T> {
  text: string;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * Neither fake settles by itself. The promise's resolve and reject are stored beside the text, so
 * keyword[0] is the first request and can be answered after later typing.
 */
function fakeCalls() {
  const keyword: Pending<SearchResults>[] = [];
  const semantic: Pending<SemanticResults>[] = [];
  const calls: SearchCalls = {
    keyword: (text) => new Promise((resolve, reject) => keyword.push({ text, resolve, reject })),
    semantic: (text) => new Promise((resolve, reject) => semantic.push({ text, resolve, reject })),
  };
  return { calls, keyword, semantic };
}

/**
 * A no-op at first, then the undo of the latest override. A test that overrides again must store
 * the new undo here, because afterEach runs just this one.
 */
let restore: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  restore = overrideBuildSettings({});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  restore();
});

/**
 * extra is spread last, so passing onAskKg: undefined removes the default mock and leaves the box
 * to use a link instead.
 */
function show(extra: Partial<Parameters<typeof SearchBox>[0]> = {}) {
  const fake = fakeCalls();
  const props = { onOpenChannel: vi.fn(), onOpenTopic: vi.fn(), onAskKg: vi.fn(), calls: fake.calls, ...extra };
  render(<SearchBox {...props} />);
  const input = screen.getByRole('searchbox', { name: 'Search channels & topics…' });
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { ...fake, props, input, type };
}

/**
 * Direct children only, each flattened to its glyph, label and end text without gaps. The rule has
 * no text and appears as an empty string.
 */
const entries = () => Array.from(document.querySelectorAll('.sb-drop > *')).map((el) => el.textContent ?? '');
/**
 * Lets promise callbacks and the updates they cause settle inside act without moving the fake
 * clock.
 */
const flush = () => act(async () => undefined);

describe('SearchBox', () => {
  it('searches once typing pauses for 250 ms, with the text as typed, and drops a reply for an older text', async () => {
    const { keyword, type } = show();
    type(' ci');
    // One millisecond short of the pause: no request yet, although the note already reads
    // "Searching…".
    await act(async () => vi.advanceTimersByTime(249));
    expect(keyword).toHaveLength(0);
    expect(entries()).toContain('Searching…');
    // New text restarts the pause, so ' ci' is never sent and the first request carries ' ci t'
    // with its leading space.
    type(' ci t');
    await act(async () => vi.advanceTimersByTime(250));
    expect(keyword.map((k) => k.text)).toEqual([' ci t']);
    type(' ci ti');
    // The reply for ' ci t' arrives while ' ci ti' is in the field, so it must not show.
    await act(async () => keyword[0].resolve({ channels: [{ id: 'c', name: 'Old', channelType: 'intranet' }], topics: [] }));
    expect(entries().join('|')).not.toContain('Old');
    await act(async () => vi.advanceTimersByTime(250));
    await act(async () => keyword[1].resolve({ channels: [{ id: 'c-platform', name: 'Platform', channelType: 'intranet' }], topics: [{ id: 't-ci', subject: 'CI got twice as fast' }] }));
    // Two hits are within the limit of three and 'ci ti' has five characters, so the search by
    // meaning is offered below them.
    expect(entries()).toEqual(['#Platformintranet', '💬CI got twice as fast', '✦Search by meaning', '', '✦Ask QELkgKnowledge graph']);
  });

  it('offers the search by meaning for three characters and few hits, and shows its hits once', async () => {
    const { keyword, semantic, type, props } = show();
    type('ci');
    await act(async () => vi.advanceTimersByTime(250));
    await act(async () => keyword[0].resolve({ channels: [], topics: [] }));
    // 'ci' is one character below the minimum, so there is no offer even with zero hits.
    expect(screen.queryByRole('button', { name: /Search by meaning/ })).toBeNull();
    expect(entries()).toContain('No results');
    type('  ci speed ');
    await act(async () => vi.advanceTimersByTime(250));
    await act(async () => keyword[1].resolve({ channels: [], topics: [{ id: 't-ci', subject: 'CI got twice as fast' }] }));
    fireEvent.click(screen.getByRole('button', { name: /Search by meaning/ }));
    // The keyword request gets the text as typed, the search by meaning gets it trimmed.
    expect(semantic.map((s) => s.text)).toEqual(['ci speed']);
    expect(screen.getByRole('button', { name: /Searching…/ }).hasAttribute('disabled')).toBe(true);
    await act(async () =>
      semantic[0].resolve({ topics: [{ id: 't-ci', subject: 'CI got twice as fast', similarity: 0.9 }, { id: 't-build', subject: 'Build cache', similarity: 0.4 }] }),
    );
    // t-ci was already a keyword hit, so only t-build appears under the heading. The button is
    // gone because this text has now been searched by meaning.
    expect(entries()).toEqual(['💬CI got twice as fast', '✦ Related by meaning', '✦Build cache', '', '✦Ask QELkgKnowledge graph']);
    fireEvent.click(screen.getByRole('button', { name: /Build cache/ }));
    expect(props.onOpenTopic).toHaveBeenCalledWith('t-build');
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    // After typing again the meaning hits go and the button is back.
    type('ci speed up');
    await act(async () => vi.advanceTimersByTime(250));
    await act(async () => keyword[2].resolve({ channels: [], topics: [] }));
    expect(screen.getByRole('button', { name: /Search by meaning/ })).toBeTruthy();
  });

  it('puts the knowledge graph first for a question and hands the text over as typed', async () => {
    const { type, props } = show();
    type('¿cómo funciona');
    // The clock stands still here, so the entry shows before any keyword request is made.
    await flush();
    expect(entries()[0]).toBe('✦Ask QELkgKnowledge graph');
    fireEvent.click(screen.getByRole('button', { name: 'Ask QELkg' }));
    expect(props.onAskKg).toHaveBeenCalledWith('¿cómo funciona');
    expect(document.querySelector('.sb-drop')).toBeNull();
  });

  it('links to the knowledge product without a host action, and offers nothing without an address', async () => {
    // The override from beforeEach is undone before a new one replaces its undo function.
    restore();
    restore = overrideBuildSettings({ QELKG_URL: 'kg.example.org/' });
    const first = show({ onAskKg: undefined, channelId: 'c-eng' });
    first.type('backups');
    await flush();
    const link = screen.getByRole('link', { name: 'Ask QELkg' });
    expect(link.getAttribute('href')).toBe('https://kg.example.org/?q=backups&product=qelchannels&channel=c-eng');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('target')).toBe('_blank');
    // The box reads the address once, when it mounts, so the changed settings need a newly
    // rendered box.
    cleanup();
    restore();
    restore = overrideBuildSettings({});
    const second = show({ onAskKg: undefined });
    second.type('backups');
    await flush();
    expect(screen.queryByRole('link', { name: 'Ask QELkg' })).toBeNull();
  });

  it('closes on a press outside and on Escape, and treats a failed search as no results', async () => {
    const { keyword, type, input } = show();
    type('zzz');
    await act(async () => vi.advanceTimersByTime(250));
    await act(async () => keyword[0].reject(new Error('offline')));
    expect(entries()).toContain('No results');
    fireEvent.mouseDown(document.body);
    expect(document.querySelector('.sb-drop')).toBeNull();
    // Closing kept the text, so focus alone brings the drop-down back.
    fireEvent.focus(input);
    expect(document.querySelector('.sb-drop')).not.toBeNull();
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(document.querySelector('.sb-drop')).toBeNull();
  });
});
