// The default way to open a timeline entry: its deep link in a new window,
// only for web addresses, with no way back into this page.

import type { TimelineItem } from './types';

/** The entry's link resolved against the page; null unless it is http or https. */
export function deepLinkTarget(item: Pick<TimelineItem, 'deepLink'>, base: string): string | null {
  if (!item.deepLink) return null;
  try {
    const url = new URL(item.deepLink, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function openDeepLink(item: TimelineItem): void {
  const target = deepLinkTarget(item, window.location.href);
  if (target) window.open(target, '_blank', 'noopener,noreferrer');
}
