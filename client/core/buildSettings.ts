// Values fixed when the client is built. The build injects the ones that were
// set in its environment; a setting that was never set stays undefined, which
// some fallbacks tell apart from an empty value.

export const BUILD_SETTING_NAMES = [
  'DEFAULT_SERVER_URL',
  'DEFAULT_ISSUER',
  'SSO_COOKIE_DOMAIN',
  'QELDIRECTORY_API',
  'DIRECTORY_API_URL',
  'API_BASE',
  'NTFY_URL',
  'PUSH_RELAY_URL',
  'APNS_BUNDLE_ID',
  'QELCHAT_URL',
  'THEMES',
  'BUILD_SHA',
  'QELKG_URL',
  'QEL_WORKFLOW_URL',
  'APP_URL',
] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];
export type BuildSettings = Partial<Record<BuildSettingName, string>>;

declare const __QEL_BUILD_SETTINGS__: BuildSettings | undefined;

const injected: BuildSettings =
  typeof __QEL_BUILD_SETTINGS__ === 'object' && __QEL_BUILD_SETTINGS__ !== null ? __QEL_BUILD_SETTINGS__ : {};

let current: BuildSettings = { ...injected };

/** The raw setting: undefined when the build did not set it. */
export function buildSettingRaw(name: BuildSettingName): string | undefined {
  const value = current[name];
  return typeof value === 'string' ? value : undefined;
}

/** The setting as text, empty when unset. */
export function buildSetting(name: BuildSettingName): string {
  return buildSettingRaw(name) ?? '';
}

/** Picks the settings out of an environment, keeping only those that are set. */
export function buildSettingsFromEnv(env: Record<string, string | undefined>): BuildSettings {
  const out: BuildSettings = {};
  for (const name of BUILD_SETTING_NAMES) {
    const value = env[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

/** Tests only: replaces the settings and gives back a function that restores them. */
export function overrideBuildSettings(settings: BuildSettings): () => void {
  const before = current;
  current = { ...settings };
  return () => {
    current = before;
  };
}
