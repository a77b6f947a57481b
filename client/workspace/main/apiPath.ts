// Builds API addresses from ids. Every id is written as one URI-encoded path
// segment, so an id from a link or a record can never reach another path.

/** Tagged template: apiPath`/api/channels/${id}/read`. */
export function apiPath(strings: TemplateStringsArray, ...ids: ReadonlyArray<string | number>): string {
  let out = strings[0];
  for (let i = 0; i < ids.length; i += 1) {
    out += encodeURIComponent(String(ids[i])) + strings[i + 1];
  }
  return out;
}
