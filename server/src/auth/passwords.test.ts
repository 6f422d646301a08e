import { describe, expect, it } from 'vitest';

import { hashPassword, verifyPassword } from './passwords.ts';

describe('passwords', () => {
  it('verifies the right password only, with a new salt each time', async () => {
    const first = await hashPassword('Şifre-123');
    const second = await hashPassword('Şifre-123');
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(await verifyPassword('Şifre-123', first)).toBe(true);
    expect(await verifyPassword('şifre-123', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it('treats the composed and decomposed spelling of a letter alike', async () => {
    const stored = await hashPassword('Öğrenci');
    expect(await verifyPassword('Öğrenci'.normalize('NFD'), stored)).toBe(true);
  });

  it.each([
    ['plain text', 'tolvik123'],
    ['another scheme', 'bcrypt$10$abc'],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdA$aGFzaA'],
    ['no salt', 'scrypt$16384$8$1$$aGFzaA'],
    ['too few parts', 'scrypt$16384$8$1$c2FsdA'],
  ])('refuses a stored value that is %s', async (_name, stored) => {
    expect(await verifyPassword('tolvik123', stored)).toBe(false);
  });
});
