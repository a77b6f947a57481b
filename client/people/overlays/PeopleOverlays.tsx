// The mount of the people overlays: each host bound to its handle. Only the
// own-avatar menu exists so far; the other handles stay empty, so calls to
// them do nothing.

import { useEffect } from 'react';
import type { OverlayHandles } from '../overlayHandles';
import type { NotificationsFeed } from '../types';
import { SelfMenuHost } from './overlayModule';

export interface PeopleOverlaysProps {
  handles: OverlayHandles;
  notifications?: NotificationsFeed;
  onReady: () => void;
}

export function PeopleOverlays({ handles, notifications, onReady }: PeopleOverlaysProps) {
  useEffect(() => {
    onReady();
    // Once, after the first mount; the provider's ready function stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <SelfMenuHost handle={handles.selfMenu} notifications={notifications} />;
}
