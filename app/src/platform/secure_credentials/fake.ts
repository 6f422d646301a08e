import type { SecureCredentialsPort } from './port';

export function fakeSecureCredentials(
  initial: Record<string, string> = {},
  persistent = false,
): SecureCredentialsPort & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    persistent,
    data,
    readAll: (keys) =>
      Promise.resolve(Object.fromEntries(keys.filter((k) => data.has(k)).map((k) => [k, data.get(k) ?? '']))),
    set(key, value) {
      data.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      data.delete(key);
      return Promise.resolve();
    },
  };
}
