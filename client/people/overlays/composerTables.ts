// What each composer kind takes from the wheel's slots and the people texts:
// the product that names "Open in", the one that names the "Opening in" toast,
// and the keys of the title, the primary button and the success toast.

import type { ActionSlot, Capabilities, ComposerKind } from '../types';

export const COMPOSER_KINDS: Readonly<Record<ComposerKind, { slot: ActionSlot | null; fallback: string }>> = {
  chat: { slot: 'chat', fallback: 'QELchat+' },
  mail: { slot: 'mail', fallback: 'QELmail' },
  share: { slot: 'share', fallback: 'QELfiles' },
  task: { slot: 'task', fallback: 'QELtask+' },
  ticket: { slot: 'ticket', fallback: 'QELproject+' },
  schedule: { slot: 'schedule', fallback: 'Calendar' },
  channel: { slot: null, fallback: 'QELchannels' },
  note: { slot: 'profile', fallback: '' },
};

export const COMPOSER_TOAST_SLOTS: Readonly<Record<ComposerKind, ActionSlot | null>> = {
  chat: 'chat',
  mail: 'mail',
  share: 'share',
  task: 'task',
  ticket: 'ticket',
  schedule: 'schedule',
  channel: null,
  note: 'profile',
};

export interface ComposerLabelKeys {
  title: string;
  button: string;
  toast: string;
}

export const COMPOSER_LABEL_KEYS: Readonly<Record<ComposerKind, ComposerLabelKeys>> = {
  chat: { title: 'newMsg', button: 'send', toast: 'toastChat' },
  mail: { title: 'newMsg', button: 'send', toast: 'toastMail' },
  share: { title: 'shareFile', button: 'share', toast: 'toastShare' },
  task: { title: 'newTask', button: 'createTask', toast: 'toastTask' },
  ticket: { title: 'newTicket', button: 'createTicket', toast: 'toastTicket' },
  schedule: { title: 'newMeet', button: 'schedule', toast: 'toastMeet' },
  channel: { title: 'postCh', button: 'post', toast: 'toastPost' },
  note: { title: 'newNote', button: 'saveNote', toast: 'toastNote' },
};

export const COMPOSER_KIND_LIST: readonly ComposerKind[] = ['chat', 'mail', 'share', 'task', 'ticket', 'schedule', 'note', 'channel'];

export function isComposerKind(value: string): value is ComposerKind {
  return (COMPOSER_KIND_LIST as readonly string[]).includes(value);
}

/** The appName of the provider that serves a slot, or undefined. */
export function providerName(capabilities: Capabilities | undefined, slot: ActionSlot | null): string | undefined {
  if (!slot || !capabilities) return undefined;
  return capabilities.providers.find((provider) => provider.slot === slot)?.appName || undefined;
}

/** The product named on the "Open in" button: the channel kind always names its fallback. */
export function openInName(kind: ComposerKind, capabilities: Capabilities | undefined): string {
  const entry = COMPOSER_KINDS[kind];
  return providerName(capabilities, entry.slot) ?? entry.fallback;
}
