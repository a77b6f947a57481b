// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appProtocolHandler, contentTypeOf, MIME } from './contentScheme';

let base: string;
/**
 * Shared by the tests below that use the populated folder; the handler holds no per-request state,
 * so their order does not matter.
 */
let handler: ReturnType<typeof appProtocolHandler>;
const INDEX = '<!doctype html><title>client</title>';

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'qel-scheme-'));
  const root = join(base, 'out');
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(root, 'fonts'), { recursive: true });
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  // The capital name tests that only the type lookup is lower-cased; the path keeps its case, so
  // the request must spell LOGO.PNG exactly. The four bytes are enough, as nothing decodes the
  // picture.
  writeFileSync(join(root, 'assets', 'LOGO.PNG'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(root, 'fonts', 'a b.woff2'), 'font');
  writeFileSync(join(root, 'notes.xyz'), 'odd');
  // A sibling whose name starts like the root's must stay out of reach.
  mkdirSync(join(base, 'out-x'));
  writeFileSync(join(base, 'out-x', 'secret.txt'), 'secret');
  // This file really exists one level above the root, so a climb that got through would answer 200
  // with "secret" instead of 404.
  writeFileSync(join(base, 'secret.txt'), 'secret');
  handler = appProtocolHandler(root);
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * Flattens a response into one comparable object. Reading it as text suits the fixtures used here,
 * but would mangle bytes that are not valid UTF-8.
 */
async function answer(url: string) {
  const response = await handler({ url });
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

describe('appProtocolHandler', () => {
  // Rows differ in which step decides. A plain "%2e%2e" is already collapsed by the URL parser, so
  // "/secret.txt" is looked up inside the root and is missing. With "..%2f" the parser sees one
  // ordinary segment; decoding yields "/assets/../../secret.txt", which normalizes to the file
  // beside the root and fails the inside check. Missing files split by extension: "/c/6f1e2d" has
  // none and gets the index page, while "/c/v1.2" has ".2" and gets 404. The host is not compared,
  // so "elsewhere" serves the same files.
  it.each([
    ['the window’s address', 'qelapp://app/index.html', 200, 'text/html; charset=utf-8', INDEX],
    ['the bare root', 'qelapp://app/', 200, 'text/html; charset=utf-8', INDEX],
    ['the root without a slash', 'qelapp://app', 200, 'text/html; charset=utf-8', INDEX],
    ['a client route', 'qelapp://app/c/6f1e2d', 200, 'text/html; charset=utf-8', INDEX],
    ['a route with query and fragment', 'qelapp://app/c/6f1e2d?tab=files#x', 200, 'text/html; charset=utf-8', INDEX],
    ['a route whose last segment holds a dot', 'qelapp://app/c/v1.2', 404, 'text/plain; charset=utf-8', 'not found'],
    ['a script', 'qelapp://app/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['a missing script', 'qelapp://app/assets/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
    ['a missing picture', 'qelapp://app/img/none.png', 404, 'text/plain; charset=utf-8', 'not found'],
    ['an unknown extension', 'qelapp://app/notes.xyz', 200, 'application/octet-stream', 'odd'],
    ['an encoded blank', 'qelapp://app/fonts/a%20b.woff2', 200, 'font/woff2', 'font'],
    ['a folder', 'qelapp://app/assets', 200, 'text/html; charset=utf-8', INDEX],
    ['an API path', 'qelapp://app/api/topics/1/attachments/2', 200, 'text/html; charset=utf-8', INDEX],
    ['another host', 'qelapp://elsewhere/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['encoded ".." segments', 'qelapp://app/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'not found'],
    ['an encoded "/" between ".."', 'qelapp://app/assets/..%2f..%2fsecret.txt', 404, 'text/plain; charset=utf-8', 'not found'],
    ['an encoded "/" that stays inside', 'qelapp://app/assets%2fapp.js', 200, 'text/javascript', 'console.log(1)'],
    ['a sibling folder', 'qelapp://app/..%2fout-x/secret.txt', 404, 'text/plain; charset=utf-8', 'not found'],
    ['an encoded backslash climb', 'qelapp://app/..%5csecret.txt', 404, 'text/plain; charset=utf-8', 'not found'],
    ['a decoded NUL', 'qelapp://app/index.html%00.js', 400, 'text/plain; charset=utf-8', 'bad request'],
    ['an undecodable path', 'qelapp://app/%E0%A4%A', 400, 'text/plain; charset=utf-8', 'bad request'],
    ['an address that does not parse', 'not a url', 400, 'text/plain; charset=utf-8', 'bad request'],
  ])('%s', async (_name, url, status, type, body) => {
    expect(await answer(url)).toEqual({ status, type, body });
  });

  it('serves a capital extension with the lower-case type, byte for byte', async () => {
    const response = await handler({ url: 'qelapp://app/assets/LOGO.PNG' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Compared as raw bytes because 0x89 cannot start a UTF-8 character; text() would replace it
    // and hide a difference.
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('answers 404 for a route when even the index page is missing', async () => {
    // Creating the handler only resolves paths and reads nothing, so an empty folder is accepted;
    // both reads then fail at request time, and the promise must still resolve to a 404 rather
    // than reject.
    const empty = mkdtempSync(join(tmpdir(), 'qel-empty-'));
    try {
      const response = await appProtocolHandler(empty)({ url: 'qelapp://app/c/1' });
      expect([response.status, await response.text()]).toEqual([404, 'not found']);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('knows all eighteen content types and falls back to bytes', () => {
    // The count pins the table, so adding or removing an extension means changing this number too.
    expect(Object.keys(MIME)).toHaveLength(18);
    expect(contentTypeOf('a.MJS')).toBe('text/javascript');
    // A name without a dot has the extension "", which has no entry in the table.
    expect(contentTypeOf('README')).toBe('application/octet-stream');
  });
});
