/*
 * Runs the file and link sharing against hand-made hosts and checks both the outcome and what was
 * handed over. The phone and web fakes record files, sheets and copied texts, and a host offers
 * only the parts a test puts in. The cases follow the order of choice: the phone's sheet, the web
 * sheet, then the clipboard, with "unsupported" when nothing was shared or copied.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhoneShare } from '../../core/phone/share';
import { blobToBase64, cacheFileName, shareFile, shareLink, type ShareHost, type WebShare } from './share';

describe('blobToBase64', () => {
  // One, two and three bytes cover two, one and no padding signs; the last row yields both "/" and
  // "+", the signs that differ in the URL form of base64.
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0x00, 0xfe, 0x01], '/wD+AQ=='],
  ])('%j gives %j', async (bytes, text) => {
    expect(await blobToBase64(new Blob([new Uint8Array(bytes)]))).toBe(text);
  });

  it('converts a long file slice by slice into one text of the whole', async () => {
    const bytes = new Uint8Array(100_000);
    // The shifted term keeps the pattern from repeating every 256 bytes, so misplaced parts are
    // more likely to show.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 7919 + (i >> 3)) & 0xff;
    const spy = vi.spyOn(String, 'fromCharCode');
    const text = await blobToBase64(new Blob([bytes]));
    // Four calls for 100,000 bytes show that the work is done in large slices, neither byte by
    // byte nor in one call with 100,000 arguments.
    expect(spy).toHaveBeenCalledTimes(4);
    spy.mockRestore();
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
  });
});

/**
 * An Error in place of the answer makes the question itself fail, as opposed to being answered
 * with no.
 */
function phoneFake(canShare: boolean | Error = true) {
  const shared: unknown[] = [];
  const written: [string, string][] = [];
  const phone: PhoneShare = {
    canShare: async () => {
      if (canShare instanceof Error) throw canShare;
      return canShare;
    },
    writeCacheFile: async (path, data) => {
      // The returned address differs from the path, so a test can tell that the sheet gets the
      // address and not the path.
      written.push([path, data]);
      return `file:///cache/${path}`;
    },
    share: async (options) => void shared.push(options),
  };
  return { phone, shared, written };
}

/**
 * An option left out leaves the method off the object, which is a different case from a method
 * that is there and fails.
 */
function webFake(options: { share?: 'ok' | 'dismissed' | 'broken'; canShare?: boolean; clipboard?: boolean } = {}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const web: WebShare = {};
  if (options.share) {
    web.share = async (data) => {
      // AbortError is what browsers reject with when the user closes the sheet; the other name
      // stands for a real failure.
      if (options.share === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
      if (options.share === 'broken') throw new DOMException('Not allowed', 'NotAllowedError');
      shared.push(data);
    };
  }
  if (options.canShare !== undefined) web.canShare = () => options.canShare!;
  if (options.clipboard) web.clipboard = { writeText: async (text) => void copied.push(text) };
  return { web, shared, copied };
}

/**
 * Starts with neither phone nor web. The fixed clock makes the time in a cache file's name
 * predictable.
 */
const host = (parts: Partial<ShareHost>): ShareHost => ({ phone: null, web: null, now: () => 1700000000000, ...parts });
const file = { blob: new Blob(['hi']), filename: 'Büro plan (1).png', mimeType: 'image/png', title: 'Büro plan (1).png' };

describe('shareFile', () => {
  it('in the phone shell writes the file under share/ with a clean name and opens the sheet', async () => {
    const fake = phoneFake();
    expect(await shareFile(file, host({ phone: async () => fake.phone }))).toBe('shared');
    // The umlaut, the spaces and the brackets each become "_", the time goes in front to set the
    // name apart, and "aGk=" is "hi" in base64.
    expect(fake.written).toEqual([['share/1700000000000-B_ro_plan__1_.png', 'aGk=']]);
    expect(fake.shared).toEqual([{ title: file.title, files: ['file:///cache/share/1700000000000-B_ro_plan__1_.png'], dialogTitle: file.title }]);
    // The slash is replaced while the dots stay, so the name remains a single path segment.
    expect(cacheFileName('../a b.txt')).toBe('.._a_b.txt');
  });

  it('in a phone shell that cannot share falls back to the link, and a failed question counts as no', async () => {
    const web = webFake({ clipboard: true });
    expect(await shareFile(file, host({ phone: async () => phoneFake(false).phone, web: web.web }))).toBe('copied');
    expect(await shareFile(file, host({ phone: async () => phoneFake(new Error('no plugin')).phone, web: web.web }))).toBe('copied');
    // The file has no address to copy, so its title goes to the clipboard, once for the no and
    // once for the failed question.
    expect(web.copied).toEqual([file.title, file.title]);
  });

  // A dismissed sheet ends the attempt even with a clipboard at hand: the user chose not to share,
  // so nothing is copied. A sheet that cannot take files, or cannot say so, is still used for the
  // link.
  it.each([
    ['a sheet that takes the file', { share: 'ok', canShare: true, clipboard: true } as const, 'shared'],
    ['a dismissed sheet', { share: 'dismissed', canShare: true, clipboard: true } as const, 'unsupported'],
    ['a sheet that cannot take files: the link sheet', { share: 'ok', canShare: false, clipboard: true } as const, 'shared'],
    ['no canShare at all: the link sheet', { share: 'ok', clipboard: true } as const, 'shared'],
    ['no share interface: the clipboard', { clipboard: true } as const, 'copied'],
    ['neither share nor clipboard', {} as const, 'unsupported'],
  ])('in a web view with %s', async (_, options, outcome) => {
    const web = webFake(options);
    expect(await shareFile(file, host({ web: web.web }))).toBe(outcome);
  });

  it('hands the web sheet a file of the given name and type', async () => {
    const web = webFake({ share: 'ok', canShare: true });
    await shareFile(file, host({ web: web.web }));
    const sent = web.shared[0].files![0];
    expect([sent.name, sent.type]).toEqual([file.filename, 'image/png']);
  });
});

describe('shareLink', () => {
  it('uses the phone sheet with the files and the title as heading', async () => {
    const fake = phoneFake();
    expect(await shareLink({ title: 'T', url: 'https://x', files: ['file:///a'] }, host({ phone: async () => fake.phone }))).toBe('shared');
    expect(fake.shared).toEqual([{ title: 'T', url: 'https://x', files: ['file:///a'], dialogTitle: 'T' }]);
  });

  // Closing the sheet is a normal outcome, but any other error reaches the caller.
  it('gives unsupported for a dismissed web sheet and fails for a broken one', async () => {
    expect(await shareLink({ url: 'u' }, host({ web: webFake({ share: 'dismissed' }).web }))).toBe('unsupported');
    await expect(shareLink({ url: 'u' }, host({ web: webFake({ share: 'broken' }).web }))).rejects.toThrow('Not allowed');
  });

  it('copies the address, else the text, else the title, and ignores a failed write', async () => {
    const web = webFake({ clipboard: true });
    await shareLink({ title: 't', text: 'x', url: 'u' }, host({ web: web.web }));
    await shareLink({ title: 't', text: 'x' }, host({ web: web.web }));
    await shareLink({ title: 't' }, host({ web: web.web }));
    expect(web.copied).toEqual(['u', 'x', 't']);
    const failing: WebShare = { clipboard: { writeText: () => Promise.reject(new Error('denied')) } };
    // The outcome tells that copying was tried; the denied write neither changes it nor throws.
    expect(await shareLink({ url: 'u' }, host({ web: failing }))).toBe('copied');
    // With no address, text or title there is nothing to copy, although the clipboard is there.
    expect(await shareLink({}, host({ web: web.web }))).toBe('unsupported');
  });
});
