/*
 * Renders AuthImage in a page without a server: fetch, the offline store and the session token are
 * mocks, and object addresses are numbered strings that the tests can predict. Each test sets the
 * answers, renders, lets the pending promises run with `flush`, then reads the img address, the
 * calls to the mocks and the two address lists. `made` and `revoked` are shared by all tests and
 * start empty in each one. IntersectionObserver is absent by default, so loading starts on mount;
 * the last test installs one of its own.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMediaBlob, putMediaBlob } from '../offline/store';
import { getToken } from '../session';
import { AuthImage } from './AuthImage';

vi.mock('../offline/store', () => ({
  getMediaBlob: vi.fn(async () => undefined),
  putMediaBlob: vi.fn(async () => undefined),
}));
vi.mock('../session', () => ({ getToken: vi.fn(() => 'token-1') }));

const fetchMock = vi.fn<typeof fetch>();
/**
 * Object addresses in the order they were created and released; comparing the two lists shows
 * whether an address was leaked or released too early.
 */
let made: string[];
let revoked: string[];

function png(text = 'PNG'): Blob {
  return new Blob([text], { type: 'image/png' });
}

/** A successful image answer (built from text: the page's Blob cannot feed a Response here). */
function image(text = 'PNG', status = 200): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'image/png' } });
}

/**
 * The component's load waits on several promises in a row (fetch, body, perhaps the offline copy),
 * so one turn is not enough. Five microtask turns inside `act` also let React apply the state that
 * the load sets. No timer is involved.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

function shownSrc(container: HTMLElement): string | null {
  return container.querySelector('img')?.getAttribute('src') ?? null;
}

beforeEach(() => {
  vi.clearAllMocks();
  made = [];
  revoked = [];
  // Clearing drops recorded calls only, while a reset also drops answers queued with
  // `mockImplementationOnce`, so an unused answer cannot reach the next test.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  // Without this constructor the component skips observing and loads directly from its effect.
  vi.stubGlobal('IntersectionObserver', undefined);
  // The number comes from the length of `made` before the push: the first body becomes
  // blob:test/1, the second blob:test/2. A body that is never displayed uses up no number.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:test/${made.length + 1}`;
    made.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => {
    revoked.push(url);
  });
  // Tests replace these answers, and clearing the calls does not restore them, so the defaults (a
  // token, no offline copy, a store that accepts) are set again here.
  vi.mocked(getToken).mockReturnValue('token-1');
  vi.mocked(getMediaBlob).mockResolvedValue(undefined);
  vi.mocked(putMediaBlob).mockResolvedValue(undefined);
});

afterEach(() => {
  // Unmounting runs the component's effect cleanup, which disconnects observers and releases
  // addresses still held.
  cleanup();
  vi.unstubAllGlobals();
});

describe('AuthImage', () => {
  // Both values are falsy, so the effect returns before loading and the render falls through to
  // the placeholder div.
  it.each([undefined, ''])('shows a placeholder and sends nothing for the source %j', async (src) => {
    const { container } = render(<AuthImage src={src} className="cover" />);
    await flush();
    const placeholder = container.firstElementChild as HTMLElement;
    expect(placeholder.tagName).toBe('DIV');
    expect(placeholder.className).toBe('cover');
    expect(placeholder.getAttribute('aria-hidden')).toBe('true');
    expect(placeholder.style.backgroundColor).toBe('var(--s-card)');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The address contains "/api/" but does not start with it, so it counts as a foreign one: it
  // goes into the img on the first render, before any flush, and the token is not sent to that
  // host.
  it('shows a full web address at once, without a request', async () => {
    const { container } = render(<AuthImage src="https://cdn.example/api/x.png" alt="Cover" className="c" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example/api/x.png');
    expect([img.alt, img.className, img.getAttribute('referrerpolicy'), img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual([
      'Cover',
      'c',
      'no-referrer',
      'lazy',
      'async',
    ]);
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fetches an /api/ source with the bearer token, shows its body and keeps a copy', async () => {
    fetchMock.mockResolvedValue(image());
    const { container } = render(<AuthImage src="/api/attachments/1/content?w=96" />);
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe('/api/attachments/1/content?w=96');
    expect((init?.headers as Record<string, string>).Authorization).toBe('Bearer token-1');
    expect(shownSrc(container)).toBe('blob:test/1');
    // The store key is the full source with its query, so each width of the same picture has its
    // own copy.
    expect(putMediaBlob).toHaveBeenCalledWith('/api/attachments/1/content?w=96', expect.anything());
    expect(await vi.mocked(putMediaBlob).mock.calls[0][1].text()).toBe('PNG');
  });

  // A missing token does not stop the request; it goes out with an empty headers object.
  it('sends no Authorization header without a token', async () => {
    vi.mocked(getToken).mockReturnValue(null);
    fetchMock.mockResolvedValue(image());
    render(<AuthImage src="/api/attachments/1/content" />);
    await flush();
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({});
  });

  it('keeps the placeholder on an error status, and neither stores nor reads a copy', async () => {
    fetchMock.mockResolvedValue(new Response('gone', { status: 404 }));
    // A copy is on offer here on purpose: the 404 must end the load before the store is asked,
    // since an answer from the server outranks an old copy.
    vi.mocked(getMediaBlob).mockResolvedValue(png('OLD'));
    const { container } = render(<AuthImage src="/api/attachments/9/content" />);
    await flush();
    expect(container.querySelector('img')).toBeNull();
    expect(putMediaBlob).not.toHaveBeenCalled();
    expect(getMediaBlob).not.toHaveBeenCalled();
  });

  it('shows the offline copy when the request fails, else keeps the placeholder', async () => {
    // A rejected fetch means that no answer came, which is the one path that leads to the offline
    // copy.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    vi.mocked(getMediaBlob).mockImplementation(async (key) => (key === '/api/attachments/1/content?w=96' ? png('COPY') : undefined));
    const seen = render(<AuthImage src="/api/attachments/1/content?w=96" />);
    await flush();
    expect(shownSrc(seen.container)).toBe('blob:test/1');
    expect(await (vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob).text()).toBe('COPY');
    seen.unmount();

    // Only the w=96 address has a copy. The w=480 address of the same attachment is another key,
    // finds nothing and stays a placeholder.
    const never = render(<AuthImage src="/api/attachments/1/content?w=480" />);
    await flush();
    expect(never.container.querySelector('img')).toBeNull();
    expect(putMediaBlob).not.toHaveBeenCalled();
  });

  it('drops the late answer of a source that was changed meanwhile', async () => {
    // Holds the resolver of the first request, so that the test can answer it after the second one
    // is already shown.
    let answerFirst!: (response: Response) => void;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    fetchMock.mockImplementationOnce(async () => image('SECOND'));
    const view = render(<AuthImage src="/api/attachments/1/content" />);
    await flush();
    view.rerender(<AuthImage src="/api/attachments/2/content" />);
    await flush();
    expect(shownSrc(view.container)).toBe('blob:test/1');
    answerFirst(image('FIRST'));
    await flush();
    expect(shownSrc(view.container)).toBe('blob:test/1');
    // SECOND took number 1 because FIRST had not been displayed. A second entry here would mean
    // that the late body was given an address nobody releases.
    expect(made).toEqual(['blob:test/1']);
    expect(vi.mocked(putMediaBlob).mock.calls.map((call) => call[0])).toEqual(['/api/attachments/2/content']);
  });

  it('releases its object address when the source changes and when it goes away', async () => {
    fetchMock.mockImplementation(async () => image());
    const view = render(<AuthImage src="/api/attachments/1/content" />);
    await flush();
    view.rerender(<AuthImage src="/api/attachments/2/content" />);
    await flush();
    expect(revoked).toEqual(['blob:test/1']);
    expect(shownSrc(view.container)).toBe('blob:test/2');
    // The new source needs no load, yet the effect cleanup still has to release the address of the
    // old one. `rerender` runs effects before it returns, so no flush is needed.
    view.rerender(<AuthImage src="https://cdn.example/x.png" />);
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
    view.rerender(<AuthImage src="/api/attachments/3/content" />);
    await flush();
    view.unmount();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2', 'blob:test/3']);
  });

  // The remembered address is matched by source, so going from a to b and back to a would match
  // the entry whose address the first change released. The cleanup clears that entry, and the test
  // looks before the new load has been flushed.
  it('never shows a released address when a source comes back before its new load', async () => {
    let answerSecond!: (response: Response) => void;
    fetchMock.mockImplementationOnce(async () => image());
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answerSecond = resolve)));
    fetchMock.mockImplementationOnce(async () => image());
    const view = render(<AuthImage src="/api/a" />);
    await flush();
    view.rerender(<AuthImage src="/api/b" />);
    view.rerender(<AuthImage src="/api/a" />);
    expect(revoked).toContain('blob:test/1');
    expect(shownSrc(view.container)).not.toBe('blob:test/1');
    answerSecond(image());
    await flush();
    // The answer for b belongs to a cleaned-up effect and gets no address, so number 2 is the
    // second load of a.
    expect(shownSrc(view.container)).toBe('blob:test/2');
  });

  it('waits until the placeholder comes within 300 px of view, and loads once', async () => {
    const observers: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; disconnect: ReturnType<typeof vi.fn> }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The field is set before the constructor body runs, so the recorded entry holds the same
         * mock that the component calls.
         */
        disconnect = vi.fn();
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          observers.push({ callback, options, disconnect: this.disconnect });
        }
        observe() {}
      },
    );
    fetchMock.mockImplementation(async () => image());
    const view = render(<AuthImage src="/api/attachments/5/content" />);
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(observers[0].options?.rootMargin).toBe('300px');
    // Stands in for the browser's report. The component reads `isIntersecting` alone, so the rest
    // of the entry and the observer argument can be empty.
    const report = (isIntersecting: boolean) =>
      observers[0].callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
    report(false);
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    report(true);
    // The fake `disconnect` stops nothing, so this second report does reach `load`; the
    // component's `started` flag is what keeps it to one request.
    report(true);
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(observers[0].disconnect).toHaveBeenCalled();
    expect(shownSrc(view.container)).toBe('blob:test/1');
  });
});
