import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepInView } from './keepInView';

let resize: (() => void) | null = null;
class FakeResizeObserver {
  constructor(callback: () => void) {
    resize = callback;
  }
  observe() {}
  disconnect() {
    resize = null;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resize = null;
});

describe('keepInView', () => {
  it('brings the comment back into view while the page settles, and stops at the user scrolling or after its time', () => {
    vi.useFakeTimers();
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const element = document.createElement('div');
    element.scrollIntoView = vi.fn();
    document.body.append(element);

    keepInView(element, 1000);
    resize?.();
    expect(element.scrollIntoView).toHaveBeenCalledTimes(1);
    // The wheel event goes to the window, where the stop listeners sit.
    window.dispatchEvent(new Event('wheel'));
    expect(resize).toBeNull();

    keepInView(element, 1000);
    vi.advanceTimersByTime(1000);
    expect(resize).toBeNull();
    // Still one call: no resize was played in the second run.
    expect(element.scrollIntoView).toHaveBeenCalledTimes(1);
    element.remove();
  });

  it('does nothing where the page cannot observe sizes', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const element = document.createElement('div');
    // Calls the returned function too, since callers use it as a cleanup.
    expect(() => keepInView(element)()).not.toThrow();
  });
});
