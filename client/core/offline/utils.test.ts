/*
 * Pins the id, path and storage-failure helpers with fixed inputs and expected outputs. The id
 * tests replace the global `crypto` to reach each branch of `newId`, and the hook after each test
 * puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isStorageFullError, newId, stripQuery } from './utils';

afterEach(() => vi.unstubAllGlobals());

describe('newId', () => {
  it('is a UUID where the platform has one', () => {
    expect(newId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(newId()).not.toBe(newId());
  });

  it('falls back to 32 lower-case hex digits, from the strong source or without one', () => {
    // The stub has no `randomUUID`, so `newId` fills its 16 bytes here, and 0xab in each gives
    // `ab` sixteen times.
    const fill = vi.fn((bytes: Uint8Array) => bytes.fill(0xab));
    vi.stubGlobal('crypto', { getRandomValues: fill });
    expect(newId()).toBe('ab'.repeat(16));
    vi.stubGlobal('crypto', undefined);
    expect(newId()).toMatch(/^[0-9a-f]{32}$/);
  });
});

it.each([
  ['/api/channels?limit=200', '/api/channels'],
  ['/api/topics/1', '/api/topics/1'],
  ['/api/x?a=1?b=2', '/api/x'],
  ['?only', ''],
])('stripQuery(%s) = %s', (address, path) => {
  expect(stripQuery(address)).toBe(path);
});

describe('isStorageFullError', () => {
  // Errors match by name or by a lower-cased piece of their text. A plain string is searched
  // directly, and null turns into the text "null", which matches nothing.
  it.each([
    [new DOMException('full', 'QuotaExceededError'), true],
    [Object.assign(new Error('x'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), true],
    [new Error('Run: SQLITE_FULL: database or disk is full'), true],
    [new Error('sqlite3_full'), true],
    [new Error('Disk I/O error while writing'), true],
    [new Error('The QUOTA EXCEEDED for this origin'), true],
    ['ENOSPC: no space left on device', true],
    [new Error('UNIQUE constraint failed: outbox.opId'), false],
    [new Error('database is locked'), false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (error, full) => {
    expect(isStorageFullError(error)).toBe(full);
  });
});
