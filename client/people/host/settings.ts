// The viewer's settings as the host hands them over and saves them, and the
// relay that reads and writes a product's own settings through this
// workspace's server.

import type { DeviceSession, PeopleSettings, ProductManifest, SettingsStore, SettingValues } from '../types';
import { appProduct } from './products';

/** The settings with the workspace's language and, once loaded, the signed-in devices. */
export function completeSettings(settings: PeopleSettings | undefined, language: string | undefined, sessions: DeviceSession[] | null): PeopleSettings {
  const given = settings ?? {};
  const completed: PeopleSettings = { ...given, language: { ...given.language, language: language ?? given.language?.language } };
  if (sessions) completed.security = { ...given.security, sessions };
  return completed;
}

/** A save's patch without the language code, which the workspace applies itself. */
export function splitSettingsSave(patch: PeopleSettings): { rest: PeopleSettings; language: string | undefined } {
  const rest: PeopleSettings = { ...patch };
  const group = patch.language;
  let language: string | undefined;
  if (group) {
    const { language: code, ...others } = group;
    language = code;
    if (Object.keys(others).length > 0) rest.language = others;
    else delete rest.language;
  }
  return { rest, language };
}

/** Only a path on the product's own address: no scheme, no "//" or "\" in front, no ".." step. */
export function settingsPathAllowed(path: unknown): path is string {
  if (typeof path !== 'string' || !path) return false;
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  for (const form of [path, decoded]) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(form)) return false;
    if (/^[\\/]{2}/.test(form) || form.startsWith('\\') || form.startsWith('/\\')) return false;
    if (form.split(/[\\/]/).some((step) => step === '..')) return false;
  }
  return true;
}

export interface RelayDeps {
  launcher: ReadonlyMap<string, string>;
  token: () => Promise<string | null>;
  fetch: typeof fetch;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The product settings store: every read and write goes through POST /api/product-settings. */
export function createSettingsStore(deps: RelayDeps): SettingsStore {
  async function relay(manifest: ProductManifest, method: 'GET' | 'PUT', values?: SettingValues): Promise<SettingValues> {
    const product = appProduct(manifest.productKey);
    const base = product ? deps.launcher.get(product) : undefined;
    if (!base) throw new Error(`product ${manifest.productKey} is not available`);
    if (!settingsPathAllowed(manifest.settingsPath)) throw new Error('settings path not allowed');
    const token = await deps.token();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const body: Record<string, unknown> = { base, path: manifest.settingsPath, method };
    if (method === 'PUT') body.values = values ?? {};
    const response = await deps.fetch('/api/product-settings', { method: 'POST', headers, body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`settings ${method} → ${response.status}`);
    let answer: unknown = null;
    try {
      answer = await response.json();
    } catch {
      answer = null;
    }
    return isRecord(answer) && isRecord(answer.values) ? (answer.values as SettingValues) : {};
  }
  return {
    get: (manifest) => relay(manifest, 'GET'),
    put: (manifest, values) => relay(manifest, 'PUT', values),
  };
}

/** The manifests of products the viewer can reach, in their order. */
export function reachableManifests(manifests: readonly ProductManifest[], launcher: ReadonlyMap<string, string>): ProductManifest[] {
  return manifests.filter((manifest) => {
    const product = manifest && typeof manifest.productKey === 'string' ? appProduct(manifest.productKey) : undefined;
    return !!product && launcher.has(product);
  });
}
