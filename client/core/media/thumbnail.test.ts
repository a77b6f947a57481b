import { describe, expect, it } from 'vitest';
import { thumbnailUrl } from './thumbnail';

describe('thumbnailUrl', () => {
  it.each([
    ['/api/attachments/7/content', 96, '/api/attachments/7/content?w=96'],
    ['/api/attachments/7/content?v=2', 480, '/api/attachments/7/content?v=2&w=480'],
    ['/api/attachments/', 1200, '/api/attachments/?w=1200'],
    ['/api/topics/7/cover', 320, '/api/topics/7/cover'],
    ['https://cdn.example/api/attachments/7/content', 160, 'https://cdn.example/api/attachments/7/content'],
    ['api/attachments/7/content', 160, 'api/attachments/7/content'],
    ['', 96, ''],
    [undefined, 96, undefined],
    [null, 96, null],
  ])('%j at %i → %j', (address, width, expected) => {
    expect(thumbnailUrl(address, width)).toBe(expected);
  });
});
