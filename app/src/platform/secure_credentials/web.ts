import type { SecureCredentialsPort } from './port';

// A browser has no protected store; the plugin's own web fallback is plain
// localStorage, so passwords stay in memory only and the browser's password
// manager (autocomplete attributes on the form) is what remembers them.
export function memorySecureCredentials(): SecureCredentialsPort & { readonly data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    persistent: false,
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
