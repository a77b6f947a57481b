// Start-up of the offline layer when the client's code loads: the page's
// engine with its heartbeat, then the wake triggers, once per page.

import { HEARTBEAT_MS, offlineLayer, type SyncEngine } from './engine';
import { installWakeTriggers } from './wake';

let started: SyncEngine | null = null;

export function startOfflineLayer(): SyncEngine {
  if (started) return started;
  const engine = offlineLayer();
  engine.start(HEARTBEAT_MS);
  installWakeTriggers({ engine });
  started = engine;
  return engine;
}
