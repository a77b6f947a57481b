// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSignedInServer } from '../../testing/signedInServer';
import { parsePresenceUpdate } from '../presence';

/**
 * One server and one signed-in person serve both suites, so a manual row set in one test would
 * still be there for later ones unless it is undone.
 */
const app = useSignedInServer({ logins: ['demo'] });

/**
 * Origin and token are read inside the arrow, at each request, so the helper can be defined before
 * either is available. Headers from `init` are spread last and can replace the bearer. They must
 * be a plain object, because spreading a `Headers` instance copies no entries.
 */
const call = (path: string, init: RequestInit = {}) =>
  fetch(`${app.server.origin}${path}`, { ...init, headers: { authorization: `Bearer ${app.token('demo')}`, 'content-type': 'application/json', ...(init.headers ?? {}) } });

async function presenceOf(id: string) {
  // Takes the first row of the bare list, so a person without a row gives undefined and
  // `toMatchObject` then fails.
  return (await (await call(`/api/presence?ids=${id}`)).json())[0];
}

describe('presence', () => {
  it('answers a bare list of the seeded rows, in the asked order', async () => {
    // `nobody` has no row and is left out rather than answered as a gap, so callers must match
    // rows by `userId` and not by position.
    const rows = await (await call('/api/presence?ids=p-ines,p-demo,nobody')).json();
    expect(rows.map((r: { userId: string }) => r.userId)).toEqual(['p-ines', 'p-demo']);
    expect(rows[0]).toMatchObject({ availability: 'busy', activity: 'call', source: 'video' });
    expect(rows[1]).toMatchObject({ availability: 'available', status: { text: 'Planning the Q1 roadmap' } });
  });

  it('makes the caller’s row manual, and manualUntil null restores the automatic row', async () => {
    const put = await call('/api/presence-me', { method: 'PUT', body: JSON.stringify({ activity: 'dnd', status: { text: 'Writing' }, manualUntil: Date.now() + 60_000 }) });
    expect(put.status).toBe(200);
    // Only the activity was sent, yet availability reads `busy`: `dnd` brings it along.
    expect(await presenceOf('p-demo')).toMatchObject({ availability: 'busy', activity: 'dnd', source: 'manual', status: { text: 'Writing' } });
    // Null is a value with its own meaning here, ending the manual row. The source goes back to
    // `activity`, and availability to the seeded `available`.
    await call('/api/presence-me', { method: 'PUT', body: JSON.stringify({ manualUntil: null }) });
    expect(await presenceOf('p-demo')).toMatchObject({ availability: 'available', source: 'activity' });
  });

  it.each([
    [{ availability: 'sleeping' }, 'availability not allowed'],
    [{ activity: 'party' }, 'activity not allowed'],
    [{ status: { text: 'x'.repeat(201) } }, 'status text not allowed'],
    [{ manualUntil: 'soon' }, 'manualUntil must be a time or null'],
  ])('refuses %j', (body, message) => {
    // A refusal comes back as a plain string, not as a thrown error, and the PUT route tells the
    // two outcomes apart by `typeof` and answers 400 with that text. The fixed 0 takes the place
    // of the current time the route passes in.
    expect(parsePresenceUpdate(body, 0)).toBe(message);
  });

  it('streams a batch on connect and after a change, for the watched ids only', async () => {
    // The stream has no end of its own, so the test needs a way to close it from the client's
    // side.
    const abort = new AbortController();
    const response = await call('/api/presence/stream?ids=p-demo,p-lea&viewer=p-demo', { signal: abort.signal });
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    // Kept outside `nextEvent` because one network chunk may hold half an event or several. What
    // follows the first blank line waits here for the next call.
    let buffer = '';
    const nextEvent = async () => {
      // `stream: true` lets the decoder hold back a character whose bytes are split between two
      // chunks.
      while (!buffer.includes('\n\n')) buffer += decoder.decode((await reader.read()).value, { stream: true });
      const end = buffer.indexOf('\n\n');
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // Works for data events only. The route's keep-alive comments have no `data: ` prefix, and
      // the first is sent after 15 seconds.
      return JSON.parse(event.slice('data: '.length));
    };
    const first = await nextEvent();
    expect(first.type).toBe('presence.batch');
    expect(first.rows.map((r: { userId: string }) => r.userId)).toEqual(['p-demo', 'p-lea']);
    // Having the first batch in hand shows that the subscription exists, since the route writes
    // that batch and subscribes in one synchronous handler. The change therefore cannot slip in
    // between.
    await call('/api/presence-me', { method: 'PUT', body: JSON.stringify({ availability: 'away' }) });
    const second = await nextEvent();
    // The list must hold exactly one row: `p-lea` is watched too but did not change, so a change
    // batch is not a full snapshot.
    expect(second.rows).toEqual([expect.objectContaining({ userId: 'p-demo', availability: 'away', source: 'manual' })]);
    // Closing the request fires the route's `close` handler, which unsubscribes and stops the
    // keep-alive timer.
    abort.abort();
  });
});

describe('person index', () => {
  it('gives fourteen mixed entries with a hidden row, by directory id and by "ext:" address', async () => {
    const byId = await (await call('/api/person-index/persons/p-marco/timeline')).json();
    expect(byId.items).toHaveLength(14);
    expect(new Set(byId.items.map((i: { type: string }) => i.type)).size).toBeGreaterThanOrEqual(7);
    // Withheld entries are reported only as a count with type and reason, next to the items.
    expect(byId.hidden).toEqual([{ count: 3, type: 'email', reason: 'confidential' }]);
    // The address holds `:` and `@`, so it is encoded to travel as one path segment. Asking for
    // files also removes the hidden email row, as the empty `hidden` shows.
    const byMail = await (await call(`/api/person-index/persons/${encodeURIComponent('ext:jordan@vendor.example')}/timeline?types=file&direction=in`)).json();
    expect(byMail.items.map((i: { title: string }) => i.title)).toEqual(['Roadmap draft.pdf', 'Whiteboard sketch.png']);
    expect(byMail.hidden).toEqual([]);
  });

  it('gives Ines months of entries, newest first, narrowed by type, direction and limit', async () => {
    const all = (await (await call('/api/person-index/persons/p-ines/timeline')).json()).items as { type: string; direction: string; timestamp: string; pinned: boolean; metadata: Record<string, unknown> }[];
    expect(all.length).toBeGreaterThanOrEqual(120);
    expect(new Set(all.map((i) => i.type)).size).toBe(9);
    expect(new Set(all.map((i) => i.direction))).toEqual(new Set(['in', 'out', 'with']));
    expect(all.filter((i) => i.pinned)).toHaveLength(2);
    expect(all.some((i) => Array.isArray(i.metadata.atts)) && all.some((i) => Array.isArray(i.metadata.system))).toBe(true);
    // Compares the timestamps as text, which equals time order as long as they share one sortable
    // format. `map` makes a new array, so sorting does not disturb `all`.
    expect(all.map((i) => i.timestamp)).toEqual(all.map((i) => i.timestamp).sort().reverse());
    const mails = (await (await call('/api/person-index/persons/p-ines/timeline?types=email&direction=in&limit=5')).json()).items as { type: string; direction: string }[];
    // A full five shows that the limit counts after the type and direction filters. Cutting to
    // five first could leave fewer incoming mails.
    expect(mails).toHaveLength(5);
    expect(mails.every((i) => i.type === 'email' && i.direction === 'in')).toBe(true);
  });

  it('briefs every internal colleague and not the external one', async () => {
    const ines = await (await call('/api/person-index/persons/p-ines/ai-brief')).json();
    expect(ines.totals.events).toBeGreaterThan(100);
    expect(ines.ai).toBe(true);
    for (const id of ['p-robin', 'p-marco', 'p-lea', 'p-sam']) {
      const brief = await (await call(`/api/person-index/persons/${id}/ai-brief`)).json();
      // The second argument of `expect` names the person in the failure message, which a loop
      // would otherwise hide.
      expect(brief.totals.events, id).toBeGreaterThan(0);
      expect(brief.summary, id).not.toBe('');
    }
    const jordan = await (await call('/api/person-index/persons/p-jordan/ai-brief')).json();
    // Someone without a brief still gets a `totals` object, with zero events.
    expect(jordan.totals.events).toBe(0);
  });
});
