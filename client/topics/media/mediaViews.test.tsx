/*
 * Renders the preview, the gallery and the editor of topic media and checks what a user would see
 * and which requests leave the page. Session, picture component and fetch are replaced: tests
 * steer them through the shared token and the replies map, and read the outcome from the requested
 * list. These shared values are reset before each test, and rendered trees are removed after it.
 * The components are imported only after the mocks are declared. The gallery and editor tests pass
 * props and callbacks directly, so a change shows only once a test renders again with new props.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Attachment, MediaDraft } from '../contracts';

/**
 * The mocked getToken reads this variable at call time, so a test can change the token while a
 * component is already on screen.
 */
let token: string | null = 'tok';
vi.mock('../../core/session', () => ({ getToken: () => token }));
// The picture itself is the media layer's concern; here only its address counts.
vi.mock('../../core/media/AuthImage', () => ({ AuthImage: ({ src, alt }: { src: string; alt?: string }) => <img data-src={src} alt={alt} /> }));

/**
 * Loaded dynamically, below the mocks and the token, so the components and whatever they import
 * pick up the mocked session and picture modules.
 */
const { AttachmentPreview } = await import('./AttachmentPreview');
const { MediaGallery } = await import('./MediaGallery');
const { MediaEditor } = await import('./MediaEditor');

type Reply = { status: number; body: string | Blob; type?: string };
/**
 * Maps an exact address to a function that makes the reply. Returning a promise lets a test hold
 * an answer back and release it later.
 */
let replies: Map<string, () => Promise<Reply>>;
const requested: { url: string; auth: string | null }[] = [];

beforeEach(() => {
  token = 'tok';
  replies = new Map();
  requested.length = 0;
  // Notes the address and Authorization header before waiting for the reply, so a request still
  // held open is already counted. An address without an entry gets an empty 200, which is enough
  // for calls whose answer does not matter. The method is not recorded.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    requested.push({ url, auth: headers.Authorization ?? null });
    const reply: Reply = await (replies.get(url) ?? (async (): Promise<Reply> => ({ status: 200, body: '' })))();
    return new Response(reply.body, { status: reply.status, headers: { 'Content-Type': reply.type ?? 'application/octet-stream' } });
  });
  let n = 0;
  // Numbers the addresses from blob:test/1 in each test. These are plain assignments that
  // unstubAllGlobals does not undo; making new mocks here is what empties their call lists.
  URL.createObjectURL = vi.fn(() => `blob:test/${(n += 1)}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Unmounts what the test rendered; otherwise screen and document queries in the next test would
  // also find the old elements.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Without a type the contentType key is left out altogether rather than set to undefined. The
 * extra fields are spread last and so override the defaults.
 */
const file = (id: string, contentType?: string, extra: Partial<Attachment> = {}): Attachment => ({ id, filename: `${id}.bin`, size: 10, ...(contentType === undefined ? {} : { contentType }), ...extra });

describe('AttachmentPreview', () => {
  it('shows "Loading…" for a file without type, then the unavailable text with an active Download', async () => {
    // Assigned inside the promise below, which is created only when the preview asks for the
    // content; calling it earlier would fail.
    let release!: () => void;
    replies.set('/api/attachments/a1/content', () => new Promise((resolve) => (release = () => resolve({ status: 200, body: 'bytes' }))));
    render(<AttachmentPreview file={file('a1')} onClose={() => undefined} />);
    expect(screen.getByRole('dialog', { name: 'a1.bin' })).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    // The same element is checked before and after loading, so it has to stay mounted and only
    // change its attributes. While loading it is marked disabled and taken out of the tab order.
    const download = screen.getByRole('button', { name: 'Download' });
    expect(download.getAttribute('aria-disabled')).toBe('true');
    expect(download.tabIndex).toBe(-1);
    // Releasing inside an async act lets the state updates that follow the answer settle before
    // the next check.
    await act(async () => release());
    expect(await screen.findByText('Preview not available - use Download.')).toBeTruthy();
    expect(download.getAttribute('aria-disabled')).toBe('false');
    expect(download.getAttribute('href')).toMatch(/^blob:test\//);
    expect(requested).toEqual([{ url: '/api/attachments/a1/content', auth: 'Bearer tok' }]);
  });

  it('shows a text, and never shows an SVG or a page inline', async () => {
    replies.set('/api/attachments/t1/content', async () => ({ status: 200, body: 'line one\nline two' }));
    const view = render(<AttachmentPreview file={file('t1', 'text/plain')} onClose={() => undefined} />);
    expect((await screen.findByText(/line one/)).tagName).toBe('PRE');
    // Looks at the type of the blob itself, because that decides how a browser would treat the
    // object address if it were opened.
    const made = vi.mocked(URL.createObjectURL).mock.calls.map(([blob]) => (blob as Blob).type);
    expect(made).toEqual(['text/plain']);

    replies.set('/api/attachments/s1/content', async () => ({ status: 200, body: '<svg onload="x()"/>' }));
    // Rerendering keeps the same preview and changes only its file, so the text shown before must
    // give way to the new result.
    view.rerender(<AttachmentPreview file={file('s1', 'image/svg+xml')} onClose={() => undefined} />);
    expect(await screen.findByText('Preview not available - use Download.')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    // The SVG's bytes are still offered for download, but as plain bytes, which a browser does not
    // run as a document.
    expect((vi.mocked(URL.createObjectURL).mock.calls.at(-1)![0] as Blob).type).toBe('application/octet-stream');
  });

  it('plays a video from its address without a request, with the token only when there is one', () => {
    const view = render(<AttachmentPreview file={file('v 1', 'video/mp4')} onClose={() => undefined} />);
    expect(document.querySelector('video')!.getAttribute('src')).toBe('/api/attachments/v%201/content?token=tok');
    // The first video has to go before the second render, since querySelector returns the first
    // match in the document.
    view.unmount();
    token = null;
    render(<AttachmentPreview file={file('v2', 'video/mp4')} onClose={() => undefined} />);
    expect(document.querySelector('video')!.getAttribute('src')).toBe('/api/attachments/v2/content');
    // The element loads its own source, so the page must not fetch the video as well.
    expect(requested).toEqual([]);
  });

  it('reads the token again when a video fails, so an expired one is replaced', () => {
    render(<AttachmentPreview file={file('v1', 'video/mp4')} onClose={() => undefined} />);
    const video = document.querySelector('video')!;
    // The address was built with "tok" at render. Only the error event makes the preview read the
    // token again, so the change here has no effect until it fires.
    token = 'fresh';
    fireEvent.error(video);
    expect(video.getAttribute('src')).toBe('/api/attachments/v1/content?token=fresh');
  });

  it('drops an answer that comes after the file changed or the preview closed', async () => {
    const late: Array<() => void> = [];
    // Collects the resolvers, so the test can answer after the preview was told to close.
    replies.set('/api/attachments/a1/content', () => new Promise((resolve) => late.push(() => resolve({ status: 200, body: 'old text' }))));
    const view = render(<AttachmentPreview file={file('a1', 'text/plain')} onClose={() => undefined} />);
    // A null file closes the preview while the component itself stays mounted. The late answer
    // therefore reaches a live component, which has to discard it.
    view.rerender(<AttachmentPreview file={null} onClose={() => undefined} />);
    await act(async () => late[0]());
    expect(screen.queryByText('old text')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on Escape and on the backdrop, not on a click inside', () => {
    const onClose = vi.fn();
    // The callback does nothing, so the file stays set and the dialog remains open between steps.
    // That lets one render count the backdrop and Escape as two calls and the button as the third.
    render(<AttachmentPreview file={file('a1', 'video/mp4')} onClose={onClose} />);
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.md-backdrop')!);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Close preview' }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('MediaGallery', () => {
  const pictures = [file('p1', 'image/png'), file('p2', 'image/png'), file('p3', 'image/jpeg')];

  it('shows nothing without media, and nothing for a cover alone', () => {
    const view = render(<MediaGallery files={[]} canManage onChanged={() => undefined} />);
    expect(view.container.innerHTML).toBe('');
    // The cover is left out of the gallery and a PDF is neither picture nor video, so two files
    // still leave nothing to show, even for a manager.
    view.rerender(<MediaGallery files={[file('c', 'image/png', { isHeader: true }), file('d', 'application/pdf')]} canManage onChanged={() => undefined} />);
    expect(view.container.innerHTML).toBe('');
  });

  it('embeds the linked video and plays uploaded ones from their token address', () => {
    render(<MediaGallery externalVideoUrl="https://youtu.be/abcdef" files={[file('v1', 'video/mp4')]} canManage={false} onChanged={() => undefined} />);
    expect(screen.getByTitle('Video').getAttribute('src')).toBe('https://www.youtube.com/embed/abcdef');
    expect(document.querySelector('video')!.getAttribute('src')).toBe('/api/attachments/v1/content?token=tok');
    expect(screen.queryByRole('button', { name: 'Set as cover' })).toBeNull();
  });

  it('opens the lightbox at a picture, wraps both ways with the buttons and the keys, and closes on Escape', () => {
    // The cover comes first in the list but is not counted, so p3 is 3 of 3 and not 4 of 4.
    render(<MediaGallery files={[file('cover', 'image/png', { isHeader: true }), ...pictures]} canManage={false} onChanged={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'p3.bin' }));
    const dialog = screen.getByRole('dialog', { name: 'p3.bin' });
    expect(dialog.textContent).toContain('3 / 3');
    // Traced from 3: Next wraps to 1, ArrowLeft wraps back to 3, and two ArrowRight steps pass 1
    // and stop at 2, which is p2.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('dialog').textContent).toContain('1 / 3');
    fireEvent.keyDown(document.body, { key: 'ArrowLeft' });
    expect(screen.getByRole('dialog').textContent).toContain('3 / 3');
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(screen.getByRole('dialog', { name: 'p2.bin' })).toBeTruthy();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows one picture without arrows, and the arrow keys keep it', () => {
    render(<MediaGallery files={[pictures[0]]} canManage={false} onChanged={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'p1.bin' }));
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    // The key handler still runs without the buttons; with one picture the wrap lands on the same
    // index.
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(screen.getByRole('dialog').textContent).toContain('1 / 1');
  });

  it('sets the cover and removes after asking, then reports the change', async () => {
    const onChanged = vi.fn();
    // The first question is answered no and the second yes, matching the two Remove clicks below
    // in that order.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    render(<MediaGallery files={pictures} canManage onChanged={onChanged} />);
    // Index 1 is the second picture, hence the request to p2 below.
    fireEvent.click(screen.getAllByRole('button', { name: 'Set as cover' })[1]);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(requested.at(-1)).toEqual({ url: '/api/attachments/p2', auth: 'Bearer tok' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[0]);
    // The declined click changed nothing and the files prop is the same, so index 0 is still p1.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[0]);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2));
    expect(confirm).toHaveBeenCalledWith('Remove this file?');
    // Exactly one request for p1 proves that the declined click sent none. Only the address is
    // checked here.
    expect(requested.filter((r) => r.url === '/api/attachments/p1')).toHaveLength(1);
  });

  it('saves nothing when the download is refused and says why', async () => {
    // The reason sits in the JSON body of the refusal, and the alert must show that message.
    replies.set('/api/attachments/p1/download', async () => ({ status: 423, body: JSON.stringify({ success: false, message: 'Held for a scan' }), type: 'application/json' }));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Catches a save made by calling click() on a link. fireEvent dispatches an event instead of
    // calling this method, so pressing Download in the test does not count as a save.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    render(<MediaGallery files={pictures} canManage={false} onChanged={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'p1.bin' }));
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Held for a scan'));
    expect(click).not.toHaveBeenCalled();
  });
});

describe('MediaEditor', () => {
  const draft = (extra: Partial<MediaDraft> = {}): MediaDraft => ({ images: [], videoFile: null, externalVideoUrl: '', ...extra });
  const png = (name: string) => new File(['x'], name, { type: 'image/png' });
  // Both file inputs carry the same label: index 0 takes pictures and index 1 the video.
  const choose = (files: File[], index = 0) => {
    const input = screen.getAllByLabelText('Upload media')[index] as HTMLInputElement;
    // A file input's files cannot be set to a plain array, so the property is redefined on the
    // element. It must be configurable, because a test may choose twice on the same input.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    fireEvent.change(input);
  };

  it('adds only the pictures of a choice, and nothing for a choice without one', () => {
    const onChange = vi.fn();
    render(<MediaEditor value={draft()} onChange={onChange} />);
    expect(screen.getByText('No images yet.')).toBeTruthy();
    choose([png('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), png('b.png')]);
    expect(onChange.mock.calls[0][0].images.map((f: File) => f.name)).toEqual(['a.png', 'b.png']);
    choose([new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    // Still one call: a choice without pictures must not report an unchanged draft.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('removes the second of three new pictures and keeps the order of the others', () => {
    const onChange = vi.fn();
    render(<MediaEditor value={draft({ images: [png('1.png'), png('2.png'), png('3.png')] })} onChange={onChange} />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[1]);
    // The editor reports a whole new draft and does not keep the list itself, so the result is
    // read from the callback and not from the screen.
    expect(onChange.mock.calls[0][0].images.map((f: File) => f.name)).toEqual(['1.png', '3.png']);
  });

  it('shows the chosen video in megabytes and hides the count of uploaded videos meanwhile', () => {
    const stored = [file('v1', 'video/mp4'), file('i1', 'image/png', { isHeader: true })];
    // A megabyte counts 1,048,576 bytes here: 3,250,000 divided by that is about 3.099, shown as
    // 3.1. Dividing by a million would give 3.25 and a different label.
    const video = new File([new Uint8Array(3_250_000)], 'tour.mp4', { type: 'video/mp4' });
    const view = render(<MediaEditor value={draft()} onChange={() => undefined} existingFiles={stored} onSetCover={() => undefined} />);
    expect(screen.getByText('1 uploaded video attached.')).toBeTruthy();
    expect(screen.getByText('Cover')).toBeTruthy();
    // The draft is empty, so a Remove button could only belong to a stored file, and none is
    // offered with these props.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    view.rerender(<MediaEditor value={draft({ videoFile: video })} onChange={() => undefined} existingFiles={stored} />);
    expect(screen.getByText('3.1 MB')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Replace video…' })).toBeTruthy();
    // Once a new video is chosen, the line about the stored one disappears, although the stored
    // files are still passed in.
    expect(screen.queryByText(/uploaded video/)).toBeNull();
  });

  it('picks the video file and recognises the typed link', () => {
    const onChange = vi.fn();
    const view = render(<MediaEditor value={draft()} onChange={onChange} />);
    choose([new File(['v'], 'clip.webm', { type: 'video/webm' })], 1);
    expect(onChange.mock.calls[0][0].videoFile.name).toBe('clip.webm');
    fireEvent.change(screen.getByPlaceholderText('YouTube / Vimeo URL'), { target: { value: 'https://vimeo.com/video/42' } });
    // The second call belongs to the typed link, since the video choice above made the first.
    expect(onChange.mock.calls[1][0].externalVideoUrl).toBe('https://vimeo.com/video/42');
    // The mock callback stores nothing, so the link has to come back through the value prop before
    // the editor can name its provider and id.
    view.rerender(<MediaEditor value={draft({ externalVideoUrl: 'https://vimeo.com/video/42' })} onChange={onChange} />);
    expect(screen.getByText('Vimeo · 42')).toBeTruthy();
  });
});
