// Who computes the AI features: the product's server or a model server on the
// user's own machine. One value for the page, read from local storage on first
// use and replaced only by a provider picker; screens read it on every load.

export interface AiSettings {
  provider: 'server' | 'local';
  localBaseUrl: string;
  localModel: string | null;
}

export const DEFAULT_LOCAL_BASE_URL = 'http://127.0.0.1:11434';

export const DEFAULT_AI_SETTINGS: Readonly<AiSettings> = Object.freeze({
  provider: 'server',
  localBaseUrl: DEFAULT_LOCAL_BASE_URL,
  localModel: null,
});

export const AI_SETTINGS_KEY = 'qeltarnis:ai:settings';

let current: AiSettings | null = null;

function defaults(): AiSettings {
  return { ...DEFAULT_AI_SETTINGS };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function readStored(): AiSettings {
  try {
    const text = window.localStorage.getItem(AI_SETTINGS_KEY);
    const stored: unknown = text === null ? {} : JSON.parse(text);
    if (!isRecord(stored)) return defaults();
    const base = typeof stored.localBaseUrl === 'string' ? stored.localBaseUrl.trim() : '';
    const model = stored.localModel;
    return {
      provider: stored.provider === 'local' ? 'local' : 'server',
      localBaseUrl: base || DEFAULT_LOCAL_BASE_URL,
      // A stored name that is not text is as good as none.
      localModel: typeof model === 'string' ? model : null,
    };
  } catch {
    return defaults();
  }
}

export function getAiSettings(): AiSettings {
  if (typeof window === 'undefined') return defaults();
  if (!current) current = readStored();
  return current;
}

/** A picker's changed copy becomes the page's value and is stored; a refused write keeps it for this page. */
export function storeAiSettings(next: AiSettings): AiSettings {
  current = next;
  try {
    window.localStorage.setItem(AI_SETTINGS_KEY, JSON.stringify(next));
  } catch {
    // Storage full or refused: the change holds until the page is left.
  }
  return next;
}

/** Tests only: forget the page's value so that the next read goes to storage. */
export function forgetAiSettings(): void {
  current = null;
}
