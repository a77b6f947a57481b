// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { arrangePageHead, NOMODULE_SCRIPT, RUNTIME_CONFIG_TAG } from './pageHead';

/**
 * The boot pattern in order() spells this text out, so the two must change together.
 */
const BOOT = 'BOOT();';

// A page as the bundler leaves it: its tags appended at the end of the head.
const BUILT = `<!doctype html>
<html lang="en" data-theme="sovereign">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width" />
    <title>QELchannels+</title>
    <meta name="description" content="d" />
    <link rel="manifest" href="/manifest.webmanifest" />
    <link rel="icon" href="/icon.svg" type="image/svg+xml" />
    <script src="/runtime-config.js"></script>
    <script type="module" crossorigin src="/assets/main-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/chunk-2.js">
    <link rel="stylesheet" crossorigin href="/assets/main-3.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * Lists the names of the known tags by where each first matches inside the head, so a test can
 * compare the whole order at once.
 */
function order(html: string): string[] {
  const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
  const marks: [string, RegExp][] = [
    ['styles', /rel="stylesheet"/],
    ['script', /<script type="module"/],
    ['preload', /rel="modulepreload"/],
    ['title', /<title>/],
    ['description', /name="description"/],
    ['manifest', /rel="manifest"/],
    ['icon', /rel="icon"/],
    ['runtime-config', /src="\/runtime-config\.js"/],
    ['boot', /<script>BOOT\(\);<\/script>/],
    ['nomodule', /<script nomodule>/],
  ];
  // search gives -1 for a tag that is absent. Dropping those makes a lost tag show up as a missing
  // name instead of sorting to the front.
  return marks
    .map(([name, pattern]) => [name, head.search(pattern)] as const)
    .filter(([, at]) => at >= 0)
    .sort((a, b) => a[1] - b[1])
    .map(([name]) => name);
}

describe('the page head', () => {
  it('comes in the fixed order, with the boot script right after the runtime configuration', () => {
    const html = arrangePageHead(BUILT, { bootScript: BOOT });
    expect(order(html)).toEqual([
      'styles',
      'script',
      'preload',
      'title',
      'description',
      'manifest',
      'icon',
      'runtime-config',
      'boot',
      'nomodule',
    ]);
    // Compares the exact line break and indentation, so nothing can slip in between the
    // configuration and the boot script that follows it.
    expect(html).toContain(`${RUNTIME_CONFIG_TAG}\n    <script>${BOOT}</script>`);
    expect(html).toContain(`<script nomodule>${NOMODULE_SCRIPT}</script>`);
    // The bundler's tags stood last in the head, so taking them out leaves their empty lines right
    // before the closing tag.
    expect(html).not.toMatch(/\n\s*\n\s*<\/head>/);
    // From the body tag on, the page must come through unchanged.
    expect(html.slice(html.indexOf('<body>'))).toBe(BUILT.slice(BUILT.indexOf('<body>')));
  });

  it('refuses a page whose head lacks the runtime configuration script', () => {
    // The head itself stays in place, so the pattern tells this error from the one for a page
    // without a head.
    expect(() => arrangePageHead(BUILT.replace(RUNTIME_CONFIG_TAG, ''), { bootScript: BOOT })).toThrow(/runtime-config/);
  });

  // Reads the real source pages from the parent folder, since a build stops on a page that lacks
  // the exact configuration tag.
  it.each(['index.html', 'graph.html', '404.html'])('%s carries the shell marker and the runtime configuration', (file) => {
    const source = readFileSync(resolve(import.meta.dirname, '..', file), 'utf8');
    expect(source).toContain('<meta name="qel-shell"');
    expect(source).toContain(RUNTIME_CONFIG_TAG);
    expect(source).toContain('data-theme="sovereign"');
  });
});
