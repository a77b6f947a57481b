// The client's single entry component: restores the drawer width, finds or
// completes the sign-in session and shows either the sign-in screen or the
// sync status banner above the main screen.

import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ensureFreshToken, handleCallback, installNativeAuthListener, startTokenRefresh } from '../core/session';
import { ssoCookieToken } from '../core/ssoCookie';
import { registerNativePush, relayPushMessages, startDesktopPushSession } from '../core/push';
import { offlineLayer } from '../core/sync/engine';
import { installDrawerWidth } from './drawerWidth';
import { navigateInApp } from './pushRouting';
import { SignInScreen } from './signin/SignInScreen';
import { SyncStatusBanner } from './SyncStatusBanner';
import './AppRoot.css';

// Loaded only with a session, so the sign-in screen carries none of its code.
const MainScreen = lazy(() => import('./main/MainScreen').then((module) => ({ default: module.MainScreen })));

function codeInAddress(): string {
  try {
    return new URLSearchParams(window.location.search).get('code') ?? '';
  } catch {
    return '';
  }
}

async function settle<T>(work: () => Promise<T> | T): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

function quietly(work: () => unknown): void {
  try {
    void Promise.resolve(work()).catch(() => undefined);
  } catch {
    // Start-up side work never stops the session from starting.
  }
}

export function AppRoot() {
  const [token, setToken] = useState('');
  const [signInFailed, setSignInFailed] = useState(false);
  const searched = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    document.documentElement.dataset.booted = 'true';
  }, []);

  const startSession = useCallback((accessToken: string) => {
    if (!accessToken) return;
    quietly(() => startTokenRefresh());
    setToken(accessToken);
    quietly(() => registerNativePush());
    quietly(() => startDesktopPushSession(accessToken));
    // A probe made before sign-in was refused and left the engine offline;
    // with a session the server may answer now.
    quietly(() => {
      const engine = offlineLayer();
      if (engine.isOffline()) void engine.tick();
    });
  }, []);

  useEffect(() => installDrawerWidth(), []);

  // The session search runs once per page, in its fixed order.
  useEffect(() => {
    mounted.current = true;
    if (!searched.current) {
      searched.current = true;
      void findSession();
    }
    return () => {
      mounted.current = false;
    };

    async function findSession() {
      const start = (accessToken: string | null) => {
        if (mounted.current && accessToken) startSession(accessToken);
      };
      quietly(() => installNativeAuthListener((accessToken) => start(accessToken)));
      if (codeInAddress()) {
        // A returned code decides alone: no stored token, no cookie.
        const exchanged = await settle(() => handleCallback());
        if (exchanged) start(exchanged);
        else if (mounted.current) setSignInFailed(true);
        return;
      }
      const stored = await settle(() => ensureFreshToken());
      if (stored) return start(stored);
      start(await settle(() => ssoCookieToken()));
    }
  }, [startSession]);

  useEffect(() => {
    let stop: (() => void) | undefined;
    try {
      stop = relayPushMessages(navigateInApp);
    } catch {
      stop = undefined;
    }
    return () => stop?.();
  }, []);

  if (!token) return <SignInScreen signInFailed={signInFailed} />;

  return (
    <div className="app-column">
      <SyncStatusBanner />
      <div className="app-main">
        <Suspense fallback={<div className="app-main-loading" aria-hidden="true" />}>
          <MainScreen />
        </Suspense>
      </div>
    </div>
  );
}
