// The chat tab's hand-off to the chat product's desktop application, else to
// its web address in the system browser; {ok: false} lets the page embed it.

import { CHAT_OPEN_URL, CHAT_SCHEME_URL } from './constants';
import type { ShellContext } from './context';
import { isSafeExternalUrl } from './urls';

export async function handleChatOpen(ctx: ShellContext, fallback: unknown): Promise<{ ok: boolean }> {
  const { platform } = ctx;
  try {
    const info = await platform.app.applicationForProtocol(CHAT_SCHEME_URL);
    if (info && typeof info.path === 'string' && info.path && platform.files.exists(info.path)) {
      await platform.openExternal(CHAT_OPEN_URL);
      return { ok: true };
    }
  } catch {
    // No lookup, no application, or it would not open: the fallback decides.
  }
  const address = typeof fallback === 'string' ? fallback : '';
  if (!address || !isSafeExternalUrl(address)) return { ok: false };
  try {
    await platform.openExternal(address);
    return { ok: true };
  } catch {
    return { ok: false };
  }
}
