import { beforeEach, describe, expect, it } from 'vitest';

import { StorageManager } from '#/core/init/storage_manager';
import { bindFakePlatform } from '#/platform/fake';

import { hashPin, isValidPin, ParentPin, pinMatches } from './parent_pin';

describe('isValidPin', () => {
  it.each([
    ['1234', true],
    ['123456', true],
    ['0000', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    [' 1234', false],
    ['١٢٣٤', false],
    ['', false],
  ])('%j → %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });
});

describe('the stored PIN', () => {
  it('keeps a salted hash, never the PIN, and matches only the same digits', async () => {
    const stored = await hashPin('4821', 1000);
    expect(stored).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('4821');
    expect(await pinMatches('4821', stored)).toBe(true);
    for (const other of ['4820', '48210', '1284', '0000']) expect(await pinMatches(other, stored)).toBe(false);
  });

  it('salts each hash afresh', async () => {
    expect(await hashPin('4821', 1000)).not.toBe(await hashPin('4821', 1000));
  });

  it('is the standard PBKDF2-SHA-256 of the PIN', async () => {
    // salt "tolvikup-salt-01" (base64 below), 1000 rounds, worked out with another implementation
    // (Python's hashlib.pbkdf2_hmac)
    const stored = 'pbkdf2-sha256$1000$dG9sdmlrdXAtc2FsdC0wMQ==$EBZSsAKSYfs+MqpD3gUSl+7HcHq16VqmTzCyYoFfk0E=';
    expect(await pinMatches('4821', stored)).toBe(true);
    expect(await pinMatches('4822', stored)).toBe(false);
  });

  it.each([
    [''],
    ['plain-4821'],
    ['pbkdf2-sha256$0$AAAA$AAAA'],
    ['pbkdf2-sha256$x$AAAA$AAAA'],
    ['sha1$1000$AAAA$AAAA'],
    ['pbkdf2-sha256$1000$@@@$AAAA'],
  ])('refuses every PIN against the unreadable %j', async (stored) => {
    expect(await pinMatches('4821', stored)).toBe(false);
  });
});

describe('ParentPin', () => {
  beforeEach(async () => {
    bindFakePlatform();
    StorageManager.resetForTests();
    await StorageManager.initPrefs();
  });

  it('is not set at first, is set, checked and cleared', async () => {
    expect(ParentPin.isSet()).toBe(false);
    await ParentPin.set('902145');
    expect(ParentPin.isSet()).toBe(true);
    expect(await ParentPin.matches('902145')).toBe(true);
    expect(await ParentPin.matches('902146')).toBe(false);
    await ParentPin.clear();
    expect(ParentPin.isSet()).toBe(false);
    expect(await ParentPin.matches('902145')).toBe(false);
  });

  it('refuses a PIN that is not 4 to 6 digits and keeps the old one', async () => {
    await ParentPin.set('1234');
    await expect(ParentPin.set('12')).rejects.toThrow();
    expect(await ParentPin.matches('1234')).toBe(true);
  });
});
