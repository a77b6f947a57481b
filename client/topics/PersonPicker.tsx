// A text field that finds people by name or address and reports the one
// picked. Typing forgets an earlier choice.

import { useEffect, useId, useRef, useState } from 'react';
import { apiRequest } from '../core/request';
import { useT } from '../messages/lookup';
import { AvatarById } from '../workspace/shared/AvatarById';
import type { PersonPickerProps } from './contracts';
import './topicDialogs.css';

/**
 * A debounced people search behind a combobox. Typing updates the visible text and the query and
 * reports an empty choice; the query effect waits, asks the server and stores the hits; picking a
 * row reports the person and clears the query. personHits turns the untyped answer into rows and
 * also serves ShareTopicDialog.
 */
export const PERSON_SEARCH_DELAY_MS = 250;

export interface PersonHit {
  id: string;
  name: string;
  photoUrl?: string;
  emails?: string[];
}

/** The rows of a people answer that carry an id; anything else gives none. */
export function personHits(answer: unknown): PersonHit[] {
  const items = (answer as { data?: { items?: unknown } } | null)?.data?.items;
  if (!Array.isArray(items)) return [];
  const hits: PersonHit[] = [];
  for (const row of items) {
    if (!row || typeof row !== 'object') continue;
    const { id, name, photoUrl, emails } = row as Record<string, unknown>;
    // The id is the list key and the value reported on picking, where an empty one means no
    // choice, so rows without a usable id are dropped.
    if (typeof id !== 'string' || id === '') continue;
    // A missing or empty name falls back to the id, so a row always has something to show. Emails
    // that are not strings are filtered out, and a missing list becomes an empty one.
    hits.push({
      id,
      name: typeof name === 'string' && name ? name : id,
      ...(typeof photoUrl === 'string' ? { photoUrl } : {}),
      emails: Array.isArray(emails) ? emails.filter((e): e is string => typeof e === 'string') : [],
    });
  }
  return hits;
}

export function PersonPicker({ value, onChange, placeholder }: PersonPickerProps) {
  const t = useT();
  const listId = useId();
  // The prop is read on the first render only; later changes of value do not alter the field.
  const [text, setText] = useState(() => value ?? '');
  // Kept apart from the visible text, so that putting a picked name into the field does not start
  // a search for it.
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  // Null means no answer yet and hides the list; an empty array means the search found nobody and
  // shows the no-results row.
  const [hits, setHits] = useState<PersonHit[] | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    setHits(null);
    if (!query.trim()) return;
    let current = true;
    const timer = setTimeout(() => {
      apiRequest(`/api/people?q=${encodeURIComponent(query)}`).then(
        (answer) => {
          if (current) setHits(personHits(answer));
        },
        () => undefined,
      );
    }, PERSON_SEARCH_DELAY_MS);
    return () => {
      // Clearing the timer stops a search that has not started; the flag discards the answer of
      // one that has, so slow answers cannot overwrite newer ones.
      current = false;
      clearTimeout(timer);
    };
  }, [query]);

  useEffect(() => {
    if (!open) return;
    const onDown = (event: MouseEvent) => {
      // A press inside the picker must not close the list, or the row would be gone before its
      // click arrives.
      if (rootRef.current && !rootRef.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [open]);

  const type = (next: string) => {
    setText(next);
    setQuery(next);
    setOpen(true);
    // An empty id tells the caller that the earlier choice no longer holds; ForwardDialog turns it
    // into null.
    onChange('', '');
  };

  const pick = (person: PersonHit) => {
    onChange(person.id, person.name);
    setText(person.name);
    setQuery('');
    setOpen(false);
  };

  const listShown = open && query.trim() !== '' && hits !== null;
  return (
    <div ref={rootRef} className="td-picker">
      <input
        type="text"
        className="td-input"
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        role="combobox"
        aria-expanded={listShown}
        aria-controls={listId}
        aria-autocomplete="list"
        onChange={(event) => type(event.target.value)}
        onFocus={() => setOpen(true)}
      />
      {listShown && (
        <ul id={listId} className="td-picker-list" role="listbox">
          {hits.length === 0 ? (
            <li className="td-picker-empty">{t('person.noResults')}</li>
          ) : (
            hits.map((person) => (
              <li key={person.id} role="option" aria-selected={false}>
                <button type="button" className="td-picker-row" onClick={() => pick(person)}>
                  <AvatarById id={person.id} name={person.name} photoUrl={person.photoUrl} size={26} />
                  <span className="td-picker-name">{person.name}</span>
                  {person.emails?.[0] && <span className="td-picker-mail">{person.emails[0]}</span>}
                </button>
              </li>
            ))
          )}
        </ul>
      )}
    </div>
  );
}
