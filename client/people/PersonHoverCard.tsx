// The small card an avatar shows while the pointer rests on it: who it is,
// their presence, local time and next meeting, chat, mail and video, and the
// way into the person panel.

import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { slotDisabledReason } from './availability';
import { formatMessage, personInitials, reasonText } from './format';
import { hoverCardPlacement } from './hoverCardPlacement';
import { SizedPeopleIcon, SLOT_ICONS } from './icons';
import { usePeople } from './PeopleProvider';
import type { PresenceView } from './presenceText';
import { timeInZone } from './time';
import type { Person } from './types';
import './PersonHoverCard.css';

/**
 * `open` is separate from being mounted: the avatar keeps the card mounted until its state is
 * "closed", and `open` being false in between reaches the styles through data-open.
 */
export interface PersonHoverCardProps {
  person: Person | undefined;
  presence: PresenceView | undefined;
  placeholder?: { name: string; avatarUrl?: string };
  anchor: HTMLElement | null;
  context?: unknown;
  open: boolean;
  onKeepOpen: () => void;
  onCardLeave: () => void;
}

/**
 * Also the order of the buttons. Chat and mail lead to the composer, video goes to the host as a
 * verb.
 */
const ACTIONS = ['chat', 'mail', 'video'] as const;

/**
 * Measures the anchor in window coordinates and leaves the arithmetic to hoverCardPlacement, which
 * is handed null when there is no anchor.
 */
function place(anchor: HTMLElement | null) {
  const rect = anchor?.getBoundingClientRect();
  return hoverCardPlacement(rect ? { left: rect.left, right: rect.right, top: rect.top } : null, { width: window.innerWidth, height: window.innerHeight });
}

export function PersonHoverCard({ person, presence, placeholder, anchor, context, open, onKeepOpen, onCardLeave }: PersonHoverCardProps) {
  const { messages, locale, capabilities, now, openSurface, openComposer, openVerb } = usePeople();
  // Measured during the first render, so the card has a position from the start.
  const [at, setAt] = useState(() => place(anchor));
  // Measures again before the browser paints when the anchor or the open flag changes, since the
  // avatar may have moved meanwhile. Scrolling alone does not trigger it.
  useLayoutEffect(() => setAt(place(anchor)), [anchor, open]);
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  const name = person?.displayName || placeholder?.name || '';
  const external = !!person && person.internal === false;
  // Empty parts drop out together with their separator: a role "Designer" without a department but
  // with the organisation "QEL" gives "Designer · QEL", and nothing at all gives an empty string,
  // which hides the line.
  const role = [person?.role, person?.department || person?.organization].filter(Boolean).join(' · ');
  // Unknown capabilities count as allowed, so these two flags disable nothing until the provider
  // has an answer.
  const flags = { guestVideo: capabilities?.flags.guestVideo ?? true, externalSharing: capabilities?.flags.externalSharing ?? true };

  let localTime = '';
  // Working hours are part of this line, so without a time zone they are not shown either. With a
  // city, a clock and hours from 9 to 17, the "timeIn" text is followed by the "online" text
  // holding "9–17".
  if (person?.timezone) {
    // Takes `now` from the provider, so the clock shown follows the provider's renders and the
    // card needs no timer.
    const clock = timeInZone(now, person.timezone, locale);
    localTime = person.city ? m('timeIn', { t: clock, c: person.city }) : m('localTime', { t: clock });
    if (person.workingHours) localTime += ` · ${m('online', { h: `${person.workingHours.start}–${person.workingHours.end}` })}`;
  }

  const act = (slot: (typeof ACTIONS)[number]) => {
    // While the record loads the buttons are enabled, because no reason can be worked out yet;
    // this check makes pressing them do nothing.
    if (!person || !anchor) return;
    if (slot === 'video') openVerb('video', person, context);
    else openComposer(slot, person, anchor);
  };

  // The portal takes the card out of any clipping or stacking around the avatar. React events
  // still bubble along the component tree, which is why the avatar renders it as a sibling.
  // Entering the card calls onKeepOpen, so the pointer can travel from the avatar into it.
  return createPortal(
    <div
      className="qz-card"
      role="dialog"
      aria-label={name}
      data-open={open ? 'true' : 'false'}
      style={{ left: at.left, top: at.top }}
      onPointerEnter={onKeepOpen}
      onPointerLeave={onCardLeave}
    >
      <div className="qz-card-head">
        <span
          className="qz-avatar qz-card-avatar"
          aria-hidden="true"
          data-size="48"
          data-presence={external ? undefined : presence?.state}
          data-stale={presence?.stale ? 'true' : undefined}
          data-external={external ? 'true' : undefined}
        >
          <span className="qz-initials">{personInitials(name)}</span>
          <span className="qz-ring" />
          {external ? null : <span className="qz-dot" />}
        </span>
        <div className="qz-card-who">
          <div className="qz-card-name">{name}</div>
          {role ? <div className="qz-card-role">{role}</div> : null}
        </div>
      </div>
      {!person ? (
        <div className="qz-card-facts" aria-hidden="true">
          <span className="qz-bar" />
          <span className="qz-bar" />
          <span className="qz-bar" />
        </div>
      ) : (
        <div className="qz-card-facts">
          {!external && presence ? (
            <div className="qz-card-presence" data-presence={presence.state} data-stale={presence.stale ? 'true' : undefined}>
              <span className="qz-card-dot" aria-hidden="true" />
              <div>
                <div className="qz-card-line">{presence.line}</div>
                {presence.subline ? <div className="qz-card-subline">{presence.subline}</div> : null}
              </div>
            </div>
          ) : null}
          {external ? <div className="qz-card-chip">{m('external', { o: person.organization ?? '' })}</div> : null}
          {localTime ? (
            <div className="qz-card-fact">
              <SizedPeopleIcon name="clock" size={14} />
              <span>{localTime}</span>
            </div>
          ) : null}
          {person.next ? (
            <div className="qz-card-fact">
              <SizedPeopleIcon name="calendar" size={14} />
              <span>{`${m('next')}: ${person.next.when} · ${person.next.title}`}</span>
            </div>
          ) : null}
        </div>
      )}
      <div className="qz-card-actions">
        {ACTIONS.map((slot) => {
          // Each slot is reported as having a provider, so a reason here comes from the person or
          // the two flags.
          const reason = person ? slotDisabledReason(slot, { person, hasProvider: () => true, ...flags }) : undefined;
          const label = m(`slots.${slot}`);
          // The reason goes both into the tooltip and, after the label, into the accessible name,
          // so a screen reader hears why the button is disabled.
          const why = reason ? reasonText(messages, reason) : '';
          return (
            <button
              key={slot}
              type="button"
              className="qz-card-action"
              disabled={!!reason}
              title={why || undefined}
              aria-label={why ? `${label} — ${why}` : label}
              onClick={() => act(slot)}
            >
              <SizedPeopleIcon name={SLOT_ICONS[slot]} size={16} />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
      <div className="qz-card-foot">
        <button
          type="button"
          className="qz-card-link"
          onClick={() => {
            // Needs the record as well as the anchor, so the link does nothing while the bars are
            // showing.
            if (person && anchor) openSurface({ surface: 'panel', person, anchor, trigger: 'click' });
          }}
        >
          <span>{m('openPanel')}</span>
          <SizedPeopleIcon name="open" size={14} />
        </button>
      </div>
    </div>,
    document.body,
  );
}
