// Holds the own-avatar menu: shown at the anchor its handle is opened with,
// hidden when the menu closes. Opening it again at the same anchor while it
// shows closes it, so the avatar toggles its menu.

import { useCallback, useImperativeHandle, useState, type Ref } from 'react';
import type { SelfMenuHandle } from './overlayHandles';
import { SelfMenu } from './SelfMenu';
import type { NotificationsFeed } from './types';

interface Shown {
  anchor: HTMLElement;
  /** Counts openings, so that each one starts with a fresh menu. */
  opening: number;
}

export interface SelfMenuHostProps {
  handle: Ref<SelfMenuHandle>;
  /** Handed on to the menu's notifications section. */
  notifications?: NotificationsFeed;
}

export function SelfMenuHost({ handle }: SelfMenuHostProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  useImperativeHandle(
    handle,
    () => ({
      open: (anchor) => setShown((current) => (current?.anchor === anchor ? null : { anchor, opening: (current?.opening ?? 0) + 1 })),
    }),
    [],
  );
  const close = useCallback(() => setShown(null), []);
  if (!shown) return null;
  return <SelfMenu key={shown.opening} anchor={shown.anchor} onClose={close} />;
}
