// Stand-ins for the header's bell and launcher, and the help tour.

import { useEffect } from 'react';
import { useT } from '../../../messages/lookup';
import type { HelpTourProps, NotificationBellProps } from '../slots';
import './placeholders.css';

/**
 * Keeps no open state of its own: a click only reports the opposite of the current value, and the
 * popover appears once the owner passes that value back. An owner that leaves out `open` gets a
 * bell that stays closed.
 */
export function NotificationBellPlaceholder(props: NotificationBellProps) {
  const t = useT();
  const open = props.open ?? false;
  return (
    <div className="ph-bell">
      <button type="button" className="ph-icon" aria-expanded={open} aria-label={t('bell.label')} title={t('bell.label')} onClick={() => props.onOpenChange?.(!open)}>
        🔔
      </button>
      {open && (
        <div className="ph-popover" role="dialog" aria-label={t('bell.label')}>
          <p className="ph-note">The notifications are not built yet.</p>
        </div>
      )}
    </div>
  );
}

/** The launcher menu comes later; it takes no properties. */
export function AppLauncherPlaceholder() {
  return null;
}

export function HelpTourPlaceholder({ open, onOpenChange }: HelpTourProps) {
  const t = useT();
  // The key listener exists only while the tour is open. The cleanup runs on closing, on
  // unmounting and when onOpenChange becomes a different function, so listeners never pile up.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      // An Escape that another handler has already claimed with preventDefault is left alone, so
      // one key press does not close two layers.
      if (event.key === 'Escape' && !event.defaultPrevented) onOpenChange(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onOpenChange]);
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, open or closed.
  if (!open) return null;
  return (
    <div className="ph-drawer-layer">
      <div className="ph-scrim" onClick={() => onOpenChange(false)} />
      <div className="ph-dialog" role="dialog" aria-modal="true" aria-label={t('help.title')}>
        <h2 className="ph-subtitle">{t('help.title')}</h2>
        <p className="ph-note">The help tour is not built yet.</p>
        <button type="button" className="ph-button" onClick={() => onOpenChange(false)}>
          {t('help.close')}
        </button>
      </div>
    </div>
  );
}
