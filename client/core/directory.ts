// The signed-in user's account in the suite's directory service: preferences,
// password, sessions on other devices, the directory's notifications, sign-out
// everywhere and the self-service menus of other products. Each call is one
// request with the bearer token straight to the directory (no cache, no
// queue); all but the password change turn every failure into a neutral
// result, so a missing directory or an expired token never shows here.

import { buildSettingRaw } from './buildSettings';
import { productConfigText } from './config';
import { normalizeLanguage, type LanguageCode } from '../messages/lookup';
import { ensureFreshToken, getToken } from './session';

/** Records of the directory that are passed on untouched. */
export type ProductManifest = Record<string, unknown>;
export type DeviceSession = Record<string, unknown>;
export type NotificationItem = Record<string, unknown>;
export type PeopleSettings = Record<string, unknown>;

export interface ThemePreference {
  theme: string | null;
  mode: string | null;
}

function stripTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

export function directoryApiBase(): string {
  return stripTrailingSlashes(productConfigText('directoryUrl') || buildSettingRaw('QELDIRECTORY_API') || '');
}

export const DIRECTORY_API_FALLBACK: string = buildSettingRaw('DIRECTORY_API_URL') ?? buildSettingRaw('API_BASE') ?? '';

/** The directory's base address, ending in "/"; fails when none is configured. */
export function directoryBase(): string {
  const base = directoryApiBase() || DIRECTORY_API_FALLBACK;
  if (!base) throw new Error('No directory address configured');
  return base.endsWith('/') ? base : `${base}/`;
}

export function directoryBaseOrNull(): string | null {
  try {
    return directoryBase();
  } catch {
    return null;
  }
}

type TokenKind = 'fresh' | 'stored';

interface Call {
  token: TokenKind;
  method: string;
  path: string;
  body?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

async function tokenOf(kind: TokenKind): Promise<string | null> {
  try {
    return kind === 'fresh' ? await ensureFreshToken() : getToken();
  } catch {
    return null;
  }
}

/** Sends one call; null without a token or a base. A request that gets no answer raises. */
async function send(call: Call): Promise<Response | null> {
  const token = await tokenOf(call.token);
  const base = directoryBaseOrNull();
  if (!token || !base) return null;
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  const init: RequestInit = { method: call.method, headers };
  if (call.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(call.body);
  }
  if (call.method === 'GET') init.cache = 'no-store';
  return fetch(base + call.path, init);
}

/** The JSON body of a successful answer, else null; never raises. */
async function readRecord(call: Call): Promise<Record<string, unknown> | null> {
  try {
    const response = await send(call);
    if (!response || !response.ok) return null;
    const body: unknown = await response.json();
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

/** Whether the answer was a success; the body is not read. Never raises. */
async function succeeded(call: Call): Promise<boolean> {
  try {
    const response = await send(call);
    return !!response && response.ok;
  } catch {
    return false;
  }
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

const PREFERENCES = 'api/me/preferences';

export async function fetchSelfMenus(): Promise<ProductManifest[]> {
  const body = await readRecord({ token: 'fresh', method: 'GET', path: 'api/me/self-menus' });
  return listOf<ProductManifest>(body?.manifests);
}

export async function fetchLanguagePreference(): Promise<LanguageCode | null> {
  const body = await readRecord({ token: 'stored', method: 'GET', path: PREFERENCES });
  if (!body) return null;
  const effective = body.effective;
  return normalizeLanguage(effective !== undefined && effective !== null ? effective : body.language);
}

export async function fetchThemePreference(): Promise<ThemePreference | null> {
  const body = await readRecord({ token: 'stored', method: 'GET', path: PREFERENCES });
  if (!body) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return { theme: text(body.theme), mode: text(body.mode) };
}

export function saveLanguagePreference(language: string): Promise<boolean> {
  return succeeded({ token: 'stored', method: 'PATCH', path: PREFERENCES, body: { language } });
}

export function saveThemePreference(theme: string, mode: string): Promise<boolean> {
  return succeeded({ token: 'stored', method: 'PATCH', path: PREFERENCES, body: { theme, mode } });
}

export async function fetchSettings(): Promise<PeopleSettings> {
  const body = await readRecord({ token: 'fresh', method: 'GET', path: PREFERENCES });
  return isRecord(body?.settings) ? body.settings : {};
}

export function saveSettings(settings: PeopleSettings): Promise<boolean> {
  return succeeded({ token: 'fresh', method: 'PATCH', path: PREFERENCES, body: { settings } });
}

/** Raises "Not signed in", the directory's own `error` text, or the status; a request without an answer raises the network's error. */
export async function changePassword(current: string, next: string): Promise<void> {
  const response = await send({ token: 'fresh', method: 'POST', path: 'api/me/password', body: { current, next } });
  if (!response) throw new Error('Not signed in');
  if (response.ok) return;
  let body: unknown = {};
  try {
    body = await response.json();
  } catch {
    body = {};
  }
  const error = isRecord(body) && typeof body.error === 'string' ? body.error : '';
  throw new Error(error || `Password change failed (${response.status})`);
}

export function signOutEverywhere(): Promise<boolean> {
  return succeeded({ token: 'fresh', method: 'POST', path: 'api/me/logout-all' });
}

export async function fetchSessions(): Promise<DeviceSession[]> {
  const body = await readRecord({ token: 'fresh', method: 'GET', path: 'api/me/sessions' });
  return listOf<DeviceSession>(body?.sessions);
}

export function revokeSession(sessionId: string): Promise<boolean> {
  return succeeded({ token: 'fresh', method: 'DELETE', path: `api/me/sessions/${encodeURIComponent(sessionId)}` });
}

export async function fetchDirectoryNotifications(): Promise<NotificationItem[]> {
  const body = await readRecord({ token: 'fresh', method: 'GET', path: 'api/me/notifications' });
  return listOf<NotificationItem>(body?.notifications);
}

export function markDirectoryNotificationsRead(): Promise<boolean> {
  return succeeded({ token: 'fresh', method: 'POST', path: 'api/me/notifications/read-all' });
}
