// The stand-in identity server: oidc-provider with the Keycloak path layout
// under /realms/qel, one public PKCE client "qelchan", JWT access tokens that
// carry the person id and realm roles, and a plain login page.

import Provider, { type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import { exportJWK, generateKeyPair, type JWK } from 'jose';
import Router from '@koa/router';
import type Koa from 'koa';
import mount from 'koa-mount';
import { readForm } from './http';
import type { Account } from './accounts';

/**
 * Shared by the issuer, the mount point, the interaction router and the login form's action, which
 * must agree. It starts with a slash and has none at the end, because it is joined directly to the
 * origin and to further paths.
 */
export const REALM_PATH = '/realms/qel';
export const CLIENT_ID = 'qelchan';
export const API_RESOURCE = 'urn:qelchan:api';

export interface IdentityOptions {
  /**
   * Must have no trailing slash: it is joined to paths that begin with one, and compared with
   * URL.origin, which has none either.
   */
  origin: string;
  /**
   * The sign-in form searches this list on every attempt, whereas token claims use a map built
   * from it once. The list should therefore be complete before createIdentity is called; changes
   * inside a record are seen by both.
   */
  accounts: Account[];
  /**
   * In seconds, the unit oidc-provider uses for its lifetimes.
   */
  accessTokenTtl: number;
}

export interface Identity {
  issuer: string;
  provider: Provider;
  publicJwk: JWK;
  /** The keys that sign the provider's cookies; the host app must use them too. */
  cookieKeys: string[];
  /** Koa middleware that serves the provider and its login pages under the realm path. */
  middleware: Koa.Middleware;
}

/**
 * Paths relative to the realm, since the mount removes the realm prefix before the provider sees a
 * request.
 */
const KEYCLOAK_ROUTES = {
  authorization: '/protocol/openid-connect/auth',
  token: '/protocol/openid-connect/token',
  end_session: '/protocol/openid-connect/logout',
  jwks: '/protocol/openid-connect/certs',
  userinfo: '/protocol/openid-connect/userinfo',
  revocation: '/protocol/openid-connect/revoke',
  introspection: '/protocol/openid-connect/token/introspect',
};

/**
 * Replaces each character by its numeric reference, "<" becoming "&#60;". A single pass means the
 * ampersands it inserts are not escaped again. Both quote characters are covered, so the result
 * also fits into quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as markup, so callers must escape every piece of text
 * they put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><link rel="icon" href="/icon.svg" type="image/svg+xml">
<style>body{font:15px/1.5 system-ui,sans-serif;background:#0a0e1a;color:#e9eefb;display:grid;place-items:center;min-height:100vh;margin:0}
form,.box{background:#141a2c;padding:28px 32px;border-radius:14px;min-width:300px;box-shadow:0 10px 40px #0008}
h1{font-size:20px;margin:0 0 16px}label{display:block;margin:12px 0 4px;color:#9aa6c4}
input{width:100%;box-sizing:border-box;padding:9px 10px;border-radius:8px;border:1px solid #2b3552;background:#0a0e1a;color:inherit}
button{margin-top:18px;width:100%;padding:10px;border:0;border-radius:10px;background:#0066ff;color:#fff;font-weight:600;cursor:pointer}
.error{color:#ff8a8a;margin:8px 0 0}</style></head><body>${body}</body></html>`;
}

/**
 * After a failed attempt the typed username is filled in again; the password field starts empty.
 */
function loginPage(uid: string, error?: string, login = ''): string {
  return page(
    'Sign in - QEL',
    `<form method="post" action="${REALM_PATH}/interaction/${escapeHtml(uid)}/login" autocomplete="off">
<h1>Sign in to QEL</h1>
<label for="login">Username</label><input id="login" name="login" value="${escapeHtml(login)}" autofocus required>
<label for="password">Password</label><input id="password" name="password" type="password" required>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<button type="submit">Sign in</button></form>`,
  );
}

export async function createIdentity(options: IdentityOptions): Promise<Identity> {
  const issuer = options.origin + REALM_PATH;
  // The key pair is new at every start, so tokens from an earlier run no longer verify. It must be
  // extractable, because exportJWK cannot export the private key otherwise.
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  const privateJwk = { ...(await exportJWK(privateKey)), kid: 'devserver-1', alg: 'RS256', use: 'sig' };
  const publicJwk = { ...(await exportJWK(publicKey)), kid: 'devserver-1', alg: 'RS256', use: 'sig' };
  // A stand-in: the signing secrets of its cookies are made at every start.
  const cookieKeys = [crypto.randomUUID(), crypto.randomUUID()];
  const accountsById = new Map(options.accounts.map((a) => [a.sub, a]));
  const origin = options.origin;

  const configuration: Configuration = {
    clients: [
      {
        client_id: CLIENT_ID,
        token_endpoint_auth_method: 'none',
        application_type: 'web',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: [`${origin}/`],
        post_logout_redirect_uris: [`${origin}/`],
      },
    ],
    jwks: { keys: [privateJwk as never] },
    routes: KEYCLOAK_ROUTES,
    scopes: ['openid', 'profile', 'email', 'offline_access'],
    claims: { openid: ['sub'], profile: ['name', 'preferred_username'], email: ['email'] },
    pkce: { required: () => true },
    cookies: { keys: cookieKeys },
    ttl: {
      AccessToken: options.accessTokenTtl,
      AuthorizationCode: 120,
      IdToken: 3600,
      RefreshToken: 24 * 3600,
      Interaction: 3600,
      Session: 24 * 3600,
      Grant: 24 * 3600,
    },
    features: {
      devInteractions: { enabled: false },
      userinfo: { enabled: false },
      revocation: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        // The form comes from the provider, and the script submits it at once. A scripted submit()
        // does not send a button's value, hence the added hidden logout field; the visible button
        // serves browsers without scripts.
        logoutSource(ctx, form) {
          ctx.body = page(
            'Signing out - QEL',
            `<div class="box"><h1>Signing out…</h1>${form}<button type="submit" form="op.logoutForm" name="logout" value="yes">Sign out</button></div>
<script>document.forms['op.logoutForm'].appendChild(Object.assign(document.createElement('input'),{type:'hidden',name:'logout',value:'yes'}));document.forms['op.logoutForm'].submit()</script>`,
          );
        },
        postLogoutSuccessSource(ctx) {
          ctx.body = page('Signed out - QEL', '<div class="box"><h1>You are signed out.</h1></div>');
        },
      },
      resourceIndicators: {
        enabled: true,
        // Applies when a request names no resource. Together with the next setting it gives the
        // client a JWT for the API without having to send a resource parameter.
        defaultResource: async () => API_RESOURCE,
        useGrantedResource: async () => true,
        getResourceServerInfo: async (_ctx, resource) => {
          if (resource !== API_RESOURCE) throw new Error('unknown resource');
          return {
            scope: 'api',
            audience: CLIENT_ID,
            accessTokenTTL: options.accessTokenTtl,
            accessTokenFormat: 'jwt',
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
    },
    // Public clients get refresh tokens without asking for offline access, so
    // the browser can renew its session too; each use rotates the token.
    issueRefreshToken: async (_ctx, client) => client.grantTypeAllowed('refresh_token'),
    rotateRefreshToken: true,
    // Read from the account record when a token is issued, so a changed role appears with the next
    // token and not in those already handed out.
    extraTokenClaims: async (_ctx, token) => {
      const account = accountsById.get((token as { accountId?: string }).accountId ?? '');
      if (!account) return undefined;
      return { person_id: account.personId, roles: account.roles, preferred_username: account.login };
    },
    findAccount: async (_ctx, sub) => {
      const account = accountsById.get(sub);
      if (!account) return undefined;
      return {
        accountId: sub,
        claims: async () => ({ sub, name: account.name, preferred_username: account.login, email: account.email }),
      };
    },
    // Reuses the grant noted in the session or creates one, then makes sure that it covers the
    // scopes and the API resource, which leaves nothing to ask consent for. Without a signed-in
    // account or a client there is no grant to return. Saving comes before returning because a new
    // grant gets its id there, and codes and tokens refer to that id.
    loadExistingGrant: async (ctx: KoaContextWithOIDC) => {
      // The workspace is a first-party client: consent is implied.
      const accountId = ctx.oidc.session?.accountId;
      const client = ctx.oidc.client;
      if (!accountId || !client) return undefined;
      const existingId = ctx.oidc.session?.grantIdFor(client.clientId);
      const existing = existingId ? await ctx.oidc.provider.Grant.find(existingId) : undefined;
      const grant = existing ?? new ctx.oidc.provider.Grant({ accountId, clientId: client.clientId });
      grant.addOIDCScope('openid profile email offline_access');
      grant.addResourceScope(API_RESOURCE, 'api');
      await grant.save();
      return grant;
    },
    interactions: {
      // Must match the prefix of the interaction router below, since the provider sends the
      // browser here to sign in.
      url: (_ctx, interaction) => `${REALM_PATH}/interaction/${interaction.uid}`,
    },
    renderError(ctx, out) {
      ctx.type = 'html';
      ctx.body = page('Sign-in error - QEL', `<div class="box"><h1>Sign-in error</h1><p>${escapeHtml(String(out.error_description ?? out.error))}</p></div>`);
    },
  };

  const provider = new Provider(issuer, configuration);
  provider.proxy = false;

  // Any address on the served origin (the client returns to the page it
  // started from) and the shells' own callback addresses are accepted.
  const ClientClass = provider.Client as unknown as {
    prototype: { redirectUriAllowed(uri: string): boolean; postLogoutRedirectUriAllowed(uri: string): boolean };
  };
  // The native address is compared as a whole, first, because URL.origin of a custom scheme is the
  // string "null". For the rest the origin must match: a path with a query on it passes, while
  // another port, a fragment or unparsable text is refused.
  const allowed = (uri: string, native: string) => {
    if (uri === native) return true;
    try {
      const url = new URL(uri);
      return url.origin === origin && !url.hash;
    } catch {
      return false;
    }
  };
  // Takes the place of the provider's comparison with the registered redirect_uris, so the rule
  // above decides, not that list.
  ClientClass.prototype.redirectUriAllowed = (uri: string) => allowed(uri, 'qelchan://callback');
  ClientClass.prototype.postLogoutRedirectUriAllowed = (uri: string) => allowed(uri, 'qelchan://logout');

  const interactions = new Router({ prefix: `${REALM_PATH}/interaction` });
  interactions.get('/:uid', async (ctx) => {
    const details = await provider.interactionDetails(ctx.req, ctx.res);
    if (details.prompt.name === 'login') {
      ctx.type = 'html';
      ctx.body = loginPage(details.uid);
      return;
    }
    // Consent is implied for this first-party client.
    const result = { consent: {} };
    // Merging keeps the login result submitted earlier in the same interaction; the login route
    // below passes false and starts from its own result.
    await provider.interactionFinished(ctx.req, ctx.res, result, { mergeWithLastSubmission: true });
    // The provider has already written the redirect to the raw response, so Koa must not answer a
    // second time.
    ctx.respond = false;
  });
  interactions.post('/:uid/login', async (ctx) => {
    const details = await provider.interactionDetails(ctx.req, ctx.res);
    const form = await readForm(ctx);
    // The username is trimmed and then compared exactly, including case; the password is compared
    // as typed, spaces included.
    const login = (form.get('login') ?? '').trim();
    const account = options.accounts.find((a) => a.login === login);
    if (!account || account.password !== (form.get('password') ?? '')) {
      // The interaction is not finished here, so the form is shown with the same uid and can be
      // sent again.
      ctx.status = 401;
      ctx.type = 'html';
      ctx.body = loginPage(details.uid, 'Wrong username or password.', login);
      return;
    }
    await provider.interactionFinished(ctx.req, ctx.res, { login: { accountId: account.sub } }, { mergeWithLastSubmission: false });
    ctx.respond = false;
  });

  const interactionRoutes = interactions.routes();
  const mounted = mount(REALM_PATH, provider as unknown as Koa);
  const middleware: Koa.Middleware = async (ctx, next) => {
    // Interaction pages have to be picked out before the mount, as the provider does not serve
    // them itself. Their router matches the full path including the realm, whereas the mounted
    // provider sees the path without it.
    if (ctx.path.startsWith(`${REALM_PATH}/interaction/`)) {
      await interactionRoutes(ctx as never, next);
      return;
    }
    await mounted(ctx, next);
  };

  return { issuer, provider, publicJwk: publicJwk as JWK, cookieKeys, middleware };
}
