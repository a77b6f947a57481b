/*
 * Loads the start-up module afresh with a mocked wake module and checks that two calls start the
 * engine and install the triggers a single time.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./wake');
  vi.resetModules();
});

it('starts the page engine with the 30 s heartbeat and installs the wake triggers once', async () => {
  // The started engine is kept in a module variable, so a fresh module copy is needed for the
  // first call to count.
  vi.resetModules();
  const installWakeTriggers = vi.fn();
  vi.doMock('./wake', () => ({ installWakeTriggers }));
  const { startOfflineLayer } = await import('./start');
  const { offlineLayer } = await import('./engine');
  const engine = offlineLayer();
  const start = vi.spyOn(engine, 'start');
  expect(startOfflineLayer()).toBe(engine);
  expect(startOfflineLayer()).toBe(engine);
  expect(start).toHaveBeenCalledExactlyOnceWith(30_000);
  expect(installWakeTriggers).toHaveBeenCalledOnce();
  engine.stop();
});
