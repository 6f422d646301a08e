import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorSecureCredentials } from './capacitor';

const SecureStorage = vi.hoisted(() => ({ get: vi.fn(), set: vi.fn(), remove: vi.fn() }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage }));

beforeEach(() => {
  vi.resetAllMocks();
  const stored: Record<string, unknown> = { userName: '5551234567', userPassword: 'demo1234', odd: 42 };
  SecureStorage.get.mockImplementation((key: string) => Promise.resolve(stored[key] ?? null));
  SecureStorage.set.mockResolvedValue(undefined);
  SecureStorage.remove.mockResolvedValue(true);
});

describe('capacitorSecureCredentials', () => {
  it('survives a restart (the Android Keystore)', () => {
    expect(capacitorSecureCredentials().persistent).toBe(true);
  });

  it('reads the asked keys as plain strings, unsynced, leaving out missing and non-text values', async () => {
    const all = await capacitorSecureCredentials().readAll(['userName', 'userPassword', 'userToken', 'odd']);
    expect(all).toEqual({ userName: '5551234567', userPassword: 'demo1234' });
    // (key, convertDate false, sync false): values stay text and never go to a cloud keychain
    expect(SecureStorage.get.mock.calls).toEqual([
      ['userName', false, false],
      ['userPassword', false, false],
      ['userToken', false, false],
      ['odd', false, false],
    ]);
  });

  it('writes and removes without syncing', async () => {
    const credentials = capacitorSecureCredentials();
    await credentials.set('userToken', 't0k3n');
    await credentials.remove('userToken');
    expect(SecureStorage.set.mock.calls).toEqual([['userToken', 't0k3n', false, false]]);
    expect(SecureStorage.remove.mock.calls).toEqual([['userToken', false]]);
  });

  it('passes a keystore failure on', async () => {
    SecureStorage.get.mockRejectedValue(new Error('keystore locked'));
    SecureStorage.set.mockRejectedValue(new Error('keystore locked'));
    const credentials = capacitorSecureCredentials();
    await expect(credentials.readAll(['userToken'])).rejects.toThrow('keystore locked');
    await expect(credentials.set('userToken', 'x')).rejects.toThrow('keystore locked');
  });
});
