// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededAccounts } from './accounts';
import { startDevServer, type DevServer } from './server';
import { exchangeCode, signInWithCode } from './testing/signIn';

/**
 * One server serves all tests here, so preferences, sessions and passwords changed by one test are
 * still changed in the next.
 */
let server: DevServer;
beforeAll(async () => {
  // The empty environment pins the passwords to their defaults, whatever the machine has set.
  server = await startDevServer({ accounts: seededAccounts({}) });
});
afterAll(async () => {
  await server.close();
});

/**
 * The password defaults to the login name because the seeded defaults are the same word. The token
 * comes from a real code sign-in and exchange, not from a key held by the test.
 */
async function tokenOf(login: string, password = login): Promise<string> {
  const signedIn = await signInWithCode({ issuer: server.issuer, login, password, redirectUri: `${server.origin}/` });
  return (await exchangeCode(server.issuer, signedIn)).body.access_token as string;
}

/**
 * Binds a token, so two people can call the same server side by side.
 */
function caller(token: string) {
  return async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${server.origin}/directory/api/me/${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    // Errors are read as JSON too; an answer without a JSON body would reject here.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
}

describe('the directory account calls', () => {
  it('keep preferences per person', async () => {
    const demo = caller(await tokenOf('demo'));
    const robin = caller(await tokenOf('robin'));
    // Holds the untouched defaults, so no earlier test may save preferences for demo.
    expect((await demo('GET', 'preferences')).body).toEqual({ effective: 'en', language: null, theme: null, mode: null, settings: {} });
    // The upper-case DE is deliberate: the next read must give it back as de.
    expect((await demo('PATCH', 'preferences', { language: 'DE', theme: 'nordic', mode: 'dark', settings: { a: 1 } })).status).toBe(200);
    expect((await demo('GET', 'preferences')).body).toEqual({ effective: 'de', language: 'de', theme: 'nordic', mode: 'dark', settings: { a: 1 } });
    // Robin reads after demo's change, which shows that the values are not shared.
    expect((await robin('GET', 'preferences')).body.language).toBeNull();
    const refused = await demo('PATCH', 'preferences', { mode: 'sepia' });
    expect(refused).toEqual({ status: 400, body: { success: false, message: 'Unknown mode', error: 'Unknown mode' } });
  });

  it('list and revoke sessions, list and read notifications, and sign out everywhere', async () => {
    const demo = caller(await tokenOf('demo'));
    const sessions = (await demo('GET', 'sessions')).body.sessions as { id: string }[];
    expect(sessions).toHaveLength(3);
    expect(sessions.filter((s) => (s as { current?: boolean }).current)).toHaveLength(1);
    expect((await demo('DELETE', `sessions/${encodeURIComponent(sessions[1].id)}`)).status).toBe(200);
    expect((await demo('DELETE', 'sessions/unknown')).status).toBe(404);
    // Three sessions less the one revoked; the unknown id removed nothing.
    expect((await demo('GET', 'sessions')).body.sessions).toHaveLength(2);
    const unread = ((await demo('GET', 'notifications')).body.notifications as { read: boolean; app: string }[]).filter((n) => !n.read);
    // The unread notes must come from two different apps.
    expect(new Set(unread.map((n) => n.app)).size).toBe(2);
    expect((await demo('POST', 'notifications/read-all')).status).toBe(200);
    const notes = (await demo('GET', 'notifications')).body.notifications as { read: boolean }[];
    expect(notes.every((n) => n.read)).toBe(true);
    expect((await demo('POST', 'logout-all')).status).toBe(200);
    // The same bearer still gets an answer after signing out everywhere: the list is empty, but
    // the call is not refused.
    expect((await demo('GET', 'sessions')).body.sessions).toEqual([]);
    expect(((await demo('GET', 'self-menus')).body.manifests as unknown[]).length).toBeGreaterThan(0);
  });

  it('merge saved settings pane by pane', async () => {
    const demo = caller(await tokenOf('demo'));
    await demo('PATCH', 'preferences', { settings: { profile: { displayName: 'Dana D.', phone: '1' }, ai: { wakeWord: true } } });
    const answer = await demo('PATCH', 'preferences', { settings: { profile: { jobTitle: 'Lead' } } });
    // The second call sent jobTitle alone, so name and phone must survive inside the profile pane,
    // and the ai pane must stay as it was. toMatchObject leaves room for keys saved by other
    // tests.
    expect(answer.body.settings).toMatchObject({ profile: { displayName: 'Dana D.', phone: '1', jobTitle: 'Lead' }, ai: { wakeWord: true } });
  });

  // Changes Robin's password for the rest of the run, so a later test signing in as robin has to
  // pass robin-2.
  it('change the password that the identity server then asks for', async () => {
    const robin = caller(await tokenOf('robin'));
    expect((await robin('POST', 'password', { current: 'wrong', next: 'robin-2' })).body.error).toBe('The current password is wrong');
    // The current password is right here, so the refusal is about the new one.
    expect((await robin('POST', 'password', { current: 'robin', next: 'x' })).status).toBe(400);
    expect((await robin('POST', 'password', { current: 'robin', next: 'robin-2' })).status).toBe(200);
    // The old password must fail at sign-in itself, which shows that both services use the same
    // account data.
    await expect(tokenOf('robin', 'robin')).rejects.toThrow(/401/);
    // A JWT begins with the base64url form of {" and therefore with "ey".
    expect(await tokenOf('robin', 'robin-2')).toMatch(/^ey/);
  });

  // Sent with plain fetch, because the caller helper sets the header on every request.
  it('refuse a caller without a bearer', async () => {
    const res = await fetch(`${server.origin}/directory/api/me/preferences`);
    expect(res.status).toBe(401);
  });
});
