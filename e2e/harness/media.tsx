// Test-only page: mounts the media components so that a browser test can
// feed them stored HTML and image addresses.
import '../../client/boot/styles/index.css';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AuthImage } from '../../client/core/media/AuthImage';
import { HtmlBlock } from '../../client/core/media/HtmlBlock';
import { tokenStoreInit } from '../../client/core/tokenStore';

export interface MediaHarness {
  showHtml(html: string): void;
  showImage(src: string): void;
  clear(): void;
}

declare global {
  interface Window {
    harness: MediaHarness;
  }
}

const root = createRoot(document.getElementById('root')!);
/**
 * Used as the key, so each showImage call mounts a fresh AuthImage, even for an address shown
 * before.
 */
let mounts = 0;

// flushSync finishes the render before the call returns, so a test can look at the DOM straight
// afterwards.
window.harness = {
  showHtml: (html) => flushSync(() => root.render(<HtmlBlock className="block" html={html} />)),
  showImage: (src) => flushSync(() => root.render(<AuthImage key={++mounts} src={src} alt="picture" className="pic" />)),
  clear: () => flushSync(() => root.render(null)),
};

// Sets data-harness to "ready" once the token store has started; a test can wait for it before
// calling the harness.
void tokenStoreInit().then(() => {
  document.documentElement.dataset.harness = 'ready';
});
