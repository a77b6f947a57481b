// Keeps asking the chosen server for its suite configuration file: at once,
// then every 10 s. Sign-in is offered only while the file names an issuer.

import { useCallback, useEffect, useRef, useState } from 'react';
import { getServerUrl } from '../../core/config';
import { hostnameOf } from './wordmark';

export type SignInState = 'first-launch' | 'checking' | 'ready' | 'offline' | 'connecting' | 'error';
/**
 * The probe never reports `error`; the screen sets that state itself after a failed sign-in.
 */
export type ProbeStatus = Exclude<SignInState, 'error'>;

export const PROBE_INTERVAL_MS = 10_000;
export const PROBE_TIMEOUT_MS = 5000;

export interface ServerProbe {
  status: ProbeStatus;
  host: string | null;
  probe: () => Promise<void>;
  setConnecting: () => void;
}

/** True when the server's file answers with a non-empty `keycloakIssuer`. */
export async function probeServer(server: string): Promise<boolean> {
  const controller = new AbortController();
  // Cleared only in `finally`, so the 5 s cover reading the body as well as waiting for the
  // headers.
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetch(`${server}/.well-known/qeltarnis-config.json`, {
      headers: { accept: 'application/json' },
      cache: 'no-store',
      signal: controller.signal,
    });
    if (!response.ok) return false;
    const body: unknown = await response.json();
    const issuer = body && typeof body === 'object' ? (body as { keycloakIssuer?: unknown }).keycloakIssuer : undefined;
    return typeof issuer === 'string' && issuer.length > 0;
  } catch {
    // Abort, network failure and malformed JSON all end here, so callers get false and need no
    // rejection handler.
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function useServerProbe(): ServerProbe {
  const [status, setStatus] = useState<ProbeStatus>(() => (getServerUrl() ? 'checking' : 'first-launch'));
  const [host, setHost] = useState<string | null>(() => hostnameOf(getServerUrl()));
  const mounted = useRef(true);

  const probe = useCallback(async () => {
    // Read anew on each run, so a newly stored address is used without remounting.
    const server = getServerUrl();
    if (!server) {
      setStatus('first-launch');
      setHost(null);
      return;
    }
    setHost(hostnameOf(server));
    // Also replaces `connecting`, so a login that leads nowhere frees the button once a later
    // probe succeeds.
    setStatus('checking');
    const ready = await probeServer(server);
    // The answer may arrive after unmount, when the status must no longer be set.
    if (mounted.current) setStatus(ready ? 'ready' : 'offline');
  }, []);

  const setConnecting = useCallback(() => setStatus('connecting'), []);

  useEffect(() => {
    // Set again because the cleanup clears it and the ref survives when React reruns the effect,
    // as Strict Mode does in development.
    mounted.current = true;
    void probe();
    const timer = setInterval(() => {
      if (getServerUrl()) void probe();
    }, PROBE_INTERVAL_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [probe]);

  return { status, host, probe, setConnecting };
}
