/*
 * Pins down the text rules of the search box with tables of input and expected output: which texts
 * read as a question, how an address is cleaned up, and how the link is put together from it. The
 * functions are pure, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { knowledgeGraphUrl, looksLikeQuestion, normalizeKgUrl, QUESTION_WORDS } from './searchText';

describe('looksLikeQuestion', () => {
  // The rows cover leading marks, a question mark at the end, punctuation that ends the first
  // word, and near misses: 'whoever' begins with 'who' but is not a question word.
  it.each([
    ['who owns the backups', true],
    ['Warum ist der Build langsam', true],
    ['pourquoi pas', true],
    ['perché no', true],
    ['¿cómo funciona', true],
    ['„wann kommt das', true],
    ['«quand', true],
    ['(what happened', true],
    ['["where is it', true],
    ['roadmap?', true],
    ['how, exactly', true],
    ['what: now', true],
    ['Is.it', true],
    ['backup schedule', false],
    ['whoever knows', false],
    ['   ', false],
    ['', false],
  ])('%j → %s', (text, question) => expect(looksLikeQuestion(text)).toBe(question));

  it('knows the question words of the five languages', () => {
    for (const word of ['whom', 'wessen', 'quelles', 'dovrebbe', 'cuáles', 'hay', 'è']) expect(QUESTION_WORDS.has(word)).toBe(true);
  });
});

describe('the knowledge product address', () => {
  // A scheme is kept with its own letter case, a missing one becomes https, and all trailing
  // slashes go.
  it.each([
    ['kg.example.org', 'https://kg.example.org'],
    ['HTTP://kg.example.org///', 'HTTP://kg.example.org'],
    ['  https://kg.example.org/base/ ', 'https://kg.example.org/base'],
    ['', ''],
    [null, ''],
  ])('normalizeKgUrl(%j) is %j', (address, url) => expect(normalizeKgUrl(address)).toBe(url));

  // Blank parts are left out of the query, so the third row has no '?' at all. Without an address
  // there is no link, whatever the text.
  it.each([
    ['kg.example.org', ' who owns CI? ', 'qelchannels', undefined, 'https://kg.example.org/?q=who%20owns%20CI%3F&product=qelchannels'],
    ['https://kg.example.org/', 'a&b', 'qelchannels', ' c-eng ', 'https://kg.example.org/?q=a%26b&product=qelchannels&channel=c-eng'],
    ['https://kg.example.org', '  ', '', '', 'https://kg.example.org/'],
    ['', 'text', 'qelchannels', 'c', ''],
  ])('knowledgeGraphUrl(%j, %j, %j, %j)', (address, text, product, channel, url) => expect(knowledgeGraphUrl(address, text, product, channel)).toBe(url));
});
