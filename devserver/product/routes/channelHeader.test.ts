// @vitest-environment node
// The stand-in's channel overview, the video import and the chat product's
// room page and activity, over real HTTP with real tokens.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Runs against one server for the whole file, with an access token for demo and one for robin
// fetched once at the start. The store is reset before each test, so a test may write without
// affecting the next. The import delay is set to zero before the server module is loaded, which
// keeps the video tests short. Their results still arrive after the response, so those tests poll
// the server's store directly.
vi.stubEnv('QEL_MEDIA_IMPORT_DELAY_MS', '0');

/**
 * Loaded dynamically because static imports are hoisted and would run before the stub above has
 * set the variable.
 */
const { startDevServer } = await import('../../server');
const { exchangeCode, signInWithCode } = await import('../../testing/signIn');

let server: Awaited<ReturnType<typeof startDevServer>>;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startDevServer({});
  for (const login of ['demo', 'robin']) {
    const code = await signInWithCode({ issuer: server.issuer, login, password: login, redirectUri: `${server.origin}/` });
    tokens[login] = (await exchangeCode(server.issuer, code)).body.access_token as string;
  }
});
afterAll(() => server.close());
// Registered at file level, so it runs before the beforeEach hooks inside the describe blocks.
beforeEach(() => server.store.reset());

/**
 * Passing null as who sends no authorization header and plays the stranger. Undefined would not
 * do, since it selects the default, demo.
 */
async function call(method: string, path: string, body?: unknown, who: string | null = 'demo') {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (who) headers.authorization = `Bearer ${tokens[who]}`;
  const response = await fetch(`${server.origin}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // A response body can be read only once, so it is taken as text and parsed from there. For an
  // HTML page json stays an empty object and the test looks at text.
  const text = await response.text();
  let json: Record<string, any> = {};
  try {
    json = JSON.parse(text);
  } catch {
    // An HTML page.
  }
  return { status: response.status, body: json, text, headers: response.headers };
}

describe('the channel overview', () => {
  it("names Engineering's members and moderators and counts its topics by status", async () => {
    const { status, body } = await call('GET', '/api/channels/c-eng/overview');
    expect(status).toBe(200);
    // The moderator count of 2 includes the owner. toMatchObject passes over fields not named
    // here, such as the scheduled count.
    expect(body.data).toMatchObject({ authorId: 'p-demo', moderators: 2, counts: { published: 26, draft: 1, archived: 2, trashed: 2 } });
    expect(body.data.members).toHaveLength(7);
    expect(body.data.members[1]).toEqual({ personId: 'p-ines', name: 'Ines Keller' });
    expect(body.data.tags.map((t: { name: string }) => t.name)).toEqual(['bug', 'ci', 'design', 'handbook', 'observability', 'performance', 'planning', 'process', 'release', 'retro', 'roadmap', 'security', 'talks', 'web']);
    // Compares the order as well; c-people or other channels the caller cannot see or that are not
    // near would break it.
    expect(body.data.related.map((c: { id: string }) => c.id)).toEqual(['c-platform', 'c-frontend']);
  });

  it('hides a private channel from non-members and answers no stranger', async () => {
    // A signed-in non-member gets 404, as if the channel did not exist; a request without a token
    // is stopped with 401.
    expect((await call('GET', '/api/channels/c-people/overview', undefined, 'robin')).status).toBe(404);
    expect((await call('GET', '/api/channels/c-people/overview', undefined, null)).status).toBe(401);
  });
});

describe('the video import', () => {
  // The media topics of a channel that the seed did not bring.
  let seeded = new Set<string>();
  // Taken after the file-level reset, so it holds exactly the seeded topics, and whatever is
  // missing from it was added by the test.
  beforeEach(() => {
    seeded = new Set(server.store.topics.keys());
  });
  const imported = (channelId: string) =>
    [...server.store.topics.values()].filter((t) => t.channelId === channelId && t.topicType === 'media' && !seeded.has(t.id));
  // The route answers before the topics exist, so this retries until the count fits or waitFor
  // runs out of time.
  const waitForMedia = async (channelId: string, count: number) => {
    await vi.waitFor(() => expect(imported(channelId)).toHaveLength(count));
    return imported(channelId);
  };

  it('queues the videos and adds them as media topics soon after, escaping what it shows', async () => {
    // The second video has no title, which brings out the fallback: the v parameter and the host
    // without "www" make "Video xyz from youtube.com".
    const items = [{ url: 'https://youtu.be/abc123', title: 'Kick-off', author: 'Ines <b>K</b>' }, { url: 'https://www.youtube.com/watch?v=xyz&t=1' }];
    const { status, body } = await call('POST', '/api/media-import/requests', { channelId: 'c-eng', items });
    expect(status).toBe(202);
    expect(body.data).toEqual({ queued: 2 });
    const media = await waitForMedia('c-eng', 2);
    // Sorted because the order in which the imports arrive is not part of what is tested.
    expect(media.map((t) => t.subject).sort()).toEqual(['Kick-off', 'Video xyz from youtube.com']);
    const kickoff = media.find((t) => t.subject === 'Kick-off')!;
    expect(kickoff.body).toContain('Ines &lt;b&gt;K&lt;/b&gt;');
    expect(kickoff.externalVideoUrl).toBe('https://youtu.be/abc123');
  });

  it.each([
    ['no items', { channelId: 'c-eng', items: [] }, 400],
    ['another scheme', { channelId: 'c-eng', items: [{ url: 'ftp://x/y' }] }, 400],
    ['the scheme alone', { channelId: 'c-eng', items: [{ url: 'https://' }] }, 400],
    ['an unseen channel', { channelId: 'c-robin-lab', items: [{ url: 'https://x.example/v' }] }, 404],
  ])('refuses %s and queues nothing', async (_name, body, status) => {
    expect((await call('POST', '/api/media-import/requests', body)).status).toBe(status);
    // With no import delay, a topic queued by mistake would normally appear within these 20 ms;
    // checking at once could miss it.
    await new Promise((done) => setTimeout(done, 20));
    expect([...server.store.topics.values()].some((t) => t.topicType === 'media' && t.tags.some((tag) => tag.name === 'video'))).toBe(false);
  });
});

describe('the chat stand-in', () => {
  it('shows a room with its lines, escaping the room name, on a page that runs nothing', async () => {
    const page = await call('GET', '/chat/?room=channels-engineering', undefined, null);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Deploy of the sync fixes is done.');
    // With this policy the page may load nothing it does not explicitly allow.
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const hostile = await call('GET', `/chat?room=${encodeURIComponent('<script>x</script>')}`, undefined, null);
    expect(hostile.text).not.toContain('<script>x');
    expect(hostile.text).toContain('&lt;script&gt;x');
  });

  it('answers the activity of the asked rooms for a signed-in caller only', async () => {
    // The list names "chat" twice and a room that does not exist. The answer has to give each room
    // once, in the order first asked, with 0 for the unknown one.
    const path = `/chat/api/chat/rooms/activity?${new URLSearchParams({ rooms: 'chat,channels-general,channels-engineering,chat,nowhere', hours: '24' })}`;
    expect((await call('GET', path, undefined, null)).status).toBe(401);
    const { status, body } = await call('GET', path);
    expect(status).toBe(200);
    expect(body.rooms).toEqual([
      { room: 'chat', count: 5 },
      { room: 'channels-general', count: 0 },
      { room: 'channels-engineering', count: 3 },
      { room: 'nowhere', count: 0 },
    ]);
  });

  it('is named in the runtime configuration', async () => {
    // Needs its own server because the shared one was started without a clientDir. The finally
    // block closes it even when the expectation fails.
    const started = await startDevServer({ clientDir: import.meta.dirname });
    try {
      const script = await (await fetch(`${started.origin}/runtime-config.js`)).text();
      // The address must use this second server's origin, not that of the shared one.
      expect(script).toContain(`"chat":"${started.origin}/chat"`);
    } finally {
      await started.close();
    }
  });
});
