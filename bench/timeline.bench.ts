// A person's timeline of 5,000 entries: the first draw and the next page on
// scrolling, each as a ratio against drawing the same rows as a plain list.
// Node with jsdom; the client is an in-memory stand-in.

import { register } from 'node:module';
import { JSDOM } from 'jsdom';
import { figures, ms, ratio } from './offline/stats';

// The hooks affect only modules loaded after this call. Static imports are resolved before any
// statement runs, so the client modules are imported dynamically further down.
register('./people/hooks.mjs', import.meta.url);

/**
 * The url gives the page a real origin, without which jsdom refuses localStorage.
 * pretendToBeVisual supplies requestAnimationFrame.
 */
const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
const g = globalThis as Record<string, unknown>;
for (const name of ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'Event', 'UIEvent', 'MouseEvent', 'getComputedStyle', 'localStorage', 'requestAnimationFrame', 'cancelAnimationFrame']) {
  // Names that Node already has, such as Event, keep Node's version. navigator is replaced
  // regardless, and through defineProperty, because Node's own is a getter that plain assignment
  // could not overwrite.
  if (!(name in g) || name === 'navigator') Object.defineProperty(g, name, { value: (dom.window as unknown as Record<string, unknown>)[name], configurable: true, writable: true });
}
// Tells React that act is in use here; without it React warns about the environment.
g.IS_REACT_ACT_ENVIRONMENT = true;

const ENTRIES = 5000;
const ROUNDS = 7;
const NOW = Date.parse('2027-03-10T12:00:00Z');

/**
 * Loaded only now, because React DOM looks for a browser environment while its module is being
 * evaluated.
 */
const React = await import('react');
const { createRoot } = await import('react-dom/client');
const { PeopleProvider } = await import('../client/people/PeopleProvider');
const { TimelineTab } = await import('../client/people/overlays/TimelineTab');
const { fakePeopleClient } = await import('../client/people/testing/fakePeople');
const h = React.createElement;

const TYPES = ['email', 'chat', 'call', 'meeting', 'task', 'file', 'channel', 'note'] as const;
/**
 * Newest first, half an hour apart (1,800,000 ms), so entry 48 is exactly one day before NOW.
 * Types and directions rotate, and every seventh entry carries an attachment.
 */
const items = Array.from({ length: ENTRIES }, (_, i) => ({
  id: `e${i}`,
  personId: 'p-ines',
  type: TYPES[i % TYPES.length],
  direction: (['in', 'out', 'with'] as const)[i % 3],
  timestamp: new Date(NOW - i * 1_800_000).toISOString(),
  appId: 'qelmail',
  snippet: `Entry ${i} about the platform work`,
  participants: [],
  pinned: false,
  metadata: i % 7 === 0 ? { atts: [{ n: `file-${i}.pdf`, s: '12 KB' }] } : {},
}));
/**
 * Answers at once with the full list and no network, so the measured time is the client's own
 * work.
 */
const client = fakePeopleClient({ timeline: async () => ({ items, hidden: [] }) });
const person = { id: 'p-ines', displayName: 'Ines Keller', email: '', internal: true, favorite: false, tags: [] };
const tenant = { id: 'bench', tier: 'private' as const };
const telemetry = { emit: () => undefined };

/**
 * The yardstick: the same entries with three text cells each. Keys let React keep the first 50
 * rows and add only 50 when count goes from 50 to 100.
 */
function Plain({ count }: { count: number }) {
  return h(
    'ul',
    null,
    items.slice(0, count).map((item) => h('li', { key: item.id }, h('div', null, item.type), h('div', null, item.snippet), h('div', null, item.timestamp))),
  );
}

/**
 * act returns after the step's renders, effects and resolved promises are worked off, so the time
 * includes the timeline's load from the fake client, not just the first render call.
 */
async function timed(step: () => void | Promise<void>): Promise<number> {
  const t0 = performance.now();
  await React.act(async () => {
    await step();
  });
  return performance.now() - t0;
}

const tab = { first: [] as number[], next: [] as number[] };
const plain = { first: [] as number[], next: [] as number[] };
for (let round = 0; round < ROUNDS; round += 1) {
  let holder = document.body.appendChild(document.createElement('div'));
  let root = createRoot(holder);
  tab.first.push(await timed(() => root.render(h(PeopleProvider, { client, tenant, telemetry, locale: 'en', viewerId: 'p-demo', now: NOW, timeZone: 'UTC' }, h(TimelineTab, { person })))));
  const list = holder.querySelector('[data-testid="timeline-list"]') as HTMLElement;
  // jsdom does no layout and reports these heights as 0, so they are set by hand. With scrollTop
  // at 3300 and 600 visible, 4000 - 3300 - 600 = 100 pixels remain, which puts the list near its
  // end.
  Object.defineProperties(list, { scrollHeight: { value: 4000, configurable: true }, clientHeight: { value: 600, configurable: true } });
  list.scrollTop = 3300;
  // Setting scrollTop fires no event in jsdom, so one is sent by hand. It has to be the window's
  // Event: the global one may be Node's, which a jsdom element rejects.
  tab.next.push(await timed(() => void list.dispatchEvent(new window.Event('scroll', { bubbles: true }))));
  // Guards the figure: without this check a scroll that drew nothing would pass as a very fast
  // next page.
  if (holder.querySelectorAll('.qz-tl-row').length !== 100) throw new Error('the next page was not drawn');
  // Unmounted inside act so that cleanups finish before the plain list is timed.
  await React.act(async () => root.unmount());
  holder.remove();

  holder = document.body.appendChild(document.createElement('div'));
  root = createRoot(holder);
  plain.first.push(await timed(() => root.render(h(Plain, { count: 50 }))));
  // Rendered into the same root, so this times growing the list from 50 to 100 rows, the
  // counterpart of the timeline's next page.
  plain.next.push(await timed(() => root.render(h(Plain, { count: 100 }))));
  await React.act(async () => root.unmount());
  holder.remove();
}

const f = { tabFirst: figures(tab.first), tabNext: figures(tab.next), plainFirst: figures(plain.first), plainNext: figures(plain.next) };
console.log(`A timeline of ${ENTRIES} entries (Node, jsdom, ${ROUNDS} rounds):`);
console.log(`  first draw (50 rows), median: timeline ${ms(f.tabFirst.median)}, plain list ${ms(f.plainFirst.median)}; ratio ${ratio(f.tabFirst.median / f.plainFirst.median)}`);
console.log(`  next page on scrolling (to 100 rows), median: timeline ${ms(f.tabNext.median)}, plain list ${ms(f.plainNext.median)}; ratio ${ratio(f.tabNext.median / f.plainNext.median)}`);
