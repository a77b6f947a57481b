// What a user sees without a session: the product's wordmark, the server the
// client will use (with a way to change it) and the sign-in button, offered
// while that server names an identity issuer.

import { useEffect, useRef, useState } from 'react';
import { defaultServerUrl, discoverIdentity, getServerUrl, setClientId, setIssuer, setServerUrl } from '../../core/config';
import { login } from '../../core/session';
import { useT } from '../../messages/lookup';
import { AboutDialog } from '../about/AboutDialog';
import { ServerAddressSheet } from './ServerAddressSheet';
import { useServerProbe, type SignInState } from './useServerProbe';
import { BUILD_ID, splitWordmark } from './wordmark';
import './SignInScreen.css';

export interface SignInScreenProps {
  signInFailed?: boolean;
}

export const REVEAL_AFTER_MS = 1500;

/**
 * Typed as a full record, so a new `SignInState` without a hint fails to compile. `checking` and
 * `first-launch` share the ready text, which keeps the hint from changing when a probe succeeds.
 */
const HINTS: Record<SignInState, string> = {
  error: 'signin.hint.error',
  offline: 'signin.hint.offline',
  connecting: 'signin.hint.connecting',
  ready: 'signin.hint.ready',
  checking: 'signin.hint.ready',
  'first-launch': 'signin.hint.ready',
};

/**
 * `error` stays enabled so the user can try again; `connecting` is disabled, which stops a second
 * press from starting another login.
 */
export function signInEnabled(state: SignInState): boolean {
  return state === 'ready' || state === 'error';
}

export function hintKey(state: SignInState): string {
  return HINTS[state];
}

/** Fonts loaded or 1500 ms passed, whichever comes first. */
function useReveal(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The fonts promise cannot be cancelled, so this flag keeps a late answer from setting state
    // after unmount.
    let current = true;
    const reveal = () => {
      if (current) setReady(true);
    };
    const timer = setTimeout(reveal, REVEAL_AFTER_MS);
    try {
      // Where `document.fonts` is missing, the optional chain skips the whole expression, `then`
      // included, and the timer does the reveal.
      document.fonts?.ready.then(reveal, () => undefined);
    } catch {
      // No font-loading state: the timer alone reveals.
    }
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

function BarChartBadge() {
  return (
    <div className="signin-badge" aria-hidden="true">
      <svg viewBox="0 0 32 32" width="30" height="30" focusable="false">
        <rect x="5" y="17" width="5" height="10" rx="1.6" />
        <rect x="13.5" y="10" width="5" height="17" rx="1.6" />
        <rect x="22" y="5" width="5" height="22" rx="1.6" />
      </svg>
    </div>
  );
}

/**
 * The plus gets its own span for styling: an accent of `channels+` is drawn as `channels` and `+`.
 * An accent of just `+` leaves `rest` empty, and no accent span is drawn.
 */
function Wordmark() {
  const { plain, accent } = splitWordmark();
  const plus = accent.endsWith('+');
  const rest = plus ? accent.slice(0, -1) : accent;
  return (
    <h1 id="signin-wordmark" className="signin-wordmark">
      <strong className="signin-wordmark-plain">{plain}</strong>
      {rest ? <span className="signin-wordmark-accent">{rest}</span> : null}
      {plus ? <span className="signin-wordmark-plus">+</span> : null}
    </h1>
  );
}

export function SignInScreen({ signInFailed = false }: SignInScreenProps) {
  const t = useT();
  const { status, host, probe, setConnecting } = useServerProbe();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const revealed = useReveal();
  const connectSeq = useRef(0);
  // A failed sign-in outranks the probe for as long as the prop is set: the button stays enabled
  // even when the server is unreachable, and pressing it shows neither the spinner nor the
  // connecting hint.
  const state: SignInState = signInFailed ? 'error' : status;

  const signIn = () => {
    // Set before `login` runs, so the button is disabled at once. The status lasts until the next
    // probe replaces it.
    setConnecting();
    try {
      // `Promise.resolve` accepts a `login` that returns no promise. The `catch` call handles a
      // rejection, the surrounding `try` a synchronous throw.
      void Promise.resolve(login()).catch(() => undefined);
    } catch {
      // A sign-in that cannot start leaves the screen as it is.
    }
  };

  const connect = (origin: string) => {
    // Must come first: `probe` takes no argument and reads the stored address, so in the other
    // order it would ask the previous server.
    setServerUrl(origin);
    setSheetOpen(false);
    void probe();
    // Only the latest Connect may store its identity settings.
    const seq = ++connectSeq.current;
    void discoverIdentity(origin).then(
      (identity) => {
        // Connecting to a first and then a second server gives them numbers 1 and 2. If the first
        // discovery answers last, 1 no longer equals 2 and its identity is dropped, so the stored
        // issuer belongs to the second server.
        if (seq !== connectSeq.current) return;
        // Null removes the stored value, so a server without a discovered identity does not
        // inherit the issuer and client id of the previous one.
        setIssuer(identity?.issuer ?? null);
        setClientId(identity?.clientId ?? null);
      },
      () => undefined,
    );
  };

  const classes = ['signin'];
  if (revealed) classes.push('is-ready');
  if (sheetOpen) classes.push('sheet-open');

  return (
    <div className={classes.join(' ')} data-state={state}>
      <div className="signin-glow" aria-hidden="true" />
      <main className="signin-main">
        <section className="signin-card" aria-labelledby="signin-wordmark">
          <BarChartBadge />
          <Wordmark />
          <p className="signin-tagline">{t('signin.tagline')}</p>

          <div className="signin-server">
            <span className="signin-dot" aria-hidden="true" />
            <span className="signin-host">{host ?? t('signin.server.none')}</span>
            <button type="button" className="signin-change" onClick={() => setSheetOpen(true)}>
              {t('signin.server.change')}
            </button>
          </div>

          <button type="button" className="signin-cta" disabled={!signInEnabled(state)} onClick={signIn}>
            {state === 'connecting' ? <span className="signin-spinner" aria-hidden="true" /> : null}
            <span>{t('signin.cta')}</span>
          </button>
          <p className={state === 'error' ? 'signin-hint is-error' : 'signin-hint'} aria-live="polite">
            {t(hintKey(state))}
          </p>
        </section>
      </main>

      <footer className="signin-foot">
        <button type="button" className="signin-foot-link" onClick={() => setAboutOpen(true)}>
          {t('signin.foot.about')}
        </button>
        <span className="signin-build">{BUILD_ID || 'dev'}</span>
        <button type="button" className="signin-foot-link" onClick={() => setAboutOpen(true)}>
          {t('signin.foot.privacy')}
        </button>
      </footer>

      <ServerAddressSheet open={sheetOpen} defaultServer={getServerUrl() ?? defaultServerUrl()} onConnect={connect} onClose={() => setSheetOpen(false)} />
      <AboutDialog open={aboutOpen} onOpenChange={setAboutOpen} t={t} />
    </div>
  );
}
