// @vitest-environment node
import { X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeRunCertificate, positiveSerial } from './tlsCertificate';

// Checks that random bytes become serials DER accepts, and that a generated certificate parses and
// matches both local names.
describe('the run certificate', () => {
  // Only the first byte may change: 0x80 loses its top bit, becomes zero and is replaced by 0x01,
  // while 0xff simply becomes 0x7f.
  it.each([
    ['a leading zero byte, which DER would refuse as padding', [0x00, 0x10, 0x20], [0x01, 0x10, 0x20]],
    ['a top bit set, which would read as negative', [0x80, 0x10], [0x01, 0x10]],
    ['a top bit set beside other bits', [0xff, 0x00], [0x7f, 0x00]],
    ['an ordinary first byte', [0x42, 0x99], [0x42, 0x99]],
  ])('writes a serial from %s as a positive minimal number', (_case, random, expected) => {
    expect([...positiveSerial(Buffer.from(random))]).toEqual(expected);
  });

  it('is a certificate for localhost and 127.0.0.1', () => {
    const made = makeRunCertificate();
    const parsed = new X509Certificate(made.cert);
    expect(parsed.checkHost('localhost')).toBe('localhost');
    expect(parsed.checkIP('127.0.0.1')).toBe('127.0.0.1');
  });
});
