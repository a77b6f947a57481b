// The phone shell's in-app browser, where sign-in and sign-out run.

import { Browser } from '@capacitor/browser';

export function openInAppBrowser(url: string): Promise<void> {
  return Browser.open({ url });
}

export function closeInAppBrowser(): Promise<void> {
  return Browser.close();
}
