import { useMemo, useRef } from 'react';
import { sanitizeStoredHtml } from './sanitize';
import { useAuthMedia } from './useAuthMedia';

export interface HtmlBlockProps {
  html: string | null | undefined;
  className?: string;
}

/** Stored HTML, cleaned of anything that could run script, with its media fetched with the bearer token. */
export function HtmlBlock({ html, className }: HtmlBlockProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const clean = useMemo(() => sanitizeStoredHtml(html), [html]);
  useAuthMedia(ref, html);
  return <div ref={ref} className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
