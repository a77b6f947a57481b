// Which host the client runs in. The phone shell reports a native platform
// through Capacitor; the desktop shell installs its bridge object.

import { Capacitor } from '@capacitor/core';
import { isDesktopShell } from './desktopBridge';

export type HostKind = 'phone' | 'desktop' | 'browser';

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function hostKind(): HostKind {
  if (isNativePlatform()) return 'phone';
  if (isDesktopShell()) return 'desktop';
  return 'browser';
}
