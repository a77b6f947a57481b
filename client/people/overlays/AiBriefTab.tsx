// The person panel's AI Brief: what the suite's AI knows about the person,
// the commitments between you, and AI actions; anything that writes runs only
// after the viewer confirms it.

import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { formatMessage } from '../format';
import { SizedPeopleIcon } from '../icons';
import type { MessageTable } from '../messages';
import { usePeople } from '../PeopleProvider';
import type { AiAction, AiBrief, AiCommitment, Person } from '../types';
import { ACTIONS_SHOWN, AI_MODEL_LABEL, isLocked, lockReason, provenanceText, tenantTier, TOAST_MS, TOAST_WRITE_MS, verbOf } from './aiBriefModel';
import { firstNameOf } from './timelineModel';
import { useOnline } from './useOnline';

/**
 * Both optional props act at different times. initialPrompt only seeds the prompt state on mount,
 * so a later change of it leaves the typed text alone. focusPrompt is watched by an effect and
 * takes hold once the tab is unlocked.
 */
export interface AiBriefTabProps {
  person: Person;
  focusPrompt?: boolean;
  initialPrompt?: string;
}

/**
 * Takes the message table as a prop instead of calling usePeople, so the caller decides which
 * texts it renders with.
 */
export function AiProvenance({ provenance, messages }: { provenance: AiBrief['provenance']; messages: MessageTable }) {
  return (
    <div className="qz-ai-prov qz-muted">
      <SizedPeopleIcon name="shield" size={12} />
      <span>{provenanceText(provenance, messages)}</span>
    </div>
  );
}

/**
 * Turns an answer that is not an array (null, undefined, an object) into an empty list, so the
 * map, find and slice calls further down cannot throw on it. The cast is unchecked: the elements
 * themselves are not inspected.
 */
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The loading effect fills brief, commitments and actions separately, and rendering reads only
 * that state. Clicks on commitments and actions go through act, which either shows a toast or
 * parks the action in confirming; the dialog then hands it to confirm. The hooks must stay above
 * the early return for the locked state, because React needs the same hooks in the same order on
 * each render.
 */
export function AiBriefTab({ person, focusPrompt = false, initialPrompt }: AiBriefTabProps) {
  const { client, messages, features, tenant, telemetry } = usePeople();
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  const online = useOnline();
  const tier = tenantTier(tenant);
  const [brief, setBrief] = useState<AiBrief | null>(null);
  const [commitments, setCommitments] = useState<AiCommitment[]>([]);
  const [actions, setActions] = useState<AiAction[]>([]);
  // Starts at ACTIONS_SHOWN. The "more" button raises it to the full length of actions, and since
  // the list is then no longer than this number, the button disappears.
  const [shownActions, setShownActions] = useState(ACTIONS_SHOWN);
  const [prompt, setPrompt] = useState(initialPrompt ?? '');
  const [confirming, setConfirming] = useState<AiAction | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  const promptRef = useRef<HTMLInputElement>(null);
  // Guards the answers in confirm and refresh and the toast timers, which can outlive the
  // component.
  const alive = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Null means the tab is unlocked. Any other value is itself a message key, passed to m() in the
  // locked view.
  const reason = lockReason({ enabled: features.aiBrief, online, person });

  useEffect(() => {
    // Set here and not just by useRef: when React's StrictMode runs cleanup and setup again in
    // development, the ref keeps its false, and every later answer would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
      // The list is read at unmount, so it includes the timers that toasts added after this effect
      // ran.
      for (const t of timers.current) clearTimeout(t);
    };
  }, []);

  useEffect(() => {
    // Coming back online or switching the feature on changes a dependency, so the three requests
    // then start without a reload.
    if (!features.aiBrief || !online) return;
    // Belongs to this one run of the effect. When person.id changes, the cleanup turns it false,
    // so a slow answer for the previous person cannot fill the panel of the next. The alive ref
    // could not do this, as the component stays mounted.
    let current = true;
    // Emptied before asking, so that the previous person's data does not stand under the new name
    // while the requests run.
    setBrief(null);
    setCommitments([]);
    setActions([]);
    // Starting from a resolved promise turns a synchronous throw in the client call into a
    // rejection. Each rejection is swallowed on its own, so if, say, the commitments fail, their
    // section stays empty while the brief and the actions still appear.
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
    ask(() => client.aiBrief(person.id), (answer) => setBrief(answer ?? null));
    ask(() => client.aiCommitments(person.id), (answer) => setCommitments(list<AiCommitment>(answer)));
    ask(() => client.aiActions(person.id), (answer) => setActions(list<AiAction>(answer)));
    return () => {
      current = false;
    };
  }, [client, features.aiBrief, online, person.id]);

  // A boolean, so the focus effect runs again when the lock lifts, but not when one lock reason
  // merely replaces another.
  const full = reason === null;
  useEffect(() => {
    // A disabled input cannot take focus, so this waits for full; by the time the effect runs, the
    // input has been rendered enabled.
    if (focusPrompt && full) promptRef.current?.focus();
  }, [focusPrompt, full]);

  // The timer's id is kept so that unmounting can cancel it. Ids of timers that have already fired
  // stay in the list, where clearing them again does nothing.
  const showToast = (text: string, ms: number) => {
    setToast(text);
    // Each timer clears whatever toast is up when it runs out.
    timers.current.push(setTimeout(() => alive.current && setToast(null), ms));
  };

  // Callers pass false, false for reads and for the prompt, and true, true for a write that went
  // through the dialog.
  const emit = (actionId: string, write: boolean, confirmed: boolean) => telemetry.emit('person.ai.action', { actionId, tier, write, confirmed });

  // Accepts undefined because the commitment buttons pass a looked-up action, and there is none
  // while the list is empty. A mutating action is only stored in confirming, which opens the
  // dialog; no client call happens here.
  const act = (action: AiAction | undefined) => {
    if (!action) return;
    if (action.mutating) {
      setConfirming(action);
      return;
    }
    emit(action.id, false, false);
    showToast(`${action.label} …`, TOAST_MS);
  };

  // The one place in this component that calls executeAi. It is reached from the dialog's confirm
  // button, which is why confirmed can be passed as a fixed true.
  const confirm = (action: AiAction) => {
    Promise.resolve()
      .then(() => client.executeAi({ actionId: action.id, personId: person.id, params: {}, confirmed: true }))
      .then(
        (answer) => {
          // After an unmount the answer is dropped whole: no telemetry, no toast and no state
          // change.
          if (!alive.current) return;
          emit(action.id, true, true);
          setConfirming(null);
          // A missing auditId becomes an empty string, so the toast does not print "undefined".
          showToast(`${m('toastTask')} · ${answer?.auditId ?? ''}`, TOAST_WRITE_MS);
        },
        // The dialog stays open; nothing was written.
        () => undefined,
      );
  };

  // Asks again for the brief alone. Unlike the loading effect it does not empty the state first,
  // so the old text stays until the answer comes, and stays on if the request fails.
  const refresh = () => {
    Promise.resolve()
      .then(() => client.aiBrief(person.id))
      .then(
        (answer) => {
          if (alive.current) setBrief(answer ?? null);
        },
        () => undefined,
      );
  };

  const onPromptKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter with Ctrl or Cmd is left to handlers further up, and a prompt of spaces alone counts
    // as empty.
    if (event.key !== 'Enter' || event.ctrlKey || event.metaKey || prompt.trim() === '') return;
    event.preventDefault();
    emit('prompt', false, false);
    setPrompt('');
  };

  // Both the locked and the unlocked view render this as the first child of the same div, so React
  // keeps the same input element, with promptRef pointing at it, when the lock changes.
  const head = (
    <>
      <div className="qz-pchip qz-ai-pill">
        <SizedPeopleIcon name="shield" size={12} />
        {m('statusPill', { t: m('tier', { t: tier }), m: m('ready'), c: m('connected') })}
      </div>
      <div className="qz-muted">{m('gate')}</div>
      <input
        ref={promptRef}
        className="qz-cmp-input"
        aria-label={m('promptPh', { n: firstNameOf(person) })}
        placeholder={m('promptPh', { n: firstNameOf(person) })}
        value={prompt}
        disabled={!full}
        onChange={(e) => setPrompt(e.target.value)}
        onKeyDown={onPromptKey}
      />
    </>
  );

  // full is a const alias of the null test, so TypeScript knows that reason is a key in this
  // branch.
  if (!full) {
    return (
      <div className="qz-ai">
        {head}
        <div className="qz-prow qz-muted qz-ai-lock">
          <SizedPeopleIcon name="lock" size={14} />
          <span>{m(reason, { n: person.displayName })}</span>
        </div>
      </div>
    );
  }

  // The fallback covers a list without mutating actions. With two read-only actions the first one
  // is chosen, and act then shows a toast instead of the dialog; with an empty list the result is
  // undefined, which act ignores.
  const firstMutating = actions.find((a) => a.mutating) ?? actions[0];
  const draft = actions.find((a) => a.id === 'draft') ?? actions[0];

  return (
    <div className="qz-ai">
      {head}
      {brief ? (
        <section className="qz-ai-card" aria-label={m('brief', { n: person.displayName })}>
          <div className="qz-psec-head">
            <h3>
              <SizedPeopleIcon name="spark" size={14} /> {m('brief', { n: person.displayName })}
            </h3>
            <button type="button" className="qz-cmp-btn" onClick={refresh}>
              {m('refresh')}
            </button>
          </div>
          <ul className="qz-ai-bullets">
            {list<string>(brief.bullets).map((bullet, i) => (
              <li key={i}>{bullet}</li>
            ))}
          </ul>
          <AiProvenance provenance={brief.provenance} messages={messages} />
        </section>
      ) : null}
      {commitments.length ? (
        <section>
          <h3 className="qz-ai-h">{m('commit')}</h3>
          {commitments.map((c) => (
            <div key={c.id} className="qz-ai-card">
              <div>{c.text}</div>
              <div className="qz-muted">{c.meta}</div>
              {c.badge ? (
                <button type="button" className="qz-cmp-btn qz-ai-write" onClick={() => act(firstMutating)}>
                  <SizedPeopleIcon name="task" size={12} />
                  {c.actionLabel}
                  <span className="qz-ai-badge">WRITE · {c.badge}</span>
                </button>
              ) : (
                <button type="button" className="qz-cmp-btn" onClick={() => act(draft)}>
                  <SizedPeopleIcon name="mail" size={12} />
                  {c.actionLabel}
                </button>
              )}
            </div>
          ))}
        </section>
      ) : null}
      <section>
        <h3 className="qz-ai-h">{m('actions')}</h3>
        <div role="list">
          {actions.slice(0, shownActions).map((action) => {
            // aria-disabled only announces the lock and stops no events, so the click and key
            // handlers each test locked themselves.
            const locked = isLocked(action, tier);
            const verb = verbOf(action.id);
            return (
              <div
                key={action.id}
                role="button"
                tabIndex={0}
                className="qz-ai-action"
                aria-disabled={locked ? 'true' : undefined}
                title={locked ? m('tierRequired', { t: action.requiredTier }) : undefined}
                onClick={() => !locked && act(action)}
                onKeyDown={(e) => {
                  // A div with role="button" gets no key activation from the browser, so Enter and
                  // Space are handled by hand. preventDefault also keeps Space from scrolling the
                  // page, even on a locked row.
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    if (!locked) act(action);
                  }
                }}
              >
                <span className="qz-ai-icon">
                  <SizedPeopleIcon name={verb.icon} size={14} />
                </span>
                <span className="qz-ai-label">{action.label}</span>
                {locked ? <SizedPeopleIcon name="lock" size={12} /> : action.mutating ? <span className="qz-ai-badge">WRITE · {verb.product}</span> : null}
              </div>
            );
          })}
        </div>
        {actions.length > shownActions ? (
          <button type="button" className="qz-cmp-btn" onClick={() => setShownActions(actions.length)}>
            {`${m('more')} ▾`}
          </button>
        ) : null}
      </section>
      <div className="qz-muted">{m('enrich')}</div>
      {confirming ? (
        <>
          <div className="qz-ai-scrim" />
          <div
            className="qz-ai-dialog"
            role="alertdialog"
            aria-modal="true"
            aria-label={m('confirmT', { v: m(verbOf(confirming.id).key), a: verbOf(confirming.id).product })}
          >
            <h3>{m('confirmT', { v: m(verbOf(confirming.id).key), a: verbOf(confirming.id).product })}</h3>
            <div className="qz-muted">{m('confirmS', { t: tier, m: AI_MODEL_LABEL })}</div>
            <dl className="qz-kv">
              <dt>{m('title')}</dt>
              <dd>
                <input className="qz-cmp-input" aria-label={m('title')} defaultValue={`Follow up with ${person.displayName}`} />
              </dd>
              <dt>{m('due')}</dt>
              <dd>
                <input className="qz-cmp-input" aria-label={m('due')} defaultValue="Tue 22 Sep 2026" />
              </dd>
              <dt>{m('target')}</dt>
              <dd>{verbOf(confirming.id).product}</dd>
              <dt>{m('tierLabel')}</dt>
              <dd>{tier}</dd>
              <dt>{m('modelLabel')}</dt>
              <dd>{AI_MODEL_LABEL}</dd>
            </dl>
            <div className="qz-ai-buttons">
              <button type="button" className="qz-cmp-btn" onClick={() => setConfirming(null)}>
                {m('cancel')}
              </button>
              <button type="button" className="qz-cmp-btn qz-ai-write" onClick={() => confirm(confirming)}>
                {m('confirm')}
              </button>
            </div>
          </div>
        </>
      ) : null}
      {toast ? (
        <div className="qz-ai-toast" role="status">
          {toast}
        </div>
      ) : null}
    </div>
  );
}
