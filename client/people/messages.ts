// The people component's own texts, apart from the workspace's dictionaries:
// an English table at hand, and a German one fetched on first use.

import { EN } from './messageTables/en';

export interface MessageTable {
  readonly [key: string]: string | MessageTable;
}

export type PeopleLocale = 'en' | 'de';

let german: MessageTable | null = null;
let germanLoad: Promise<MessageTable> | null = null;
const listeners = new Set<() => void>();

/** How the German table is fetched; a test may put its own loader in place. */
let importGerman: () => Promise<MessageTable> = () => import('./messageTables/de').then((module) => module.DE);

export function setGermanLoader(loader: () => Promise<MessageTable>): void {
  importGerman = loader;
}

/** Starts the German load unless one runs or is done; a failed load is forgotten. */
export function loadPeopleLocale(locale: string): Promise<MessageTable> {
  if (locale !== 'de') return Promise.resolve(EN);
  if (german) return Promise.resolve(german);
  if (!germanLoad) {
    let fetched: Promise<MessageTable>;
    try {
      fetched = importGerman();
    } catch (error) {
      fetched = Promise.reject(error);
    }
    germanLoad = fetched.then(
        (table) => {
          german = table;
          germanLoad = null;
          for (const listener of [...listeners]) listener();
          return table;
        },
        (error: unknown) => {
          germanLoad = null;
          throw error;
        },
      );
  }
  return germanLoad;
}

/** The table of a locale: German once loaded (asking starts the load), else English. */
export function PEOPLE_MESSAGES(locale: string): MessageTable {
  if (locale !== 'de') return EN;
  if (german) return german;
  loadPeopleLocale('de').catch(() => undefined);
  return EN;
}

/** Told whenever a table has arrived; the answer stops telling. */
export function onPeopleLocaleLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the loaded German table; for tests of the load. */
export function resetPeopleLocales(): void {
  german = null;
  germanLoad = null;
}

export { EN as PEOPLE_MESSAGES_EN };
export { formatMessage } from './format';
