import { useEffect } from 'react';

/** The client's single entry component. */
export function AppRoot() {
  useEffect(() => {
    document.documentElement.dataset.booted = 'true';
  }, []);
  return (
    <main className="app-root">
      <h1>QELchannels+</h1>
    </main>
  );
}
