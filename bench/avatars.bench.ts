// 500 avatars of 100 people mounted at once, against 500 plain initials
// badges: how many lookups and presence reads the page sends, and the mount
// time as a ratio. Node with jsdom; the request layer is a counting stand-in.

import { register } from 'node:module';
import { JSDOM } from 'jsdom';
import { ms, ratio, figures } from './offline/stats';
import { figure, shownFigure } from './figure';

// Module hooks apply only to modules resolved after they are registered, so everything they must
// affect is loaded further down with `await import`; a static import would be resolved before this
// line ran.
register('./people/hooks.mjs', import.meta.url);

/**
 * The `url` gives the page a real origin, which jsdom needs for `localStorage`, and
 * `pretendToBeVisual` supplies `requestAnimationFrame` and `cancelAnimationFrame`.
 */
const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
const g = globalThis as Record<string, unknown>;
for (const name of ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'Event', 'MouseEvent', 'getComputedStyle', 'localStorage', 'requestAnimationFrame', 'cancelAnimationFrame']) {
  // A global that Node already has, such as `Event`, is kept; `navigator` alone is replaced even
  // when present, so that code reads the jsdom one.
  if (!(name in g) || name === 'navigator') Object.defineProperty(g, name, { value: (dom.window as unknown as Record<string, unknown>)[name], configurable: true, writable: true });
}
// React expects this flag wherever `act` is used and warns without it.
g.IS_REACT_ACT_ENVIRONMENT = true;

const AVATARS = 500;
const PEOPLE = 100;
const ROUNDS = 7;

/**
 * Loaded only now, because React and the components may look at `window` and `document` while
 * their modules are evaluated.
 */
const React = await import('react');
const { createRoot } = await import('react-dom/client');
const { PeopleProvider } = await import('../client/people/PeopleProvider');
const { PersonAvatar } = await import('../client/people/PersonAvatar');
const { createPeopleClient } = await import('../client/people/peopleClient');
const { resetPeopleCaches } = await import('../client/people/peopleCaches');
const { setStreamPlatform, resetPresenceStream } = await import('../client/people/presenceStream');
const { personInitials } = await import('../client/people/format');
const { requests } = await import('./people/requestStub.mjs');

// The stream stays quiet: a request that never answers.
setStreamPlatform({ fetch: () => new Promise(() => undefined), isOffline: () => false });

/**
 * The ids run from `p-0` to `p-99` and then repeat: avatar 100 is `p-0` again, so each person
 * appears five times.
 */
const ids = Array.from({ length: AVATARS }, (_, i) => `p-${i % PEOPLE}`);
const tenant = { id: 'bench', tier: 'private' as const };
const telemetry = { emit: () => undefined };
const h = React.createElement;

function Avatars() {
  // One client for the life of a mount; a new one on a re-render would hand the provider a changed
  // prop.
  const client = React.useMemo(() => createPeopleClient('viewer'), []);
  // Keyed by index, since the ids repeat and React needs distinct keys among siblings.
  return h(PeopleProvider, { client, tenant, locale: 'en', telemetry, viewerId: 'viewer' }, ids.map((id, i) => h(PersonAvatar, { key: i, person: { id }, size: 24 })));
}

function Badges() {
  return h('div', null, ids.map((id, i) => h('span', { key: i, className: 'badge', style: { width: 24, height: 24 } }, personInitials(`Person ${id}`))));
}

/**
 * Times one mount in a fresh container. Unmounting and removing the container come after the clock
 * is read, so they cost nothing in the figure and leave the next mount an empty body.
 */
async function mountOnce(view: () => React.ReactElement): Promise<number> {
  const holder = document.createElement('div');
  document.body.appendChild(holder);
  const root = createRoot(holder);
  const t0 = performance.now();
  // `act` resolves once React has flushed the render and its effects, so the time covers both and
  // not just the scheduling of the render.
  await React.act(async () => {
    root.render(view());
  });
  const elapsed = performance.now() - t0;
  await React.act(async () => root.unmount());
  holder.remove();
  return elapsed;
}

const avatarTimes: number[] = [];
const badgeTimes: number[] = [];
let counts = { people: 0, presence: 0 };
for (let round = 0; round < ROUNDS; round += 1) {
  // Both resets come before each round; state left from the previous one could answer lookups
  // without a request and make the counts too low.
  resetPeopleCaches();
  resetPresenceStream();
  // The array belongs to the stub's module, and an imported binding can't be reassigned, so it is
  // emptied in place.
  requests.length = 0;
  badgeTimes.push(await mountOnce(() => h(Badges)));
  avatarTimes.push(await mountOnce(() => h(Avatars)));
  // Overwritten in each round, so the printed counts are those of the last round, while the times
  // of all rounds go into the medians.
  counts = { people: requests.filter((p) => p.startsWith('/api/people')).length, presence: requests.filter((p) => p.startsWith('/api/presence')).length };
}

const avatars = figures(avatarTimes);
const badges = figures(badgeTimes);
console.log(`${AVATARS} avatars of ${PEOPLE} people mounted at once (Node, jsdom, ${ROUNDS} rounds, caches emptied before each):`);
console.log(`  person lookups sent: ${counts.people} (${ratio(counts.people / PEOPLE)} per person); presence reads sent: ${counts.presence} (${ratio(counts.presence / PEOPLE)} per person)`);
console.log(`  mount, median: avatars ${ms(avatars.median)}, plain initials badges ${ms(badges.median)}`);
console.log(`  avatars / plain badges: ${ratio(avatars.median / badges.median)}`);
// 100 lookups for 100 people give 1.00 and meet the goal; one lookup per avatar would give 500 /
// 100 = 5.
figure('avatars: person lookups per person', counts.people / PEOPLE, { atMost: 1 });
figure('avatars: presence reads per person', counts.presence / PEOPLE, { atMost: 1 });
shownFigure('avatars: mount / plain badges', avatars.median / badges.median, '×');
// Ends the process explicitly, so that timers or handles still open can't keep it running.
process.exit(0);
