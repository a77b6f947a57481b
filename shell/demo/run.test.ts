// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { effectLine } from './run';

describe('the demo’s effect lines', () => {
  it('never print a token, code or id token', () => {
    // Each sample carries its marker where a different rule must catch it: a query parameter, the
    // token event's data, the message event's data, and the code in a custom-scheme address.
    const lines = [
      effectLine({ type: 'openExternal', url: 'https://id.example/realms/q/protocol/openid-connect/logout?post_logout_redirect_uri=qelchan%3A%2F%2Flogout&client_id=qelchan&id_token_hint=ID.TOKEN.SECRET' }),
      effectLine({ type: 'send', windowId: 1, channel: 'oidc:token', data: [{ ok: true, data: { access_token: 'ACCESS-SECRET', refresh_token: 'REFRESH-SECRET' } }] }),
      effectLine({ type: 'send', windowId: 1, channel: 'qel:ntfy-message', data: [{ title: 'private' }] }),
      effectLine({ type: 'loadURL', windowId: 1, url: 'qelchan://callback?code=CODE-SECRET&state=s' }),
    ];
    for (const line of lines) {
      // Holds because the copied effect keeps its key order, so `type` must stay first in these
      // objects.
      expect(line.startsWith('[platform] {"type":')).toBe(true);
      expect(line).not.toMatch(/SECRET|private/);
    }
    // The success flag survives while the whole token object becomes one placeholder.
    expect(JSON.parse(lines[1].slice('[platform] '.length))).toMatchObject({ channel: 'oidc:token', data: [{ ok: true, data: '[tokens]' }] });
    expect(lines[0]).toContain('client_id=qelchan');
  });
});
