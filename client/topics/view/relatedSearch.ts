// The related-topic picker's search: 250 ms after the last change, one GET;
// only the answer of the latest text is shown, a slower earlier one is dropped.

export interface RelatedResult {
  id: string;
  subject: string;
}

export interface RelatedSearchDeps {
  get: (path: string) => Promise<unknown>;
  onResults: (results: RelatedResult[]) => void;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export const RELATED_SEARCH_DELAY_MS = 250;
export const RELATED_RESULTS_MAX = 8;

/**
 * Takes an answer of unknown shape and yields an empty list where nothing usable is found, so
 * callers need no checks of their own.
 */
function resultsOf(answer: unknown): RelatedResult[] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: Record<string, unknown> }).data : undefined;
  // An array in `topics` wins even when empty; `items` is read only when `topics` is no array.
  const list = Array.isArray(data?.topics) ? data.topics : Array.isArray(data?.items) ? data.items : [];
  const out: RelatedResult[] = [];
  for (const row of list) {
    if (!row || typeof row !== 'object') continue;
    const { id, subject } = row as { id?: unknown; subject?: unknown };
    // A row without a non-empty string id is dropped and doesn't count towards the maximum; one
    // without a subject shows its id instead.
    if (typeof id === 'string' && id) out.push({ id, subject: typeof subject === 'string' ? subject : id });
    if (out.length === RELATED_RESULTS_MAX) break;
  }
  return out;
}

export function createRelatedSearch(deps: RelatedSearchDeps) {
  const later = deps.setTimeout ?? ((run, ms) => globalThis.setTimeout(run, ms));
  const cancel = deps.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
  let timer: unknown = null;
  let latest = 0;
  let disposed = false;

  const stop = () => {
    if (timer !== null) cancel(timer);
    timer = null;
  };

  return {
    change(text: string) {
      if (disposed) return;
      stop();
      // Counted before the blank check, so clearing the text also outdates a request still in
      // flight. If 'old' asked as 1 and 'new' as 2, the answer to 1 no longer equals `latest` and
      // is ignored.
      const asked = ++latest;
      const trimmed = text.trim();
      if (!trimmed) {
        deps.onResults([]);
        return;
      }
      timer = later(() => {
        timer = null;
        deps.get(`/api/search?q=${encodeURIComponent(trimmed)}&type=topics`).then(
          (answer) => {
            if (!disposed && asked === latest) deps.onResults(resultsOf(answer));
          },
          () => {
            if (!disposed && asked === latest) deps.onResults([]);
          },
        );
      }, RELATED_SEARCH_DELAY_MS);
    },
    dispose() {
      // Final: later changes return at once, and answers still under way are dropped.
      disposed = true;
      stop();
    },
  };
}
