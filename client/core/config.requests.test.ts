// @vitest-environment node
// Request objects need the platform's own Request class, which the DOM test
// environment wraps.
import { afterEach, expect, it } from 'vitest';
import { withApiRewrite } from './config';
import { overrideBuildSettings } from './buildSettings';

/**
 * A no-op to begin with, so the hook below can call it even when a test fails before it installs
 * an override.
 */
let restore = () => {};
afterEach(() => restore());

it('rewrites a request object, keeping its method, headers and body, with the caller options over them', async () => {
  restore = overrideBuildSettings({ DEFAULT_SERVER_URL: 'https://chosen.example.org' });
  let sent: Request | null = null;
  let options: RequestInit | undefined;
  const f = withApiRewrite(async (input, init) => {
    sent = input as Request;
    options = init;
    return new Response('{}');
  });
  // No page location exists in the node environment, so the origin check is skipped and the path
  // alone decides. "/api/topics/1?x=2" goes behind the chosen server, and the new Request takes
  // method, headers and body from the old one.
  await f(new Request('http://page.example/api/topics/1?x=2', { method: 'POST', headers: { 'x-a': '1' }, body: '{"a":1}' }), { headers: { 'x-b': '2' } });
  expect(sent!.url).toBe('https://chosen.example.org/api/topics/1?x=2');
  expect(sent!.method).toBe('POST');
  expect(sent!.headers.get('x-a')).toBe('1');
  expect(await sent!.text()).toBe('{"a":1}');
  // The wrapper does not merge the caller's options; they pass on untouched as the second
  // argument, for fetch to apply.
  expect(options).toEqual({ headers: { 'x-b': '2' } });
});

it('goes by the path of request and address objects', async () => {
  restore = overrideBuildSettings({ DEFAULT_SERVER_URL: 'https://chosen.example.org' });
  const seen: string[] = [];
  const f = withApiRewrite(async (input) => {
    seen.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    return new Response('{}');
  });
  // "/apiary" lacks the slash after "/api", so the original object is handed on.
  await f(new Request('http://page.example/apiary'));
  await f(new URL('http://page.example/api/me'));
  // Without a page origin to compare with, an address object's path decides.
  expect(seen).toEqual(['http://page.example/apiary', 'https://chosen.example.org/api/me']);
});
