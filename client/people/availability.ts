// Why an action on a person is not available, shared by the hover card and
// the action wheel: the first rule that applies gives the reason.

import type { ActionSlot, Person, SlotReason } from './types';

/**
 * What the rules need to know about the person, the call and the sharing policy. The missing
 * optional flags count as false.
 */
export interface SlotContext {
  person: Person;
  hasProvider: (slot: ActionSlot) => boolean;
  offline?: boolean;
  inCallWith?: boolean;
  guestVideo: boolean;
  externalSharing: boolean;
}

export function slotDisabledReason(slot: ActionSlot, context: SlotContext): SlotReason | undefined {
  // A person whose internal field is not set counts as internal.
  const external = context.person.internal === false;
  // Comes first, so a slot without a provider gives this reason whatever else applies. For an
  // external person's video while offline, with guest video off, the answer is reasons.offline,
  // since that rule stands before ext_video.
  if (!context.hasProvider(slot)) return { key: 'reasons.noProvider' };
  if (slot === 'video' && context.offline) return { key: 'reasons.offline' };
  if (slot === 'video' && context.inCallWith) return { key: 'reasons.inCallWith', params: { n: context.person.displayName } };
  if (external && slot === 'chat') return { key: 'reasons.ext_chat' };
  if (external && slot === 'video' && !context.guestVideo) return { key: 'reasons.ext_video' };
  if (external && slot === 'share' && !context.externalSharing) return { key: 'reasons.ext_share' };
  return undefined;
}

export interface AiContext {
  featureEnabled: unknown;
  offline?: boolean;
  person: Person;
  indexedData?: boolean;
}

export function aiDisabledReason(context: AiContext): SlotReason | undefined {
  // Typed unknown and compared with true, so values such as 1 or "true" leave the feature off.
  if (context.featureEnabled !== true) return { key: 'reasons.aiDisabled' };
  if (context.offline) return { key: 'reasons.aiOff' };
  if (context.person.internal === false && !context.indexedData) return { key: 'reasons.aiExt', params: { n: context.person.displayName } };
  return undefined;
}
