import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorPreferences } from './capacitor';

const Preferences = vi.hoisted(() => ({ keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn() }));
vi.mock('@capacitor/preferences', () => ({ Preferences }));

beforeEach(() => {
  vi.resetAllMocks();
  const stored: Record<string, string | null> = { didLanding: 'true', userToken: 'abc', vanished: null };
  Preferences.keys.mockResolvedValue({ keys: Object.keys(stored) });
  Preferences.get.mockImplementation(({ key }: { key: string }) => Promise.resolve({ value: stored[key] ?? null }));
  Preferences.set.mockResolvedValue(undefined);
  Preferences.remove.mockResolvedValue(undefined);
});

describe('capacitorPreferences', () => {
  it('reads every stored entry, leaving out keys whose value is gone', async () => {
    expect(await capacitorPreferences().readAll()).toEqual({ didLanding: 'true', userToken: 'abc' });
    expect(Preferences.get.mock.calls).toEqual([
      [{ key: 'didLanding' }],
      [{ key: 'userToken' }],
      [{ key: 'vanished' }],
    ]);
  });

  it('writes and removes one key', async () => {
    const preferences = capacitorPreferences();
    await preferences.set('themeName', 'BLUE');
    await preferences.remove('userToken');
    expect(Preferences.set.mock.calls).toEqual([[{ key: 'themeName', value: 'BLUE' }]]);
    expect(Preferences.remove.mock.calls).toEqual([[{ key: 'userToken' }]]);
  });

  it.each([
    ['readAll', () => Preferences.keys.mockRejectedValue(new Error('io')), () => capacitorPreferences().readAll()],
    ['set', () => Preferences.set.mockRejectedValue(new Error('io')), () => capacitorPreferences().set('a', 'b')],
    ['remove', () => Preferences.remove.mockRejectedValue(new Error('io')), () => capacitorPreferences().remove('a')],
  ])('%s passes a storage failure on', async (_name, arrange, act) => {
    arrange();
    await expect(act()).rejects.toThrow('io');
  });
});
