// Keeps a comment that an address names in view while the page above it is
// still settling (cards and images that load after the thread push it down).
// The user's own scrolling ends it at once.

const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;

export function keepInView(element: HTMLElement, ms = 3000): () => void {
  const root = element.ownerDocument;
  const view = root.defaultView;
  if (!view || typeof view.ResizeObserver !== 'function') return () => undefined;
  const observer = new view.ResizeObserver(() => element.scrollIntoView?.({ block: 'center' }));
  observer.observe(root.body);
  const stop = () => {
    observer.disconnect();
    view.clearTimeout(timer);
    for (const name of USER_SCROLL_EVENTS) view.removeEventListener(name, stop, true);
  };
  const timer = view.setTimeout(stop, ms);
  for (const name of USER_SCROLL_EVENTS) view.addEventListener(name, stop, { capture: true, passive: true });
  return stop;
}
