/*
 * Checks the pure functions behind the channel details panel, from size texts and preview types to
 * the readers that turn an untyped answer into drawable records. The tables run one assertion per
 * row, while the damaged-answer cases compare whole results, so dropped entries and defaulted
 * fields both show. Label texts come from the real English messages through a small `t`, so
 * rewording a message can break an expectation here. The cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { lookup } from '../../messages/lookup';
import { activityLabel, ageInDays, analyticsOf, filesOf, membersOf, overviewOf, barHeight, formatFileSize, formatStorage, mixWidth, previewType, shownName, visibilityText } from './detailsModel';

const t = (key: string, params?: Record<string, string | number>) => lookup('en', key, params);

describe('formatStorage', () => {
  // The unit is chosen before rounding, which is why 1048575 gives 1024 KB and not 1.0 MB: it is
  // still below the megabyte limit, and 1023.999 then rounds up. NaN and negative sizes count as
  // zero.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [1073741824, '1.00 GB'],
    [1610612736, '1.50 GB'],
    [Number.NaN, '0 B'],
    [-5, '0 B'],
  ])('%s bytes show as %s', (bytes, text) => {
    expect(formatStorage(bytes)).toBe(text);
  });

  it('rounds a file row to whole kilobytes', () => {
    expect(formatFileSize(300)).toBe('0 KB');
    expect(formatFileSize(1536)).toBe('2 KB');
  });
});

describe('previewType', () => {
  // Case and parameters are stripped before the type is compared, so 'Text/HTML; charset=utf-8' is
  // still refused. The refusal has to come before the general text rule, or HTML would come back
  // as text/plain.
  it.each([
    ['image/png', 'image/png'],
    ['IMAGE/JPEG', 'image/jpeg'],
    ['video/mp4', 'video/mp4'],
    ['audio/ogg', 'audio/ogg'],
    ['application/pdf', 'application/pdf'],
    ['text/plain', 'text/plain'],
    ['text/csv; charset=utf-8', 'text/plain'],
    ['text/markdown', 'text/plain'],
    // Types that can run code in the opened window are downloaded.
    ['image/svg+xml', null],
    ['text/html', null],
    ['Text/HTML; charset=utf-8', null],
    ['application/xhtml+xml', null],
    ['application/zip', null],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (type, expected) => {
    expect(previewType(type)).toBe(expected);
  });
});

describe('the panel texts', () => {
  it('labels known activities by key and spells out unknown ones', () => {
    expect(activityLabel(t, 'comment_added')).toBe('commented');
    expect(activityLabel(t, 'channel_closed')).toBe('channel closed');
    // Every object inherits a `toString`, so a plain index into the label table would find a
    // function. The own-property check makes it count as unknown.
    expect(activityLabel(t, 'toString')).toBe('toString');
  });

  // A visibility on the record wins over the channel type, as the first row shows. Only letters at
  // the start or after white space are raised, so the part after the dot in 'Qel.example' stays
  // small.
  it.each([
    [{ visibility: 'extranet', channelType: 'private' }, 'Extranet'],
    [{ channelType: 'public' }, 'Anyone'],
    [{ channelType: 'private' }, 'Members'],
    [{ channelType: 'intranet' }, 'Members Of Qel.example'],
    [{}, 'Members'],
  ])('visibility of %o is %s', (channel, text) => {
    expect(visibilityText(t, channel)).toBe(text);
  });

  it('names a person by the lookup, then the given name, then the start of the id', () => {
    const people = { 'p-1': { name: 'Ines' } };
    expect(shownName(people, 'p-1', 'Other')).toBe('Ines');
    expect(shownName(people, 'p-2', 'Given')).toBe('Given');
    expect(shownName(people, 'p-abcdefghij')).toBe('p-abcdef');
  });

  it('draws bars of at least 4 percent and empty mix bars without topics', () => {
    // With only zeros the largest value is taken as 1, which avoids 0/0, and the floor then lifts
    // each bar to 4.
    expect([0, 0, 0].map((v, _, all) => barHeight(v, all))).toEqual([4, 4, 4]);
    expect(barHeight(5, [5, 10])).toBe(50);
    expect(mixWidth(3, 0)).toBe(0);
    expect(mixWidth(1, 4)).toBe(25);
    expect(ageInDays(36)).toBe('1d');
    expect(ageInDays(23)).toBe('0d');
  });

  it('reads damaged analytics as empty lists and zero counts', () => {
    // Each field is repaired on its own: the array given as contentMix becomes an empty record,
    // and a contributor without a count stays with 0.
    expect(analyticsOf({ data: { topics: 'x', activity: 'nope', contentMix: [1], contributors: [null, { personId: 'p' }] } })).toEqual({
      topics: 0,
      comments: 0,
      storageBytes: 0,
      activity: [],
      contentMix: {},
      contributors: [{ personId: 'p', count: 0 }],
    });
    expect(analyticsOf({ success: true })).toBeNull();
  });

  it('keeps only the usable parts of damaged overviews, member lists and file lists', () => {
    // A related channel without a name shows its id, while one without an id is dropped.
    expect(overviewOf({ data: { authorId: 7, members: 'everyone', tags: [{ name: 'ok' }, { name: 3 }, null], related: [{ id: 'c2' }, { name: 'no id' }] } })).toEqual({
      members: [],
      tags: [{ name: 'ok' }],
      related: [{ id: 'c2', name: 'c2', topics: 0 }],
    });
    expect(membersOf({ data: { items: [{ id: 'm1', personId: 'p1', role: 'owner' }, { id: 'm2' }, { id: 'm3', personId: 'p3', role: { x: 1 } }] } })).toEqual([
      { id: 'm1', personId: 'p1', role: 'owner' },
      { id: 'm3', personId: 'p3', role: '' },
    ]);
    expect(filesOf({ data: { items: [{ id: 'a1', filename: { evil: true }, size: 'big' }, 'junk'] } })).toEqual([{ id: 'a1', filename: 'a1', size: 0 }]);
    expect(filesOf({ data: null })).toEqual([]);
  });
});
