// The page-wide keys (Ctrl/Cmd+Shift+I, Escape) and the phone's back button.
// The listeners are installed once and act on the state of the moment.

import { useEffect, type RefObject } from 'react';
import { exitApp, onBackButton } from '../../core/phone/app';
import { backButtonTarget, escapeClosesDetails, isDetailsShortcut, type BackContext, type BackTarget, type EscapeContext } from './keys';

export interface KeyHandlers {
  escapeContext(): EscapeContext;
  backContext(): BackContext;
  toggleDetails(): void;
  closeDetails(): void;
  /** Closes the one thing the back button chose. */
  back(target: Exclude<BackTarget, 'exit'>): void;
}

export function useMainKeys(handlers: RefObject<KeyHandlers | null>): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const current = handlers.current;
      if (!current) return;
      if (isDetailsShortcut(event)) {
        event.preventDefault();
        current.toggleDetails();
        return;
      }
      if (event.key === 'Escape' && !event.defaultPrevented && escapeClosesDetails(current.escapeContext())) {
        current.closeDetails();
      }
    };
    window.addEventListener('keydown', onKey);
    const offBack = onBackButton(() => {
      const current = handlers.current;
      if (!current) return;
      const target = backButtonTarget(current.backContext());
      if (target === 'exit') exitApp();
      else current.back(target);
    });
    return () => {
      window.removeEventListener('keydown', onKey);
      offBack();
    };
  }, [handlers]);
}
