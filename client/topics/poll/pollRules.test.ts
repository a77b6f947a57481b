/*
 * Checks the poll rules as pure functions: shares, the bounds of a draft, closing times and the
 * reading of a vote answer. Calendar dates depend on the local zone, so those tests set TZ first
 * and only then build or format dates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addPollOption, emptyPollDraft, isPollClosed, pollClosingDateText, pollDateFieldValue, pollShare, readPollState, removePollOption, setPollOption } from './pollRules';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('poll rules', () => {
  // The halves decide the rounding: 1 of 8 is 12.5 and becomes 13, 1 of 200 is 0.5 and becomes 1.
  // No votes at all gives 0, not NaN.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [1, 200, 1],
    [0, 0, 0],
    [3, 3, 100],
  ])('%i of %i votes is %i%%', (votes, total, share) => {
    expect(pollShare(votes, total)).toBe(share);
  });

  it('keeps the options between 2 and 10', () => {
    let draft = emptyPollDraft();
    // At the lower bound the very same object comes back, not a copy.
    expect(removePollOption(draft, 0)).toBe(draft);
    // From 2 options, eight of the twelve calls add one and the last four change nothing.
    for (let i = 0; i < 12; i += 1) draft = addPollOption(draft);
    expect(draft.options).toHaveLength(10);
    draft = setPollOption(removePollOption(draft, 0), 1, 'Two');
    expect(draft.options).toHaveLength(9);
    expect(draft.options[1]).toBe('Two');
  });

  it('counts a calendar date until the end of that local day, and a closing by hand at once', () => {
    vi.stubEnv('TZ', 'America/Los_Angeles');
    const evening = new Date(2027, 2, 4, 23, 30);
    expect(isPollClosed({ closedAt: null, closesAt: '2027-03-04' }, evening)).toBe(false);
    expect(isPollClosed({ closedAt: null, closesAt: '2027-03-03' }, evening)).toBe(true);
    // A full time is an exact instant: 12:00 UTC is 04:00 in Los Angeles, long past at 23:30.
    expect(isPollClosed({ closedAt: null, closesAt: '2027-03-04T12:00:00Z' }, evening)).toBe(true);
    expect(isPollClosed({ closedAt: '2027-03-01T00:00:00Z', closesAt: null }, evening)).toBe(true);
    expect(isPollClosed({ closedAt: null, closesAt: 'whenever' }, evening)).toBe(false);
  });

  // Parsed as an ISO text, the date would mean midnight UTC and show as 3 March in Los Angeles.
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'])('shows a calendar date as that date in %s', (zone) => {
    vi.stubEnv('TZ', zone);
    expect(pollClosingDateText('2027-03-04', 'en-US')).toBe('3/4/2027');
  });

  it("shows a stored full time in the date field as its local date", () => {
    vi.stubEnv('TZ', 'Asia/Tokyo');
    // Tokyo is nine hours ahead, so 20:00 UTC is already 05:00 on the 5th.
    expect(pollDateFieldValue('2027-03-04T20:00:00Z')).toBe('2027-03-05');
    expect(pollDateFieldValue('2027-03-04')).toBe('2027-03-04');
    expect(pollDateFieldValue('nope')).toBe('');
  });

  it('reads only a poll state from a vote answer', () => {
    // An entry without an id is dropped, since it could not be voted on; missing dates become
    // null.
    expect(readPollState({ id: 'p', total: 2, myOptionId: 'o1', options: [{ id: 'o1', label: 'A', votes: 2 }, { label: 'no id' }] })).toEqual({
      id: 'p',
      mode: undefined,
      closesAt: null,
      closedAt: null,
      total: 2,
      myOptionId: 'o1',
      options: [{ id: 'o1', label: 'A', votes: 2 }],
    });
    for (const answer of [null, 'x', { total: 3 }, { options: 'many' }]) expect(readPollState(answer)).toBeNull();
  });
});
