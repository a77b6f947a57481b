import { useEffect } from 'react';

export const SERVICE_WORKER_URL = '/sw.js';

function register(): void {
  try {
    void navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => undefined);
  } catch {
    // a host that refuses workers leaves the client working without one
  }
}

/** Registers the shell's service worker once the page has loaded; renders nothing. */
export function PwaRegister() {
  useEffect(() => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    if (document.readyState === 'complete') {
      register();
      return;
    }
    const onLoad = () => register();
    window.addEventListener('load', onLoad, { once: true });
    return () => window.removeEventListener('load', onLoad);
  }, []);
  return null;
}
