// Stand-in for the workspace search box until it exists.

import { useState } from 'react';
import { useT } from '../../../messages/lookup';
import type { SearchBoxProps } from '../../../knowledge/contracts';
import './placeholders.css';

/** Until the search exists, Enter hands the typed text to the knowledge graph. */
export function SearchBoxPlaceholder(props: SearchBoxProps) {
  const t = useT();
  const [text, setText] = useState('');
  return (
    <input
      type="search"
      className="ph-search"
      value={text}
      placeholder={t('search.placeholder')}
      aria-label={t('search.placeholder')}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && props.onAskKg && text.trim()) props.onAskKg(text);
      }}
    />
  );
}
