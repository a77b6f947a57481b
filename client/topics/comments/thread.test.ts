/*
 * Checks the pure functions of the comment thread, from a server answer to the nested tree and
 * from the composer's files to the posted HTML and back. `walk` flattens a built thread into
 * "depth:id" lines, so nesting and order are compared in one array. Several cases make a round
 * trip, where what one function writes another must read back unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  buildThread,
  commentAddress,
  commentListOf,
  commentOfFragment,
  commentPostBody,
  downloadedAttachmentOf,
  fileGlyph,
  kilobytes,
  linkedFileName,
  type Comment,
  type PendingCommentFile,
} from './thread';

const c = (id: string, parentId?: string | null): Comment => ({ id, parentId, body: `<p>${id}</p>` });

/** The thread as lines of depth and id, walked as the section shows it. */
function walk(items: Comment[]): string[] {
  const thread = buildThread(items);
  const out: string[] = [];
  const visit = (comment: Comment, depth: number) => {
    out.push(`${depth}:${comment.id}`);
    for (const reply of thread.repliesOf(comment.id)) visit(reply, depth + 1);
  };
  for (const top of thread.top) visit(top, 0);
  return out;
}

describe('the thread', () => {
  it('nests replies under their parent in list order, to any depth', () => {
    // Absent, null and empty parent ids all mean top level. The replies are mixed with other
    // branches on purpose: a2 comes after a1x in the list but is shown after the whole a1 branch.
    const items = [c('a'), c('b', null), c('a1', 'a'), c('a1x', 'a1'), c('a2', 'a'), c('a1xy', 'a1x'), c('c', '')];
    expect(walk(items)).toEqual(['0:a', '1:a1', '2:a1x', '3:a1xy', '1:a2', '0:b', '0:c']);
  });

  it('drops a reply whose parent is not loaded, with its own replies', () => {
    // `lost` is filed under `gone`, which the walk never visits, so `lost-child` is out of reach
    // as well.
    expect(walk([c('a'), c('lost', 'gone'), c('lost-child', 'lost'), c('a1', 'a')])).toEqual(['0:a', '1:a1']);
  });

  it('reads the list and total of an answer, keeping the first of a repeated id so that no comment answers itself', () => {
    // The second x names itself as parent; if it were kept, `walk` would descend from x to x
    // without end. The numeric id 7 becomes the string '7', and the entries without an id are
    // dropped.
    const list = commentListOf({ items: [c('x'), { id: 'x', parentId: 'x' }, null, { body: 'no id' }, { id: 7, parentId: 'x' }], total: 40 });
    expect(list.items.map((item) => item.id)).toEqual(['x', '7']);
    expect(list.total).toBe(40);
    expect(walk(list.items)).toEqual(['0:x', '1:7']);
    // Without a total in the answer, the number of kept items stands in.
    expect(commentListOf({ items: [c('a'), c('b')] }).total).toBe(2);
    expect(commentListOf('broken')).toEqual({ items: [], total: 0 });
  });
});

/**
 * `extra` is spread last, so a case can replace any default, such as the address built from the
 * name.
 */
const file = (name: string, extra: Partial<PendingCommentFile> = {}): PendingCommentFile => ({ id: `f-${name}`, name, url: `/api/attachments/f-${name}/download`, contentType: '', size: 10, ...extra });

describe('the post body', () => {
  it.each<[string, string, PendingCommentFile[], string | null, { body: string; parentId?: string }]>([
    ['text only, top level: no parentId field at all', '<p>Hi</p>', [], null, { body: '<p>Hi</p>' }],
    ['a reply', '<p>Hi</p>', [], 'm1', { body: '<p>Hi</p>', parentId: 'm1' }],
    [
      'files only: the link paragraphs alone, in the order attached',
      '',
      [file('a.pdf'), file('b.png')],
      null,
      { body: '<p><a href="/api/attachments/f-a.pdf/download" target="_blank" rel="noreferrer">📎 a.pdf</a></p><p><a href="/api/attachments/f-b.png/download" target="_blank" rel="noreferrer">📎 b.png</a></p>' },
    ],
    [
      'a name with HTML special characters is escaped',
      '<p>x</p>',
      [file('<b>&"q".txt', { url: '/api/attachments/f1/download' })],
      null,
      { body: '<p>x</p><p><a href="/api/attachments/f1/download" target="_blank" rel="noreferrer">📎 &lt;b&gt;&amp;&quot;q&quot;.txt</a></p>' },
    ],
  ])('%s', (_name, html, files, replyTo, expected) => {
    const body = commentPostBody(html, files, replyTo);
    expect(body).toEqual(expected);
    // `toEqual` treats an undefined property as absent, so only this check proves that the key
    // itself is missing.
    if (!replyTo) expect('parentId' in body).toBe(false);
  });

  it('shows an escaped name exactly as named once the body is read back', () => {
    // Parsing the body as HTML undoes the escaping, so the name must come back character for
    // character, and `linkedFileName` then strips the paperclip.
    const { body } = commentPostBody('', [file('<b>&"q".txt')], null);
    const holder = document.createElement('div');
    holder.innerHTML = body;
    expect(holder.querySelector('a')!.textContent).toBe('📎 <b>&"q".txt');
    expect(linkedFileName(holder.querySelector('a')!.textContent)).toBe('<b>&"q".txt');
  });
});

describe('chips and links', () => {
  // The edges of rounding: 512 / 1024 is 0.5 and rounds up to 1, 1535 / 1024 is just under 1.5 and
  // gives 1, and 1536 / 1024 is 1.5 and gives 2. One byte still reads 0 KB, as only sizes of zero
  // or less, or not a number, give no text.
  it.each<[number, string]>([
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
    [1, '0 KB'],
    [512, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1024 * 1024, '1024 KB'],
  ])('%s bytes read %j', (size, text) => {
    expect(kilobytes(size)).toBe(text);
  });

  it('gives videos, PDFs and the rest their glyphs', () => {
    expect([fileGlyph('video/mp4'), fileGlyph('application/pdf'), fileGlyph('application/zip'), fileGlyph('')]).toEqual(['🎬', '📄', '📎', '📎']);
  });

  // A relative link resolves against the given origin, and an absolute one must match it. The path
  // must end at /download, and the truncated escape %E0%A4%A cannot be decoded, so it yields null.
  it.each<[string | null, string | null]>([
    ['/api/attachments/a%201/download', 'a 1'],
    ['https://app.example/api/attachments/a1/download', 'a1'],
    ['https://elsewhere.example/api/attachments/a1/download', null],
    ['/api/attachments/a1/content', null],
    ['/api/attachments/a1/download/more', null],
    ['/api/attachments/%E0%A4%A/download', null],
    ['javascript:alert(1)', null],
    [null, null],
  ])('the link %j downloads attachment %j', (href, id) => {
    expect(downloadedAttachmentOf(href, 'https://app.example')).toBe(id);
  });

  it('builds a comment address on the public base and reads it back from the fragment', () => {
    const address = commentAddress('https://app.example', '/c/c1/t/t1', '?view=x', 'm 1');
    expect(address).toBe('https://app.example/c/c1/t/t1?view=x#comment-m%201');
    expect(commentOfFragment(new URL(address).hash)).toBe('m 1');
    expect(commentOfFragment('#other')).toBeNull();
    // Unlike a download link, a fragment that cannot be decoded falls back to its raw text.
    expect(commentOfFragment('#comment-%E0%A4%A')).toBe('%E0%A4%A');
  });
});
