// How a presence is worded under an avatar and in the hover card: a state for
// the colours, a main line, a source line and a short label.

import { formatMessage } from './format';
import type { MessageTable } from './messages';
import type { Presence, PresenceDetail, PresenceSource, PresenceStatus } from './types';

export type PresenceState = 'available' | 'busy' | 'dnd' | 'away' | 'offline';

/**
 * The detail fields are lifted to the same level as status and source, so the wording below reads
 * everything from one object.
 */
export interface FlatPresence extends PresenceDetail {
  status: PresenceStatus | string;
  source: PresenceSource | string;
  stale: boolean;
}

export interface PresenceView {
  state: PresenceState;
  line: string;
  subline?: string;
  short: string;
  stale: boolean;
}

/**
 * Folds the finer statuses into the five that have a colour: calls and meetings count as busy, out
 * of office as away.
 */
const STATE_OF: Readonly<Record<string, PresenceState>> = {
  available: 'available',
  active: 'available',
  busy: 'busy',
  in_call: 'busy',
  in_meeting: 'busy',
  dnd: 'dnd',
  away: 'away',
  ooo: 'away',
  offline: 'offline',
};

const DASH = ' — ';
const DOT = ' · ';

export function flattenPresence(presence: Presence): FlatPresence {
  // The detail is spread first so that status, source and stale of the presence itself win over
  // fields of the same name.
  return { ...(presence.detail ?? {}), status: presence.status, source: presence.source, stale: presence.stale === true };
}

export function presenceState(status: string): PresenceState {
  // A status outside the table is shown as offline; the own-key check keeps inherited names such
  // as "toString" out.
  return Object.hasOwn(STATE_OF, status) ? STATE_OF[status] : 'offline';
}

/**
 * The state picks the label, the source picks what follows it. An unknown source leaves the bare
 * label, and no presence gives no view at all.
 */
export function describePresence(messages: MessageTable | null | undefined, presence: FlatPresence | null | undefined): PresenceView | undefined {
  if (!presence) return undefined;
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  const state = presenceState(presence.status);
  const label = m(`presence.${state}`);
  let line = label;
  let subline: string | undefined;
  switch (presence.source) {
    case 'manual_override':
      // A custom text replaces the general manual wording, and with it the remaining time.
      line = presence.customStatus ? label + DASH + presence.customStatus : label + DASH + m('presence.manual', { r: presence.expiresIn ?? '' });
      if (presence.revertsAt) subline = m('presence.reverts', { t: presence.revertsAt });
      break;
    case 'video':
      line = label + DASH + m('presence.inCall');
      subline = m('presence.src', { a: presence.app || 'QELvideo' });
      break;
    case 'calendar':
      // The event title is named only when titleVisible is exactly true and there is a title;
      // otherwise the wording without one is used.
      line =
        label +
        DASH +
        (presence.titleVisible === true && presence.eventTitle
          ? m('presence.inMeeting', { e: presence.eventTitle, t: presence.until ?? '' })
          : m('presence.inMeetingNoTitle', { t: presence.until ?? '' }));
      subline = m('presence.src', { a: 'Calendar' });
      break;
    case 'activity':
      line = label + DASH + m('presence.active');
      subline = m('presence.src', { a: presence.app || 'QELchat+' });
      break;
    case 'idle':
      line = label + DASH + m('presence.awayFor', { r: presence.awayFor ?? '' });
      break;
    case 'none':
      if (presence.lastSeen) line = label + DOT + m('presence.lastSeen', { r: presence.lastSeen });
      break;
    default:
      break;
  }
  // Appended after the switch, so the note on age follows the line of whichever source was chosen.
  if (presence.stale) line += DOT + m('presence.asOf', { t: presence.staleAt ?? '' });
  // The short form ignores the source: it is the label, plus the end time when one is known.
  const view: PresenceView = { state, line, short: presence.until ? label + DOT + presence.until : label, stale: presence.stale === true };
  // Left out when there is none, so the key's presence tells whether a second line exists.
  if (subline !== undefined) view.subline = subline;
  return view;
}
