// The person panel: a side sheet with who the person is, their presence and
// local time, tags, and four tabs (Overview, Timeline, Files, AI Brief). Its
// width can be dragged between 400 and 720 px and is kept for the next one.

import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { formatMessage, personInitials } from '../format';
import { SizedPeopleIcon } from '../icons';
import { usePeople } from '../PeopleProvider';
import { describePresence, flattenPresence, type PresenceView } from '../presenceText';
import { formatDateTime, relativeTime, timeInZone } from '../time';
import type { FileItem, HiddenNotice, PanelTab, Person, PersonNote, PersonTag } from '../types';
import { AiBriefTab } from './AiBriefTab';
import { FilesTab } from './FilesTab';
import { TimelineTab } from './TimelineTab';
import { dragWidth, lastPanelTab, PANEL_DEFAULT, rememberPanelTab, storedPanelWidth, storePanelWidth } from './panelModel';
import './PersonPanel.css';

/**
 * initialTab picks the tab at mount only; a later change of it does not switch an open panel.
 * initialPrompt is passed straight to the AI Brief tab.
 */
export interface PersonPanelProps {
  person: Person;
  initialTab?: PanelTab;
  initialPrompt?: string;
  onClose: () => void;
}

/**
 * Sets the order of the tab buttons. The ids are also message keys, since tabLabel passes them to
 * m.
 */
const TABS: readonly PanelTab[] = ['overview', 'timeline', 'files', 'aibrief'];
/**
 * What the Tab key loop counts as a stop. The panel root has tabIndex -1 and is not matched;
 * disabled controls are filtered out later, in onKeyDown.
 */
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex="0"]';

export function PanelAvatar({ person, presence }: { person: Person; presence?: PresenceView['state'] }) {
  // Only an explicit false makes someone external; a person with internal left undefined is
  // treated as internal, here and in the rest of the panel.
  const external = person.internal === false;
  return (
    <span
      className="qz-avatar qz-panel-av"
      data-size="56"
      data-external={external ? 'true' : undefined}
      data-presence={external ? undefined : presence}
      aria-hidden="true"
    >
      <span className="qz-initials">{personInitials(person.displayName)}</span>
      <span className="qz-ring" />
      {external ? null : <span className="qz-dot" />}
    </span>
  );
}

/**
 * What the loads fill in, piece by piece. presence stays undefined both while loading and when the
 * client answers null, and names maps a person id to the name to show for it.
 */
interface Loaded {
  presence?: PresenceView;
  notes: PersonNote[];
  tags: PersonTag[];
  files: FileItem[];
  hidden: HiddenNotice[];
  lastContact?: string;
  names: Record<string, string>;
}

/**
 * Shared by all panels, so it must not be mutated; updates spread it into a new object instead.
 */
const EMPTY: Loaded = { notes: [], tags: [], files: [], hidden: [], names: {} };
/**
 * Turns anything that is not an array into an empty one, so the render code can map and count
 * without checks. The elements themselves are not verified.
 */
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Every load runs on its own; an answer for an earlier person or a closed panel is dropped. */
function usePanelData(person: Person): [Loaded, (change: (prev: Loaded) => Loaded) => void] {
  const { client, messages } = usePeople();
  const [data, setData] = useState<Loaded>(EMPTY);
  useEffect(() => {
    // Each run of the effect has its own flag. When the person changes, the cleanup of the old run
    // sets its flag to false before the new run starts, so a late answer for the old person finds
    // false and is ignored.
    let current = true;
    // Without this reset, the previous person's notes, tags and files would stay under the new
    // name until each new answer arrived.
    setData(EMPTY);
    const merge = (patch: Partial<Loaded>) => {
      // The loads finish in no fixed order, so each patch is spread over the latest state;
      // spreading over a captured copy would wipe fields that another load had already filled.
      if (current) setData((prev) => ({ ...prev, ...patch }));
    };
    // Starting the call inside a then turns a synchronous throw into a rejection as well. A
    // rejection is swallowed, so a failed load leaves its own field empty and does not disturb the
    // others.
    const ask = <T,>(call: () => Promise<T>, use: (answer: T) => void) => {
      Promise.resolve()
        .then(call)
        .then(
          (answer) => {
            if (current) use(answer);
          },
          () => undefined,
        );
    };
    // Presence is never requested for an external person, which is also why the status row shows
    // them the external chip instead.
    if (person.internal !== false) ask(() => client.presence(person.id), (answer) => merge({ presence: answer ? describePresence(messages, flattenPresence(answer)) : undefined }));
    ask(() => client.listNotes(person.id), (notes) => merge({ notes: list<PersonNote>(notes) }));
    ask(() => client.listTags(person.id), (tags) => merge({ tags: list<PersonTag>(tags) }));
    ask(() => client.files(person.id), (page) => merge({ files: list<FileItem>(page?.items) }));
    // One item is enough here: the hidden notices feed the Timeline tab label and the overview,
    // and the first item's timestamp becomes the last contact. That relies on the client returning
    // the newest item first.
    ask(
      () => client.timeline(person.id, { limit: 1 }),
      (page) => merge({ hidden: list<HiddenNotice>(page?.hidden), lastContact: list<{ timestamp?: string }>(page?.items)[0]?.timestamp }),
    );
    // Manager first, then reports, with missing and empty ids dropped. With managerId p-lea and no
    // reports this is a list of just p-lea.
    const ids = [person.managerId, ...(person.reportIds ?? [])].filter((id): id is string => typeof id === 'string' && id !== '');
    if (ids.length) {
      // Promise.all keeps the input order, so the answer at index i belongs to ids[i]. A person
      // without a display name falls back to the id. If one lookup rejects, none of the names are
      // merged and the rows keep showing ids.
      ask(
        () => Promise.all(ids.map((id) => client.resolve({ id }))),
        (people) => merge({ names: Object.fromEntries(people.map((p, i) => [ids[i], p?.displayName || ids[i]])) }),
      );
    }
    return () => {
      current = false;
    };
  }, [client, messages, person]);
  // The setter is handed out too, so the panel can append a newly added tag to the loaded data
  // without loading again.
  return [data, setData];
}

function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="qz-psec">
      <div className="qz-psec-head">
        <h3>{title}</h3>
        {action}
      </div>
      {children}
    </section>
  );
}

export function PersonPanel({ person, initialTab, initialPrompt, onClose }: PersonPanelProps) {
  const { messages, client, locale, timeZone, now, openComposer } = usePeople();
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  // The initialiser runs at mount. A tab that was asked for is also remembered, so it becomes the
  // starting tab of the next panel opened without one.
  const [tab, setTab] = useState<PanelTab>(() => {
    if (initialTab) rememberPanelTab(initialTab);
    return initialTab ?? lastPanelTab;
  });
  // False for the first render, so the panel is mounted without its on class and receives it a
  // frame later.
  const [opened, setOpened] = useState(false);
  const [width, setWidth] = useState(PANEL_DEFAULT);
  // The favourite flag is changed on the person object in place, which React cannot notice;
  // bumping this counter forces the render that shows it.
  const [, redraw] = useState(0);
  const [data, setData] = usePanelData(person);
  const root = useRef<HTMLDivElement>(null);
  // The pointer position and panel width at the start of a drag, or null when none is running. The
  // move and release handlers do nothing while it is null.
  const drag = useRef<{ x: number; width: number } | null>(null);

  useEffect(() => {
    // Storage is read after mount, so the first render uses the default width and the stored one
    // replaces it.
    setWidth(storedPanelWidth());
    const id = requestAnimationFrame(() => {
      setOpened(true);
      // A tab that took the focus itself (the AI prompt) keeps it.
      if (!root.current?.contains(document.activeElement)) root.current?.focus({ preventScroll: true });
    });
    // Closing before the frame fires cancels it, so nothing is opened or focused after unmount.
    return () => cancelAnimationFrame(id);
  }, []);

  // Has to stay below the hooks, which must run in the same order on each render. Without a
  // document there is no body for the portal.
  if (typeof document === 'undefined') return null;
  const external = person.internal === false;
  // The department wins over the organisation, and empty parts leave no stray separator: a role of
  // Platform engineer at QEL without a department gives Platform engineer · QEL.
  const role = [person.role, person.department || person.organization].filter(Boolean).join(' · ');
  // Adds up hidden items, not notices: one notice with a count of 3 gives 3. A missing or
  // non-numeric count adds 0.
  const hiddenCount = data.hidden.reduce((sum, notice) => sum + (Number(notice.count) || 0), 0);

  const choose = (next: PanelTab) => {
    setTab(next);
    rememberPanelTab(next);
  };

  // Shows the new flag at once and sends it afterwards; a refusal or a synchronous throw from the
  // client both end in the catch, which takes the flag back.
  const toggleFavorite = () => {
    const flag = !person.favorite;
    // The shared record, so every view of this person sees the flag.
    person.favorite = flag;
    redraw((n) => n + 1);
    Promise.resolve()
      .then(() => client.setFavorite(person.id, flag))
      .catch(() => {
        // Undoes the flag only if it still holds what this click set. If a click sets true and a
        // second one sets false before the first is refused, the flag is already false and is left
        // alone.
        if (person.favorite === flag) person.favorite = !flag;
        redraw((n) => n + 1);
      });
  };

  // Unlike the favourite, a tag appears only once the client has answered, because the chip needs
  // the returned id as its key. A failure leaves the list as it was.
  const addTag = () => {
    Promise.resolve()
      .then(() => client.addTag(person.id, 'New tag'))
      .then(
        (tag) => {
          // Skips an answer without a text label, and appends to the latest tags so that two quick
          // clicks do not overwrite each other.
          if (tag && typeof tag.label === 'string') setData((prev) => ({ ...prev, tags: [...prev.tags, tag] }));
        },
        () => undefined,
      );
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps handlers further up, including React ancestors reached through the portal, from
      // acting on the same Escape.
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key !== 'Tab' || !root.current) return;
    // Collected again on each Tab press, because switching tabs or finishing a load changes which
    // controls exist.
    const items = Array.from(root.current.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !(el as HTMLButtonElement).disabled);
    if (!items.length) return;
    const first = items[0];
    const last = items[items.length - 1];
    // Only the two ends are handled, so focus goes round inside the dialog; between them the
    // browser's own Tab order applies.
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onResizeDown = (event: PointerEvent<HTMLButtonElement>) => {
    drag.current = { x: event.clientX, width };
    try {
      // With capture, move and release events keep reaching the handle when the pointer leaves it,
      // which happens easily on such a drag.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured.
    }
  };
  const onResizeMove = (event: PointerEvent<HTMLButtonElement>) => {
    // Measured from the start of the drag, not from the previous move, so overshooting a limit
    // leaves no offset. From 480 px at x 800, moving to 100 gives 720, and coming back to 700
    // gives 580.
    if (drag.current) setWidth(dragWidth(drag.current.width, drag.current.x, event.clientX));
  };
  const onResizeUp = (event: PointerEvent<HTMLButtonElement>) => {
    if (!drag.current) return;
    // Computed from the release event itself, because the width held in this render may be behind
    // the pointer.
    const final = dragWidth(drag.current.width, drag.current.x, event.clientX);
    // Ends the drag before anything else, so a move arriving afterwards no longer changes the
    // width.
    drag.current = null;
    setWidth(final);
    try {
      event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // Already released.
    }
    // Stored once per drag, on release, so moves cost no storage writes.
    storePanelWidth(final);
  };

  // Ines Keller gives Ines for the title of the next-meeting section. A blank name splits into one
  // empty string, so the display name is used as it stands.
  const firstName = person.displayName.trim().split(/\s+/)[0] || person.displayName;
  // Built on each render, though shown only on its own tab. Manager and report rows show the raw
  // id until the name arrives, or for good if the lookup fails. An external person gets just the
  // organisation in the second section and no next-meeting section. Each hidden notice has a row
  // with its own count and scope, whereas the tab label shows the sum.
  const overview = (
    <div className="qz-overview">
      <Section title={m('contact')}>
        <dl className="qz-kv">
          <dt>{m('email')}</dt>
          <dd>{person.email}</dd>
          {person.phone ? (
            <>
              <dt>{m('phone')}</dt>
              <dd>{person.phone}</dd>
            </>
          ) : null}
          <dt>{m('organisation')}</dt>
          <dd>{person.organization || 'QEL'}</dd>
          {person.location ? (
            <>
              <dt>{m('location')}</dt>
              <dd>{person.location}</dd>
            </>
          ) : null}
        </dl>
      </Section>
      <Section title={m('organisation')}>
        {external ? (
          <div className="qz-prow">
            <SizedPeopleIcon name="shield" size={14} />
            <span>{person.organization ?? ''}</span>
          </div>
        ) : person.managerId || person.reportIds?.length || person.teams?.length ? (
          <>
            {person.managerId ? (
              <div className="qz-prow">
                <SizedPeopleIcon name="user" size={14} />
                <span>{data.names[person.managerId] ?? person.managerId}</span>
                <span className="qz-ptag">{m('manager')}</span>
              </div>
            ) : null}
            {(person.reportIds ?? []).filter(Boolean).map((id) => (
              <div key={id} className="qz-prow">
                <SizedPeopleIcon name="user" size={14} />
                <span>{data.names[id] ?? id}</span>
                <span className="qz-ptag">{m('reports')}</span>
              </div>
            ))}
            {person.teams?.length ? (
              <div className="qz-prow">
                <SizedPeopleIcon name="hash" size={14} />
                <span>{person.teams.join(' · ')}</span>
                <span className="qz-ptag">{m('teams')}</span>
              </div>
            ) : null}
          </>
        ) : (
          <div className="qz-muted">{m('secEmpty')}</div>
        )}
      </Section>
      {!external ? (
        <Section title={m('nextWith', { n: firstName })}>
          <div className="qz-prow">
            <SizedPeopleIcon name="calendar" size={14} />
            <span>{person.next ? `${person.next.when} · ${person.next.title}` : m('nextEmpty')}</span>
          </div>
        </Section>
      ) : null}
      <Section title={m('relationship')}>
        <dl className="qz-kv">
          <dt>{m('lastContact')}</dt>
          <dd>
            {data.lastContact
              ? `${formatDateTime(data.lastContact, { locale, timeZone })} · ${relativeTime(data.lastContact, messages, { now, timeZone })}`
              : '—'}
          </dd>
        </dl>
      </Section>
      <Section
        title={m('privNotes')}
        action={
          <button
            type="button"
            className="qz-cmp-btn"
            onClick={(event) => openComposer('note', person, (event.currentTarget as HTMLElement) ?? root.current ?? undefined)}
          >
            {m('newNote')}
          </button>
        }
      >
        {data.notes.map((note) => (
          <div key={note.id} className="qz-pnote">
            <div>{note.body}</div>
            <div className="qz-muted">
              <SizedPeopleIcon name="lock" size={12} /> {m('privateNote', { t: 'Private' })}
            </div>
          </div>
        ))}
      </Section>
      {data.hidden.map((notice, index) => (
        <div key={index} className="qz-prow qz-muted">
          <SizedPeopleIcon name="lock" size={14} />
          <span>{m('stub', { n: notice.count, t: notice.scope })}</span>
        </div>
      ))}
    </div>
  );

  const tabLabel = (id: PanelTab) => {
    // The count appears once at least one file has loaded, so the label goes from Files to Files
    // 1; an empty or failed load keeps the plain name.
    if (id === 'files' && data.files.length > 0) return `${m('files')} ${data.files.length}`;
    // The test is on the number of notices but the text shows the summed count, so one notice of 3
    // reads Timeline · 3 hidden.
    if (id === 'timeline' && data.hidden.length > 0) return `${m('timeline')} · ${m('hidden', { n: hiddenCount })}`;
    return m(id);
  };

  // Attached to the body, outside the caller's DOM, while React events still bubble through the
  // component tree. The Timeline and AI Brief tabs are keyed by person id, so a change of person
  // remounts them with fresh state; the Files tab works from the list loaded here. focusPrompt
  // follows how the panel was opened, so choosing AI Brief by hand in a panel opened on another
  // tab does not ask for the focus.
  return createPortal(
    <div
      ref={root}
      className={opened ? 'qz-panel on' : 'qz-panel'}
      role="dialog"
      aria-modal="true"
      aria-label={person.displayName}
      tabIndex={-1}
      data-tab={tab}
      style={{ width }}
      onKeyDown={onKeyDown}
    >
      <button type="button" className="qz-panel-resize" aria-label={m('resize')} onPointerDown={onResizeDown} onPointerMove={onResizeMove} onPointerUp={onResizeUp} />
      <div className="qz-panel-head">
        <PanelAvatar person={person} presence={data.presence?.state} />
        <div className="qz-panel-who">
          <div className="qz-panel-name">{person.displayName}</div>
          {role ? <div className="qz-panel-role">{role}</div> : null}
          {person.email ? <div className="qz-panel-role">{person.email}</div> : null}
        </div>
        <button type="button" className="qz-panel-close" aria-label={m('favorite')} aria-pressed={person.favorite ? 'true' : 'false'} onClick={toggleFavorite}>
          <span aria-hidden="true">{person.favorite ? '★' : '☆'}</span>
        </button>
        <button type="button" className="qz-panel-close" aria-label={m('cancel')} onClick={onClose}>
          <SizedPeopleIcon name="x" size={16} />
        </button>
      </div>
      <div className="qz-panel-status">
        {!external && data.presence ? (
          <span className="qz-pchip" data-presence={data.presence.state} data-stale={data.presence.stale ? 'true' : undefined}>
            <span className="qz-card-dot" aria-hidden="true" />
            {data.presence.line}
          </span>
        ) : null}
        {external ? <span className="qz-pchip">{m('external', { o: person.organization ?? '' })}</span> : null}
        {person.timezone ? <span className="qz-muted">{m('timeIn', { t: timeInZone(now, person.timezone, locale), c: person.city ?? '' })}</span> : null}
      </div>
      <div className="qz-panel-tags">
        {data.tags.map((tag) => (
          <span key={tag.id} className="qz-chip">
            {tag.label}
          </span>
        ))}
        <button type="button" className="qz-chip qz-chip-add" onClick={addTag}>
          {m('addTag')}
        </button>
      </div>
      <div className="qz-tabs" role="tablist">
        {TABS.map((id) => (
          <button key={id} type="button" role="tab" aria-selected={tab === id ? 'true' : 'false'} className="qz-tab" onClick={() => choose(id)}>
            {tabLabel(id)}
          </button>
        ))}
      </div>
      <div className="qz-tabpanel" role="tabpanel" aria-label={m(tab)}>
        {tab === 'overview' ? (
          overview
        ) : tab === 'files' ? (
          <FilesTab files={data.files} />
        ) : tab === 'timeline' ? (
          <TimelineTab key={person.id} person={person} />
        ) : (
          <AiBriefTab key={person.id} person={person} focusPrompt={initialTab === 'aibrief'} initialPrompt={initialPrompt} />
        )}
      </div>
    </div>,
    document.body,
  );
}
