// The floating assistant: a button at the lower right that opens a small chat
// panel. Answers come from the product's server with numbered sources and
// proposals the user confirms, or from the local model when the user chose one.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { apiRequest } from '../../core/request';
import { t as currentText, useT } from '../../messages/lookup';
import type { AssistantPanelProps } from '../contracts';
import { getAiSettings } from '../local/aiSettings';
import { AiProviderPicker } from '../local/AiProviderPicker';
import { ollamaChat } from '../local/ollama';
import { Mascot } from '../mascot/Mascot';
import { setMoodEvent, wakeMascot } from '../mascot/moodStore';
import { AssistantSession, type AssistantDeps } from './assistant';
import { ASSISTANT_SUGGESTIONS, citationHref, sessionConversationStorage, type AssistantMessage } from './conversation';
import './AssistantPanel.css';

/**
 * Binds the session's dependencies to the real server, local model, settings, storage and mascot.
 * AssistantSession reaches all of these only through this object, so the tests can swap in fakes
 * without touching the panel.
 */
export function productAssistantDeps(): AssistantDeps {
  return {
    // The reply is passed on unread; the session checks its shape with readAssistantReply before
    // using any field.
    ask: (request) => apiRequest('/api/assistant', { method: 'POST', body: JSON.stringify(request) }),
    confirm: (body) => apiRequest('/api/assistant/confirm', { method: 'POST', body: JSON.stringify(body) }),
    // The session hands over the abort signal as a plain fourth argument, while ollamaChat takes
    // it inside an options object.
    chat: (baseUrl, model, messages, signal) => ollamaChat(baseUrl, model, messages, { signal }),
    getSettings: getAiSettings,
    storage: sessionConversationStorage(),
    // Looked up at the moment of each call, so a message follows the language in force when it is
    // written into the conversation.
    text: (key) => currentText(key),
    wake: wakeMascot,
    signal: setMoodEvent,
  };
}

/**
 * Adds an override for the dependencies to the shared panel props. It is read only when the panel
 * mounts; a different object passed later has no effect.
 */
export interface AssistantPanelOwnProps extends AssistantPanelProps {
  /** Where questions go; the product's server and the local model unless given. */
  deps?: AssistantDeps;
}

/** Opens a citation's topic with a full page load. */
function openCitation(href: string): void {
  // A full navigation unmounts everything. assign keeps the current page in the browser history,
  // so Back leads to it again.
  window.location.assign(href);
}

/**
 * Draws the button and, while open, the dialog. Conversation, input text and busy state live in
 * the session, and only the open flag is kept here. Closing the dialog therefore leaves the
 * session running: a question under way still gets its answer, and a half-typed input is there on
 * reopening.
 */
export function AssistantPanel({ channelId = null, channelName = null, deps }: AssistantPanelOwnProps) {
  const t = useT();
  // The initializer runs on mount only, so one session, with its listeners and any running
  // request, survives every later render.
  const [session] = useState(() => new AssistantSession(deps ?? productAssistantDeps(), channelId ?? null));
  // The session outlives a change of channel, so the field is refreshed on each render. It is a
  // plain field that notifies nobody, which is what makes assigning it during rendering possible
  // without a loop.
  session.channelId = channelId ?? null;
  // React compares snapshots by identity. getState returns the same object until the session
  // replaces it, and both functions are arrow properties, so they work when passed without their
  // object.
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  const [open, setOpen] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  // What the scroll effect saw on its last run. A ref, because writing it must not cause another
  // render.
  const scrolled = useRef({ length: 0, open: false });

  // Runs on unmount and aborts a local answer still being waited for. A server request is not
  // aborted, as the session holds no controller for it.
  useEffect(() => () => session.dispose(), [session]);

  useEffect(() => {
    // While closed no listener is attached, so Escape stays entirely with the screen underneath.
    if (!open) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      // An Escape that an earlier listener has already handled, and marked by preventDefault, does
      // not also close the panel.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      setOpen(false);
    };
    // Captured, so that the screen underneath does not also take this Escape.
    window.addEventListener('keydown', onKey, true);
    // The capture flag has to match the one used when adding; without it the listener would stay
    // attached.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open]);

  const { conversation, busy, input, cancellable } = state;
  // Runs after the new entries are in the page but before the browser paints, so the list does not
  // visibly jump.
  useLayoutEffect(() => {
    const last = scrolled.current;
    // Only the open mark is reset. The next run with the panel open then counts as just opened,
    // even if no entry was added meanwhile.
    if (!open) {
      last.open = false;
      return;
    }
    // Going from 4 entries to 5 counts as growth. Confirming a proposal replaces an entry but
    // leaves the length at 5, so it does not.
    const grew = conversation.length > last.length;
    const justOpened = !last.open;
    last.length = conversation.length;
    last.open = true;
    const list = listRef.current;
    if (!list) return;
    const lastEntry = conversation[conversation.length - 1];
    // A new answer, or one found on opening, is shown from its beginning, so that a long text can
    // be read from the top. All other changes, such as the user's own question, go to the end of
    // the list.
    if ((grew || justOpened) && lastEntry?.role === 'assistant') {
      // last-of-type looks at the element name, not the class: the entry must be the last div
      // among its siblings to be found.
      const element = list.querySelector<HTMLElement>('.as-entry:last-of-type');
      // offsetTop is measured from the nearest positioned ancestor, so the result depends on the
      // list being that ancestor.
      if (element) list.scrollTop = element.offsetTop;
    } else {
      list.scrollTop = list.scrollHeight;
    }
  }, [open, conversation]);

  const toggle = () => {
    // Called for closing as well as for opening.
    wakeMascot();
    setOpen((value) => !value);
  };
  const onInputKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that merely accepts a candidate in an input method must not send the unfinished text.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      // The promise can be dropped because the session turns a failed request into a conversation
      // entry instead of rejecting.
      void session.sendAssistantMessage();
    }
  };

  const title = channelName ? t('assistant.askIn', { name: channelName }) : t('assistant.askTitle');
  const placeholder = channelName ? t('assistant.placeholderIn', { name: channelName }) : t('assistant.placeholder');

  return (
    <div className="as-root">
      {open && (
        <section className="as-panel" role="dialog" aria-label={t('assistant.label')}>
          <header className="as-head">
            <Mascot size={32} />
            <div className="as-titles">
              <span className="as-caption">{t('assistant.label')}</span>
              <h2 className="as-title">{title}</h2>
            </div>
            <span className="as-spacer" />
            {conversation.length > 0 && (
              <button type="button" className="as-clear" title={t('assistant.clearTitle')} onClick={() => session.clear()}>
                {t('assistant.clear')}
              </button>
            )}
            <button type="button" className="as-close" aria-label={t('assistant.close')} onClick={() => setOpen(false)}>
              ✕
            </button>
          </header>
          <div className="as-picker">
            <AiProviderPicker />
          </div>
          <div className="as-list" ref={listRef}>
            {conversation.length === 0 ? (
              <div className="as-intro">
                <p>{t('assistant.intro')}</p>
                {channelName && <p className="as-scoped">{t('assistant.scoped', { name: channelName })}</p>}
                <div className="as-suggestions">
                  {ASSISTANT_SUGGESTIONS.map((key) => (
                    <button key={key} type="button" className="as-suggestion" disabled={busy} onClick={() => void session.sendAssistantMessage(t(key))}>
                      {t(key)}
                    </button>
                  ))}
                </div>
              </div>
            ) : (
              conversation.map((entry, index) => (
                <Entry key={index} entry={entry} busy={busy} onConfirm={() => void session.confirmAssistantProposal(index)} onCancel={() => session.cancelProposal(index)} />
              ))
            )}
            {busy && (
              <div className="as-thinking" role="status">
                <Mascot size={36} decorative />
                <span>{t('assistant.thinking')}</span>
                {cancellable && (
                  <button type="button" className="as-small" onClick={() => session.cancelWaiting()}>
                    {t('common.cancel')}
                  </button>
                )}
              </div>
            )}
          </div>
          <div className="as-input">
            <Mascot size={24} decorative />
            <input
              className="as-field"
              type="text"
              value={input}
              placeholder={placeholder}
              aria-label={placeholder}
              disabled={busy}
              onChange={(event) => session.setInput(event.target.value)}
              onKeyDown={onInputKey}
            />
            <button type="button" className="as-send" disabled={busy || !input.trim()} onClick={() => void session.sendAssistantMessage()}>
              {t('common.send')}
            </button>
          </div>
        </section>
      )}
      <button type="button" className="as-fab" title={t('assistant.label')} aria-label={t('assistant.label')} aria-expanded={open} onClick={toggle}>
        <Mascot size={26} decorative />
        <span className="as-fab-label">{t('assistant.label')}</span>
      </button>
    </div>
  );
}

/**
 * One conversation entry with its two proposal actions. The parent binds the entry's index into
 * both callbacks, so an entry does not know its own position.
 */
interface EntryProps {
  entry: AssistantMessage;
  busy: boolean;
  onConfirm(): void;
  onCancel(): void;
}

/**
 * Draws a message bubble with its sources and proposal. A proposal that is neither done nor
 * cancelled keeps its buttons, and a result on it is then shown below them as the reason it did
 * not go through.
 */
function Entry({ entry, busy, onConfirm, onCancel }: EntryProps) {
  const t = useT();
  const mine = entry.role === 'user';
  return (
    <div className={mine ? 'as-entry is-user' : 'as-entry is-assistant'}>
      {!mine && <Mascot mood="neutral" size={36} decorative />}
      <div className="as-bubble">
        {entry.text && <p className="as-text">{entry.text}</p>}
        {entry.citations && entry.citations.length > 0 && (
          <div className="as-citations">
            {entry.citations.map((citation, i) => {
              // Null when the citation lacks a channel or topic id; the source is then shown as
              // plain text instead of a button.
              const href = citationHref(citation);
              // Source 1 with subject Roadmap reads "[1] Roadmap".
              const label = `[${citation.n}] ${citation.subject}`;
              return href ? (
                <button key={i} type="button" className="as-cite" title={citation.subject} onClick={() => openCitation(href)}>
                  {label}
                </button>
              ) : (
                <span key={i} className="as-cite is-plain" title={citation.subject}>
                  {label}
                </span>
              );
            })}
          </div>
        )}
        {entry.proposal && (
          <div className="as-proposal">
            <span className="as-caption">{t('assistant.proposal')}</span>
            <p className="as-text">{entry.proposal.summary}</p>
            {entry.proposalState === 'done' ? (
              <p className="as-done">✓ {entry.result || t('assistant.done')}</p>
            ) : entry.proposalState === 'cancelled' ? (
              <p className="as-muted">{t('assistant.discarded')}</p>
            ) : (
              <>
                <div className="as-actions">
                  <button type="button" className="as-confirm" disabled={busy} onClick={onConfirm}>
                    {t('assistant.confirm')}
                  </button>
                  <button type="button" className="as-small" disabled={busy} onClick={onCancel}>
                    {t('common.cancel')}
                  </button>
                </div>
                {entry.result && <p className="as-refused">{entry.result}</p>}
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
