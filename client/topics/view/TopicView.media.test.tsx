import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Attachment, Topic, TopicViewProps } from '../contracts';

const calls: { path: string; method: string; fresh: boolean }[] = [];
let files: Attachment[] = [];

vi.mock('../../core/request', () => ({
  apiRequest: vi.fn(async (path: string, options: { method?: string; fresh?: boolean } = {}) => {
    calls.push({ path, method: options.method ?? 'GET', fresh: !!options.fresh });
    if (path.startsWith('/api/topics/t1/files')) return { success: true, data: { items: files } };
    if (path === '/api/topics/t1') return { success: true, data: TOPIC };
    if (path.startsWith('/api/library')) return { success: true, data: { items: [] } };
    return { success: true, data: {} };
  }),
}));
// Signed in as the topic's author, who may manage its media.
vi.mock('../../core/session', async (actual) => ({ ...(await actual<typeof import('../../core/session')>()), getPersonId: () => 'p1', getToken: () => 'tok' }));
vi.mock('../../workspace/shared/AvatarById', () => ({ AvatarById: () => null }));
vi.mock('../../core/media/AuthImage', () => ({ AuthImage: ({ alt }: { alt?: string }) => <img alt={alt} /> }));

const { TopicView } = await import('./TopicView');

const TOPIC: Topic = { id: 't1', channelId: 'c1', subject: 'Office', topicType: 'media', status: 'published', authorId: 'p1', body: '<p>Photos</p>' };
const props = (): TopicViewProps => ({ topic: TOPIC, onBack: vi.fn(), onOpenTopic: vi.fn(), onOpenChannel: vi.fn(), onOpenGraph: vi.fn(), channels: [] });
const sentByFetch: string[] = [];

beforeEach(() => {
  calls.length = 0;
  sentByFetch.length = 0;
  files = [
    { id: 'a1', filename: 'roof.png', contentType: 'image/png', size: 10, isHeader: true },
    { id: 'a2', filename: 'desks.png', contentType: 'image/png', size: 10 },
    { id: 'a3', filename: 'notes.pdf', contentType: 'application/pdf', size: 10 },
  ];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    sentByFetch.push(`${init.method ?? 'GET'} ${url}`);
    return new Response('{}', { status: 200 });
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the media of the topic page', () => {
  it('shows the gallery without the cover, and re-reads files and topic fresh after a cover is set', async () => {
    render(<TopicView {...props()} />);
    await screen.findByRole('button', { name: 'desks.png' });
    expect(screen.queryByRole('button', { name: 'roof.png' })).toBeNull();
    expect(screen.getByRole('button', { name: /Add to My Library/ })).toBeTruthy();
    calls.length = 0;
    fireEvent.click(screen.getAllByRole('button', { name: 'Set as cover' })[0]);
    await waitFor(() => expect(calls.filter((c) => c.fresh).map((c) => c.path).sort()).toEqual(['/api/topics/t1', '/api/topics/t1/files?order=position']));
    expect(sentByFetch).toContain('PATCH /api/attachments/a2');
  });

  it('opens the share and forward dialogs from the page', async () => {
    render(<TopicView {...props()} />);
    fireEvent.click((await screen.findAllByRole('button', { name: /Share/ }))[0]);
    const share = screen.getByRole('dialog', { name: 'Share with people' });
    fireEvent.click(within(share).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getAllByRole('button', { name: /Forward/ })[0]);
    expect(screen.getByRole('dialog', { name: 'Forward' })).toBeTruthy();
  });
});
