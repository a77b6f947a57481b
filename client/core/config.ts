// Where everything is: the deployment's runtime configuration, the server the
// user chose on this device with the identity settings found for it, and the
// rewrite that sends relative "/api" requests to that server.

import { buildSetting } from './buildSettings';

export interface ProductLinks {
  portal?: string;
  chat?: string;
  workflow?: string;
  calendar?: string;
  qelkg?: string;
  fluid?: string;
}

export interface ProductConfig {
  directoryUrl?: string;
  ssoCookieDomain?: string;
  keycloakIssuer?: string;
  ntfyUrl?: string;
  appName?: string;
  chatRoom?: string;
  productApiBase?: string;
  products?: ProductLinks;
}

/** The suite's well-known configuration document, as far as the client reads it. */
export interface SuiteConfig {
  keycloakIssuer?: string | null;
  issuer?: string | null;
  clientId?: string | null;
  client_id?: string | null;
}

export interface IdentitySettings {
  issuer: string;
  clientId: string;
}

export const SERVER_URL_KEY = 'qelchan.serverUrl';
export const ISSUER_KEY = 'qelchan.issuer';
export const CLIENT_ID_KEY = 'qelchan.clientId';
export const DEFAULT_CLIENT_ID = 'qelchan';
const DISCOVERY_TIMEOUT_MS = 5000;

declare global {
  interface Window {
    __PRODUCT_CONFIG__?: ProductConfig;
  }
}

export function getProductConfig(): ProductConfig {
  if (typeof window === 'undefined') return {};
  const value = window.__PRODUCT_CONFIG__;
  return value && typeof value === 'object' ? value : {};
}

/** A text field of the product configuration, or '' when absent, empty or not text. */
export function productConfigText(field: Exclude<keyof ProductConfig, 'products'>): string {
  const value = getProductConfig()[field];
  return typeof value === 'string' ? value : '';
}

/** An address of another suite product from the product configuration, or ''. */
export function productLink(name: keyof ProductLinks): string {
  const products = getProductConfig().products;
  const value = products && typeof products === 'object' ? products[name] : undefined;
  return typeof value === 'string' ? value : '';
}

function stripTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

function readLocal(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeLocal(key: string, value: string | null | undefined): void {
  try {
    if (value) window.localStorage.setItem(key, value);
    else window.localStorage.removeItem(key);
  } catch {
    // Storage refused: the setting is simply not kept.
  }
}

export function defaultServerUrl(): string {
  return stripTrailingSlashes(buildSetting('DEFAULT_SERVER_URL'));
}

export function getServerUrl(): string | null {
  const stored = stripTrailingSlashes(readLocal(SERVER_URL_KEY) ?? '');
  if (stored) return stored;
  return defaultServerUrl() || null;
}

export function setServerUrl(url: string | null | undefined): void {
  writeLocal(SERVER_URL_KEY, url);
}

export function getIssuer(): string | null {
  return readLocal(ISSUER_KEY) || null;
}

export function setIssuer(issuer: string | null | undefined): void {
  writeLocal(ISSUER_KEY, issuer);
}

export function getClientId(): string | null {
  return readLocal(CLIENT_ID_KEY) || null;
}

export function setClientId(clientId: string | null | undefined): void {
  writeLocal(CLIENT_ID_KEY, clientId);
}

const SCHEME_PREFIX = /^([a-z][a-z0-9+.-]*):\/\//i;
const HTTP_PREFIX = /^https?:\/\//i;

/** Letters, digits and hyphens in dot-separated labels, or a bracketed IPv6 address. */
const HOST_NAME = /^(?:\[[0-9a-f:.]+\]|(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.?)$/i;

/**
 * The origin of a server address, https assumed; null for an address that no
 * server can have (blanks, or characters outside a host name, which some
 * browsers would otherwise percent-encode into the host).
 */
export function normalizeServerUrl(input: string): string | null {
  const trimmed = (input ?? '').trim();
  if (!trimmed || /\s/.test(trimmed)) return null;
  const scheme = SCHEME_PREFIX.exec(trimmed);
  if (scheme && !/^https?$/i.test(scheme[1])) return null;
  const withScheme = HTTP_PREFIX.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (!HOST_NAME.test(url.hostname)) return null;
  return url.origin;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const DOTTED_QUAD = /^\d{1,3}(\.\d{1,3}){3}$/;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

export function isIpAddressHost(hostname: string): boolean {
  return DOTTED_QUAD.test(hostname) || hostname.startsWith('[') || hostname.includes(':');
}

/** Only https issuers are trusted, except on a loopback host. */
function acceptableIssuer(issuer: string): boolean {
  try {
    const url = new URL(issuer);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

function pickText(primary: unknown, secondary: unknown): string {
  const value = primary === undefined || primary === null ? secondary : primary;
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

async function readIdentityDocument(address: string): Promise<IdentitySettings | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DISCOVERY_TIMEOUT_MS);
  try {
    const response = await fetch(address, { headers: { accept: 'application/json' }, signal: controller.signal });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
    const doc = body as SuiteConfig;
    const issuer = pickText(doc.keycloakIssuer, doc.issuer);
    if (!issuer || !acceptableIssuer(issuer)) return null;
    const clientId = pickText(doc.clientId, doc.client_id) || DEFAULT_CLIENT_ID;
    return { issuer, clientId };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The issuer that the host-name rule gives: id.<parent>/realms/<second label>. */
export function identityFromHostName(server: string): IdentitySettings | null {
  let hostname: string;
  try {
    hostname = new URL(server).hostname;
  } catch {
    return null;
  }
  if (!hostname || isIpAddressHost(hostname)) return null;
  const labels = hostname.split('.');
  if (labels.length < 3) return null;
  const parent = labels.slice(1).join('.');
  return { issuer: `https://id.${parent}/realms/${labels[1]}`, clientId: DEFAULT_CLIENT_ID };
}

export async function discoverIdentity(server: string): Promise<IdentitySettings | null> {
  const base = stripTrailingSlashes(server ?? '');
  const suite = await readIdentityDocument(`${base}/.well-known/qeltarnis-config.json`);
  if (suite) return suite;
  const openid = await readIdentityDocument(`${base}/.well-known/openid-configuration`);
  if (openid) return openid;
  return identityFromHostName(base);
}

// --- The request rewrite ---

/** "/api" exactly or anything under "/api/", query kept; "/apiary" and "/api?x" are not. */
export function isRelativeApiPath(address: string): boolean {
  return address === '/api' || address.startsWith('/api/');
}

/** Where a relative API request goes: the chosen server, else the default, else the page. */
export function rewriteApiAddress(path: string): string {
  const server = getServerUrl();
  return server ? server + path : path;
}

function pageOrigin(): string | null {
  try {
    return globalThis.location?.origin ?? null;
  } catch {
    return null;
  }
}

/**
 * The path and query of an address object or request, when it points at the
 * page's own origin (the form a relative address takes once resolved).
 */
function objectApiPath(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const origin = pageOrigin();
  if (origin && url.origin !== origin) return null;
  const path = url.pathname + url.search;
  return isRelativeApiPath(path) ? path : null;
}

/** Wraps a fetch function so that relative API requests go to the chosen server. */
export function withApiRewrite(original: typeof fetch): typeof fetch {
  return (input, init) => {
    if (typeof input === 'string') {
      // Absolute text addresses keep their own origin whatever their path.
      return original(isRelativeApiPath(input) ? rewriteApiAddress(input) : input, init);
    }
    if (input instanceof URL) {
      const path = objectApiPath(input.href);
      return original(path ? rewriteApiAddress(path) : input, init);
    }
    const path = objectApiPath(input.url);
    if (!path) return original(input, init);
    return original(new Request(rewriteApiAddress(path), input), init);
  };
}

let rewriteInstalled = false;

/** Wraps the page's fetch once; the server address is read at every request. */
export function installApiFetchRewrite(): void {
  if (rewriteInstalled || typeof globalThis.fetch !== 'function') return;
  rewriteInstalled = true;
  globalThis.fetch = withApiRewrite(globalThis.fetch.bind(globalThis));
}

installApiFetchRewrite();
