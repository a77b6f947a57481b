// The composer's overlay host: shows the form beside its anchor, asks before
// a changed draft is thrown away, hands the submission to the host and shows
// the outcome in the one toast. What opened it is told once when it closes.

import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { formatMessage } from '../format';
import type { ComposerHandle } from '../overlayHandles';
import { usePeople } from '../PeopleProvider';
import type { ComposerKind, ComposerOutcome, Person } from '../types';
import { ComposerForm, type ComposerCompletion } from './ComposerForm';
import { COMPOSER_LABEL_KEYS, COMPOSER_TOAST_SLOTS, providerName } from './composerTables';

export const TOAST_MS = 4000;

/**
 * Each open call makes a new object, even for the same person and kind; complete relies on that
 * identity to tell one request from the next.
 */
interface Request {
  kind: ComposerKind;
  person: Person;
  anchor?: HTMLElement;
}

function DiscardQuestion({ onKeep, onDiscard }: { onKeep: () => void; onDiscard: () => void }) {
  const { messages } = usePeople();
  const keep = useRef<HTMLButtonElement>(null);
  // Keep editing gets the focus, so pressing Enter straight away does not lose the draft.
  useEffect(() => keep.current?.focus({ preventScroll: true }), []);
  const title = formatMessage(messages, 'discard');
  return (
    <div className="qz-scrim on qz-discard-scrim">
      <div
        className="qz-discard"
        role="alertdialog"
        aria-modal="true"
        aria-label={title}
        onKeyDown={(event) => {
          // The question stays until it is answered.
          if (event.key === 'Escape') {
            event.preventDefault();
            // Stopped here, so that the key does not travel on to handlers further out that close
            // on Escape.
            event.stopPropagation();
          }
        }}
      >
        <div className="qz-discard-title">{title}</div>
        <div className="qz-discard-actions">
          <button ref={keep} type="button" className="qz-cmp-btn" onClick={onKeep}>
            {formatMessage(messages, 'keep')}
          </button>
          <button type="button" className="qz-cmp-primary qz-danger" onClick={onDiscard}>
            {formatMessage(messages, 'discardB')}
          </button>
        </div>
      </div>
    </div>
  );
}

export function ActionComposer({ handle }: { handle: Ref<ComposerHandle> }) {
  const { messages, telemetry, onComposer, capabilities } = usePeople();
  const [request, setRequest] = useState<Request | null>(null);
  const [open, setOpen] = useState(false);
  const [asking, setAsking] = useState(false);
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const onClosed = useRef<(() => void) | null>(null);
  // Answers no until the form registers its own check, so closing never has to test for a missing
  // function.
  const isDirty = useRef<() => boolean>(() => false);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef(0);
  const requestRef = useRef(request);
  // Refreshed on every render, so complete, which may resume after a long wait, reads the request
  // shown then and not the one it began with.
  requestRef.current = request;

  useEffect(
    () => () => {
      // A timer or frame left over from an unmounted composer would otherwise still try to set its
      // state.
      clearTimeout(toastTimer.current);
      cancelAnimationFrame(frame.current);
    },
    [],
  );

  useImperativeHandle(
    handle,
    () => ({
      open(kind, person, anchor, closed) {
        // A new request drops the earlier caller's return without running it.
        onClosed.current = closed ?? null;
        setRequest({ kind, person, anchor });
        setAsking(false);
        cancelAnimationFrame(frame.current);
        // The form is rendered closed first and opened one frame later, which gives a style
        // transition a state to start from. The frame cancelled above belongs to an earlier call.
        frame.current = requestAnimationFrame(() => setOpen(true));
      },
    }),
    [],
  );

  const close = useCallback(() => {
    cancelAnimationFrame(frame.current);
    setRequest(null);
    setAsking(false);
    setOpen(false);
    // The registered check belongs to the form that is going away and must not answer for the next
    // one.
    isDirty.current = () => false;
    const closed = onClosed.current;
    // Emptied before the call: the callback then runs once even if it leads back here, and if it
    // opens a new composer, that one's callback is not wiped afterwards.
    onClosed.current = null;
    closed?.();
  }, []);

  const focusAnchor = () => requestRef.current?.anchor?.focus({ preventScroll: true });

  const askToClose = () => {
    if (isDirty.current()) {
      setAsking(true);
      return;
    }
    // Focus goes back before close runs the opener's callback, so a callback that moves the focus
    // elsewhere has the last word.
    focusAnchor();
    close();
  };

  const showToast = (text: string) => {
    clearTimeout(toastTimer.current);
    // The id is the toast's key, so a second toast with the same text is a new element. The old
    // timer is cleared first, or it would remove the new toast early.
    setToast((prev) => ({ text, id: (prev?.id ?? 0) + 1 }));
    toastTimer.current = setTimeout(() => setToast(null), TOAST_MS);
  };

  // Failed leaves the form and its draft in place; other outcomes show a toast and close. Without
  // a shown request nothing is sent.
  const complete = async ({ speed, submission }: ComposerCompletion): Promise<ComposerOutcome> => {
    const shown = requestRef.current;
    if (!shown) return 'failed';
    telemetry.emit('person.composer.completed', { kind: submission.kind, speed });
    let outcome: ComposerOutcome;
    try {
      // The await inside the try catches a host that throws as well as one that rejects. An empty
      // answer counts as performed.
      outcome = (await onComposer(speed, shown.person, submission)) || 'performed';
    } catch {
      outcome = 'failed';
    }
    if (outcome === 'failed') return outcome;
    // Another request may have taken the composer over meanwhile; the toast names what was sent.
    const kind = submission.kind;
    showToast(
      outcome === 'delegated'
        ? formatMessage(messages, 'openingIn', { a: providerName(capabilities, COMPOSER_TOAST_SLOTS[kind]) ?? '' })
        : formatMessage(messages, COMPOSER_LABEL_KEYS[kind].toast),
    );
    // Closes only the request that was sent. If a mail to one person is still on its way when the
    // composer opens for another, the mail's toast appears but the second form and its callback
    // stay.
    if (requestRef.current === shown) close();
    return outcome;
  };

  // Stays the same function across renders, so an effect in the form may depend on it without
  // registering again each time.
  const registerDirty = useCallback((fn: () => boolean) => {
    isDirty.current = fn;
  }, []);

  return createPortal(
    <>
      {request ? (
        <>
          <div className="qz-scrim on static qz-composer-scrim" />
          <ComposerForm
            kind={request.kind}
            person={request.person}
            anchor={request.anchor}
            open={open}
            onClose={askToClose}
            onComplete={complete}
            registerDirty={registerDirty}
          />
        </>
      ) : null}
      {toast ? (
        <div key={toast.id} className="qz-toast" role="status">
          {toast.text}
        </div>
      ) : null}
      {request && asking ? (
        <DiscardQuestion
          onKeep={() => setAsking(false)}
          onDiscard={() => {
            focusAnchor();
            close();
          }}
        />
      ) : null}
    </>,
    document.body,
  );
}
