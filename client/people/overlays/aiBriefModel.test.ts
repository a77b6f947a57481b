/*
 * Checks the three rules of the AI brief tab with tables of cases: which lock reason wins, whether
 * an action's required tier exceeds the tenant's, and how the provenance line is put together. The
 * lock cases change one input at a time, so the order of the rows is the order of precedence.
 * Provenance is compared as a whole English line, so wording, order and separators count.
 */
import { describe, expect, it } from 'vitest';
import { EN } from '../messageTables/en';
import { isLocked, lockReason, provenanceText } from './aiBriefModel';

describe('the AI brief rules', () => {
  it.each([
    ['feature off first', { enabled: false, online: false, person: { internal: false } }, 'aiDisabled'],
    ['then offline', { enabled: true, online: false, person: { internal: false } }, 'reasons.aiOff'],
    ['then external', { enabled: true, online: true, person: { internal: false } }, 'reasons.aiExt'],
    ['else none', { enabled: true, online: true, person: { internal: true } }, null],
  ])('lock reason: %s', (_name, given, reason) => {
    expect(lockReason(given)).toBe(reason);
  });

  it.each([
    ['local', 'private', true],
    ['private', 'private', false],
    ['public', 'private', false],
    ['private', 'public', true],
    ['quantum', 'public', false],
  ])('an action needing %s at tier %s is locked: %s', (requiredTier, tier, locked) => {
    expect(isLocked({ requiredTier: requiredTier as 'local' }, tier)).toBe(locked);
  });

  // The first case gives 09:05 at +02:00 and expects 07:05 in UTC; an empty timestamp drops the
  // whole 'generated' part.
  it.each([
    ['counts above zero, HH:MM UTC', { emails: 3, chats: 0, meetings: 2, files: 4 }, '2027-01-01T09:05:00+02:00', undefined, 'Based on 3 emails, 2 meetings · private tier · llm · generated 07:05'],
    ['low confidence', { emails: 1, chats: 2, meetings: 0, files: 0 }, '2027-01-01T23:59:00Z', 'few sources', 'Based on 1 emails, 2 chats · private tier · llm · generated 23:59 · confidence low'],
    ['no readable time', { emails: 1, chats: 0, meetings: 0, files: 0 }, '', undefined, 'Based on 1 emails · private tier · llm'],
  ])('provenance: %s', (_name, sources, generatedAt, confidenceNote, line) => {
    expect(provenanceText({ sources, tier: 'private', model: 'llm', mcpState: '', generatedAt, confidenceNote }, EN)).toBe(line);
  });
});
