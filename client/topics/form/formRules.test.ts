/*
 * Checks the pure helpers behind the topic form: the time conversion, the draft's building, the
 * tag suggestions and the template grouping. Nothing is rendered; the functions get plain values
 * and their results are compared. The draft tests pass what initialFormValues returns on to
 * buildTopicDraft, so the two are checked as a pair. Where local time matters, a test stubs TZ
 * before converting, and the shared afterEach takes the stub back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Topic } from '../contracts';
import { buildTopicDraft, initialFormValues, toDateTimeLocal, type TopicFormValues } from './draft';
import { tagExists, tagSuggestions } from './tags';
import { groupTemplates, type TopicTemplate } from './templates';

// Without this a zone stubbed by one row would stay in force for later tests that read local
// times.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('toDateTimeLocal', () => {
  // The test run's zone is set per row through TZ; Date reads it on each call in Node.
  it.each([
    ['nothing', undefined, 'UTC', ''],
    ['the empty text', '', 'UTC', ''],
    ['not a time', 'soon', 'UTC', ''],
    ['a UTC time in UTC', '2027-03-04T05:06:00.000Z', 'UTC', '2027-03-04T05:06'],
    ['a UTC time in New York', '2027-01-04T02:30:00Z', 'America/New_York', '2027-01-03T21:30'],
    ['a UTC time in Tokyo', '2027-12-31T20:05:00Z', 'Asia/Tokyo', '2028-01-01T05:05'],
  ])('%s', (_name, value, zone, expected) => {
    // The stub has to come before the call, which reads the local year, day and hour. In New York
    // 02:30 UTC is five hours earlier, 21:30 of the day before; in Tokyo 20:05 UTC on 31 December
    // is 05:05 in the next year.
    vi.stubEnv('TZ', zone);
    expect(toDateTimeLocal(value)).toBe(expected);
  });
});

/**
 * The patch is spread last, so it wins over both the defaults and 'Lunch'. The defaults are built
 * anew on each call, so tests share no arrays.
 */
const values = (patch: Partial<TopicFormValues> = {}): TopicFormValues => ({ ...initialFormValues(), subject: 'Lunch', ...patch });

describe('the draft', () => {
  it('trims the subject and leaves out what is absent', () => {
    const draft = buildTopicDraft(values({ subject: '  Lunch  ' }), {});
    // An empty body is still sent while an empty bodyPlain is left out, and the two times and the
    // video file are sent as null rather than omitted.
    expect(draft).toEqual({
      subject: 'Lunch',
      body: '',
      topicType: 'regular',
      images: [],
      videoFile: null,
      status: 'published',
      disableComments: false,
      isPrivate: false,
      publishAt: null,
      expireAt: null,
      tagIds: [],
    });
  });

  it('sends publishAt only when scheduled, expireAt always', () => {
    // With the zone at UTC the local input 09:00 becomes 09:00Z; another zone would shift both
    // expected times.
    vi.stubEnv('TZ', 'UTC');
    const times = { publishAt: '2027-05-01T09:00', expireAt: '2027-06-01T18:30' };
    expect(buildTopicDraft(values({ ...times, status: 'scheduled' }), {})).toMatchObject({ publishAt: '2027-05-01T09:00:00.000Z', expireAt: '2027-06-01T18:30:00.000Z' });
    expect(buildTopicDraft(values({ ...times, status: 'draft' }), {})).toMatchObject({ publishAt: null, expireAt: '2027-06-01T18:30:00.000Z' });
  });

  it('drops blank poll options, and sends no poll values for a locked poll or another type', () => {
    // The option ' ' trims to nothing and is dropped, 'No ' becomes 'No', and closesAt passes
    // through as typed, without conversion to ISO.
    const poll = { mode: 'private', options: ['Yes', ' ', 'No '], closesAt: '2027-02-03' };
    expect(buildTopicDraft(values({ topicType: 'poll', poll }), {})).toMatchObject({ pollMode: 'private', pollOptions: ['Yes', 'No'], pollClosesAt: '2027-02-03' });
    // The first draft has the poll type but is locked; the second holds the same poll values under
    // the type 'regular'. Either condition alone must keep the three keys out.
    const locked = buildTopicDraft(values({ topicType: 'poll', poll }), { pollLocked: true });
    const regular = buildTopicDraft(values({ poll }), {});
    for (const draft of [locked, regular]) for (const key of ['pollMode', 'pollOptions', 'pollClosesAt']) expect(draft).not.toHaveProperty(key);
    expect(buildTopicDraft(values({ topicType: 'poll', poll: { ...poll, closesAt: '' } }), {})).not.toHaveProperty('pollClosesAt');
  });

  it('keeps an unusual status, the cover, the tag order and the edited fields of a topic', () => {
    const topic: Topic = {
      id: 't1',
      channelId: 'c1',
      subject: 'Old',
      body: '<p>Hi</p>',
      bodyPlain: 'Hi',
      status: 'pending-review',
      coverUrl: '/api/attachments/a1/content',
      tags: [{ id: 'tag-b', name: 'b' }, { id: 'tag-a', name: 'a' }],
      disableComments: true,
      externalVideoUrl: ' https://video.example/v ',
    };
    // The topic is passed twice because the cover is not among the form values; buildTopicDraft
    // takes it from the context.
    const draft = buildTopicDraft(initialFormValues(topic), { initial: topic });
    expect(draft).toMatchObject({ status: 'pending-review', coverUrl: '/api/attachments/a1/content', tagIds: ['tag-b', 'tag-a'], disableComments: true, body: '<p>Hi</p>', bodyPlain: 'Hi', externalVideoUrl: 'https://video.example/v' });
    expect(draft).not.toHaveProperty('content');
  });

  it('fills the poll part from an edited poll, with two empty options when it has none', () => {
    // closesAt keeps its full ISO text here, and only the empty option list is replaced by the
    // blank pair.
    expect(initialFormValues(undefined, { mode: 'private', options: [], closesAt: '2027-01-09T10:00:00Z' }).poll).toEqual({ mode: 'private', options: ['', ''], closesAt: '2027-01-09T10:00:00Z' });
    expect(initialFormValues().poll).toEqual({ mode: 'simple', options: ['', ''], closesAt: '' });
  });
});

describe('tag suggestions', () => {
  const known = [
    { id: 't1', name: 'Design' },
    { id: 't2', name: 'Docs' },
    { id: 't3', name: 'News' },
  ];

  // '  DESIGN ' with t1 chosen suggests nothing yet still exists, since tagExists ignores what is
  // chosen. The empty input is part of every name, so it lists all tags not chosen.
  it.each([
    ['d', [], ['Design', 'Docs'], false],
    ['design', [], ['Design'], true],
    ['  DESIGN ', ['t1'], [], true],
    ['New', [], ['News'], false],
    ['new ', ['t3'], [], false],
    ['', ['t2'], ['Design', 'News'], false],
  ])('"%s" with %j chosen', (input, chosen, names, exists) => {
    expect(tagSuggestions(known, chosen, input).map((t) => t.name)).toEqual(names);
    expect(tagExists(known, input)).toBe(exists);
  });

  it('offers at most 12, in the order of the known list', () => {
    // All twenty names match 'tag', so only the limit can shorten the result.
    const many = Array.from({ length: 20 }, (_, i) => ({ id: `x${i}`, name: `tag ${i}` }));
    expect(tagSuggestions(many, [], 'tag').map((t) => t.id)).toEqual(many.slice(0, 12).map((t) => t.id));
  });
});

describe('template groups', () => {
  it('groups by first appearance and puts the ungrouped under More', () => {
    const tpl = (id: string, group?: string): TopicTemplate => ({ id, name: id, group, content: '<p></p>' });
    // The blank group of 'e' trims to the same key as the missing one of 'b', so both share the
    // null group, which stands second because 'b' came second.
    const groups = groupTemplates([tpl('a', 'Meetings'), tpl('b'), tpl('c', 'Engineering'), tpl('d', 'Meetings'), tpl('e', '  ')]);
    expect(groups.map((g) => [g.name, g.templates.map((t) => t.id)])).toEqual([
      ['Meetings', ['a', 'd']],
      [null, ['b', 'e']],
      ['Engineering', ['c']],
    ]);
    expect(groupTemplates([])).toEqual([]);
  });
});
