import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './port';

// The plugin keeps SharedPreferences on Android and localStorage in a browser,
// so the web build uses this adapter too.
export function capacitorPreferences(): PreferencesPort {
  return {
    async readAll() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      const all: Record<string, string> = {};
      for (const [key, value] of entries) if (value !== null) all[key] = value;
      return all;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  } satisfies PreferencesPort;
}
