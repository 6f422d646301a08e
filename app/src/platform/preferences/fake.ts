import type { PreferencesPort } from './port';

export interface FakePreferences extends PreferencesPort {
  readonly data: Map<string, string>;
  failWrites: boolean;
}

export function fakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const data = new Map(Object.entries(initial));
  const fake: FakePreferences = {
    data,
    failWrites: false,
    readAll: () => Promise.resolve(Object.fromEntries(data)),
    set(key, value) {
      if (fake.failWrites) return Promise.reject(new Error('write failed'));
      data.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      data.delete(key);
      return Promise.resolve();
    },
  };
  return fake;
}
