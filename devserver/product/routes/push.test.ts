// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSignedInServer } from '../../testing/signedInServer';

/**
 * Registrations land in maps held by the push routes, not in the store, so these tests leave the
 * store's data as it was.
 */
const app = useSignedInServer({ logins: ['demo'], reset: false });

/**
 * Sixteen times `0a` gives the 32 lowercase hex digits the id pattern asks for.
 */
const id = 'qel_' + '0a'.repeat(16);
/**
 * Sends no bearer unless a test passes one, because the relay form must work without it.
 */
const register = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${app.server.origin}/api/push/register`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('POST /api/push/register', () => {
  it.each([
    [{ subscriptionId: id, ntfyTopic: 'topic-1' }, 'ntfy'],
    [{ subscriptionId: id, apnsToken: 'abc', bundleId: 'com.qeltarnis.qelchannelsplus' }, 'apns'],
  ])('takes the relay form %j without a bearer', async (body, transport) => {
    const res = await register(body);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, data: { subscriptionId: id, transport } });
  });

  it('takes the product form only with a valid bearer', async () => {
    const body = { subscriptionId: id, transport: 'ntfy', target: 'topic-1' };
    // The `transport` field alone selects the product form, which then demands a caller. A forged
    // bearer fails earlier, before the body is read, so it would be refused with the relay form
    // too.
    expect((await register(body)).status).toBe(401);
    expect((await register(body, { authorization: 'Bearer forged' })).status).toBe(401);
    const res = await register(body, { authorization: `Bearer ${app.token('demo')}` });
    expect(res.status).toBe(200);
  });

  it.each([
    [{ subscriptionId: 'qel_short', ntfyTopic: 't' }, 'A valid subscriptionId is required'],
    [{ subscriptionId: id }, 'apnsToken or ntfyTopic is required'],
    [{ subscriptionId: id, apnsToken: 'abc' }, 'bundleId is required with apnsToken'],
  ])('refuses %j', async (body, message) => {
    // The id is checked first, so the other two rows need a valid one to reach their own message.
    const res = await register(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ success: false, message });
  });
});
