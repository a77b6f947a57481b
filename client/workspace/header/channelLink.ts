// The channel's shareable link, written to the clipboard.

import { channelPublicLink } from '../../core/publicLink';

export const channelLink = channelPublicLink;

/** A refused or missing clipboard is ignored. */
export function copyChannelLink(channelId: string): void {
  try {
    void navigator.clipboard?.writeText(channelLink(channelId))?.catch(() => undefined);
  } catch {
    // No clipboard here.
  }
}
