/*
 * Checks the text sent to a local model and the records and replies read back, using literal
 * inputs and no mocks. Most cases sit in `it.each` tables whose first cell is just the test title,
 * followed by the input and the expected result. Many inputs are wrongly typed or incomplete on
 * purpose, because the readers have to drop or default bad parts instead of throwing. The heading
 * cases also need a DOM `window`, where they look for side effects of reading HTML.
 */
import { describe, expect, it } from 'vitest';
import { buildCatchUpPrompt, localSummaryInput, NoFactsError, parseCatchUpBrief, readDigest, topicPath, untrackedTexts, type TopicDigest } from './topicAi';
import { outlineHeadings, readTranslations, translationSettled } from './language';

describe('parseCatchUpBrief', () => {
  // The parser cuts from the first `{` to the last `}`, so surrounding prose is harmless, while '}
  // nothing {' ends before it starts and gives null. `toEqual` also proves that `needsAttention`
  // is dropped from the result. In the last row the array counts as an empty headline and there is
  // no summary, so nothing is left to show.
  it.each([
    ['plain JSON', '{"headline":" Ship it ","summary":"We ship."}', { headline: 'Ship it', summary: 'We ship.' }],
    ['prose around the object', 'Sure! Here it is:\n{"headline":"H","summary":"S","needsAttention":[]}\nHope that helps.', { headline: 'H', summary: 'S' }],
    ['only a summary', '{"summary":"S"}', { headline: '', summary: 'S' }],
    ['texts of another kind', '{"headline":3,"summary":"S"}', { headline: '', summary: 'S' }],
    ['both empty', '{"headline":" ","summary":""}', null],
    ['no braces', 'headline: H', null],
    ['braces the wrong way round', '} nothing {', null],
    ['broken JSON', '{"headline": "H",}', null],
    ['an array inside', '{"headline":["H"]}', null],
  ])('%s', (_, reply, brief) => expect(parseCatchUpBrief(reply)).toEqual(brief));
});

describe('the catch-up prompt', () => {
  // Leaves the `facts` property out altogether when no list is passed, because a missing list
  // makes the prompt builder throw while an empty one does not.
  const digest = (facts?: string[]): TopicDigest => ({
    counts: { comments: 1, decisions: 0, questions: 0, actions: 0, openTasks: 0 },
    participants: 1,
    decisions: [],
    questions: [],
    actions: [],
    ...(facts ? { facts } : {}),
  });

  it('lists the facts between the instructions, one per line', () => {
    const lines = buildCatchUpPrompt('Roadmap', digest(['Ines asked X', 'Dana answered Y'])).split('\n');
    expect(lines[0]).toMatch(/^You are summarising a QELchannels\+ discussion .* If there are none, say so\.$/);
    expect(lines[1]).toBe('Return STRICT JSON only: {"headline": string, "summary": string, "needsAttention": string[]}');
    expect(lines.slice(2)).toEqual([
      '',
      'TOPIC: Roadmap',
      'Ines asked X',
      'Dana answered Y',
      '',
      '"headline" = one line. "summary" = 2-4 sentences. "needsAttention" = the open questions/actions that need a person (up to 5). Return JSON.',
    ]);
  });

  it('keeps an empty line for no facts, and refuses a digest without a facts list', () => {
    expect(buildCatchUpPrompt('', digest([])).split('\n').slice(3, 6)).toEqual(['TOPIC: ', '', '']);
    expect(() => buildCatchUpPrompt('T', digest())).toThrow(NoFactsError);
  });
});

describe('the local summary input', () => {
  // Tags turn into spaces and runs of whitespace shrink to one, which is how the list markup
  // becomes 'One two three'. The transcript is only trimmed at its ends, so its inner line break
  // survives.
  it.each([
    ['the plain body', { bodyPlain: ' Body text ', body: '<p>x</p>', transcript: '' }, 'Body text'],
    ['the HTML when the plain text is empty', { bodyPlain: '  ', body: '<p>One</p><ul><li>two</li>\n<li>three</li></ul>', transcript: '' }, 'One two three'],
    ['with a transcript', { bodyPlain: 'Body', body: '', transcript: ' Hello\nthere ' }, 'Body\n\nTRANSCRIPT:\nHello\nthere'],
    ['only a transcript', { bodyPlain: '', body: '', transcript: 'Hi' }, 'TRANSCRIPT:\nHi'],
    ['nothing', { bodyPlain: '', body: '<p> </p>', transcript: ' ' }, ''],
  ])('%s', (_, topic, input) => expect(localSummaryInput({ subject: 'S', ...topic })).toBe(input));
});

describe('records', () => {
  it('reads a digest defensively and tells which actions are new', () => {
    expect(readDigest('nope')).toBeNull();
    // The count of 9 stays although only one decision survives: counts are read by themselves and
    // never derived from the lists. The entry with empty text and the bare string 'b' are dropped.
    const digest = readDigest({ counts: { comments: 'x', decisions: 9 }, decisions: [{ text: 'a' }, { text: '' }, 'b'] });
    expect(digest).toMatchObject({ counts: { comments: 0, decisions: 9, questions: 0 }, participants: 0, decisions: [{ text: 'a' }] });
    // Needs its own check, since `toMatchObject` ignores extra properties and would not notice an
    // invented `facts` list.
    expect(digest).not.toHaveProperty('facts');
    expect(untrackedTexts({ items: [{ text: 'a', alreadyTask: true }, { text: 'b', alreadyTask: false }], counts: { new: 1, existing: 1 } })).toEqual(['b']);
  });

  it('puts the topic id into the path as one segment', () => {
    // Left unencoded, the slash would add a path segment and the question mark would start a
    // query.
    expect(topicPath('a/b?c', '/digest')).toBe('/api/topics/a%2Fb%3Fc/digest');
  });

  it('keeps translations by language and knows which are settled', () => {
    const byLanguage = readTranslations({ data: { translations: [{ language: 'de', text: 'Hallo' }, { language: 'fr', state: 'pending' }, { language: 'it', state: 'failed' }, { text: 'no language' }] } });
    expect([...byLanguage.keys()]).toEqual(['de', 'fr', 'it']);
    // A failed translation counts as settled just like a finished one; a pending one and a
    // language without an entry do not.
    expect(['de', 'fr', 'it', 'en'].map((code) => translationSettled(byLanguage.get(code)))).toEqual([true, false, true, false]);
  });
});

describe('outlineHeadings', () => {
  it.each([
    ['one heading', '<h2>Only</h2><p>x</p>', [{ level: 2, text: 'Only' }]],
    ['an empty one', '<h2>One</h2><h3> <b></b> </h3>', [{ level: 2, text: 'One' }]],
    [
      'both levels, any case, inner markup and spaces',
      '<H2 id="a">Offline   <em>mode</em></H2><p>..</p><h3 class="x">Outbox &amp; replay</h3><h4>No</h4>',
      [
        { level: 2, text: 'Offline mode' },
        { level: 3, text: 'Outbox & replay' },
      ],
    ],
    ['nothing that loads or runs', '<h2><img src="x" onerror="window.__ran = 1">Pic</h2><h2><script>window.__ran = 2</script>Code</h2>', [{ level: 2, text: 'Pic' }, { level: 2, text: 'Code' }]],
  ])('%s', (_, html, headings) => {
    expect(outlineHeadings(html)).toEqual(headings);
    // The last row's markup writes to `window.__ran` if its handler or script runs, so the value
    // has to stay undefined.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});
