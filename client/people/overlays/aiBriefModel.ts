// The AI brief tab's rules: when the tab is locked, which actions the
// tenant's tier allows, each action's verb and product, and the provenance line.

import { formatMessage } from '../format';
import type { MessageTable } from '../messages';
import type { AiAction, AiBrief, Person } from '../types';

export const TIER_RANK: Readonly<Record<string, number>> = { local: 3, private: 2, public: 1 };
export const AI_MODEL_LABEL = 'qel-mistral-24b';
export const ACTIONS_SHOWN = 5;
export const TOAST_MS = 3000;
export const TOAST_WRITE_MS = 4000;

export interface ActionVerb {
  key: string;
  product: string;
  icon: string;
}

export const AI_ACTION_VERBS: Readonly<Record<string, ActionVerb>> = {
  work: { key: 'createTask', product: 'QELtask+', icon: 'task' },
  brief: { key: 'aibrief', product: '', icon: 'note' },
  draft: { key: 'sub.draftReply', product: 'QELmail', icon: 'mail' },
  find30: { key: 'schedule', product: 'Calendar', icon: 'calendar' },
  prep: { key: 'aibrief', product: '', icon: 'phone' },
  need: { key: 'aibrief', product: '', icon: 'arrow' },
  summ: { key: 'aibrief', product: '', icon: 'user' },
};
const OTHER_VERB: ActionVerb = { key: 'aibrief', product: '', icon: 'spark' };

export function verbOf(actionId: string): ActionVerb {
  return Object.hasOwn(AI_ACTION_VERBS, actionId) ? AI_ACTION_VERBS[actionId] : OTHER_VERB;
}

export function tenantTier(tenant: { tier?: string } | null | undefined): string {
  return tenant?.tier || 'private';
}

/** Locked when the action asks for a higher tier than the tenant's; an unknown tier locks nothing. */
export function isLocked(action: Pick<AiAction, 'requiredTier'>, tier: string): boolean {
  const need = TIER_RANK[action.requiredTier];
  if (need === undefined || !Object.hasOwn(TIER_RANK, action.requiredTier)) return false;
  const have = Object.hasOwn(TIER_RANK, tier) ? TIER_RANK[tier] : 0;
  return need > have;
}

/** The message key of the reason the tab is locked, or null for the full view. */
export function lockReason(o: { enabled: boolean; online: boolean; person: Pick<Person, 'internal'> }): string | null {
  if (!o.enabled) return 'aiDisabled';
  if (!o.online) return 'reasons.aiOff';
  if (o.person.internal === false) return 'reasons.aiExt';
  return null;
}

function hhmmUtc(iso: string): string {
  const time = iso ? Date.parse(iso) : NaN;
  if (!Number.isFinite(time)) return '';
  const d = new Date(time);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

/** "Based on 3 emails, 2 meetings · private tier · model · generated 09:30 · confidence low". */
export function provenanceText(provenance: AiBrief['provenance'], messages: MessageTable): string {
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  const sources = provenance?.sources ?? { emails: 0, chats: 0, meetings: 0, files: 0 };
  const counts = (
    [
      [sources.emails, 'emails'],
      [sources.chats, 'chats'],
      [sources.meetings, 'meetings'],
    ] as const
  )
    .filter(([n]) => Number(n) > 0)
    .map(([n, key]) => `${n} ${m(key)}`)
    .join(', ');
  const parts = [`${m('provBase')} ${counts}`, m('tier', { t: provenance?.tier ?? '' }), provenance?.model ?? ''];
  const at = hhmmUtc(provenance?.generatedAt ?? '');
  // Without a readable generation time the "generated" part is left out.
  if (at) parts.push(m('generated', { t: at }));
  if (provenance?.confidenceNote !== undefined && provenance?.confidenceNote !== null) parts.push(m('lowConf'));
  return parts.join(' · ');
}
