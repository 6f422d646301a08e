import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SecureCredentialsPort } from './port';

export function capacitorSecureCredentials(): SecureCredentialsPort {
  return {
    persistent: true,
    async readAll(keys) {
      const all: Record<string, string> = {};
      for (const key of keys) {
        const value = await SecureStorage.get(key, false, false);
        if (typeof value === 'string') all[key] = value;
      }
      return all;
    },
    async set(key, value) {
      await SecureStorage.set(key, value, false, false);
    },
    async remove(key) {
      await SecureStorage.remove(key, false);
    },
  } satisfies SecureCredentialsPort;
}
