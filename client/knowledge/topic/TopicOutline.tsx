// "On this page": the headings of the topic body, each a way to scroll to it.

import { useMemo, useState } from 'react';
import { useT } from '../../messages/lookup';
import { outlineHeadings, scrollToHeading } from './language';
import './topicPanels.css';

export interface TopicOutlineProps {
  /** The body's HTML as the topic view shows it. */
  html: string;
}

export function TopicOutline({ html }: TopicOutlineProps) {
  const t = useT();
  const [open, setOpen] = useState(true);
  const headings = useMemo(() => outlineHeadings(html), [html]);
  if (headings.length < 2) return null;
  return (
    <nav className="tai-outline" aria-label={t('topic.onThisPage')}>
      <button type="button" className="tai-toggle" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
        {t('topic.onThisPage')} {open ? '▾' : '▸'}
      </button>
      {open && (
        <ul className="tai-outline-list">
          {headings.map((heading, index) => (
            <li key={index} className={heading.level === 3 ? 'is-sub' : undefined}>
              <button type="button" className="tai-outline-item" onClick={() => scrollToHeading(index)}>
                {heading.text}
              </button>
            </li>
          ))}
        </ul>
      )}
    </nav>
  );
}
