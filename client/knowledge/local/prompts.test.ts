/*
 * Pins how a model's reply is reduced to bullets and how the summary prompt is laid out. Both
 * functions depend on their arguments alone, so each case is text in and text or a list out.
 */
import { describe, expect, it } from 'vitest';
import { buildSummaryPrompt, DEFAULT_SUMMARY_INSTRUCTION, parseBullets } from './prompts';

describe('parseBullets', () => {
  // A line loses at most one leading marker, so "- - nested" keeps its second dash. "summary of
  // the plan" stays because the heading pattern must match the whole line, and seven dashes stop
  // at five bullets.
  it.each([
    ['a heading and seven dashes', 'Summary:\n- one\n- two\n- three\n- four\n- five\n- six\n- seven', ['one', 'two', 'three', 'four', 'five']],
    ['numbers with a parenthesis or a dot', '1) first\r\n2. second\n10) tenth', ['first', 'second', 'tenth']],
    ['every marker', '* star\n• dot\n· middle\n  -   padded  ', ['star', 'dot', 'middle', 'padded']],
    ['heading words alone', 'Bullets\nZUSAMMENFASSUNG :\nbullet:\nsummary of the plan', ['summary of the plan']],
    ['blank lines', '\n\n  \n- kept\n', ['kept']],
    ['one marker only', '- - nested', ['- nested']],
    ['plain prose', 'Just one sentence.', ['Just one sentence.']],
  ])('reads %s', (_name, reply, expected) => {
    expect(parseBullets(reply)).toEqual(expected);
  });
});

describe('buildSummaryPrompt', () => {
  it('writes the instruction, a blank line, the subject and the body', () => {
    expect(buildSummaryPrompt('Backups', 'Nightly.').split('\n')).toEqual([DEFAULT_SUMMARY_INSTRUCTION, '', 'TOPIC: Backups', 'BODY: Nightly.']);
    expect(buildSummaryPrompt('S', 'B', 'Be brief.').split('\n')[0]).toBe('Be brief.');
  });

  it.each([
    ['', '(no body)'],
    [null, '(no body)'],
    [undefined, '(no body)'],
  ])('writes "(no body)" for a body of %j', (body, shown) => {
    expect(buildSummaryPrompt('S', body).endsWith(`\nBODY: ${shown}`)).toBe(true);
  });

  it('cuts a long body to its first 6,000 characters', () => {
    // The text turns from a to b exactly at the limit, so a cut one character early or late would
    // break the expected ending.
    const prompt = buildSummaryPrompt('S', 'a'.repeat(6_000) + 'b'.repeat(4_000));
    expect(prompt.endsWith(`BODY: ${'a'.repeat(6_000)}`)).toBe(true);
  });
});
