// One entry of a person's timeline: type, direction, snippet, attachments,
// when, its system lines, "Open in" and the pin.

import type { KeyboardEvent, MouseEvent } from 'react';
import { formatMessage } from '../format';
import { SizedPeopleIcon } from '../icons';
import type { MessageTable } from '../messages';
import { formatDateTime, relativeTime } from '../time';
import type { Person, TimelineItem } from '../types';
import { attachmentsOf, cutSnippet, firstNameOf, styleColour, styleOf } from './timelineModel';

/**
 * The row keeps no state: the timeline tab decides whether it is pinned, fresh or expanded and
 * reacts to the callbacks.
 */
export interface TimelineRowProps {
  event: TimelineItem;
  person: Person;
  /**
   * Comes from the tab's own pin set rather than from `event.pinned`, so a pin shows before the
   * host has answered.
   */
  pinned: boolean;
  /**
   * True for a short while after a quick action adds the row; it appears in the markup as
   * data-fresh.
   */
  fresh: boolean;
  expanded: boolean;
  onPin: () => void;
  onOpen: () => void;
  onToggleSystem: () => void;
  messages: MessageTable;
  locale: string;
  /**
   * The moment relative times are measured from. It is passed in rather than read from the clock,
   * so rows agree with each other and tests can fix it.
   */
  now: number;
  timeZone: string;
}

/**
 * Metadata is untyped, so anything but an array counts as no lines, and entries that are not
 * strings are dropped: ['a', 3, 'b'] gives ['a', 'b'].
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

export function TimelineRow({ event, person, pinned, fresh, expanded, onPin, onOpen, onToggleSystem, messages, locale, now, timeZone }: TimelineRowProps) {
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  const style = styleOf(event.type);
  const colour = styleColour(style);
  const n = firstNameOf(person);
  // Any direction other than 'in' or 'out', including a missing one, gets the neutral "with"
  // wording.
  const dir = event.direction === 'in' ? m('dirFrom', { n }) : event.direction === 'out' ? m('dirMe') : m('dirWith', { n });
  const system = texts(event.metadata?.system);
  // A missing or non-string app becomes blank, which leaves out the "Open in" button.
  const app = typeof event.metadata?.app === 'string' ? event.metadata.app : '';
  const atts = attachmentsOf(event);
  // Dates are written in German only for the exact locale 'de', and in English for everything
  // else.
  const lang = locale === 'de' ? 'de' : 'en';
  // The buttons sit inside a row that opens the entry when clicked. Without stopping the event,
  // pinning would also open the entry, and "Open in" would open it twice.
  const stop = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Key presses on the inner buttons bubble up to the row. Without this check, Enter on the pin
    // would open the entry, and preventDefault would swallow the button's own click.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps the space bar from scrolling the list while a row has focus.
      e.preventDefault();
      onOpen();
    }
  };
  return (
    <div className="qz-tl-row" role="listitem" tabIndex={0} data-fresh={fresh ? 'true' : undefined} data-id={event.id} onClick={onOpen} onKeyDown={onKeyDown}>
      <span className="qz-tl-icon" style={{ color: colour }}>
        <SizedPeopleIcon name={style.icon} size={16} />
      </span>
      <div className="qz-tl-body">
        <div className="qz-tl-first" style={{ color: colour }}>
          <span className="qz-tl-type">{m(style.labelKey)}</span> <span className="qz-tl-dir">{dir}</span>
        </div>
        <div className="qz-tl-snippet">{cutSnippet(event.snippet)}</div>
        {atts.length ? (
          <div className="qz-chips">
            {atts.map((a, i) => (
              <span key={i} className="qz-chip">
                <SizedPeopleIcon name="file" size={12} />
                {a.n}
                {a.s ? <span className="qz-muted">{a.s}</span> : null}
              </span>
            ))}
          </div>
        ) : null}
        <div className="qz-tl-meta qz-muted">
          <span>
            {formatDateTime(event.timestamp, { locale: lang, timeZone })} · {relativeTime(event.timestamp, messages, { now, timeZone })}
          </span>
          {system.length ? (
            <button type="button" className="qz-tl-link" aria-expanded={expanded ? 'true' : 'false'} onClick={stop(onToggleSystem)}>
              {m('events', { n: system.length })}
              <span className="qz-tl-chev" data-open={expanded ? 'true' : undefined}>
                <SizedPeopleIcon name="chev" size={12} />
              </span>
            </button>
          ) : null}
          {app ? (
            <button type="button" className="qz-tl-link" onClick={stop(onOpen)}>
              <SizedPeopleIcon name="open" size={12} />
              {m('openIn', { a: app })}
            </button>
          ) : null}
        </div>
        {expanded && system.length ? (
          <ul className="qz-tl-system">
            {system.map((line, i) => (
              <li key={i}>{line}</li>
            ))}
          </ul>
        ) : null}
      </div>
      <button type="button" className="qz-tl-pin" aria-label={m('pinned')} aria-pressed={pinned ? 'true' : 'false'} onClick={stop(onPin)}>
        <SizedPeopleIcon name="pin" size={14} />
      </button>
    </div>
  );
}
