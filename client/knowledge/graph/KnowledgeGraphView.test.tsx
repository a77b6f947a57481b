import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';

const server = vi.hoisted(() => ({
  paths: [] as string[],
  answer: null as null | ((path: string) => Promise<unknown>),
  asks: [] as Record<string, unknown>[],
  ask: null as null | ((body: Record<string, unknown>) => Promise<unknown>),
}));

vi.mock('../../core/request', () => ({
  apiRequest: vi.fn((path: string, options?: { body?: string }) => {
    if (path.startsWith('/api/people')) return Promise.resolve({ success: true, data: { items: [] } });
    if (path === '/api/kg/ask') {
      const body = JSON.parse(options?.body ?? '{}') as Record<string, unknown>;
      server.asks.push(body);
      return server.ask ? server.ask(body) : Promise.resolve({ success: true, data: { answer: '', citations: [], records: [] } });
    }
    server.paths.push(path);
    return server.answer ? server.answer(path) : Promise.resolve({ success: true, data: { nodes: [], links: [] } });
  }),
}));

// The canvas needs a real browser; here each node is a button.
vi.mock('./GraphCanvas', () => ({
  GraphCanvas: (props: { data: { nodes: { id: string; type: string; label: string }[] } | null; onNodeClick(node: unknown): void }) => (
    <div data-testid="canvas">
      {(props.data?.nodes ?? []).map((node) => (
        <button key={node.id} type="button" data-node={node.id} onClick={() => props.onNodeClick(node)}>
          {node.label}
        </button>
      ))}
    </div>
  ),
}));

import { KnowledgeGraphView } from './KnowledgeGraphView';
import type { KnowledgeGraphViewProps } from '../contracts';

const graph = {
  nodes: [
    { id: 'channel:c-eng', type: 'channel', label: 'Engineering' },
    { id: 'topic:t-1', type: 'topic', label: 'Roadmap' },
    { id: 'person:p-ines', type: 'person', label: 'Ines' },
    { id: 'tag:tag-plan', type: 'tag', label: 'planning' },
    { id: 'comment:m-1', type: 'comment', label: 'Nice' },
    { id: 'entity:e-1', type: 'entity', label: 'PostgreSQL' },
  ],
  links: [{ source: 'channel:c-eng', target: 'topic:t-1', type: 'contains' }],
  counts: { nodes: 6, links: 1 },
};

const reply = (data: unknown) => Promise.resolve({ success: true, data });

beforeEach(() => {
  server.paths = [];
  server.asks = [];
  server.ask = null;
  server.answer = () => reply(graph);
  window.history.replaceState({ kept: true }, '', '/graph');
});
afterEach(() => cleanup());

function show(extra: Partial<KnowledgeGraphViewProps> = {}) {
  const props = {
    embedded: true as const,
    channels: [{ id: 'c-eng', name: 'Engineering' }],
    topicInfo: {},
    onOpenTopic: vi.fn(),
    onOpenChannel: vi.fn(),
    onClose: vi.fn(),
    ...extra,
  } as KnowledgeGraphViewProps;
  const view = render(<KnowledgeGraphView {...props} />);
  return { ...view, props };
}

const lastPath = () => server.paths[server.paths.length - 1];
const settle = () => act(async () => undefined);

describe('KnowledgeGraphView, embedded', () => {
  it('starts with the open channel as scope and loads the workspace when "Whole workspace" is chosen', async () => {
    show({ initialChannelId: 'c-eng' });
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=channel%3Ac-eng');
    expect(screen.getByText('6 nodes · 1 link')).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox', { name: 'Scope' }), { target: { value: 'root' } });
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=root');
  });

  it('sends the other five node types when one is unchecked and keeps its box listed', async () => {
    show();
    await settle();
    server.answer = () => reply({ ...graph, nodes: graph.nodes.filter((n) => n.type !== 'person') });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Person' }));
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=root&nodeTypes=channel%2Ctopic%2Ctag%2Ccomment%2Centity');
    const person = screen.getByRole('checkbox', { name: 'Person' }) as HTMLInputElement;
    expect(person.checked).toBe(false);
    fireEvent.click(person);
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=root');
  });

  it('opens topics and channels, announces people, and focuses tags and comments with a way back', async () => {
    const events: unknown[] = [];
    const listen = (event: Event) => events.push((event as CustomEvent).detail);
    window.addEventListener('qel:open-record', listen);
    const { props } = show({ initialFocus: 'topic:t-1' });
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&focus=topic%3At-1');
    const canvas = () => within(screen.getByTestId('canvas'));
    fireEvent.click(canvas().getByText('Roadmap'));
    fireEvent.click(canvas().getByText('Engineering'));
    fireEvent.click(canvas().getByText('Ines'));
    fireEvent.click(canvas().getByText('PostgreSQL'));
    expect(props.onOpenTopic).toHaveBeenCalledWith('t-1', 'topic:t-1');
    expect(props.onOpenChannel).toHaveBeenCalledWith('c-eng', 'channel:c-eng');
    expect(events).toEqual([{ type: 'person', id: 'p-ines', fromNode: 'person:p-ines' }]);
    fireEvent.click(canvas().getByText('planning'));
    await settle();
    expect(lastPath()).toContain('focus=tag%3Atag-plan');
    fireEvent.click(canvas().getByText('Nice'));
    await settle();
    expect(lastPath()).toContain('focus=comment%3Am-1');
    fireEvent.click(screen.getByRole('button', { name: 'Back to previous focus' }));
    await settle();
    expect(lastPath()).toContain('focus=tag%3Atag-plan');
    fireEvent.click(screen.getByRole('button', { name: 'Back to previous focus' }));
    await settle();
    expect(lastPath()).toContain('focus=topic%3At-1');
    expect(screen.queryByRole('button', { name: 'Back to previous focus' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear focus' }));
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=root');
    window.removeEventListener('qel:open-record', listen);
  });

  it('commits a question into the address in place, searches it, and returns to browsing for blanks', async () => {
    show({ initialFocus: 'topic:t-1' });
    await settle();
    const length = window.history.length;
    const box = screen.getByRole('textbox', { name: /Search the knowledge graph/ });
    fireEvent.change(box, { target: { value: '  who owns backups  ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await settle();
    expect(lastPath()).toBe('/api/graph/search?q=who+owns+backups&depth=1&limit=20');
    expect(window.location.search).toBe('?q=who+owns+backups');
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ kept: true });
    expect((box as HTMLTextAreaElement).value).toBe('who owns backups');
    expect(screen.getByRole('button', { name: 'Show graph' })).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: /depth/i })).toBeNull();
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(window.location.search).toBe('');
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=root');
  });

  it('drops a late reply to an older load and stays loading until the newest is answered', async () => {
    const pending = new Map<string, (value: unknown) => void>();
    server.answer = (path) => new Promise((resolve) => pending.set(path, resolve));
    show();
    await settle();
    fireEvent.change(screen.getByRole('combobox', { name: 'Scope' }), { target: { value: 'channel:c-eng' } });
    await settle();
    const [first, second] = [...pending.keys()];
    await act(async () => pending.get(first)!({ success: true, data: { nodes: [{ id: 'topic:old', type: 'topic', label: 'Old' }], links: [] } }));
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Loading…');
    await act(async () => pending.get(second)!({ success: true, data: graph }));
    expect(screen.getByText('Roadmap')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['neither', {}, 'No connections to show yet. Link topics, add tags or mention people to grow the graph.'],
    ['a focus', { initialFocus: 'topic:t-0123456789' }, 'No relations found for “t-012345”.'],
    ['a question', { initialQuery: 'Zurich' }, 'No entities found for “Zurich”.'],
  ])('shows the empty text for %s', async (_name, extra, text) => {
    server.answer = () => reply({ nodes: [], links: [] });
    show(extra);
    await settle();
    const showGraph = screen.queryByRole('button', { name: 'Show graph' });
    if (showGraph) fireEvent.click(showGraph);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a failed load and keeps the last graph, and a reply that is no record as an error', async () => {
    show();
    await settle();
    server.answer = () => Promise.reject(new Error("You're offline"));
    fireEvent.change(screen.getByRole('combobox', { name: 'Subchannel depth' }), { target: { value: '2' } });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe("You're offline");
    expect(screen.getByText('Roadmap')).toBeTruthy();
    server.answer = () => Promise.resolve({ success: true, data: 'nonsense' });
    fireEvent.change(screen.getByRole('combobox', { name: 'Subchannel depth' }), { target: { value: '3' } });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The graph could not be read.');
  });

  it('hides search when the knowledge service is off, and leaves on Escape', async () => {
    server.answer = () => reply({ ...graph, enabled: false });
    const { props } = show();
    await settle();
    expect(screen.queryByRole('search')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Scope' })).toBeTruthy();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('KnowledgeGraphView, inline', () => {
  it('asks 80 nodes around the topic, follows the live focus and offers Expand', async () => {
    const onExpand = vi.fn();
    const { rerender, props } = show({ embedded: undefined, variant: 'inline', initialFocus: 'topic:t-1', liveFocus: 'topic:t-1', onExpand, onClose: undefined } as Partial<KnowledgeGraphViewProps>);
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=80&focus=topic%3At-1');
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('Knowledge graph · 6');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['channel', 'topic', 'person', 'tag', 'comment', 'entity']);
    rerender(<KnowledgeGraphView {...(props as KnowledgeGraphViewProps)} {...({ liveFocus: 'Zurich office' } as object)} />);
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=80&focus=Zurich+office');
    expect(screen.getByTitle('Zurich office')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(onExpand).toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Escape' });
  });
});

describe('KnowledgeGraphView, grounded questions', () => {
  const answer = {
    answer: 'Nightly full backups.\nHourly increments.',
    explain: { mode: 'fast', hops: 1 },
    citations: [
      { resourceId: 'topic:t-backups', resourceType: 'topic', label: 'Backup schedule' },
      { resourceId: 'https://elsewhere.example/doc', label: 'Outside doc' },
    ],
    records: [
      { ref: 'topic:t-backups#p1', label: 'Backup schedule', snippet: 'Nightly full backups, hourly increments.', url: 'http://localhost/c/c-databases/t/t-backups' },
      { ref: 'comment:m-9', label: 'A comment', snippet: 'x'.repeat(300), url: 'javascript:alert(1)' },
    ],
  };

  it('asks with the view context, again when the mode changes, and never twice for the same key', async () => {
    server.ask = () => reply(answer);
    show({ initialQuery: 'who owns backups', initialChannelId: 'c-eng' });
    await settle();
    expect(server.asks).toEqual([{ q: 'who owns backups', mode: 'fast', depth: 1, limit: 20, product: 'qelchannels', channel: 'c-eng' }]);
    const box = screen.getByRole('textbox', { name: /Search the knowledge graph/ });
    fireEvent.change(box, { target: { value: '' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await settle();
    fireEvent.click(screen.getByRole('checkbox', { name: /person/i }));
    fireEvent.change(box, { target: { value: 'who owns backups' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await settle();
    // Cleared and committed again, the same text is asked anew.
    expect(server.asks[1]).toMatchObject({ q: 'who owns backups', nodeTypes: ['channel', 'topic', 'tag', 'comment', 'entity'] });
    fireEvent.change(screen.getByRole('combobox', { name: 'Scope' }), { target: { value: 'root' } });
    fireEvent.click(within(screen.getByRole('group', { name: 'Thinking depth' })).getByRole('button', { name: 'Deep' }));
    await settle();
    expect(server.asks[server.asks.length - 1]).not.toHaveProperty('channel');
    expect(server.asks[server.asks.length - 1]).toMatchObject({ mode: 'deep' });
    const count = server.asks.length;
    fireEvent.keyDown(box, { key: 'Enter' });
    await settle();
    expect(server.asks).toHaveLength(count);
    expect(screen.getByRole('button', { name: 'Deep' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the answer, its citations and evidence; a source opens in a dialog that Escape alone closes', async () => {
    server.ask = () => reply(answer);
    const { props } = show({ initialQuery: 'who owns backups' });
    await settle();
    expect(screen.getByRole('heading', { name: 'Grounded answer' })).toBeTruthy();
    expect(screen.getByText('fast · 1-hop')).toBeTruthy();
    expect(document.querySelector('.ask-answer-text')?.textContent).toBe('Nightly full backups.\nHourly increments.');
    expect(screen.getByText('x'.repeat(280) + '…')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /topic · Backup schedule/ }));
    const dialog = screen.getByRole('dialog', { name: 'Source' });
    expect(within(dialog).getByText('Nightly full backups, hourly increments.')).toBeTruthy();
    expect(within(dialog).getByRole('link', { name: /Open source/ }).getAttribute('rel')).toBe('noopener noreferrer');
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /topic · Backup schedule/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Open in reader' }));
    expect(props.onOpenTopic).toHaveBeenCalledWith('t-backups');
    expect(screen.queryByRole('dialog')).toBeNull();
    // A comment is no topic, and a script address is no source to open.
    fireEvent.click(screen.getByRole('button', { name: /^A comment/ }));
    expect(screen.queryByRole('button', { name: 'Open in reader' })).toBeNull();
    expect(screen.queryByRole('link', { name: /Open source/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // A citation that matches no record has no passage.
    fireEvent.click(screen.getByRole('button', { name: /Outside doc/ }));
    expect(screen.getByText('(no passage was captured for this source)')).toBeTruthy();
  });

  it('drops a reply overtaken by a newer question, and shows a failure in place of the answer', async () => {
    const pending: ((value: unknown) => void)[] = [];
    server.ask = () => new Promise((resolve) => pending.push(resolve));
    show({ initialQuery: 'first question' });
    await settle();
    expect(screen.getByRole('status').textContent).toContain('Working… 0s elapsed · ~30s left');
    const box = screen.getByRole('textbox', { name: /Search the knowledge graph/ });
    fireEvent.change(box, { target: { value: 'second question' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await settle();
    await act(async () => pending[0]({ success: true, data: { ...answer, answer: 'Stale answer' } }));
    expect(screen.queryByText('Stale answer')).toBeNull();
    expect(screen.getByRole('status')).toBeTruthy();
    await act(async () => pending[1]({ success: true, data: { answer: '', serviceUnavailable: true, citations: [], records: [] } }));
    expect(screen.getByText('The knowledge service is unavailable right now.')).toBeTruthy();
    server.ask = () => Promise.reject(new Error("You're offline"));
    fireEvent.click(within(screen.getByRole('group', { name: 'Thinking depth' })).getByRole('button', { name: 'Deep' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe("You're offline");
  });
});

describe('KnowledgeGraphView, progress', () => {
  afterEach(() => vi.useRealTimers());

  it('redraws every 250 ms while asking, into the almost-there text, and stops once answered', async () => {
    vi.useFakeTimers();
    let answerNow: (value: unknown) => void = () => undefined;
    server.ask = () => new Promise((resolve) => (answerNow = resolve));
    show({ initialQuery: 'who owns backups' });
    await act(async () => undefined);
    expect(screen.getByRole('status').textContent).toContain('0s elapsed · ~30s left');
    await act(async () => vi.advanceTimersByTime(10_250));
    expect(screen.getByRole('status').textContent).toContain('10s elapsed · ~20s left');
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(screen.getByRole('status').textContent).toContain('Working… 40s (almost there)');
    expect((document.querySelector('.ask-bar-fill') as HTMLElement).style.width).toBe('95%');
    await act(async () => answerNow({ success: true, data: { answer: 'Done', citations: [], records: [] } }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
