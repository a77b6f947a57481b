// The phone's network status: calls back with the connected flag whenever the
// network comes or goes. Nothing outside the phone shell.

import { Network } from '@capacitor/network';
import { isNativePlatform } from '../host';
import { subscribeHandle } from './app';

export function onNetworkChange(handler: (connected: boolean) => void): () => void {
  if (!isNativePlatform()) return () => {};
  return subscribeHandle(() => Network.addListener('networkStatusChange', (status) => handler(status.connected)));
}
