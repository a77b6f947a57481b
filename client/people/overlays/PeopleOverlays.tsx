// The mount of the people overlays: the five hosts side by side, each bound
// to its handle, for the life of the provider.

import { useEffect } from 'react';
import type { OverlayHandles } from '../overlayHandles';
import type { NotificationsFeed } from '../types';
import { ActionComposer, PersonActionWheel, PersonPanelHost, SelfMenuHost, SettingsDrawerHost } from './overlayModule';
import './overlays.css';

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
  return (
    <>
      <PersonActionWheel handle={handles.overlay} />
      <ActionComposer handle={handles.composer} />
      <PersonPanelHost handle={handles.panel} />
      <SelfMenuHost handle={handles.selfMenu} notifications={notifications} />
      <SettingsDrawerHost handle={handles.settings} />
    </>
  );
}
