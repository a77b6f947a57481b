// The small form in which the user prepares an action for one person: one
// layout per composer kind, the submission built from what was typed, and the
// outcome of handing it over (an error with Retry, or nothing). Floating
// beside an anchor, as a bottom sheet on narrow windows, or inline in a page.

import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { formatMessage, personInitials } from '../format';
import { SizedPeopleIcon } from '../icons';
import { usePeople } from '../PeopleProvider';
import type { ComposerKind, ComposerOutcome, ComposerSpeed, ComposerSubmission, Person } from '../types';
import { buildSubmission, initialValues, meetingChoices, startMessage, type ComposerValues } from './composerModel';
import { COMPOSER_LABEL_KEYS, openInName, providerName } from './composerTables';
import { composerPlacement, fitComposerTop, rectOf, SHEET_BREAKPOINT, viewportNow } from './placement';
import { SegmentedControl } from './SegmentedControl';
import { useOnline } from './useOnline';
import './composer.css';

/**
 * What submit hands to onComplete. The speed is 'inline' from the primary button, Ctrl/Cmd+Enter
 * and Retry, and 'deeplink' from the "open in" button.
 */
export interface ComposerCompletion {
  speed: ComposerSpeed;
  submission: ComposerSubmission;
}

/**
 * Only the value 'failed' is treated as an error. Everything else, including a handler that
 * returns nothing, counts as success, so a handler that wants its own error text shown must throw
 * or reject.
 */
export type ComposerAnswer = ComposerOutcome | void | undefined;

/**
 * kind picks the layout and person the recipient. anchor matters only while the form floats, since
 * the inline form and the sheet ignore it. open merely adds a class: a closed form stays mounted
 * and keeps its typed values.
 */
export interface ComposerFormProps {
  kind: ComposerKind;
  person: Person;
  open?: boolean;
  inline?: boolean;
  anchor?: HTMLElement | null;
  onClose: () => void;
  onComplete: (completion: ComposerCompletion) => ComposerAnswer | Promise<ComposerAnswer>;
  registerDirty?: (isDirty: () => boolean) => void;
}

/**
 * Null means no answer, either because the request is still running or because it failed. An empty
 * array means the client answered and nothing is shared, which replaces the fields with a notice
 * and blocks submitting. Keep the two apart.
 */
type Channels = { id: string; name: string }[] | null;

/**
 * Reduces whatever was thrown to one line fit for the error bar. "Quota reached\r\nat send" gives
 * "Quota reached"; a thrown value that is neither an Error nor a string gives an empty string, for
 * which submit puts in the generic text.
 */
function firstLine(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.split(/\r?\n/)[0].trim();
}

/**
 * The breakpoint itself counts as narrow. The width is read in the state initialiser, so the first
 * render already has the right layout, and React skips the update when a resize leaves the boolean
 * unchanged.
 */
function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(() => window.innerWidth <= SHEET_BREAKPOINT);
  useEffect(() => {
    const update = () => setNarrow(window.innerWidth <= SHEET_BREAKPOINT);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return narrow;
}

/**
 * With htmlFor the caption is a real label tied to one input. Without it the field holds chips,
 * buttons or a segmented control, where there is no single input to point at, so a plain span is
 * used.
 */
function Field({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }) {
  return (
    <div className="qz-cmp-field">
      {htmlFor ? (
        <label className="qz-cmp-label" htmlFor={htmlFor}>
          {label}
        </label>
      ) : (
        <span className="qz-cmp-label">{label}</span>
      )}
      {children}
    </div>
  );
}

/**
 * Only an explicit internal === false marks the avatar as external; a person whose internal is
 * undefined gets no mark.
 */
function PersonChip({ person, initials = true }: { person: Person; initials?: boolean }) {
  return (
    <span className="qz-cmp-chip">
      {initials ? (
        <span className="qz-cmp-chip-av" aria-hidden="true" data-external={person.internal === false ? 'true' : undefined}>
          {personInitials(person.displayName)}
        </span>
      ) : null}
      <span>{person.displayName}</span>
    </span>
  );
}

/**
 * One values object serves all kinds: the fields in body write to it through change, and submit
 * turns it into a submission. The form does not close itself after success; that is up to the
 * owner, which learns of the submission through onComplete and of Escape or the close button
 * through onClose.
 */
export function ComposerForm({ kind, person, open = true, inline = false, anchor, onClose, onComplete, registerDirty }: ComposerFormProps) {
  const { messages, client, capabilities, viewerId, now, timeZone, locale } = usePeople();
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  // Built once, on mount. Later changes of kind or person do not rebuild it: the effects below
  // only restart the message and fill in the channel or task list.
  const [values, setValues] = useState<ComposerValues>(() => initialValues(kind, person, m));
  const [channels, setChannels] = useState<Channels>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const online = useOnline();
  const narrow = useNarrow();
  const valuesRef = useRef(values);
  // Refreshed on every render, so submit reads the values last rendered, even when it is called
  // through a handler from an earlier render.
  valuesRef.current = values;
  // A ref, because nothing on screen depends on it. It is set by the first marked edit, and
  // nothing in this form sets it back, not even a successful submission.
  const dirty = useRef(false);
  const alive = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLTextAreaElement>(null);
  const ids = useId();
  // The useId prefix keeps label and input ids apart when two composers are on the same page.
  const id = (name: string) => `${ids}-${name}`;

  useEffect(() => {
    // Needed when effects are run twice on the same refs, as under React's StrictMode in
    // development: if alive stayed false, submit would return before setBusy(false) and the form
    // would remain busy.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Hands over a function and not the current value, so the owner can ask at the moment of
    // closing and gets the live answer without being told of each edit.
    registerDirty?.(() => dirty.current);
  }, [registerDirty]);

  // What the kind needs from the client; an answer for an earlier kind or person is dropped.
  useEffect(() => {
    let current = true;
    if (kind === 'channel') {
      // Starting from a resolved promise turns a synchronous throw of the client into a rejection,
      // which is swallowed; channels then stays null.
      Promise.resolve()
        .then(() => client.sharedChannels(person.id))
        .then(
          (list) => {
            if (!current) return;
            // Entries without a string name are dropped, since the name is both the option's label
            // and its value. An answer that is not an array counts as an empty list and leads to
            // the "none shared" notice.
            const named = Array.isArray(list) ? list.filter((entry) => entry && typeof entry.name === 'string') : [];
            setChannels(named);
            // Preselects the first channel. The browser would display the first option anyway, but
            // without this line values.channel would not hold its name. The functional update
            // keeps a message typed while the request ran.
            setValues((v) => ({ ...v, channel: named[0]?.name ?? '' }));
          },
          () => undefined,
        );
    } else if (kind === 'task') {
      Promise.resolve()
        .then(() => client.viewerDefaults())
        .then(
          (defaults) => {
            // Anything but a string leaves the task list from initialValues in place.
            if (current && typeof defaults?.defaultTaskList === 'string') setValues((v) => ({ ...v, taskList: defaults.defaultTaskList }));
          },
          () => undefined,
        );
    }
    return () => {
      current = false;
    };
  }, [kind, person.id, client]);

  useEffect(() => {
    // Replaces the message only; the other fields survive a change of kind or name. This also runs
    // on mount.
    setValues((v) => ({ ...v, message: startMessage(kind, person) }));
    // In these three kinds the message is the main field, so typing can start at once.
    // preventScroll keeps the page still; the layout effect below has already placed the form by
    // then, because layout effects run before this one.
    if (kind === 'chat' || kind === 'channel' || kind === 'note') text.current?.focus({ preventScroll: true });
    // A modal dialog holds the focus, so its keys (Escape, Ctrl+Enter) reach it.
    else if (!inline && !root.current?.contains(document.activeElement)) root.current?.focus({ preventScroll: true });
    // The message starts afresh for another kind or name, not for another record of the same person.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, person.displayName]);

  // Beside the anchor; once laid out, moved up so that it fits the window.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    // left and top from an earlier floating layout would stay on the element and outrank the
    // stylesheet, for example after the window is shrunk past the breakpoint.
    if (inline || narrow) {
      // The sheet and the inline form are laid out by their class alone.
      element.style.left = '';
      element.style.top = '';
      return undefined;
    }
    // The height must be measured on the rendered element, which is why this is a layout effect:
    // it runs after the DOM is updated but before the browser paints, so the form does not flash
    // in a wrong spot.
    const place = () => {
      const viewport = viewportNow();
      const at = composerPlacement(rectOf(anchor), viewport);
      element.style.left = `${at.left}px`;
      element.style.top = `${fitComposerTop(at.top, element.offsetHeight, viewport)}px`;
    };
    // Places once now and again on each resize. kind is among the dependencies because the layouts
    // differ in their fields, and so can differ in height.
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [inline, narrow, anchor, kind]);

  // Merges a patch into the latest values, so two changes made before a render both hold. Pass
  // marks = false for a choice that should not count as unsaved input, as the delivery route and
  // the meeting duration do.
  const change = (patch: Partial<ComposerValues>, marks = true) => {
    if (marks) dirty.current = true;
    setValues((v) => ({ ...v, ...patch }));
  };

  // Blocks only the channel kind, and only once the list is known to be empty. While channels is
  // null, submitting stays possible.
  const canSubmit = !(kind === 'channel' && channels !== null && channels.length === 0);

  // Sends what valuesRef holds at the time of the call and waits for the owner's answer. An
  // earlier error stays visible during the attempt and is replaced or cleared only when the
  // outcome is known.
  const submit = async (speed: ComposerSpeed) => {
    setBusy(true);
    const submission = buildSubmission(kind, person, viewerId, valuesRef.current);
    try {
      const answer = await onComplete({ speed, submission });
      // The owner may close the form while handling the completion, so after the wait the
      // component can be gone.
      if (!alive.current) return;
      // Success passes null, which removes the bar left by an earlier failed attempt.
      setError(answer === 'failed' ? m('errorGeneric') : null);
    } catch (raised) {
      if (!alive.current) return;
      // A rejection shows its own first line; the generic text steps in when that line is empty.
      setError(firstLine(raised) || m('errorGeneric'));
    }
    // Reached after success and failure alike, as long as the form is still mounted, so the
    // buttons work again for a retry.
    setBusy(false);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // Stops the event here so that a React ancestor with its own Escape handler does not close
      // as well.
      event.stopPropagation();
      onClose();
    } else if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      event.stopPropagation();
      // Same condition as the primary button. The key is consumed even when nothing is submitted,
      // so it does not reach handlers further up.
      if (canSubmit && !busy) void submit('inline');
    }
  };

  const labels = COMPOSER_LABEL_KEYS[kind];
  const title = m(labels.title);
  const name = person.displayName;
  const external = person.internal === false;
  // A plain function returning an element, not a component. A component declared inside this one
  // would be a new type on every render, and React would then remount the textarea and lose focus
  // and cursor at each keystroke.
  const textArea = (placeholder: string | undefined, extra?: string) => (
    <textarea
      ref={text}
      id={id('message')}
      className={extra ? `qz-cmp-input qz-cmp-text ${extra}` : 'qz-cmp-input qz-cmp-text'}
      value={values.message}
      placeholder={placeholder}
      rows={3}
      onChange={(event) => change({ message: event.target.value })}
    />
  );

  // Called as body() in the markup and not rendered as <Body />, for the same reason as textArea:
  // the inputs must keep their identity between renders.
  const body = (): ReactNode => {
    switch (kind) {
      case 'chat':
        return (
          <Field label={m('message')} htmlFor={id('message')}>
            {textArea(m('msgPh'))}
          </Field>
        );
      // The cc link gives way to an input that takes the focus through autoFocus. Showing the
      // field already marks the form dirty, before anything is typed in it.
      case 'mail':
        return (
          <>
            <Field label={m('to')}>
              <div className="qz-cmp-row">
                <PersonChip person={person} />
                {!values.ccShown ? (
                  <button type="button" className="qz-cmp-link" onClick={() => change({ ccShown: true })}>
                    {m('cc')}
                  </button>
                ) : null}
              </div>
              {values.ccShown ? (
                <input
                  className="qz-cmp-input"
                  aria-label={m('cc')}
                  placeholder={m('ccPlaceholder')}
                  value={values.cc}
                  autoFocus
                  onChange={(event) => change({ cc: event.target.value })}
                />
              ) : null}
            </Field>
            <Field label={m('subject')} htmlFor={id('subject')}>
              <input id={id('subject')} className="qz-cmp-input" placeholder={m('subjectPh')} value={values.subject} onChange={(event) => change({ subject: event.target.value })} />
            </Field>
            <Field label={m('message')} htmlFor={id('message')}>
              {textArea(m('msgPh'))}
            </Field>
          </>
        );
      // The expiry hint is a placeholder and so leaves values.expires untouched: 30 days for an
      // external person, a dash otherwise. The chat or mail choice is labelled with the configured
      // provider's name, falling back to a fixed one when providerName returns null or undefined.
      case 'share':
        return (
          <>
            <Field label={m('to')}>
              <PersonChip person={person} initials={false} />
            </Field>
            <Field label={m('file')}>
              <div className="qz-cmp-row">
                {values.file ? (
                  <span className="qz-cmp-file">
                    <SizedPeopleIcon name="file" size={14} />
                    {values.file}
                  </span>
                ) : null}
                <button type="button" className="qz-cmp-btn" onClick={() => change({ file: 'Forecast_Q4_v4.xlsx' })}>
                  {m('chooseFiles')}
                </button>
                <button type="button" className="qz-cmp-btn" onClick={() => change({ file: 'Contract_notes.docx' })}>
                  {m('upload')}
                </button>
              </div>
            </Field>
            <Field label={m('permission')}>
              <SegmentedControl
                ariaLabel={m('permission')}
                options={[
                  ['view', m('view')],
                  ['edit', m('edit')],
                ]}
                value={values.permission}
                onChange={(permission) => change({ permission })}
              />
            </Field>
            <Field label={m('expires')} htmlFor={id('expires')}>
              <input
                id={id('expires')}
                className="qz-cmp-input"
                placeholder={external ? m('settings.days', { n: 30 }) : '—'}
                value={values.expires}
                onChange={(event) => change({ expires: event.target.value })}
              />
            </Field>
            <Field label={m('message')} htmlFor={id('message')}>
              {textArea(m('msgPh'))}
            </Field>
            <SegmentedControl
              ariaLabel={m('message')}
              options={[
                ['chat', providerName(capabilities, 'chat') ?? 'QELchat+'],
                ['mail', providerName(capabilities, 'mail') ?? 'QELmail'],
              ]}
              value={values.via}
              onChange={(via) => change({ via }, false)}
            />
          </>
        );
      case 'task':
      // Shares the task layout; only the task list row, which is static text and not editable
      // here, is left out for a ticket.
      case 'ticket':
        return (
          <>
            <Field label={m('title')} htmlFor={id('title')}>
              <input id={id('title')} className="qz-cmp-input" value={values.title} onChange={(event) => change({ title: event.target.value })} />
            </Field>
            <div className="qz-cmp-pair">
              <Field label={m('assignee')}>
                <button type="button" className="qz-cmp-chip qz-cmp-chipbtn" onClick={() => (dirty.current = true)}>
                  <SizedPeopleIcon name="user" size={14} />
                  <span>{m('me')}</span>
                  <SizedPeopleIcon name="chev" size={12} />
                </button>
              </Field>
              <Field label={m('linked')}>
                <PersonChip person={person} />
              </Field>
            </div>
            <Field label={m('due')} htmlFor={id('due')}>
              <input id={id('due')} className="qz-cmp-input" placeholder={m('dueNone')} value={values.due} onChange={(event) => change({ due: event.target.value })} />
            </Field>
            {kind === 'task' ? (
              <Field label={m('list')}>
                <span className="qz-cmp-static">{values.taskList}</span>
              </Field>
            ) : null}
            <Field label={m('note')} htmlFor={id('note')}>
              <textarea
                id={id('note')}
                className="qz-cmp-input qz-cmp-text"
                rows={2}
                placeholder={m('notePh')}
                value={values.note}
                onChange={(event) => change({ note: event.target.value })}
              />
            </Field>
          </>
        );
      case 'schedule': {
        // The suggested times and the free text input write the same field, values.time. While it
        // is empty the first suggestion is shown as pressed; once it holds text, only an equal
        // suggestion is, so typing a time that matches none leaves all of them unpressed. An
        // external person gets a notice in place of the suggestions but can still type a time.
        const choices = meetingChoices(now, timeZone, locale);
        return (
          <>
            <Field label={m('title')} htmlFor={id('title')}>
              <input id={id('title')} className="qz-cmp-input" value={values.title} onChange={(event) => change({ title: event.target.value })} />
            </Field>
            <Field label={m('duration')}>
              <SegmentedControl
                ariaLabel={m('duration')}
                options={(['15', '30', '60'] as const).map((n) => [n, m('settings.minutes', { n })] as const)}
                value={values.duration}
                onChange={(duration) => change({ duration }, false)}
              />
            </Field>
            <Field label={m('when')} htmlFor={id('when')}>
              {external ? (
                <div className="qz-cmp-note">
                  <SizedPeopleIcon name="shield" size={14} />
                  <span>{m('noCal')}</span>
                </div>
              ) : (
                <div className="qz-cmp-times">
                  {choices.map((choice, index) => (
                    <button
                      key={choice}
                      type="button"
                      className="qz-cmp-btn"
                      aria-pressed={(values.time ? values.time === choice : index === 0) ? 'true' : 'false'}
                      onClick={() => change({ time: choice })}
                    >
                      {choice}
                    </button>
                  ))}
                </div>
              )}
              <input id={id('when')} className="qz-cmp-input" placeholder={m('pickDateTime')} value={values.time} onChange={(event) => change({ time: event.target.value })} />
            </Field>
            <Field label={m('attendees')}>
              <div className="qz-cmp-row">
                <span className="qz-cmp-chip">{m('me')}</span>
                <PersonChip person={person} />
              </div>
            </Field>
            <label className="qz-cmp-check">
              <input type="checkbox" checked={values.video} onChange={(event) => change({ video: event.target.checked })} />
              <span>{m('qtalkLink')}</span>
            </label>
          </>
        );
      }
      case 'channel':
        // Only a known empty list shows the notice. While channels is null the code goes on to the
        // select below, which then has no options yet.
        if (channels !== null && channels.length === 0) {
          return (
            <div className="qz-cmp-stub">
              <SizedPeopleIcon name="channel" size={18} />
              <span>{m('noShared')}</span>
            </div>
          );
        }
        // The options carry the channel's name as value, not its id, because values.channel holds
        // a name.
        return (
          <>
            <Field label={m('channelF')} htmlFor={id('channel')}>
              <select id={id('channel')} className="qz-cmp-input" value={values.channel} onChange={(event) => change({ channel: event.target.value })}>
                {(channels ?? []).map((channel) => (
                  <option key={channel.id} value={channel.name}>
                    {channel.name}
                  </option>
                ))}
              </select>
            </Field>
            <Field label={m('message')} htmlFor={id('message')}>
              {textArea(undefined)}
            </Field>
          </>
        );
      case 'note':
        // The text of a note lives in values.message, so the label points at the message id. The
        // values.note field belongs to the task and ticket layouts.
        return (
          <>
            <Field label={m('note')} htmlFor={id('message')}>
              {textArea(m('notePh'), 'qz-cmp-notearea')}
            </Field>
            <div className="qz-cmp-note">
              <SizedPeopleIcon name="lock" size={14} />
              <span>{m('privateNote', { t: 'Private' })}</span>
            </div>
          </>
        );
    }
  };

  // Covers the bottom sheet too: whatever is not inline is a modal dialog. tabIndex -1 lets the
  // focus effect put the focus on the root element without adding it to the tab order.
  const floating = !inline;
  // inline wins over narrow, so an inline form stays inline on a small window. With inline false,
  // narrow true and open true the result is "qz-composer sheet on"; filter drops the empty string
  // of a closed form.
  const className = ['qz-composer', inline ? 'inline' : narrow ? 'sheet' : 'floating', open ? 'on' : ''].filter(Boolean).join(' ');
  return (
    <div
      ref={root}
      className={className}
      role={floating ? 'dialog' : 'group'}
      aria-modal={floating ? 'true' : undefined}
      tabIndex={floating ? -1 : undefined}
      aria-labelledby={id('title-text')}
      data-kind={kind}
      onKeyDown={onKeyDown}
    >
      <div className="qz-cmp-head">
        <span className="qz-cmp-av" aria-hidden="true" data-external={external ? 'true' : undefined}>
          {personInitials(name)}
        </span>
        <div className="qz-cmp-who">
          <div className="qz-cmp-name">{name}</div>
          <div className="qz-cmp-sub" id={id('title-text')}>
            {kind === 'chat' ? `${m('newMsg')} · ${name}` : title}
          </div>
        </div>
        <button type="button" className="qz-cmp-close" aria-label={m('cancel')} onClick={onClose}>
          <SizedPeopleIcon name="x" size={16} />
        </button>
      </div>
      {error ? (
        <div className="qz-cmp-error" role="alert">
          <SizedPeopleIcon name="warn" size={16} />
          <span>{error}</span>
          <button type="button" className="qz-cmp-btn" onClick={() => void submit('inline')}>
            {m('retry')}
          </button>
        </div>
      ) : null}
      {!online ? (
        <div className="qz-cmp-offline">
          <SizedPeopleIcon name="warn" size={16} />
          <span>{m('offlineBanner')}</span>
        </div>
      ) : null}
      <div className="qz-cmp-body">{body()}</div>
      <div className="qz-cmp-foot">
        <button
          type="button"
          className="qz-cmp-primary"
          disabled={!canSubmit || busy}
          aria-busy={busy ? 'true' : undefined}
          onClick={() => {
            if (canSubmit && !busy) void submit('inline');
          }}
        >
          {m(labels.button)}
        </button>
        {kind !== 'note' ? (
          <button type="button" className="qz-cmp-btn qz-cmp-openin" disabled={!online} onClick={() => void submit('deeplink')}>
            <SizedPeopleIcon name="open" size={14} />
            <span>{m('openIn', { a: openInName(kind, capabilities) })}</span>
          </button>
        ) : null}
        <span className="qz-cmp-hint" aria-hidden="true">
          ⌘↵
        </span>
      </div>
    </div>
  );
}
