// Names, addresses and channels that the shell's modules share.

export const APP_NAME = 'QELchannels+';
export const APP_ID = 'qelchan-zidu';
export const APP_VERSION = '0.1.4';

/** The operating-system scheme through which logins and logouts come back. */
export const SCHEME = 'qelchan';
export const REDIRECT_URI = 'qelchan://callback';
export const LOGOUT_REDIRECT_URI = 'qelchan://logout';
export const OAUTH_SCOPE = 'openid profile email offline_access';

/** The privileged content scheme that serves the packaged client. */
export const APP_SCHEME = 'qelapp';
export const APP_HOST = 'app';
export const APP_ENTRY_PATH = '/index.html';

export const SAFE_EXTERNAL_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

export const WINDOW_WIDTH = 1280;
export const WINDOW_HEIGHT = 860;

/** The chat product's desktop application, reached only through its scheme. */
export const CHAT_SCHEME_URL = 'qelchatplus://';
export const CHAT_OPEN_URL = 'qelchatplus://open';

/**
 * PEM of the key that signs this build's updates (Ed25519); `QEL_UPDATE_PUBLIC_KEY`
 * replaces it. Empty trusts no download, so no update is ever installed unsigned.
 */
export const UPDATE_PUBLIC_KEY = '';

/** The bridge script's file name beside the shell's main script. */
export const BRIDGE_SCRIPT_FILE = 'preload.cjs';

export const CHANNELS = {
  ntfyConnect: 'qel:ntfy-connect',
  ntfyClose: 'qel:ntfy-close',
  ntfyMessage: 'qel:ntfy-message',
  showNotification: 'qel:show-notification',
  setUnread: 'qel:set-unread',
  notificationsPaused: 'qel:notifications-paused',
  setBearer: 'qel:set-bearer',
  postToken: 'oidc:post-token',
  startLogin: 'oidc:start-login',
  logout: 'oidc:logout',
  oidcToken: 'oidc:token',
  chatOpen: 'chat:open',
  resume: 'app:resume',
  suspend: 'app:suspend',
} as const;

/** The store's channels, in the order of the bridge's `storage` members. */
export const STORE_CHANNELS = {
  get: 'offline:get',
  set: 'offline:set',
  delete: 'offline:delete',
  list: 'offline:list',
  clear: 'offline:clear',
  getBlob: 'offline:getBlob',
  setBlob: 'offline:setBlob',
  deleteBlob: 'offline:deleteBlob',
  listBlob: 'offline:listBlob',
  clearBlob: 'offline:clearBlob',
  clearAll: 'offline:clearAll',
} as const;
