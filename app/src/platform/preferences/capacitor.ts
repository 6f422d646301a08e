import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

import type { PreferencesPort } from './port';

// The plugin keeps SharedPreferences on Android and localStorage in a browser,
// so the web build uses this adapter too, handed the plugin's browser half directly.
export function capacitorPreferences(plugin: PreferencesPlugin = Preferences): PreferencesPort {
  return {
    async readAll() {
      const { keys } = await plugin.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await plugin.get({ key })).value] as const));
      const all: Record<string, string> = {};
      for (const [key, value] of entries) if (value !== null) all[key] = value;
      return all;
    },
    async set(key, value) {
      await plugin.set({ key, value });
    },
    async remove(key) {
      await plugin.remove({ key });
    },
  } satisfies PreferencesPort;
}
