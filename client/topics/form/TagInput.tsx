// The tags row of the topic form: chips of the chosen tags and an input
// with suggestions that chooses a known tag or creates a new one.

import { useEffect, useRef, useState } from 'react';
import { useT } from '../../messages/lookup';
import { tagExists, tagSuggestions, type Tag } from './tags';

export interface TagInputProps {
  /**
   * The tags that have a name to show; `chosen` holds ids only, and a chosen id not found here is
   * drawn as "…".
   */
  known: readonly Tag[];
  chosen: readonly string[];
  onChoose: (tagId: string) => void;
  onRemove: (tagId: string) => void;
  /** Creates the tag; resolves with it, or rejects (the input then keeps its text). */
  onCreate: (name: string) => Promise<Tag | null>;
}

/**
 * Holds just the typed text and whether the list is open; the chosen tags belong to the caller,
 * and changes to them go out through the callbacks. Suggestions and the offer to create are worked
 * out anew on each render.
 */
export function TagInput({ known, chosen, onChoose, onRemove, onCreate }: TagInputProps) {
  const t = useT();
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const suggestions = tagSuggestions(known, chosen, text);
  const trimmed = text.trim();
  // Blank text offers nothing, and neither does a name that `tagExists` finds among the known
  // tags, even when that tag is already chosen.
  const offerCreate = trimmed !== '' && !tagExists(known, text);

  useEffect(() => {
    if (!open) return;
    // Closes the list on a press outside the whole row. The chips and the list lie inside `box`,
    // so pressing an option does not remove it before its click arrives.
    const onPointer = (event: MouseEvent) => {
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPointer);
    return () => document.removeEventListener('mousedown', onPointer);
  }, [open]);

  // Ends both ways of adding a tag, picking and creating, with an empty input ready for the next
  // name.
  const choose = (id: string) => {
    onChoose(id);
    setText('');
    setOpen(false);
  };

  const create = async () => {
    if (!trimmed) return;
    try {
      const tag = await onCreate(trimmed);
      // Without a tag nothing is chosen and the text stays, just as after a rejection.
      if (tag) choose(tag.id);
    } catch {
      // Dropped without a word; the typed name stays in the input.
    }
  };

  return (
    <div className="tf-tags" ref={box}>
      {chosen.map((id) => (
        <span key={id} className="tf-chip">
          {known.find((tag) => tag.id === id)?.name ?? '…'}
          <button type="button" className="tf-chip-remove" aria-label={t('common.remove')} onClick={() => onRemove(id)}>
            ×
          </button>
        </span>
      ))}
      <div className="tf-tag-entry">
        <input
          type="text"
          className="tf-input tf-tag-input"
          placeholder={t('topic.addTag')}
          aria-label={t('channel.tagsLabel')}
          value={text}
          maxLength={60}
          onFocus={() => setOpen(true)}
          onChange={(event) => {
            setText(event.target.value);
            // Focus alone is not enough to open the list: after a choice the input can still be
            // focused, so the next key has to open it again.
            setOpen(true);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Escape') setOpen(false);
            if (event.key !== 'Enter') return;
            // Keeps Enter from submitting a surrounding form, also when there is nothing to choose
            // or create.
            event.preventDefault();
            // A suggestion wins over creating, so Enter on part of a known name takes the first
            // match; a new tag comes from Enter only when nothing matches.
            if (suggestions.length > 0) choose(suggestions[0].id);
            else if (offerCreate) void create();
          }}
        />
        {open && (suggestions.length > 0 || offerCreate) && (
          <ul className="tf-tag-list" role="listbox" aria-label={t('channel.tagsLabel')}>
            {suggestions.map((tag) => (
              <li key={tag.id} role="option" aria-selected={false} className="tf-tag-option" onMouseDown={(event) => event.preventDefault()} onClick={() => choose(tag.id)}>
                {tag.name}
              </li>
            ))}
            {offerCreate && (
              <li role="option" aria-selected={false} className="tf-tag-option tf-tag-create" onMouseDown={(event) => event.preventDefault()} onClick={() => void create()}>
                {`＋ ${t('topic.addTag')} “${trimmed}”`}
              </li>
            )}
          </ul>
        )}
      </div>
    </div>
  );
}
