import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getToken } from '../session';
import { HtmlBlock } from './HtmlBlock';
import { useAuthMedia } from './useAuthMedia';

vi.mock('../session', () => ({ getToken: vi.fn(() => 'token-7') }));
vi.mock('../offline/store', () => ({ getMediaBlob: vi.fn(), putMediaBlob: vi.fn() }));

const fetchMock = vi.fn<typeof fetch>();
let made: string[];
let revoked: string[];

const flush = () => act(async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
});

/** A container whose markup is set by hand, as the topic view does with its own body. */
function Raw({ html }: { html: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useAuthMedia(ref, html);
  return <div ref={ref} data-testid="box" dangerouslySetInnerHTML={{ __html: html }} />;
}

beforeEach(() => {
  vi.clearAllMocks();
  made = [];
  revoked = [];
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockImplementation(async (input) => {
    const address = String(input);
    if (address.includes('missing')) return new Response('no', { status: 404 });
    if (address.includes('offline')) throw new TypeError('Failed to fetch');
    return new Response(`bytes of ${address}`);
  });
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:media/${made.length + 1}`;
    made.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  HTMLMediaElement.prototype.load = vi.fn();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useAuthMedia', () => {
  it('titles untitled frames and gives images an empty alternative text, also for ones added later', async () => {
    const html = '<iframe src="https://www.youtube.com/embed/a"></iframe><iframe title="Mine" src="https://www.youtube.com/embed/b"></iframe><img src="https://x.example/a.png">';
    const { getByTestId } = render(<Raw html={html} />);
    const box = getByTestId('box');
    const frames = box.querySelectorAll('iframe');
    expect([frames[0].title, frames[1].title]).toEqual(['Embedded content', 'Mine']);
    expect(box.querySelector('img')!.getAttribute('alt')).toBe('');

    const late = document.createElement('section');
    late.innerHTML = '<iframe src="https://www.youtube.com/embed/c"></iframe><img src="/api/attachments/9/content">';
    box.appendChild(late);
    await flush();
    expect(late.querySelector('iframe')!.title).toBe('Embedded content');
    expect(late.querySelector('img')!.getAttribute('alt')).toBe('');
    // Media added after the run started keep their address until the next run.
    expect(late.querySelector('img')!.getAttribute('src')).toBe('/api/attachments/9/content');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('swaps /api/ images, videos and sources for fetched copies, with the bearer token', async () => {
    const html =
      '<img src="/api/attachments/1/content"><img src="https://cdn.example/api/x.png">' +
      '<video src="/api/attachments/2/content"></video><video><source src="/api/attachments/3/content" type="video/mp4"></video>';
    const { getByTestId } = render(<Raw html={html} />);
    await flush();
    const box = getByTestId('box');
    expect(fetchMock.mock.calls.map(([address]) => address)).toEqual([
      '/api/attachments/1/content',
      '/api/attachments/2/content',
      '/api/attachments/3/content',
    ]);
    expect(fetchMock.mock.calls.every(([, init]) => (init?.headers as Record<string, string>).Authorization === 'Bearer token-7')).toBe(true);
    expect([...box.querySelectorAll('img, video[src], source')].map((el) => el.getAttribute('src'))).toEqual([
      'blob:media/1',
      'https://cdn.example/api/x.png',
      'blob:media/2',
      'blob:media/3',
    ]);
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(2);
    expect(getToken).toHaveBeenCalledTimes(1);
  });

  it('leaves an element alone on an error status or a failed request', async () => {
    const { getByTestId } = render(<Raw html={'<img src="/api/missing"><video src="/api/offline"></video>'} />);
    await flush();
    const box = getByTestId('box');
    expect(box.querySelector('img')!.getAttribute('src')).toBe('/api/missing');
    expect(box.querySelector('video')!.getAttribute('src')).toBe('/api/offline');
    expect(made).toEqual([]);
  });

  it('releases what a run made when the html changes or the block goes away', async () => {
    const view = render(<Raw html={'<img src="/api/a">'} />);
    await flush();
    view.rerender(<Raw html={'<img src="/api/b">'} />);
    await flush();
    expect(revoked).toEqual(['blob:media/1']);
    view.unmount();
    expect(revoked).toEqual(['blob:media/1', 'blob:media/2']);
  });

  it('does not touch elements once its run is over', async () => {
    let answer!: (response: Response) => void;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const view = render(<Raw html={'<img src="/api/slow">'} />);
    view.unmount();
    answer(new Response('late'));
    await flush();
    expect(made).toEqual([]);
  });
});

describe('HtmlBlock', () => {
  it('renders the cleaned html in one block of its class, with the media step applied', async () => {
    const { container } = render(
      <HtmlBlock className="comment-body" html={'<p onclick="x()">Hi <img src="/api/attachments/4/content"></p><script>bad()</script>'} />,
    );
    await flush();
    const block = container.firstElementChild as HTMLElement;
    expect(block.className).toBe('comment-body');
    expect(block.innerHTML).toBe('<p>Hi <img src="blob:media/1" alt=""></p>');
  });

  it('renders nothing for empty html', () => {
    const { container } = render(<HtmlBlock html={null} />);
    expect(container.firstElementChild!.innerHTML).toBe('');
  });
});
