// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonCaller, useSignedInServer } from '../../testing/signedInServer';

/**
 * Calls without a person's name run as the caller's default person; robin is named where a test
 * needs someone with fewer rights or a second voter.
 */
const app = useSignedInServer();
const call = jsonCaller(app);

describe('tags and templates', () => {
  it('lists tags, creates one once whatever its case, and refuses an empty name', async () => {
    const names = (await call('GET', '/api/tags')).body.data.items.map((t: { name: string }) => t.name);
    // The seeded tags only have to be among the answer, so further tags do not break this check.
    expect(names).toEqual(expect.arrayContaining(['design', 'roadmap', 'onboarding']));
    // Outer spaces go and the inner double space becomes one, which makes the stored name 'Launch
    // week'.
    const made = await call('POST', '/api/tags', { name: '  Launch  week ' });
    expect(made.status).toBe(201);
    expect(made.body.data.name).toBe('Launch week');
    // The comparison ignores case, so this request gets the existing tag's id instead of a second
    // tag.
    expect((await call('POST', '/api/tags', { name: 'launch WEEK' })).body.data.id).toBe(made.body.data.id);
    expect((await call('POST', '/api/tags', { name: ' ' })).status).toBe(400);
  });

  it('offers templates in two groups and one without', async () => {
    const items = (await call('GET', '/api/templates')).body.data.items as { group?: string; content: string }[];
    // A Set keeps the order of first appearance, so this fixes the order of the groups as well as
    // their names. Templates without a group are turned into null to be comparable.
    expect([...new Set(items.map((t) => t.group ?? null))]).toEqual(['Meetings', 'Engineering', null]);
    for (const t of items) expect(t.content).toMatch(/^<h2>/);
  });
});

describe('a topic with every draft field and its poll', () => {
  it('keeps the draft fields on create and edit, and stores the poll', async () => {
    // Good and bad fields are mixed on purpose: an unreadable expireAt and a javascript: address
    // must be left out without failing the whole creation.
    const created = await call('POST', '/api/channels/c-test-sandbox/topics', {
      subject: 'Where to?',
      body: '<p>Pick one</p>',
      bodyPlain: 'Pick one',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Pick one' }] }],
      topicType: 'poll',
      status: 'scheduled',
      publishAt: '2027-05-01T09:00:00.000Z',
      expireAt: 'not a time',
      disableComments: true,
      isPrivate: true,
      tagIds: ['tag-design', 'tag-unknown', 'tag-design'],
      externalVideoUrl: 'javascript:alert(1)',
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id;
    // Three tag ids shrink to one, because the unknown id is dropped and the repeated one counts
    // once.
    expect(created.body.data).toMatchObject({ status: 'scheduled', publishAt: '2027-05-01T09:00:00.000Z', disableComments: true, isPrivate: true, tags: [{ id: 'tag-design', name: 'design' }] });
    expect(created.body.data).not.toHaveProperty('expireAt');
    expect(created.body.data).not.toHaveProperty('externalVideoUrl');

    // The blank option is removed before counting, which leaves one. The next call has enough
    // options but a closing date that cannot be parsed, and the third passes with a plain date.
    expect((await call('POST', `/api/topics/${id}/poll`, { mode: 'simple', options: ['Yes', ' '], closesAt: null })).status).toBe(400);
    expect((await call('POST', `/api/topics/${id}/poll`, { mode: 'private', options: ['Yes', 'No'], closesAt: 'soon' })).status).toBe(400);
    expect((await call('POST', `/api/topics/${id}/poll`, { mode: 'private', options: ['Yes', 'No'], closesAt: '2099-01-31' })).status).toBe(200);
    const topic = (await call('GET', `/api/topics/${id}`)).body.data;
    // closesAt is the planned end and closedAt the moment somebody closed the poll, so the second
    // stays null here.
    expect(topic.poll).toMatchObject({ mode: 'private', closesAt: '2099-01-31', closedAt: null });
    expect(topic.poll.options.map((o: { label: string; _count: { votes: number } }) => [o.label, o._count.votes])).toEqual([['Yes', 0], ['No', 0]]);

    // Null clears publishAt, which then disappears from the answer instead of showing as null, and
    // an empty tagIds list removes the remaining tag.
    const edited = await call('PATCH', `/api/topics/${id}`, { subject: 'Where to go?', status: 'published', publishAt: null, tagIds: [], disableComments: false });
    expect(edited.body.data).toMatchObject({ subject: 'Where to go?', status: 'published', tags: [], disableComments: false });
    expect(edited.body.data).not.toHaveProperty('publishAt');
  });

  it('answers a vote with the whole state, keeps options once voted, and closes only for its managers', async () => {
    const lunch = (await call('GET', '/api/topics/t-lunch')).body.data;
    // Three votes exist before the caller's own. Voting for the last option makes the counts 2, 1,
    // 1 and the total 4, and myOptionId appears only from then on.
    expect(lunch.poll.options.map((o: { _count: { votes: number } }) => o._count.votes)).toEqual([2, 1, 0]);
    expect(lunch).not.toHaveProperty('myOptionId');
    const vote = await call('POST', '/api/topics/t-lunch/poll/vote', { optionId: lunch.poll.options[2].id });
    expect(vote.body.data).toMatchObject({ id: lunch.poll.id, total: 4, myOptionId: lunch.poll.options[2].id });
    expect(vote.body.data.options.map((o: { votes: number }) => o.votes)).toEqual([2, 1, 1]);

    // Marco's poll: robin may not close it.
    const refused = await call('POST', '/api/topics/t-lunch/poll/close', undefined, 'robin');
    expect(refused.status).toBe(403);
    expect(refused.body.message).toMatch(/author or a moderator/);

    const own = (await call('POST', '/api/channels/c-test-sandbox/topics', { subject: 'Quick vote', topicType: 'poll', pollOptions: ['A', 'B'] })).body.data;
    // Option ids are generated by the server, so the vote needs one read back from the topic.
    const optionA = (await call('GET', `/api/topics/${own.id}`)).body.data.poll.options[0].id;
    await call('POST', `/api/topics/${own.id}/poll/vote`, { optionId: optionA }, 'robin');
    // Robin has voted by now, so the new options C, D and E must not replace A and B; otherwise
    // his vote would point at an option that no longer exists.
    await call('POST', `/api/topics/${own.id}/poll`, { mode: 'simple', options: ['C', 'D', 'E'], closesAt: null });
    expect((await call('GET', `/api/topics/${own.id}`)).body.data.poll.options.map((o: { label: string }) => o.label)).toEqual(['A', 'B']);
    expect((await call('POST', `/api/topics/${own.id}/poll/close`, undefined, 'robin')).status).toBe(403);
    expect((await call('POST', `/api/topics/${own.id}/poll/close`)).body.data.closedAt).toEqual(expect.any(String));
    // The option id is valid, so the 409 can only come from the poll being closed.
    expect((await call('POST', `/api/topics/${own.id}/poll/vote`, { optionId: optionA })).status).toBe(409);
  });

  it('seeds a poll whose date has passed', async () => {
    const poll = (await call('GET', '/api/topics/t-index-vote', undefined, 'robin')).body.data.poll;
    // The closing date has no time of day; adding midnight UTC makes it comparable with the clock.
    // A missing date would give NaN and fail here too.
    expect(Date.parse(`${poll.closesAt}T00:00:00Z`)).toBeLessThan(Date.now());
    expect((await call('POST', '/api/topics/t-index-vote/poll/vote', { optionId: poll.options[0].id }, 'robin')).status).toBe(409);
  });
});
