import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Comment } from './thread';

const calls: { path: string; method: string; fresh: boolean; body?: string }[] = [];
let answer: (path: string, method: string) => unknown = () => ({ success: true, data: {} });
let release: (() => void) | null = null;

vi.mock('../../core/request', () => ({
  apiRequest: vi.fn(async (path: string, options: { method?: string; fresh?: boolean; body?: string } = {}) => {
    const method = options.method ?? 'GET';
    calls.push({ path, method, fresh: !!options.fresh, body: options.body });
    if (method === 'POST' && path.endsWith('/comments') && release === null) {
      // Held until the test lets it through, so that a second click lands mid-post.
      await new Promise<void>((resolve) => (release = resolve));
    }
    const result = answer(path, method);
    if (result instanceof Error) throw result;
    return result;
  }),
}));
vi.mock('../../core/session', async (original) => ({ ...(await original<typeof import('../../core/session')>()), getPersonId: () => 'p1' }));
vi.mock('../../workspace/shared/AvatarById', () => ({ AvatarById: () => null }));
vi.mock('../../core/media/AuthImage', () => ({ AuthImage: ({ src }: { src: string }) => <img data-testid="thumb" data-src={src} alt="" /> }));
// The composer's own rules are under test here, not the editor.
vi.mock('../editor/LazyRichTextEditor', () => ({
  LazyRichTextEditor: ({ onChange, placeholder }: { onChange?: (c: { html: string; text: string; content: [] }) => void; placeholder?: string }) => (
    <textarea
      aria-label={placeholder}
      onChange={(event) => {
        const value = event.target.value;
        onChange?.({ html: value.startsWith('<') ? value : `<p>${value}</p>`, text: value.replace(/<[^>]*>/g, ''), content: [] });
      }}
    />
  ),
}));

const { useTopicComments } = await import('./useTopicComments');
const { TopicComments } = await import('./TopicComments');
const { useT } = await import('../../messages/lookup');

const platform = { alert: vi.fn(), confirm: vi.fn(() => true) };
const effects = { filesChanged: vi.fn(), countChanged: vi.fn() };

const LIST: Comment[] = [
  { id: 'm1', parentId: null, authorId: 'p1', body: '<p>First</p>', likesCount: 2, likedByMe: true, createdAt: '2027-01-01T10:00:00Z' },
  { id: 'm2', parentId: 'm1', authorId: 'p2', body: '<p>Reply <a href="/api/attachments/a9/download">📎 plan.pdf</a></p>', likesCount: 0, createdAt: '2027-01-01T11:00:00Z' },
  { id: 'm3', parentId: 'gone', authorId: 'p2', body: '<p>Orphan</p>' },
];

function Section({ download = vi.fn(), copy = vi.fn(async () => undefined) }: { download?: (id: string, name: string) => void; copy?: (text: string) => Promise<void> }) {
  const model = useTopicComments('t1', useT(), platform, effects);
  return <TopicComments topicId="t1" model={model} people={{ p1: { name: 'Ines Keller', emails: ['ines@qel.example'] } }} canModerate={false} copy={copy} download={download} />;
}

const composer = () => document.querySelector<HTMLElement>('.tc-composer')!;
const submit = () => within(composer()).getByRole('button', { name: /^(Comment|Reply)$/ });
const type = (text: string) => fireEvent.change(screen.getByLabelText('Write a comment…'), { target: { value: text } });

function uploads(reply: (file: File) => Response | Error) {
  const fetch = vi.fn(async (_path: string, init: RequestInit) => {
    const result = reply((init.body as FormData).get('file') as File);
    if (result instanceof Error) throw result;
    return result;
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const choose = (file: File) => fireEvent.change(screen.getByLabelText('Upload file'), { target: { files: [file] } });

beforeEach(() => {
  calls.length = 0;
  effects.filesChanged.mockClear();
  effects.countChanged.mockClear();
  release = () => undefined;
  answer = (path) => (path === '/api/topics/t1/comments' ? { success: true, data: { items: LIST, total: 5 } } : { success: true, data: {} });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the comment section', () => {
  it('counts what is loaded, notes the latest, nests the thread and leaves orphans out', async () => {
    render(<Section />);
    await screen.findByText('First');
    expect(screen.getByRole('heading', { name: 'Comments 3' })).toBeTruthy();
    expect(screen.getByText('Showing the latest 3 of 5 comments')).toBeTruthy();
    expect(screen.queryByText('Orphan')).toBeNull();
    const first = document.getElementById('comment-m1')!;
    expect(within(first).getByText('Ines Keller').getAttribute('title')).toBe('ines@qel.example');
    expect(within(first).getByRole('button', { name: '♥ 2' }).getAttribute('aria-pressed')).toBe('true');
    const reply = document.getElementById('comment-m2')!;
    expect(within(reply).getByText('Former member')).toBeTruthy();
    expect((reply.parentElement as HTMLElement).style.marginLeft).toBe('1rem');
  });

  it('invites the first comment when there is none', async () => {
    answer = () => ({ success: true, data: { items: [LIST[2]] } });
    render(<Section />);
    expect(await screen.findByText('Start the conversation')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Comments 1' })).toBeTruthy();
    expect(screen.queryByText(/Showing the latest/)).toBeNull();
  });

  it('likes and unlikes, then reads the list afresh', async () => {
    render(<Section />);
    await screen.findByText('First');
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '♥ 2' }));
    fireEvent.click(screen.getByRole('button', { name: '♡ 0' }));
    await waitFor(() => expect(calls.filter((c) => c.method === 'GET')).toHaveLength(2));
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.path).sort()).toEqual(['/api/comments/m1/unlike', '/api/comments/m2/like']);
    expect(calls.filter((c) => c.method === 'GET').every((c) => c.fresh)).toBe(true);
  });

  it('downloads a file link with the token instead of following it, and copies a comment link on the public address', async () => {
    const download = vi.fn();
    const copy = vi.fn(async () => undefined);
    render(<Section download={download} copy={copy} />);
    const link = await screen.findByText('📎 plan.pdf');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(download).toHaveBeenCalledWith('a9', 'plan.pdf');
    fireEvent.click(within(document.getElementById('comment-m1')!).getByRole('button', { name: 'Copy link' }));
    expect(copy).toHaveBeenCalledWith(`${window.location.origin}${window.location.pathname}#comment-m1`);
  });
});

describe('the composer', () => {
  it('offers Comment or Reply, and sends only with text or a file', async () => {
    render(<Section />);
    await screen.findByText('First');
    expect(submit().textContent).toBe('Comment');
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    type('   ');
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    type('<p><img src="/x.png"></p>');
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    type('Hello');
    expect((submit() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(within(document.getElementById('comment-m1')!).getByRole('button', { name: 'Reply' }));
    expect(screen.getByText('Replying to a comment')).toBeTruthy();
    expect(submit().textContent).toBe('Reply');
    // Cancel next to the reply note clears the target and nothing else.
    fireEvent.click(within(screen.getByText('Replying to a comment').parentElement!).getByRole('button', { name: 'Cancel' }));
    expect(submit().textContent).toBe('Comment');
    expect((submit() as HTMLButtonElement).disabled).toBe(false);
  });

  it('posts a reply once however often it is clicked, then starts afresh and re-reads fresh', async () => {
    release = null;
    render(<Section />);
    await screen.findByText('First');
    fireEvent.click(within(document.getElementById('comment-m2')!).getByRole('button', { name: 'Reply' }));
    type('Agreed');
    fireEvent.click(submit());
    fireEvent.click(submit());
    await waitFor(() => expect(release).not.toBeNull());
    await act(async () => release!());
    await waitFor(() => expect(submit().textContent).toBe('Comment'));
    const posts = calls.filter((c) => c.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].body!)).toEqual({ body: '<p>Agreed</p>', parentId: 'm2' });
    expect(calls[calls.length - 1]).toMatchObject({ method: 'GET', path: '/api/topics/t1/comments', fresh: true });
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    // The topic's counters follow; no file came with this post.
    expect(effects.countChanged).toHaveBeenCalledTimes(1);
    expect(effects.filesChanged).not.toHaveBeenCalled();
  });

  it('keeps everything after a failed post', async () => {
    answer = (path, method) => (method === 'POST' ? new Error('offline') : { success: true, data: { items: LIST } });
    render(<Section />);
    await screen.findByText('First');
    fireEvent.click(within(document.getElementById('comment-m1')!).getByRole('button', { name: 'Reply' }));
    type('Keep me');
    fireEvent.click(submit());
    await waitFor(() => expect(calls.some((c) => c.method === 'POST')).toBe(true));
    await waitFor(() => expect((submit() as HTMLButtonElement).disabled).toBe(false));
    expect(submit().textContent).toBe('Reply');
  });

  it('shows uploaded files as chips with their glyph and size, sends them as link paragraphs, and removes one at once', async () => {
    let n = 0;
    const fetch = uploads(() => json({ success: true, data: { id: `a${++n}` } }));
    render(<Section />);
    await screen.findByText('First');
    choose(new File(['x'.repeat(1536)], 'shot.png', { type: 'image/png' }));
    choose(new File(['%PDF'], 'plan.pdf', { type: 'application/pdf' }));
    choose(new File([''], 'empty.bin'));
    await screen.findByText('empty.bin');
    expect(fetch).toHaveBeenCalledTimes(3);
    const form = fetch.mock.calls[0][1].body as FormData;
    expect([form.get('containerType'), form.get('containerId')]).toEqual(['Topic', 't1']);
    const chip = (name: string) => screen.getByText(name).closest('li')!;
    expect(within(chip('shot.png')).getByTestId('thumb').getAttribute('data-src')).toBe('/api/attachments/a1/content');
    expect(within(chip('shot.png')).getByText('2 KB')).toBeTruthy();
    expect(chip('plan.pdf').textContent).toContain('📄');
    expect(chip('empty.bin').textContent).not.toContain('KB');
    // Files alone can be sent.
    expect((submit() as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(within(chip('plan.pdf')).getByRole('button', { name: 'Remove' }));
    expect(screen.queryByText('plan.pdf')).toBeNull();
    await waitFor(() => expect(calls.some((c) => c.method === 'DELETE' && c.path === '/api/attachments/a2')).toBe(true));

    fireEvent.click(submit());
    await waitFor(() => expect(calls.some((c) => c.method === 'POST')).toBe(true));
    const body = JSON.parse(calls.find((c) => c.method === 'POST')!.body!).body as string;
    expect(body).toBe(
      '<p><a href="/api/attachments/a1/download" target="_blank" rel="noreferrer">📎 shot.png</a></p><p><a href="/api/attachments/a3/download" target="_blank" rel="noreferrer">📎 empty.bin</a></p>',
    );
    // Once for the removed chip, once for the post that made the files the topic's.
    await waitFor(() => expect(effects.filesChanged).toHaveBeenCalledTimes(2));
  });

  it.each<[string, () => Response | Error, string]>([
    ['the server message', () => json({ success: false, message: 'Files are limited to 20 MB' }, 413), 'Files are limited to 20 MB'],
    ['a refusal without message', () => json({ success: false }, 500), 'Upload failed'],
    ['a failed request', () => new Error('network'), 'Upload failed'],
    ['an answer that is not JSON', () => new Response('<html>', { status: 502 }), 'Upload failed'],
  ])('an upload failing with %s says so until the next upload', async (_name, reply, text) => {
    uploads(reply);
    render(<Section />);
    await screen.findByText('First');
    choose(new File(['x'], 'a.txt', { type: 'text/plain' }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    uploads(() => json({ success: true, data: { id: 'ok' } }));
    choose(new File(['x'], 'b.txt', { type: 'text/plain' }));
    await screen.findByText('b.txt');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Cancel clears the chips but deletes none of their files', async () => {
    uploads(() => json({ success: true, data: { id: 'a1' } }));
    render(<Section />);
    await screen.findByText('First');
    choose(new File(['x'], 'keep.txt', { type: 'text/plain' }));
    await screen.findByText('keep.txt');
    type('Draft');
    fireEvent.click(within(composer()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('keep.txt')).toBeNull();
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    expect(calls.some((c) => c.method === 'DELETE')).toBe(false);
  });
});

describe('own comments', () => {
  it('are edited in place and deleted after a confirmation, each re-read afresh; a refusal shows the server message', async () => {
    render(<Section />);
    await screen.findByText('First');
    const mine = within(document.getElementById('comment-m1')!);
    expect(within(document.getElementById('comment-m2')!).queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(within(document.getElementById('comment-m2')!).queryByRole('button', { name: 'Delete' })).toBeNull();

    fireEvent.click(mine.getByRole('button', { name: 'Edit' }));
    const editors = screen.getAllByLabelText('Write a comment…');
    fireEvent.change(editors[0], { target: { value: 'Better words' } });
    calls.length = 0;
    fireEvent.click(mine.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(mine.queryByRole('button', { name: 'Save' })).toBeNull());
    expect(calls.map((c) => `${c.method} ${c.path} ${c.fresh}`)).toEqual(['PATCH /api/comments/m1 false', 'GET /api/topics/t1/comments true']);
    expect(JSON.parse(calls[0].body!)).toEqual({ body: '<p>Better words</p>' });

    platform.confirm.mockReturnValueOnce(false);
    fireEvent.click(mine.getByRole('button', { name: 'Delete' }));
    expect(calls.some((c) => c.method === 'DELETE')).toBe(false);

    answer = (path, method) => (method === 'DELETE' ? new Error('Only the author or a moderator can delete this comment') : { success: true, data: { items: LIST } });
    fireEvent.click(mine.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(platform.alert).toHaveBeenCalledWith('Only the author or a moderator can delete this comment'));
    expect(platform.confirm).toHaveBeenLastCalledWith('Delete this comment and its replies?');
  });
});
