/*
 * Renders the real view against a faked request function and a canvas made of buttons, then checks
 * which address it asks for and what it shows. Each test sets server.answer to choose the reply,
 * acts on the controls, waits with settle and reads the newest recorded path through lastPath. The
 * answer and the recorded paths are shared by all tests and reset before each one, as is the page
 * address. The first group covers the full view with its scope, filters, focus, questions, late
 * replies and failures; the second covers the inline box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';

/**
 * Created with vi.hoisted because vi.mock calls are moved above the imports, where an ordinary
 * constant would not be initialised yet when the mocked module uses it.
 */
const server = vi.hoisted(() => ({
  paths: [] as string[],
  answer: null as null | ((path: string) => Promise<unknown>),
}));

vi.mock('../../core/request', () => ({
  apiRequest: vi.fn((path: string) => {
    // People are looked up as a side effect of showing a graph. These requests are answered first
    // and not recorded, so lastPath speaks of graph requests only.
    if (path.startsWith('/api/people')) return Promise.resolve({ success: true, data: { items: [] } });
    server.paths.push(path);
    return server.answer ? server.answer(path) : Promise.resolve({ success: true, data: { nodes: [], links: [] } });
  }),
}));

// The canvas needs a real browser; here each node is a button.
vi.mock('./GraphCanvas', () => ({
  // Passes the node object itself to onNodeClick, so the view's own click handling is exercised
  // without any layout or drawing.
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

/**
 * One node of each of the six types, so every branch of the click handling can be reached. The
 * single link also brings out the singular wording.
 */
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

/**
 * Wraps data in the success envelope that the faked request function resolves to.
 */
const reply = (data: unknown) => Promise.resolve({ success: true, data });

beforeEach(() => {
  server.paths = [];
  server.answer = () => reply(graph);
  // Clears a question left in the address by an earlier test and plants a history state, which the
  // question test later expects to find intact.
  window.history.replaceState({ kept: true }, '', '/graph');
});
afterEach(() => cleanup());

/**
 * Spreads extra last, so a test can also switch a default off by passing undefined, as the inline
 * test does with embedded and onClose. The cast is needed because such a mix fits neither form of
 * the props exactly.
 */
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
/**
 * An empty async act lets settled promises and the state updates they cause run through before the
 * next expectation.
 */
const settle = () => act(async () => undefined);

describe('KnowledgeGraphView, embedded', () => {
  it('starts with the open channel as scope and loads the workspace when "Whole workspace" is chosen', async () => {
    show({ initialChannelId: 'c-eng' });
    await settle();
    // The colon of the node id is percent-encoded, so "channel:c-eng" appears as channel%3Ac-eng.
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=channel%3Ac-eng');
    expect(screen.getByText('6 nodes · 1 link')).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox', { name: 'Scope' }), { target: { value: 'root' } });
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=root');
  });

  it('sends the other five node types when one is unchecked and keeps its box listed', async () => {
    show();
    await settle();
    // Answers the coming request as a filtered graph, without people. Person is then absent from
    // the loaded types, and its box can only be listed because it is unchecked.
    server.answer = () => reply({ ...graph, nodes: graph.nodes.filter((n) => n.type !== 'person') });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Person' }));
    await settle();
    // The remaining types keep their fixed order, joined by commas that are encoded as %2C.
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=root&nodeTypes=channel%2Ctopic%2Ctag%2Ccomment%2Centity');
    const person = screen.getByRole('checkbox', { name: 'Person' }) as HTMLInputElement;
    expect(person.checked).toBe(false);
    fireEvent.click(person);
    await settle();
    // With all six types checked again the parameter is left out altogether, which gives the same
    // address as the untouched view.
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=root');
  });

  it('opens topics and channels, announces people, and focuses tags and comments with a way back', async () => {
    const events: unknown[] = [];
    // Collects only the detail of each event, which is what the view promises to its listeners.
    const listen = (event: Event) => events.push((event as CustomEvent).detail);
    window.addEventListener('qel:open-record', listen);
    const { props } = show({ initialFocus: 'topic:t-1' });
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&focus=topic%3At-1');
    const canvas = () => within(screen.getByTestId('canvas'));
    fireEvent.click(canvas().getByText('Roadmap'));
    fireEvent.click(canvas().getByText('Engineering'));
    fireEvent.click(canvas().getByText('Ines'));
    // An entity has no action of its own; the exact list expected below shows that this click
    // announced nothing.
    fireEvent.click(canvas().getByText('PostgreSQL'));
    // Each callback gets the bare id first and the full node id second.
    expect(props.onOpenTopic).toHaveBeenCalledWith('t-1', 'topic:t-1');
    expect(props.onOpenChannel).toHaveBeenCalledWith('c-eng', 'channel:c-eng');
    expect(events).toEqual([{ type: 'person', id: 'p-ines', fromNode: 'person:p-ines' }]);
    // From here the way back grows: focusing the tag stores topic:t-1, and focusing the comment
    // then stores the tag. Two steps back retrace them in reverse.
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
    // The stack is empty again at the first focus, so the back button goes away while the focus
    // itself remains.
    expect(screen.queryByRole('button', { name: 'Back to previous focus' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear focus' }));
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=root');
    // The listener sits on window, which outlives the rendered view, so cleanup would not remove
    // it.
    window.removeEventListener('qel:open-record', listen);
  });

  it('commits a question into the address in place, searches it, and returns to browsing for blanks', async () => {
    show({ initialFocus: 'topic:t-1' });
    await settle();
    // Taken before the search so that an unchanged length proves the address was replaced and no
    // entry was pushed.
    const length = window.history.length;
    const box = screen.getByRole('textbox', { name: /Search the knowledge graph/ });
    fireEvent.change(box, { target: { value: '  who owns backups  ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await settle();
    // The outer blanks are trimmed, and the inner ones become plus signs. The search takes its own
    // limit of 20, and neither the focus nor the scope is sent.
    expect(lastPath()).toBe('/api/graph/search?q=who+owns+backups&depth=1&limit=20');
    expect(window.location.search).toBe('?q=who+owns+backups');
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ kept: true });
    expect((box as HTMLTextAreaElement).value).toBe('who owns backups');
    expect(screen.getByRole('button', { name: 'Show graph' })).toBeTruthy();
    // Depth applies to browsing only, so its choice disappears while a question is shown.
    expect(screen.queryByRole('combobox', { name: /depth/i })).toBeNull();
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(window.location.search).toBe('');
    // Browsing resumes at the scope, not at topic:t-1, because committing a question also clears
    // the focus.
    expect(lastPath()).toBe('/api/graph?depth=1&limit=300&scope=root');
  });

  it('drops a late reply to an older load and stays loading until the newest is answered', async () => {
    // Holds each reply open under its path, so the test decides the order of the answers. This
    // works because the two requests differ in their path.
    const pending = new Map<string, (value: unknown) => void>();
    server.answer = (path) => new Promise((resolve) => pending.set(path, resolve));
    show();
    await settle();
    fireEvent.change(screen.getByRole('combobox', { name: 'Scope' }), { target: { value: 'channel:c-eng' } });
    await settle();
    // A Map keeps insertion order, so the first key belongs to the older request.
    const [first, second] = [...pending.keys()];
    await act(async () => pending.get(first)!({ success: true, data: { nodes: [{ id: 'topic:old', type: 'topic', label: 'Old' }], links: [] } }));
    expect(screen.queryByText('Old')).toBeNull();
    // The old answer must not end the loading state either, since the request that counts is still
    // open.
    expect(screen.getByRole('status').textContent).toBe('Loading…');
    await act(async () => pending.get(second)!({ success: true, data: graph }));
    expect(screen.getByText('Roadmap')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The focus case has no matched label in its reply, so the text falls back to the start of the
  // id: "topic:t-0123456789" is shown as "t-012345", without its type and cut to eight characters.
  it.each([
    ['neither', {}, 'No connections to show yet. Link topics, add tags or mention people to grow the graph.'],
    ['a focus', { initialFocus: 'topic:t-0123456789' }, 'No relations found for “t-012345”.'],
    ['a question', { initialQuery: 'Zurich' }, 'No entities found for “Zurich”.'],
  ])('shows the empty text for %s', async (_name, extra, text) => {
    server.answer = () => reply({ nodes: [], links: [] });
    show(extra);
    await settle();
    // Only the question case has this button. Its graph starts hidden, and the empty text belongs
    // to the canvas area, so the graph has to be opened first.
    const showGraph = screen.queryByRole('button', { name: 'Show graph' });
    if (showGraph) fireEvent.click(showGraph);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a failed load and keeps the last graph, and a reply that is no record as an error', async () => {
    show();
    await settle();
    // Set only after the first load succeeded, so there is an earlier graph to keep; changing the
    // depth then causes the failing request.
    server.answer = () => Promise.reject(new Error("You're offline"));
    fireEvent.change(screen.getByRole('combobox', { name: 'Subchannel depth' }), { target: { value: '2' } });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe("You're offline");
    expect(screen.getByText('Roadmap')).toBeTruthy();
    // The request itself succeeds here; it is the string in place of a record that must be turned
    // into an error message.
    server.answer = () => Promise.resolve({ success: true, data: 'nonsense' });
    fireEvent.change(screen.getByRole('combobox', { name: 'Subchannel depth' }), { target: { value: '3' } });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The graph could not be read.');
  });

  it('hides search when the knowledge service is off, and leaves on Escape', async () => {
    // The graph still arrives with enabled false, so browsing has to keep working without the
    // search form.
    server.answer = () => reply({ ...graph, enabled: false });
    const { props } = show();
    await settle();
    expect(screen.queryByRole('search')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Scope' })).toBeTruthy();
    // Fired on the body and heard on window, where the view listens, because the event bubbles.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('KnowledgeGraphView, inline', () => {
  it('asks 80 nodes around the topic, follows the live focus and offers Expand', async () => {
    const onExpand = vi.fn();
    // Both forms share the show helper, so embedded has to be unset explicitly for the inline
    // form.
    const { rerender, props } = show({ embedded: undefined, variant: 'inline', initialFocus: 'topic:t-1', liveFocus: 'topic:t-1', onExpand, onClose: undefined } as Partial<KnowledgeGraphViewProps>);
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=80&focus=topic%3At-1');
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('Knowledge graph · 6');
    // The legend follows the fixed type order and uses the bare type words, unlike the capitalised
    // boxes of the filters.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['channel', 'topic', 'person', 'tag', 'comment', 'entity']);
    // A free term instead of a node id. It differs from initialFocus, so the header also shows it
    // as a chip, which the title check below finds.
    rerender(<KnowledgeGraphView {...(props as KnowledgeGraphViewProps)} {...({ liveFocus: 'Zurich office' } as object)} />);
    await settle();
    expect(lastPath()).toBe('/api/graph?depth=1&limit=80&focus=Zurich+office');
    expect(screen.getByTitle('Zurich office')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(onExpand).toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Escape' });
  });
});
