/*
 * Checks how a page embedded in a frame takes over the theme of its parent window. Each test
 * renders the component, most of them after faking a parent, then sends a message event and reads
 * the outcome from the root element's attributes and from localStorage. Both outlive a test, so
 * they are reset before each one. Messages are judged by the window they come from and by their
 * content, not by their origin.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmbedThemeSync, THEME_REQUEST } from './EmbedThemeSync';

const root = document.documentElement;

/** Makes the page look framed: a parent window distinct from the page. */
function framed() {
  // In jsdom a top page is its own parent, so the getter is replaced. The returned object serves
  // twice: its postMessage records what the component sends, and passing it to send makes a
  // message come from the parent.
  const parent = { postMessage: vi.fn() };
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
  return parent;
}

/**
 * Dispatches the event directly, so listeners have run by the time this returns and the tests can
 * assert without waiting. The origin is foreign on purpose.
 */
function send(data: unknown, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource, origin: 'https://elsewhere.example' }));
}

beforeEach(() => {
  localStorage.clear();
  // A known start that none of the messages asks for, so an unchanged 'sovereign' proves that a
  // message was ignored.
  root.setAttribute('data-theme', 'sovereign');
  root.removeAttribute('data-mode');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('EmbedThemeSync', () => {
  it('does nothing in the top window', () => {
    // The top window is its own parent, so a request sent by mistake would go through this very
    // function. The message that follows is well formed; only the lack of a frame keeps it from
    // being applied.
    const post = vi.spyOn(window, 'postMessage');
    render(<EmbedThemeSync />);
    send({ source: 'qelfluid', type: 'theme:change', theme: 'civic', mode: 'light' }, window);
    expect(post).not.toHaveBeenCalled();
    expect(root.getAttribute('data-theme')).toBe('sovereign');
  });

  it('asks the parent for its theme, addressed to any origin', () => {
    const parent = framed();
    render(<EmbedThemeSync />);
    expect(parent.postMessage).toHaveBeenCalledWith(THEME_REQUEST, '*');
    expect(THEME_REQUEST).toEqual({ source: 'qel-product', type: 'theme:request' });
  });

  it('survives a parent that cannot be posted to', () => {
    const parent = framed();
    // The request goes out while the component mounts, so an uncaught error here would break the
    // rendering of the page.
    parent.postMessage.mockImplementation(() => {
      throw new Error('detached');
    });
    expect(() => render(<EmbedThemeSync />)).not.toThrow();
  });

  it('applies and stores a valid change from the parent, whatever its origin', () => {
    const parent = framed();
    render(<EmbedThemeSync />);
    send({ source: 'qelfluid', type: 'theme:change', theme: 'tessara', mode: 'light' }, parent);
    expect(root.getAttribute('data-theme')).toBe('tessara');
    expect(root.getAttribute('data-mode')).toBe('light');
    expect([localStorage.getItem('qel.theme'), localStorage.getItem('qel.mode')]).toEqual(['tessara', 'light']);

    // 'system' is expressed by the absence of data-mode. Sending it after 'light' shows that the
    // earlier attribute is removed, not merely left unset.
    send({ source: 'qelfluid', type: 'theme:change', theme: 'civic', mode: 'system' }, parent);
    expect(root.getAttribute('data-theme')).toBe('civic');
    expect(root.hasAttribute('data-mode')).toBe(false);
  });

  // Apart from the last two rows, which are not objects at all, each row departs from a valid
  // change message in a single point, so a failure names the rule that broke.
  it.each([
    ['another frame', { source: 'qelfluid', type: 'theme:change', theme: 'civic', mode: 'dark' }, 'other'],
    ['the legacy id', { source: 'qelfluid', type: 'theme:change', theme: 'dorvel', mode: 'dark' }, 'parent'],
    ['an unknown id', { source: 'qelfluid', type: 'theme:change', theme: 'neon', mode: 'dark' }, 'parent'],
    ['a mode outside the three', { source: 'qelfluid', type: 'theme:change', theme: 'civic', mode: 'dim' }, 'parent'],
    ['another sender tag', { source: 'qel-product', type: 'theme:change', theme: 'civic', mode: 'dark' }, 'parent'],
    ['another type', { source: 'qelfluid', type: 'theme:request', theme: 'civic', mode: 'dark' }, 'parent'],
    ['a text', 'theme:change civic dark', 'parent'],
    ['nothing', null, 'parent'],
  ])('ignores %s', (_case, data, from) => {
    const parent = framed();
    render(<EmbedThemeSync />);
    send(data, from === 'parent' ? parent : { postMessage() {} });
    expect(root.getAttribute('data-theme')).toBe('sovereign');
    // An ignored message must leave no stored value either, or the rejected theme could return on
    // a later load.
    expect(localStorage.getItem('qel.theme')).toBeNull();
  });

  it('stops listening when it goes away', () => {
    const parent = framed();
    const view = render(<EmbedThemeSync />);
    // The message sent next would be applied by a mounted component, so the unchanged theme shows
    // that the listener is gone.
    view.unmount();
    send({ source: 'qelfluid', type: 'theme:change', theme: 'civic', mode: 'dark' }, parent);
    expect(root.getAttribute('data-theme')).toBe('sovereign');
  });
});
