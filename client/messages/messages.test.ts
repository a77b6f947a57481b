// @vitest-environment node
// The five dictionaries must stay interchangeable: same keys in the same order,
// the same placeholders, and the conventions that screens rely on.
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DICTIONARIES, LANGUAGES, MESSAGES_EN, type MessageDictionary } from './lookup';

/**
 * The folder of this test, where the JSON files are read as raw text; its parent, below, is the
 * root of the source scan.
 */
const HERE = fileURLToPath(new URL('.', import.meta.url));
const CLIENT = fileURLToPath(new URL('..', import.meta.url));

/**
 * The wider type allows indexing with any string, which the loops over `Object.keys` need.
 */
const EN: MessageDictionary = MESSAGES_EN;
const EN_KEYS = Object.keys(EN);
const OTHERS = LANGUAGES.filter((lang) => lang !== 'en');

/** Keys per area, in the order the areas are listed. */
const GROUP_COUNTS: Record<string, number> = {
  topbar: 7, mode: 3, common: 39, channel: 97, rail: 1, home: 37, topic: 182, status: 5,
  settings: 17, media: 24, poll: 15, chat: 19, search: 7, assistant: 21, bell: 15, share: 7,
  activity: 11, template: 4, editor: 31, help: 24, auth: 2, person: 1, unsaved: 3, file: 3,
  launcher: 4, me: 8, graph: 78, library: 3, forward: 13, about: 20, workflow: 10,
  transcript: 12, offline: 5, dismiss: 1, signin: 16, fl: 42, tl: 2,
};

/** Texts that read the same in every language. */
const SAME_EVERYWHERE = [
  'common.ok', 'home.sortAz', 'settings.intranet', 'settings.extranet', 'editor.embedHint',
  'launcher.title', 'forward.chat', 'chat.qelchat', 'channel.grpTest', 'about.copyright',
  'fl.gte', 'fl.lte',
];

/**
 * Names are compared by how often they occur in a text, not by where, so a translation may move
 * one within the sentence.
 */
const PRODUCT_NAMES = [
  'QELchannels+', 'QELdirectory+', 'QELiac', 'QELchat+', 'QELkg', 'QELtarnis', 'QELfluid', 'QELd+', 'Orvane',
];

function placeholders(text: string): string[] {
  // Returns the names without braces, in text order and with repeats kept, so callers can spot a
  // name used twice.
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
}

/** Counts non-overlapping occurrences; "QELchat+" inside a longer name is not a separate mention. */
function occurrences(text: string, name: string): number {
  // Two mentions cut a text into three pieces, hence the - 1.
  return text.split(name).length - 1;
}

describe('dictionary shape', () => {
  it('English holds 789 well-formed keys', () => {
    // A fixed total, so adding or removing a key means changing it here, in the segment counts (1
    // + 618 + 170), in the stored count of each language file and in `GROUP_COUNTS`.
    expect(EN_KEYS).toHaveLength(789);
    // Each segment starts with a lower-case letter and goes on with letters and digits; dots may
    // separate segments but not begin, end or double up.
    const malformed = EN_KEYS.filter((key) => !/^[a-z][a-zA-Z0-9]*(\.[a-z][a-zA-Z0-9]*)*$/.test(key));
    expect(malformed).toEqual([]);
    const bySegments: Record<number, number> = {};
    for (const key of EN_KEYS) {
      const segments = key.split('.').length;
      bySegments[segments] = (bySegments[segments] ?? 0) + 1;
    }
    expect(bySegments).toEqual({ 1: 1, 2: 618, 3: 170 });
  });

  it.each(OTHERS)('%s has exactly the English keys, in the same order', (lang) => {
    // Arrays are compared by position, so a key that is present but moved also fails.
    expect(Object.keys(DICTIONARIES[lang])).toEqual(EN_KEYS);
  });

  it.each(LANGUAGES)('%s.json names no key twice', (lang) => {
    // JSON.parse keeps the last of two equal keys silently, so read the stored text.
    const raw = readFileSync(join(HERE, `${lang}.json`), 'utf8');
    // Counts a key only at the start of a line, so the files need one entry per line. The inner
    // group steps over escaped quotes.
    const stored = [...raw.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((m) => m[1]);
    expect(stored).toHaveLength(789);
    // The total alone would miss a file in which one key is doubled and another is gone; that
    // still has 789 entries, but only 788 distinct ones.
    expect(new Set(stored).size).toBe(789);
  });

  it('the key counts per area match', () => {
    const counts: Record<string, number> = {};
    for (const key of EN_KEYS) {
      const group = key.split('.')[0];
      counts[group] = (counts[group] ?? 0) + 1;
    }
    // The order of areas does not matter to `toEqual`, but an area without an entry in the table
    // fails, as does a wrong number.
    expect(counts).toEqual(GROUP_COUNTS);
  });
});

describe('texts', () => {
  it.each(LANGUAGES)('%s: no text is empty or padded, and no three full stops stand for "…"', (lang) => {
    const dictionary = DICTIONARIES[lang];
    // The type check stands first, so a value that is not a string is reported and never reaches
    // `trim`.
    const bad = Object.entries(dictionary).filter(
      ([, text]) => typeof text !== 'string' || text.length === 0 || text !== text.trim() || text.includes('...'),
    );
    expect(bad).toEqual([]);
  });

  it('English uses placeholders on 71 keys and never names one twice', () => {
    const withPlaceholders = EN_KEYS.filter((key) => placeholders(EN[key]).length > 0);
    expect(withPlaceholders).toHaveLength(71);
    // A set drops repeats, so a smaller size than the list means that a name occurs twice.
    const repeated = EN_KEYS.filter((key) => new Set(placeholders(EN[key])).size !== placeholders(EN[key]).length);
    expect(repeated).toEqual([]);
  });

  it.each(OTHERS)('%s carries the same placeholder names as English, each once', (lang) => {
    const dictionary = DICTIONARIES[lang];
    const mismatched = EN_KEYS.filter((key) => {
      const theirs = placeholders(dictionary[key]);
      // Both lists are sorted because word order differs between languages: `{channel}` before
      // `{count}` is fine as long as the names match.
      return new Set(theirs).size !== theirs.length || [...theirs].sort().join() !== placeholders(EN[key]).sort().join();
    });
    expect(mismatched).toEqual([]);
  });

  it.each(LANGUAGES)('%s: braces appear only around placeholder names', (lang) => {
    const dictionary = DICTIONARIES[lang];
    // Proper placeholders are removed first, so whatever brace remains is stray, as in '{count' or
    // '{ count }'.
    const stray = EN_KEYS.filter((key) => /[{}]/.test(dictionary[key].replace(/\{\w+\}/g, '')));
    expect(stray).toEqual([]);
  });

  it('every ".one" key has its ".other" twin and both carry {count}', () => {
    const ones = EN_KEYS.filter((key) => key.endsWith('.one'));
    const others = EN_KEYS.filter((key) => key.endsWith('.other'));
    expect(ones).toHaveLength(6);
    // Comparing the whole sorted lists checks both directions: a '.one' without its twin fails,
    // and so does a lone '.other'.
    expect(others.sort()).toEqual(ones.map((key) => key.replace(/\.one$/, '.other')).sort());
    for (const lang of LANGUAGES) {
      for (const key of [...ones, ...others]) {
        // The second argument of `expect` names the language and key on failure, which a loop
        // inside one test would otherwise hide.
        expect(placeholders(DICTIONARIES[lang][key]), `${lang} ${key}`).toEqual(['count']);
      }
    }
  });

  it.each(SAME_EVERYWHERE)('%s reads the same in every language', (key) => {
    for (const lang of OTHERS) expect(DICTIONARIES[lang][key], lang).toBe(EN[key]);
  });

  it.each(LANGUAGES)('%s: only the video import example spans two lines', (lang) => {
    const dictionary = DICTIONARIES[lang];
    const multiline = EN_KEYS.filter((key) => dictionary[key].includes('\n'));
    // Equality with a one-element list also demands that this text keeps its line break in each
    // language.
    expect(multiline).toEqual(['media.importPlaceholder']);
    expect(dictionary['media.importPlaceholder'].split('\n')).toHaveLength(2);
  });

  it.each(OTHERS)('%s keeps product names exactly as English has them', (lang) => {
    const dictionary = DICTIONARIES[lang];
    // Collects 'key: name' pairs, so a failure lists every difference at once. A name mentioned
    // once in English and twice in a translation is reported too.
    const changed = EN_KEYS.flatMap((key) =>
      PRODUCT_NAMES.filter((name) => occurrences(EN[key], name) !== occurrences(dictionary[key], name)).map(
        (name) => `${key}: ${name}`,
      ),
    );
    expect(changed).toEqual([]);
  });

  it.each(OTHERS)('%s keeps the symbols that English texts carry', (lang) => {
    const dictionary = DICTIONARIES[lang];
    const symbols = ['✓', '🎉', '←', '→', '❤', '👎', '…', '·', '#', '@', '≥', '≤'];
    // Works in one direction and by presence only: a translation may add symbols or repeat them,
    // but not lose one that English has.
    const lost = EN_KEYS.flatMap((key) =>
      symbols.filter((s) => EN[key].includes(s) && !dictionary[key].includes(s)).map((s) => `${key}: ${s}`),
    );
    expect(lost).toEqual([]);
    // Checked apart from the symbols because here the position counts: the plus and its space must
    // open the label.
    const plusLabels = EN_KEYS.filter((key) => EN[key].startsWith('+ ') && !dictionary[key].startsWith('+ '));
    expect(plusLabels).toEqual([]);
  });
});

// ---------------------------------------------------------------------------
// Keys that the client's own code asks for must exist. Screens are written in
// parallel, so this reads whatever source is there.

/** Keys that screens build at run time from a prefix and an id. */
const BUILT_KEYS: Record<string, string[]> = {
  'status.': ['published', 'draft', 'scheduled', 'archived', 'trashed'],
  'channel.view.': ['table', 'list', 'grid'],
  'channel.tab.': ['info', 'insights', 'people', 'files', 'activity', 'settings'],
  'bell.': ['all', 'mentions', 'comments', 'likes'],
  'topic.type.': ['regular', 'announcement', 'poll', 'media'],
  'topic.status.': ['draft', 'published', 'scheduled', 'archived', 'trashed'],
  'topic.reaction.': ['like', 'up', 'celebrate', 'insight'],
  'topic.kgNode.': ['channel', 'person', 'tag', 'topic'],
  'graph.type.': ['channel', 'topic', 'person', 'tag', 'comment', 'entity'],
  'graph.nodes.': ['one', 'other'],
  'graph.links.': ['one', 'other'],
};

/** The people component keeps tables of its own; its lookups are not ours. */
const OWN_TABLES = [`people${sep}`];

/**
 * Paths are relative to the client folder and use the platform's separator, which is why
 * `OWN_TABLES` is built with `sep`. The prefix test leaves out only a `people` folder directly
 * below the client folder.
 */
function sourceFiles(): string[] {
  return (readdirSync(CLIENT, { recursive: true }) as string[])
    .filter((path) => /\.(ts|tsx)$/.test(path))
    .filter((path) => !/\.(test|e2e|bench)\.tsx?$/.test(path) && !path.endsWith('.d.ts'))
    .filter((path) => !OWN_TABLES.some((prefix) => path.startsWith(prefix)))
    .filter((path) => !path.includes('node_modules'));
}

/** Literal keys in t("…") calls, in calls of a name bound to useT(), and in lookup(lang, "…"). */
function literalKeys(source: string): string[] {
  const callees = new Set(['t']);
  // Finds names such as `tr` in `const tr = useT()`, with or without the `TFunction` annotation.
  // Scope is ignored: a name bound once counts for the whole file.
  for (const m of source.matchAll(/\b(?:const|let)\s+([A-Za-z_$][\w$]*)\s*(?::\s*TFunction\s*)?=\s*useT\(\s*\)/g)) {
    callees.add(m[1]);
  }
  // `$` may occur in an identifier but means "end" in a pattern, so it is escaped; the other
  // allowed characters need no escaping.
  const names = [...callees].map((name) => name.replace(/\$/g, '\\$')).join('|');
  const found = new Set<string>();
  // The lookbehind rejects `x.t(` and names that merely end in `t`, such as `format(`. `\1` asks
  // for the same closing quote, so a template like `topic.type.${type}` does not match: `$` is no
  // key character.
  const call = new RegExp(`(?<![\\w$.])(?:${names})\\(\\s*(['"\`])([a-zA-Z0-9.]+)\\1`, 'g');
  for (const m of source.matchAll(call)) found.add(m[2]);
  // The language argument may contain neither commas nor parentheses, so only calls with a simple
  // first argument are recognised.
  for (const m of source.matchAll(/\blookup\(\s*[^,()]+,\s*(['"`])([a-zA-Z0-9.]+)\1/g)) found.add(m[2]);
  return [...found];
}

describe('keys used by the client', () => {
  it('the scanner finds the call forms the screens use', () => {
    // The last two lines of the sample are traps: a method named `t` on some object and a key
    // built at run time must both stay out of the result.
    const sample = [
      "t('common.cancel')",
      't("topic.new", { count: 1 })',
      'const tr = useT();',
      "tr('home.drafts')",
      'lookup(lang, `dismiss`)',
      "x.t('not.a.call')",
      "t(`topic.type.${type}`)",
    ].join('\n');
    expect(literalKeys(sample).sort()).toEqual(['common.cancel', 'dismiss', 'home.drafts', 'topic.new']);
  });

  it('every key named literally in the source exists in English', () => {
    const missing: string[] = [];
    for (const path of sourceFiles()) {
      const source = readFileSync(join(CLIENT, path), 'utf8');
      for (const key of literalKeys(source)) {
        // Misses are gathered with their file instead of asserted one by one, so a single run
        // names all of them.
        if (!Object.hasOwn(EN, key)) missing.push(`${path}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });

  // Covers what the literal scan skips, keys joined at run time such as 'status.' + 'draft'. The
  // table is kept by hand, so a new prefix or id is checked only once it is listed there.
  it.each(Object.entries(BUILT_KEYS))('every id built after "%s" has an English text', (prefix, ids) => {
    const missing = ids.map((id) => prefix + id).filter((key) => !Object.hasOwn(EN, key));
    expect(missing).toEqual([]);
  });
});
