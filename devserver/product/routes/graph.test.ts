// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSignedInServer } from '../../testing/signedInServer';
import { EDGE_TYPES, NODE_TYPES, setGraphEnabled } from './graph';

/**
 * The graph and search routes are exercised here over HTTP with the bearer tokens of named logins,
 * so what each person may see is tested along with the shape of the reply. The `graph` helper
 * sends the query, insists on status 200 and unwraps `data`. Expected ids and labels come from the
 * seeded workspace, so a change to the seed can break these tests. The knowledge switch is state
 * shared through the store, and one test turns it off.
 */
const app = useSignedInServer({ reset: false });
// Without this, the switched-off state set by one test would carry over, and the search test
// further down would get an empty answer.
beforeEach(() => setGraphEnabled(app.server.store, true));

interface Reply {
  nodes: { id: string; type: string; label: string; meta?: Record<string, unknown> }[];
  links: { source: string; target: string; type: string }[];
  counts: { nodes: number; links: number };
  focusMatched?: string;
  enabled?: boolean;
}

async function graph(query: string, login = 'demo'): Promise<Reply> {
  const res = await fetch(`${app.server.origin}/api/graph${query}`, { headers: { authorization: `Bearer ${app.token(login)}` } });
  expect(res.status).toBe(200);
  return (await res.json()).data;
}

const types = (reply: Reply) => new Set(reply.nodes.map((n) => n.type));

describe('GET /api/graph', () => {
  it('shows about a hundred nodes of every type and edges of all nine types at the workspace root', async () => {
    const reply = await graph('?depth=1&limit=300&scope=root');
    expect(reply.nodes.length).toBeGreaterThanOrEqual(80);
    expect(reply.nodes.length).toBeLessThanOrEqual(120);
    expect(types(reply)).toEqual(new Set(NODE_TYPES));
    const ids = new Set(reply.nodes.map((n) => n.id));
    for (const l of reply.links) expect(ids.has(l.source) && ids.has(l.target)).toBe(true);
    // An edge is returned only when both its ends are, so the full set of edge types is checked on
    // the deeper, wider reply.
    const all = await graph('?depth=3&limit=300&scope=root');
    expect(new Set(all.links.map((l) => l.type))).toEqual(new Set(EDGE_TYPES));
    expect(reply.counts).toEqual({ nodes: reply.nodes.length, links: reply.links.length });
    expect(reply.nodes.find((n) => n.id === 'topic:t-roadmap')?.meta).toMatchObject({ channelId: 'c-eng', authorId: 'p-demo', tags: ['roadmap', 'planning'] });
  });

  it('keeps a channel scope to its subchannels down to the depth asked', async () => {
    // Ids are sorted so that the comparison does not depend on the order in which the store holds
    // its channels.
    const channelsAt = async (depth: number) =>
      (await graph(`?depth=${depth}&limit=300&scope=channel%3Ac-platform`)).nodes.filter((n) => n.type === 'channel').map((n) => n.id).sort();
    // Depth 0 skips the descent altogether and leaves just the channel named in the scope.
    expect(await channelsAt(0)).toEqual(['channel:c-platform']);
    expect(await channelsAt(1)).toEqual(['channel:c-databases', 'channel:c-platform']);
    expect(await channelsAt(2)).toEqual(['channel:c-databases', 'channel:c-migrations', 'channel:c-platform']);
  });

  it('never shows a private channel, its topics or their entities to a non-member', async () => {
    const demo = await graph('?depth=3&limit=300&scope=root');
    expect(demo.nodes.some((n) => n.id === 'channel:c-robin-lab' || n.id === 'topic:t-lab-idea' || n.id === 'entity:e-webtransport')).toBe(false);
    const robin = await graph('?depth=3&limit=300&scope=root', 'robin');
    expect(robin.nodes.some((n) => n.id === 'entity:e-webtransport')).toBe(true);
    // Membership cuts both ways: robin sees the lab, but not a channel that robin does not belong
    // to.
    expect(robin.nodes.some((n) => n.id === 'channel:c-people')).toBe(false);
    // A hidden node is absent from the caller's graph, so its id is tried as a search term,
    // matches no label and gives the same empty reply as an id that does not exist.
    expect((await graph('?depth=1&limit=300&focus=topic%3At-lab-idea')).nodes).toEqual([]);
  });

  it('answers a node focus or a free term with its neighbourhood and what it matched', async () => {
    const byNode = await graph('?depth=1&limit=300&focus=tag%3Atag-roadmap');
    expect(byNode.focusMatched).toBe('roadmap');
    // Seeds lead the breadth-first order, which puts the focused node first.
    expect(byNode.nodes[0].id).toBe('tag:tag-roadmap');
    expect(byNode.nodes.map((n) => n.id)).toContain('topic:t-roadmap');
    const byTerm = await graph('?depth=1&limit=300&focus=postgres');
    // The reply names the label of the best match, not the term that was typed.
    expect(byTerm.focusMatched).toBe('PostgreSQL');
    expect(byTerm.nodes.map((n) => n.id)).toContain('topic:t-backups');
    const nothing = await graph('?depth=1&limit=300&focus=nothing-like-this');
    expect(nothing.nodes).toEqual([]);
    expect(nothing.focusMatched).toBeUndefined();
  });

  it('honours the types and the limit, and drops edges to nodes left out', async () => {
    const reply = await graph('?depth=1&limit=300&scope=root&nodeTypes=channel,topic,tag,comment,entity&edgeTypes=contains,tagged');
    expect(types(reply).has('person')).toBe(false);
    expect(new Set(reply.links.map((l) => l.type))).toEqual(new Set(['contains', 'tagged']));
    // The cut to five nodes leaves many edges with a missing end, and those must go too.
    const small = await graph('?depth=1&limit=5&scope=root');
    expect(small.nodes).toHaveLength(5);
    const ids = new Set(small.nodes.map((n) => n.id));
    for (const l of small.links) expect(ids.has(l.source) && ids.has(l.target)).toBe(true);
  });

  it('says when the knowledge service is switched off, and still browses', async () => {
    setGraphEnabled(app.server.store, false);
    const reply = await graph('?depth=1&limit=300&scope=root');
    expect(reply.enabled).toBe(false);
    // Browsing still builds the graph from the store; being switched off merely adds `enabled:
    // false`.
    expect(reply.nodes.length).toBeGreaterThan(0);
    const res = await fetch(`${app.server.origin}/api/graph/search?q=roadmap&depth=1&limit=20`, { headers: { authorization: `Bearer ${app.token('demo')}` } });
    expect((await res.json()).data).toMatchObject({ nodes: [], enabled: false });
  });
});

describe('GET /api/graph/search', () => {
  it('finds the nodes a question names and what surrounds them', async () => {
    const res = await fetch(`${app.server.origin}/api/graph/search?q=${encodeURIComponent('Who wrote the backup schedule?')}&depth=1&limit=20`, {
      headers: { authorization: `Bearer ${app.token('demo')}` },
    });
    const data: Reply = (await res.json()).data;
    expect(data.nodes[0].id).toBe('topic:t-backups');
    expect(data.nodes.length).toBeLessThanOrEqual(20);
    // Depth 1 adds the direct neighbours of the matches, so a person linked to a match gets in
    // without being named in the question.
    expect(data.nodes.map((n) => n.id)).toContain('person:p-ines');
  });
});
