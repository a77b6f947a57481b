// The chat product's own page for one room, embedded in the main area. The
// client hands it no token: signing in there is the chat product's affair.

import { useT } from '../../messages/lookup';
import type { ChatFrameProps } from '../main/slots';
import { chatEmbedUrl, chatProductUrl } from './rooms';
import './chat.css';

const FRAME_PERMISSIONS = 'microphone; camera; clipboard-write; display-capture';

/** Only an absolute web address may become the frame's page; anything else leaves it blank. */
export function frameSource(address: string): string | undefined {
  return /^https?:\/\/[^/?#]/i.test(address) ? address : undefined;
}

export function ChatFrame({ room }: ChatFrameProps) {
  const t = useT();
  const src = frameSource(chatEmbedUrl(chatProductUrl(), room));
  const title = room ? `${t('chat.qelchat')} - ${room}` : t('chat.qelchat');
  // A new room loads its page anew.
  return <iframe key={room ?? ''} className="chat-frame" title={title} src={src} allow={FRAME_PERMISSIONS} />;
}
