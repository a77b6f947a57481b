// The toolbar's one-line prompt: a label, one input and "Insert". It has no
// cancel control: it goes when something is inserted or another replaces it.

import { useEffect, useRef, useState } from 'react';
import { useT } from '../../messages/lookup';

export interface InsertPromptProps {
  label: string;
  placeholder: string;
  /** Called with the trimmed text; returning false keeps the prompt open (the text was refused). */
  onSubmit: (text: string) => boolean | void;
  onClose: () => void;
}

export function InsertPrompt({ label, placeholder, onSubmit, onClose }: InsertPromptProps) {
  const t = useT();
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const submit = () => {
    const value = text.trim();
    if (!value) return;
    if (onSubmit(value) === false) {
      setRefused(true);
      input.current?.focus();
      return;
    }
    onClose();
  };

  return (
    <div className="rte-prompt" role="group" aria-label={label}>
      <label className="rte-prompt-label">
        <span>{label}</span>
        <input
          ref={input}
          className="rte-prompt-input"
          value={text}
          placeholder={placeholder}
          aria-invalid={refused || undefined}
          onChange={(event) => {
            setText(event.target.value);
            setRefused(false);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            submit();
          }}
        />
      </label>
      <button type="button" className="rte-prompt-insert" onMouseDown={(event) => event.preventDefault()} onClick={submit}>
        {t('editor.insert')}
      </button>
    </div>
  );
}
