import { describe, expect, it } from 'vitest';
import { avatarHue, fnv1a, personInitials, signetShape } from './format';
import { personKey } from './identity';

describe('personInitials', () => {
  it.each([
    ['Dana Demo', 'DD'],
    ['Dr. Léa Maria Dubois', 'LD'],
    ['prof', ''],
    ['   ', ''],
    ['robin', 'RO'],
    [null, ''],
    ['𝒜lice Bob', '𝒜B'],
  ])('%j gives %j', (name, initials) => {
    expect(personInitials(name)).toBe(initials);
  });
});

describe('avatar hash', () => {
  it('follows 32-bit FNV-1a and the hue rule', () => {
    expect(fnv1a('abc')).toBe(0x1a47e90b);
    expect(fnv1a('')).toBe(0x811c9dc5);
    expect(avatarHue('abc')).toBe(232);
    expect(signetShape('abc')).toBe(1);
  });

  it('keeps members of one organisation within 24 degrees of its base hue', () => {
    const base = fnv1a('acme') % 360;
    for (const id of ['p-1', 'p-2', 'p-3', 'p-4']) {
      const distance = Math.min(Math.abs(avatarHue(id, ' ACME ') - base), 360 - Math.abs(avatarHue(id, ' ACME ') - base));
      expect(distance).toBeLessThanOrEqual(24);
    }
  });

  it('keys references by kind, e-mail lower-cased', () => {
    expect(personKey({ email: 'Dana.Demo@QEL.example' })).toBe('email:dana.demo@qel.example');
    expect(personKey({ id: 'P-Demo' })).toBe('id:P-Demo');
    expect(personKey({ contactId: 'C1' })).toBe('contactId:C1');
  });
});
