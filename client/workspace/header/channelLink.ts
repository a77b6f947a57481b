// The channel's shareable link, written to the clipboard.

import { publicLinkBase } from '../../core/publicLink';

export function channelLink(channelId: string): string {
  return `${publicLinkBase()}/c/${encodeURIComponent(channelId)}`;
}

/** A refused or missing clipboard is ignored. */
export function copyChannelLink(channelId: string): void {
  try {
    void navigator.clipboard?.writeText(channelLink(channelId))?.catch(() => undefined);
  } catch {
    // No clipboard here.
  }
}
