/*
 * Checks what the vote and close requests send and how they turn an answer into a result. The
 * global fetch is replaced by a mock that a test loads with one answer, while the module that
 * rereads the topic is mocked to show whether a reread was asked for. A reread must follow success
 * only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The mock has to return a promise, because the reread attaches a catch to its result.
vi.mock('../../core/request', () => ({ apiRequest: vi.fn(async () => ({})) }));
vi.mock('../../core/session', () => ({ getToken: vi.fn(() => 'tok') }));

const { apiRequest } = await import('../../core/request');
const { sendPollClose, sendPollVote } = await import('./pollRequests');

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);

// The reset also drops an answer left unused by a failed test. The other mock is only cleared, so
// it keeps giving the promise that the reread needs.
afterEach(() => {
  fetchMock.mockReset();
  vi.mocked(apiRequest).mockClear();
});

/**
 * A string becomes the body as it stands, which allows bodies that are not JSON.
 */
const answer = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

describe('poll requests', () => {
  it('votes with the bearer token and reads the topic again past local answers', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, { success: true, data: { id: 'p', total: 1, myOptionId: 'o1', options: [{ id: 'o1', label: 'A', votes: 1 }] } }));
    const state = await sendPollVote('t 1', 'o1');
    expect(state).toMatchObject({ total: 1, myOptionId: 'o1' });
    const [path, init] = fetchMock.mock.calls[0];
    expect(path).toBe('/api/topics/t%201/poll/vote');
    expect(init?.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    expect(init?.body).toBe('{"optionId":"o1"}');
    expect(apiRequest).toHaveBeenCalledWith('/api/topics/t%201', { fresh: true });
  });

  // The answers are functions so that the rejected promise is created only when fetch is called;
  // made in the table, it would reject with nobody handling it.
  it.each([
    ['a refusal', () => answer(409, { success: false, message: 'This poll is closed' })],
    ['an answer that is not a poll state', () => answer(200, { success: true, data: { total: 3 } })],
    ['a body that is not JSON', () => answer(200, '<html>')],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('ignores %s', async (_name, reply) => {
    fetchMock.mockImplementationOnce(reply as () => Promise<Response>);
    expect(await sendPollVote('t1', 'o1')).toBeNull();
    expect(apiRequest).not.toHaveBeenCalled();
  });

  // These responses are built once with the table, which works because each is used by a single
  // case: a body can be read only once.
  it.each([
    ['a success', answer(200, { success: true, data: {} }), { closed: true }, true],
    ['a refusal with a message', answer(403, { success: false, message: 'Only the author or a moderator can close this poll' }), { closed: false, message: 'Only the author or a moderator can close this poll' }, false],
    ['a refusal without one', answer(502, 'Bad gateway'), { closed: false, message: 'HTTP 502' }, false],
  ])('closes: %s', async (_name, response, outcome, reread) => {
    fetchMock.mockResolvedValueOnce(response);
    expect(await sendPollClose('t1')).toEqual(outcome);
    expect(vi.mocked(apiRequest).mock.calls.length > 0).toBe(reread);
  });
});
