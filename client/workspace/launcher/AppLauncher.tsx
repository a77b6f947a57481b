// The app-grid button of the header: the suite's portal and workspace and
// the applications that the server names for the user.

import { useEffect, useRef, useState } from 'react';
import { getProductConfig } from '../../core/config';
import { ensureFreshToken } from '../../core/session';
import { useT } from '../../messages/lookup';
import { readLauncherApps, suiteLinks, type LauncherApp } from './launcherModel';
import './launcher.css';

/** The server's applications; null when the request could not be made. */
async function fetchApps(): Promise<LauncherApp[] | null> {
  try {
    const token = await ensureFreshToken();
    const headers: Record<string, string> = { accept: 'application/json' };
    // Without a token the request still goes out, just with no Authorization header.
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch('/api/launcher/apps', { headers });
    // An error status gives an empty list, which clears the applications on screen, whereas null
    // from the catch below leaves them alone.
    if (!response.ok) return [];
    // A body that is not JSON becomes null here and then an empty list, so it counts as an answer
    // and not as a failed request.
    return readLauncherApps(await response.json().catch(() => null));
  } catch {
    return null;
  }
}

/**
 * Nine squares of side 2.8, centred on 3, 8 and 13 in both directions; the first runs from 3 - 1.4
 * = 1.6 to 4.4.
 */
function GridIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      {[3, 8, 13].flatMap((y) => [3, 8, 13].map((x) => <rect key={`${x}-${y}`} x={x - 1.4} y={y - 1.4} width="2.8" height="2.8" rx="0.8" fill="currentColor" />))}
    </svg>
  );
}

export function AppLauncher() {
  const t = useT();
  const [open, setOpen] = useState(false);
  // Kept while the menu is closed, so a reopened menu shows the previous list until the new answer
  // arrives.
  const [apps, setApps] = useState<LauncherApp[]>([]);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    // The cleanup clears this flag, so an answer that arrives after the menu was closed, or after
    // a newer opening, cannot overwrite the list.
    let current = true;
    void fetchApps().then((list) => {
      if (current && list) setApps(list);
    });
    const onPointerDown = (event: PointerEvent) => {
      // The root holds the button as well as the menu. If a press on the button closed the menu
      // here, the click that follows would toggle it open again.
      if (root.current && event.target instanceof Node && root.current.contains(event.target)) return;
      setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    // Listening in the capture phase sees the press even when an element below the document stops
    // its propagation. The removal must pass the same true, or the listener would stay.
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKey);
    return () => {
      current = false;
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const title = t('launcher.title');
  // These links need no request, so they are there as soon as the menu opens.
  const links = suiteLinks(getProductConfig().products, t);
  return (
    <div className="launcher" ref={root}>
      <button type="button" className="launcher-button" title={title} aria-label={title} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
        <GridIcon />
      </button>
      {open && (
        <div className="launcher-menu" role="menu" aria-label={title}>
          <p className="launcher-heading">{title}</p>
          {links.map((link) => (
            <a key={link.key} className="launcher-link launcher-link--suite" role="menuitem" href={link.url} onClick={() => setOpen(false)}>
              {link.label}
            </a>
          ))}
          {apps.length > 0 && (
            <>
              <p className="launcher-heading launcher-heading--apps">{t('launcher.apps')}</p>
              <div className="launcher-grid">
                {apps.map((app) => (
                  <a key={app.id} className="launcher-link launcher-app" role="menuitem" href={app.url} onClick={() => setOpen(false)}>
                    <span className="launcher-app__badge" aria-hidden="true">
                      {app.name.replace(/^QEL/, '').charAt(0).toUpperCase() || '·'}
                    </span>
                    <span className="launcher-app__name">{app.name}</span>
                  </a>
                ))}
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
