// The own presence in the own-avatar menu: six status tiles, how long the
// choice holds, a custom status, Apply and, while one holds, the way back to
// the automatic presence. It follows the viewer's presence while it is open.

import { useEffect, useId, useState } from 'react';
import { formatMessage } from './format';
import { usePeople } from './PeopleProvider';
import type { Presence, PresenceOverride, PresenceStatus, PresenceStream } from './types';

/**
 * Sets the order of the tiles and also decides which reported statuses may preselect one.
 */
export const PRESENCE_CHOICES: readonly PresenceStatus[] = ['available', 'busy', 'dnd', 'ooo', 'away', 'offline'];
/**
 * Pairs of minutes and message key. The minutes are the option values of the select, so they must
 * differ from each other, and the starting value of 60 has to stay among them.
 */
export const CLEAR_AFTER_CHOICES: readonly [number, string][] = [
  [0, 'clearNone'],
  [30, 'clear30m'],
  [60, 'clear1h'],
  [240, 'clear4h'],
];

/** What Apply sends: the reason only when one was typed. */
export function presenceOverride(personId: string, status: PresenceStatus, ttlMinutes: number, reason: string): PresenceOverride {
  // A ttlMinutes of 0 is sent as it is. For ('p', 'busy', 60, '') the result has three fields and
  // no reason key at all, not an empty one.
  const override: PresenceOverride = { personId, status, ttlMinutes };
  if (reason) override.reason = reason;
  return override;
}

/**
 * Maps a choice to the state its dot is drawn with. ooo shares the dot of away, but Apply still
 * sends ooo.
 */
const DOT_STATE: Readonly<Record<string, string>> = { available: 'available', busy: 'busy', dnd: 'dnd', ooo: 'away', away: 'away', offline: 'offline' };

export function SelfMenuPresence({ onClose }: { onClose: () => void }) {
  const { client, messages, viewerId } = usePeople();
  const m = (key: string) => formatMessage(messages, key);
  const [status, setStatus] = useState<PresenceStatus>('available');
  const [ttl, setTtl] = useState(60);
  const [reason, setReason] = useState('');
  // True while the last presence taken in was a manual override; it decides whether the way back
  // is offered.
  const [manual, setManual] = useState(false);
  const heading = useId();

  // Asks for the present state and opens a stream for changes, both feeding take. A change of
  // client or viewer runs the cleanup and starts over.
  useEffect(() => {
    if (!viewerId) return undefined;
    let live = true;
    let stream: PresenceStream | undefined;
    let stop: (() => void) | undefined;
    // Ignores answers that arrive after the cleanup, and missing ones, so the form keeps its
    // values.
    const take = (presence: Presence | null | undefined) => {
      if (!live || !presence) return;
      const isManual = presence.source === 'manual_override';
      setManual(isManual);
      // An automatic presence leaves the selected tile alone, and so does a manual status that has
      // no tile.
      if (isManual && PRESENCE_CHOICES.includes(presence.status)) setStatus(presence.status);
      setReason(presence.detail?.customStatus ?? '');
    };
    // Starting from a resolved promise turns a synchronous throw of the client into a rejection,
    // which is then dropped like other failures.
    Promise.resolve()
      .then(() => client.presence(viewerId))
      .then(take, () => undefined);
    Promise.resolve()
      .then(() => client.stream([viewerId]))
      .then(
        (opened) => {
          // The stream may open after the cleanup has run, when stream was still undefined and
          // could not be closed there. It is closed here instead, or it would stay open.
          if (!live) {
            opened.close();
            return;
          }
          stream = opened;
          stop = opened.on((event) => {
            if (event.type === 'presence.changed' && event.presence.personId === viewerId) take(event.presence);
          });
        },
        () => undefined,
      );
    return () => {
      live = false;
      stop?.();
      stream?.close();
    };
  }, [client, viewerId]);

  // Closes the menu without waiting for the write, so the result is not shown here.
  const send = (write: () => Promise<unknown>) => {
    Promise.resolve().then(write).catch(() => undefined);
    onClose();
  };

  return (
    <div className="qz-sm-section" role="group" aria-labelledby={heading}>
      <div className="qz-sm-heading" id={heading}>
        {m('avatar.presence')}
      </div>
      <div className="qz-sm-tiles" role="radiogroup" aria-label={m('statusMenu')}>
        {PRESENCE_CHOICES.map((choice) => (
          <button key={choice} type="button" role="radio" aria-checked={status === choice} className="qz-sm-tile" onClick={() => setStatus(choice)}>
            <span className="qz-sm-tile-dot" data-presence={DOT_STATE[choice]} aria-hidden="true" />
            <span>{m(`presence.${choice}`)}</span>
          </button>
        ))}
      </div>
      <label className="qz-sm-field">
        <span>{m('clearAfterLabel')}</span>
        <select value={ttl} onChange={(event) => setTtl(Number(event.target.value))}>
          {CLEAR_AFTER_CHOICES.map(([minutes, key]) => (
            <option key={minutes} value={minutes}>
              {m(key)}
            </option>
          ))}
        </select>
      </label>
      <input className="qz-sm-input" aria-label={m('customStatusLabel')} placeholder={m('customStatusLabel')} value={reason} onChange={(event) => setReason(event.target.value)} />
      <div className="qz-sm-actions">
        {manual ? (
          <button type="button" className="qz-sm-btn" onClick={() => send(() => client.clearPresenceOverride())}>
            {m('presenceBack')}
          </button>
        ) : null}
        <button type="button" className="qz-sm-btn is-primary" onClick={() => send(() => client.setPresenceOverride(presenceOverride(viewerId, status, ttl, reason)))}>
          {m('apply')}
        </button>
      </div>
    </div>
  );
}
