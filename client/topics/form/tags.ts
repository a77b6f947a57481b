// Tag suggestions of the topic form: the known tags not yet chosen whose
// name holds what was typed, and whether the typed name already exists.

export interface Tag {
  id: string;
  name: string;
}

export const MAX_TAG_SUGGESTIONS = 12;

export function tagQuery(input: string): string {
  return input.trim().toLowerCase();
}

export function tagSuggestions(known: readonly Tag[], chosen: readonly string[], input: string): Tag[] {
  const query = tagQuery(input);
  const taken = new Set(chosen);
  const found: Tag[] = [];
  for (const tag of known) {
    if (found.length >= MAX_TAG_SUGGESTIONS) break;
    if (!taken.has(tag.id) && tag.name.toLowerCase().includes(query)) found.push(tag);
  }
  return found;
}

export function tagExists(known: readonly Tag[], input: string): boolean {
  const query = tagQuery(input);
  return known.some((tag) => tag.name.toLowerCase() === query);
}

/** Only well-formed tags of an answer; anything else is dropped. */
export function readTags(value: unknown): Tag[] {
  if (!Array.isArray(value)) return [];
  return value.filter((t): t is Tag => !!t && typeof t === 'object' && typeof (t as Tag).id === 'string' && typeof (t as Tag).name === 'string');
}
