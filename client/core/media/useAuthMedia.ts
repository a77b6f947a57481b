import { useEffect, type RefObject } from 'react';
import { getToken } from '../session';
import { fetchMedia, isAuthenticatedAddress } from './mediaFetch';

export const EMBED_TITLE = 'Embedded content';

/** Frames get a title and images an (empty) alternative text when they have none. */
export function fixMediaAccessibility(container: Element): void {
  for (const frame of container.querySelectorAll('iframe')) {
    if (!frame.getAttribute('title')) frame.setAttribute('title', EMBED_TITLE);
  }
  for (const image of container.querySelectorAll('img')) {
    if (!image.hasAttribute('alt')) image.setAttribute('alt', '');
  }
}

function reload(element: Element): void {
  const video = element instanceof HTMLVideoElement ? element : element.parentElement;
  if (video instanceof HTMLVideoElement) {
    try {
      video.load();
    } catch {
      // an engine without media support keeps the element as it is
    }
  }
}

/**
 * Goes over rendered HTML: makes its frames and images accessible (also for
 * elements added later) and swaps the "/api/" addresses of its images,
 * videos and video sources for copies fetched with the bearer token.
 */
export function useAuthMedia(ref: RefObject<HTMLElement | null>, html: string | null | undefined): void {
  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    let active = true;
    const made: string[] = [];

    fixMediaAccessibility(container);
    const observer = typeof MutationObserver === 'function' ? new MutationObserver(() => fixMediaAccessibility(container)) : null;
    observer?.observe(container, { childList: true, subtree: true });

    const token = getToken();
    for (const element of container.querySelectorAll('img, video, source')) {
      const address = element.getAttribute('src');
      if (!isAuthenticatedAddress(address)) continue;
      void (async () => {
        try {
          const answer = await fetchMedia(address, token);
          if (!answer.ok || !active) return;
          const body = await answer.blob();
          if (!active) return;
          const url = URL.createObjectURL(body);
          made.push(url);
          element.setAttribute('src', url);
          reload(element);
        } catch {
          // the element keeps its own address
        }
      })();
    }

    return () => {
      active = false;
      observer?.disconnect();
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [ref, html]);
}
