/*
 * Pins the composer's plain-data rules and those of its neighbours: submissions, product names,
 * meeting choices, placement sums and list menu keys. The submission cases start from
 * initialValues, apply a small patch and pass the result to buildSubmission, so they cover the
 * starting values too. The other groups pass in fixed instants, rectangles and key times, so the
 * expected results can be worked out by hand. Titles come from the English table, so rewording it
 * can break them.
 */
import { describe, expect, it } from 'vitest';
import { formatMessage } from '../format';
import { EN } from '../messageTables/en';
import type { ComposerKind, Person } from '../types';
import { buildSubmission, initialValues, meetingChoices, parseCc, type ComposerValues } from './composerModel';
import { openInName } from './composerTables';
import { composerPlacement, fitComposerTop, listMenuPlacement, clampWheelCentre } from './placement';
import { typeAhead, stepIndex } from './listMenuModel';
import { FIXED_CAPABILITIES } from '../peopleConvert';

const m = (key: string, params?: Record<string, unknown>) => formatMessage(EN, key, params);
const INES: Person = { id: 'p-ines', displayName: 'Ines Keller', email: 'ines@qel.example', internal: true, favorite: false, tags: [] };
/**
 * Copies Ines but is external and has no address, which gives mail as the default way to share and
 * an empty to list.
 */
const JORDAN: Person = { ...INES, id: 'p-jordan', displayName: 'Jordan Vendor', email: '', internal: false };

const values = (kind: ComposerKind, person: Person, patch: Partial<ComposerValues> = {}) => ({ ...initialValues(kind, person, m), ...patch });

describe('the submission of each kind', () => {
  it.each<[string, ComposerKind, Person, Partial<ComposerValues>, object]>([
    ['chat keeps the message as typed', 'chat', INES, { message: '  hi ' }, { kind: 'chat', message: '  hi ' }],
    ['mail splits the Cc text', 'mail', INES, { cc: ', x  , , y', subject: ' Re ', message: 'b' }, { kind: 'mail', to: ['ines@qel.example'], cc: ['x', 'y'], subject: 'Re', body: 'b' }],
    ['mail without an address has an empty to and a blank Cc none', 'mail', JORDAN, { cc: '   ' }, { kind: 'mail', to: [], subject: '', body: '' }],
    ['share leaves a blank message and expiry out', 'share', INES, { message: '   ', expires: ' ' }, { kind: 'share', files: [], permission: 'view', via: 'chat' }],
    [
      'share keeps a message with its spaces',
      'share',
      JORDAN,
      { message: ' see this ', file: 'Contract_notes.docx', permission: 'edit', expires: ' 30 days ' },
      { kind: 'share', files: [{ name: 'Contract_notes.docx' }], permission: 'edit', expiresAt: '30 days', via: 'mail', message: ' see this ' },
    ],
    [
      'task carries the default list and leaves a blank note out',
      'task',
      INES,
      { taskList: 'Inbox', note: '  ', due: ' Friday ' },
      { kind: 'task', title: 'Follow up with Ines Keller', assigneeId: 'p-demo', linkedPersonId: 'p-ines', due: 'Friday', listId: 'Inbox' },
    ],
    ['ticket starts untitled and keeps a note', 'ticket', INES, { note: ' n ' }, { kind: 'ticket', title: '', assigneeId: 'p-demo', linkedPersonId: 'p-ines', note: ' n ' }],
    [
      'schedule without a chosen time has no start',
      'schedule',
      INES,
      {},
      { kind: 'schedule', title: 'Meeting with Ines Keller', durationMinutes: 30, attendees: ['p-demo', 'p-ines'], video: true },
    ],
    ['schedule with a time', 'schedule', INES, { time: 'Tue 22 Sep · 11:30', duration: '60', video: false }, { start: 'Tue 22 Sep · 11:30', durationMinutes: 60, video: false }],
    ['note hands over the body', 'note', INES, { message: 'private' }, { kind: 'note', body: 'private' }],
    ['channel starts with a mention', 'channel', INES, { channel: 'Platform' }, { kind: 'channel', channel: 'Platform', message: '@Ines Keller ' }],
  ])('%s', (_name, kind, person, patch, expected) => {
    const submission = buildSubmission(kind, person, 'p-demo', values(kind, person, patch));
    // An expectation with a kind is compared in full, so an extra field with a value fails the
    // case; 'schedule with a time' has no kind and checks just the fields it lists.
    if ('kind' in expected) expect(submission).toEqual(expected);
    else expect(submission).toMatchObject(expected);
  });

  it('parses Cc lists', () => {
    expect(parseCc(', x  , , y')).toEqual(['x', 'y']);
    expect(parseCc('   ')).toEqual([]);
  });

  it('names the product of "Open in", the channel kind always its own', () => {
    expect(openInName('chat', FIXED_CAPABILITIES)).toBe('QELchat+');
    expect(openInName('mail', undefined)).toBe('QELmail');
    expect(openInName('channel', FIXED_CAPABILITIES)).toBe('QELchannels');
  });
});

describe('meeting times', () => {
  // Friday 18 September 2026, late evening in Berlin, already Saturday in Tokyo.
  const friday = Date.parse('2026-09-18T20:00:00Z');
  it('offers the next three working days at 11:30, 10:00 and 14:30', () => {
    expect(meetingChoices(friday, 'Europe/Berlin', 'en')).toEqual(['Mon 21 Sep · 11:30', 'Tue 22 Sep · 10:00', 'Wed 23 Sep · 14:30']);
    // At this instant it is Friday 22:00 in Berlin but Saturday 05:00 in Tokyo; counting from
    // Saturday skips Sunday and still lands on Monday 21.
    expect(meetingChoices(friday, 'Asia/Tokyo', 'en')[0]).toBe('Mon 21 Sep · 11:30');
    expect(meetingChoices(Date.parse('2026-09-21T08:00:00Z'), 'UTC', 'en')).toEqual(['Tue 22 Sep · 11:30', 'Wed 23 Sep · 10:00', 'Thu 24 Sep · 14:30']);
  });

  it('writes German dates for German and survives an unknown zone', () => {
    // Loose about dots, the comma and 'Sep' or 'Sept', because these differ between versions of
    // the locale data.
    expect(meetingChoices(friday, 'Europe/Berlin', 'de')[0]).toMatch(/^Mo\.?,? 21\. Sept?\.? · 11:30$/);
    expect(meetingChoices(friday, 'Not/AZone', 'en')).toHaveLength(3);
  });
});

describe('placement', () => {
  const viewport = { width: 1280, height: 800 };
  it('opens the composer beside the anchor, left of it near the right edge', () => {
    // The composer goes 12 right of the anchor and 8 above its top: 132 + 12 = 144 and 200 - 8 =
    // 192. The second anchor has no room on its right, so the composer goes left: 1000 - 12 - 400
    // = 588, which fits a width of 400.
    expect(composerPlacement({ left: 100, right: 132, top: 200, bottom: 232 }, viewport)).toEqual({ left: 144, top: 192 });
    expect(composerPlacement({ left: 1000, right: 1032, top: 200, bottom: 232 }, viewport)).toEqual({ left: 588, top: 192 });
    expect(composerPlacement({ left: 300, right: 900, top: 5, bottom: 40 }, { width: 1000, height: 800 })).toEqual({ left: 8, top: -3 });
    expect(composerPlacement(null, viewport)).toEqual({ left: 24, top: 24 });
    // This step takes the height as well: 800 - 300 - 8 = 492 is the lowest top for a height of
    // 300. The upper margin wins when both cannot hold, so a height of 900 gives 8, as does the -3
    // from above.
    expect(fitComposerTop(700, 300, viewport)).toBe(492);
    expect(fitComposerTop(-3, 300, viewport)).toBe(8);
    expect(fitComposerTop(100, 900, viewport)).toBe(8);
  });

  it('keeps a 240 by 420 list menu inside the window', () => {
    expect(listMenuPlacement({ left: 100, right: 132, top: 100, bottom: 132 }, viewport)).toEqual({ left: 136, top: 136 });
    // Near the corner the far edges decide: 1280 - 240 - 8 = 1032 and 800 - 420 - 8 = 372. In a
    // window smaller than the menu, the left and top margins of 8 win.
    expect(listMenuPlacement({ left: 1200, right: 1232, top: 600, bottom: 632 }, viewport)).toEqual({ left: 1032, top: 372 });
    expect(listMenuPlacement({ left: 100, right: 132, top: 100, bottom: 132 }, { width: 200, height: 300 })).toEqual({ left: 8, top: 8 });
  });

  it('keeps a touch wheel inside the window', () => {
    expect(clampWheelCentre({ x: 5, y: 5 }, 136, viewport)).toEqual({ x: 152, y: 204 });
    // With a radius of 136 the centre keeps 152 from the left and right edges, 204 from the top
    // and 208 from the bottom. When the window is too small for both sides, the left and top
    // limits win.
    expect(clampWheelCentre({ x: 1279, y: 799 }, 136, viewport)).toEqual({ x: 1128, y: 592 });
    expect(clampWheelCentre({ x: 50, y: 50 }, 136, { width: 100, height: 100 })).toEqual({ x: 152, y: 204 });
  });
});

describe('list menu keys', () => {
  const labels = ['Chat — Ines', 'Mail — Ines', 'Video — Ines', 'Share — Ines', 'Task — Ines', 'Ticket — Ines', 'Meeting — Ines', 'Profile — Ines', 'Ask about Ines'];
  it('types ahead: t, then i within 500 ms, then t again 600 ms later', () => {
    // The last argument is the time in milliseconds. From index 0, 't' finds Task at 4; 'i' 400 ms
    // later makes it 'ti' and finds Ticket at 5; 'T' after 600 ms starts afresh, ignores case and
    // wraps past the end back to Task.
    const first = typeAhead(labels, 0, null, 't', 1000);
    expect(first.selected).toBe(4);
    const second = typeAhead(labels, first.selected, first.buffer, 'i', 1400);
    expect(second.selected).toBe(5);
    const third = typeAhead(labels, second.selected, second.buffer, 'T', 2000);
    expect(third.selected).toBe(4);
    expect(typeAhead(labels, 3, null, 'z', 0).selected).toBe(3);
    // The selected item itself comes last.
    expect(typeAhead(['Alpha', 'Beta'], 0, null, 'a', 0).selected).toBe(0);
  });

  it('steps round the ends', () => {
    expect(stepIndex('ArrowDown', false, 8, 9)).toBe(0);
    expect(stepIndex('Tab', true, 0, 9)).toBe(8);
    expect(stepIndex('End', false, 0, 9)).toBe(8);
    // Null means there is no step to take, either because the list is empty or because the key is
    // not one for stepping.
    expect(stepIndex('ArrowDown', false, 0, 0)).toBeNull();
    expect(stepIndex('x', false, 0, 3)).toBeNull();
  });
});
