// The interface language of the page and the lookup of message texts. The
// language starts as English at every load and changes only through
// `setLanguage`; a missing text falls back to English, then to the key.

import { useCallback, useSyncExternalStore } from 'react';
import MESSAGES_EN from './en.json';
import MESSAGES_DE from './de.json';
import MESSAGES_FR from './fr.json';
import MESSAGES_IT from './it.json';
import MESSAGES_ES from './es.json';

export type MessageDictionary = Readonly<Record<string, string>>;
export type MessageParams = Readonly<Record<string, string | number>>;
export type TFunction = (key: string, params?: MessageParams) => string;

export { MESSAGES_EN, MESSAGES_DE, MESSAGES_FR, MESSAGES_IT, MESSAGES_ES };

export const LANGUAGES = ['en', 'de', 'fr', 'it', 'es'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  it: 'Italiano',
  es: 'Español',
};

export const DICTIONARIES: Readonly<Record<string, MessageDictionary>> = {
  en: MESSAGES_EN,
  de: MESSAGES_DE,
  fr: MESSAGES_FR,
  it: MESSAGES_IT,
  es: MESSAGES_ES,
};

export const LANGUAGE_STORAGE_KEY = 'qel.lang';

let current = 'en';
const subscribers = new Set<() => void>();

export function normalizeLanguage(value: unknown): LanguageCode | null {
  if (typeof value !== 'string') return null;
  const code = value.trim().toLowerCase();
  return (LANGUAGES as readonly string[]).includes(code) ? (code as LanguageCode) : null;
}

export function getLanguage(): string {
  return current;
}

export function setLanguage(code: string): void {
  current = code;
  try {
    window.localStorage.setItem(LANGUAGE_STORAGE_KEY, code);
    document.documentElement.setAttribute('lang', code);
  } catch {
    // Storage refused or missing: the language still changes for this page.
  }
  for (const subscriber of [...subscribers]) subscriber();
}

export function subscribeLanguage(callback: () => void): () => void {
  subscribers.add(callback);
  return () => {
    subscribers.delete(callback);
  };
}

/** Fills each parameter's placeholder, in the order the caller lists them. */
function fill(text: string, params: MessageParams): string {
  let out = text;
  for (const [name, value] of Object.entries(params)) {
    out = out.split(`{${name}}`).join(String(value));
  }
  return out;
}

/** Own entries only, so a key such as "constructor" never yields an inherited member. */
function entry<T>(map: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(map, name) ? map[name] : undefined;
}

/** The text of a key in a language, falling back to English, then to the key. */
export function lookup(language: string, key: string, params?: MessageParams): string {
  const dictionary = entry(DICTIONARIES, language) ?? MESSAGES_EN;
  const text = entry(dictionary, key) ?? entry<string>(MESSAGES_EN, key) ?? key;
  return params ? fill(text, params) : text;
}

/** The lookup in the current language, for code outside the screens. */
export const t: TFunction = (key, params) => lookup(current, key, params);

const serverLanguage = () => 'en';

export function useLanguage(): string {
  return useSyncExternalStore(subscribeLanguage, getLanguage, serverLanguage);
}

/** The lookup bound to the current language; a new function after each change. */
export function useT(): TFunction {
  const language = useLanguage();
  return useCallback<TFunction>((key, params) => lookup(language, key, params), [language]);
}
