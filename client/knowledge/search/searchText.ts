// What the search box decides from the typed text alone: whether it reads as
// a question (then the knowledge graph comes first), and the address of the
// separate knowledge-graph product with the text handed over.

export const QUESTION_WORDS: ReadonlySet<string> = new Set([
  // English
  'what', 'why', 'how', 'when', 'where', 'who', 'whom', 'whose', 'which', 'is', 'are', 'was', 'were', 'do', 'does', 'did',
  'can', 'could', 'should', 'would', 'will',
  // German
  'was', 'warum', 'wieso', 'weshalb', 'wie', 'wann', 'wo', 'wer', 'wen', 'wem', 'wessen', 'welche', 'welcher', 'welches',
  'ist', 'sind', 'kann', 'könnte', 'sollte', 'würde', 'gibt',
  // French
  'quoi', 'pourquoi', 'comment', 'quand', 'où', 'qui', 'quel', 'quelle', 'quels', 'quelles', 'est', 'sont', 'peut',
  'pourrait', 'devrait',
  // Italian
  'cosa', 'perché', 'come', 'quando', 'dove', 'chi', 'quale', 'quali', 'è', 'può', 'potrebbe', 'dovrebbe',
  // Spanish
  'qué', 'porqué', 'cómo', 'cuándo', 'dónde', 'quién', 'quiénes', 'cuál', 'cuáles', 'hay',
]);

/**
 * Strips a whole run of opening marks, so '["where' becomes 'where'.
 */
const LEADING_MARKS = /^[¿¡"'„«»()[\]]+/;
/**
 * The question mark is absent because a text containing one is decided before the first word is
 * looked at.
 */
const WORD_END = /[\s,;:.!]/;

/**
 * A '?' anywhere settles it; otherwise the first word decides. '„wann kommt das' loses its mark,
 * the first blank is at 4, and 'wann' is in the set.
 */
export function looksLikeQuestion(text: string): boolean {
  const trimmed = text.trim();
  if (!trimmed) return false;
  if (trimmed.includes('?')) return true;
  const rest = trimmed.toLowerCase().replace(LEADING_MARKS, '');
  const end = rest.search(WORD_END);
  // search gives -1 when the text is a single word, which is then taken whole.
  const first = end === -1 ? rest : rest.slice(0, end);
  return QUESTION_WORDS.has(first);
}

/**
 * Returns '' for a missing address, which callers use as "no product". Running it on its own
 * result changes nothing, so an address may be normalized twice.
 */
export function normalizeKgUrl(address: string | null | undefined): string {
  const trimmed = (address ?? '').trim();
  if (!trimmed) return '';
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  // Without trailing slashes the '/?' added later yields exactly one slash.
  return withScheme.replace(/\/+$/, '');
}

export function knowledgeGraphUrl(address: string, text: string, product: string, channel?: string | null): string {
  const base = normalizeKgUrl(address);
  if (!base) return '';
  const parts: string[] = [];
  // Trims and encodes each value and skips blank ones, so the link carries no empty parameters.
  const add = (name: string, value: string | null | undefined) => {
    const trimmed = (value ?? '').trim();
    if (trimmed) parts.push(`${name}=${encodeURIComponent(trimmed)}`);
  };
  add('q', text);
  add('product', product);
  add('channel', channel);
  // 'a&b' for product 'qelchannels' gives '/?q=a%26b&product=qelchannels' after the base.
  return parts.length ? `${base}/?${parts.join('&')}` : `${base}/`;
}
