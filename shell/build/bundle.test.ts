// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bundleBridgeScript } from './bundle';

describe('the runtime’s bridge script', () => {
  // Runs the real bundle in a faked runtime, so it covers what the unit tests of the bridge
  // cannot: that its imports were inlined and that it exposes itself when loaded.
  it('is one file that loads only the runtime and exposes `qel` alone', async () => {
    const code = await bundleBridgeScript();
    const required: string[] = [];
    const exposed: Array<[string, Record<string, unknown>]> = [];
    const invoked: unknown[][] = [];
    const runtime = {
      contextBridge: { exposeInMainWorld: (name: string, value: Record<string, unknown>) => exposed.push([name, value]) },
      ipcRenderer: {
        invoke: async (...args: unknown[]) => invoked.push(args),
        on: () => undefined,
        removeListener: () => undefined,
      },
    };
    // Any module left outside the bundle, such as a relative import of the channel names, would be
    // required here and throw.
    const fakeRequire = (name: string) => {
      required.push(name);
      if (name !== 'electron') throw new Error(`a sandboxed bridge script cannot load ${name}`);
      return runtime;
    };
    // Supplies the three CommonJS names the script expects and runs it at once, so `required` and
    // `exposed` are filled when this line returns.
    new Function('require', 'module', 'exports', code)(fakeRequire, { exports: {} }, {});
    expect(required).toEqual(['electron']);
    expect(exposed.map(([name]) => name)).toEqual(['qel']);
    const qel = exposed[0][1] as { isDesktop: boolean; startLogin(i: string, c: string): Promise<unknown> };
    expect(qel.isDesktop).toBe(true);
    await qel.startLogin('https://id.example/realms/q', 'qelchan');
    // The channel name and the object shape show that the exposed bridge is wired to the runtime's
    // `invoke`.
    expect(invoked).toEqual([['oidc:start-login', { issuer: 'https://id.example/realms/q', clientId: 'qelchan' }]]);
  });
});
