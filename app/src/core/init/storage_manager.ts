import { platform } from '#/platform';

import { credentialKeys, isPerProfile, type StorageKey, storageKeys } from './storage_keys';

interface Store {
  values: Map<string, string>;
}

/**
 * The only way to the preference store and the secure credential store.
 * Everything is read into memory once by `initPrefs`, so reads are synchronous.
 *
 * The session token is a secret too: where the secure store persists (Android
 * Keystore) it lives there; in a browser, which has nothing better and where the
 * session must survive a reload, it stays in the preference store.
 */
export class StorageManager {
  private static store: Store | undefined;
  private static opening: Promise<Store> | undefined;

  /** The stored name of a key under the profile in use. */
  private static nameOf(key: StorageKey): string {
    const name = storageKeys[key].name;
    if (!isPerProfile(key)) return name;
    const profile = StorageManager.store?.values.get(storageKeys.activeProfile.name) ?? '';
    return profile === '' ? name : `${name}@${profile}`;
  }

  /**
   * The child's profile whose own values (theme, "Ek Süre", sounds, game progress) are read and
   * written from now on; null for the account's own profile.
   */
  static async setActiveProfile(profileId: number | null): Promise<void> {
    await StorageManager.setString('activeProfile', profileId === null ? '' : String(profileId));
  }

  /**
   * A name of another store (the games' box) as kept for the profile in use: the account's own
   * profile keeps the plain name, a child's profile adds "@" and its id.
   */
  static forProfile(name: string): string {
    const profile = StorageManager.activeProfile;
    return profile === null ? name : `${name}@${profile}`;
  }

  /** The child's profile in use; null for the account's own. */
  static get activeProfile(): number | null {
    const kept = StorageManager.store?.values.get(storageKeys.activeProfile.name) ?? '';
    return /^\d+$/.test(kept) ? Number(kept) : null;
  }

  static initPrefs(): Promise<Store> {
    return StorageManager._instance();
  }

  private static _instance(): Promise<Store> {
    if (StorageManager.store) return Promise.resolve(StorageManager.store);
    StorageManager.opening ??= (async () => {
      const { preferences, secureCredentials } = platform();
      const secureKeys = StorageManager.secureKeyNames();
      const [prefs, secrets] = await Promise.all([preferences.readAll(), secureCredentials.readAll(secureKeys)]);
      const values = new Map<string, string>(Object.entries(prefs));
      for (const key of secureKeys) values.delete(key);
      for (const [k, v] of Object.entries(secrets)) values.set(k, v);
      const store = { values };
      StorageManager.store = store;
      return store;
    })().finally(() => {
      StorageManager.opening = undefined;
    });
    return StorageManager.opening;
  }

  private static secureKeyNames(): string[] {
    const names: string[] = credentialKeys.map((k) => storageKeys[k].name);
    if (platform().secureCredentials.persistent) names.push(storageKeys.userToken.name);
    return names;
  }

  private static isSecure(key: string): boolean {
    return StorageManager.secureKeyNames().includes(key);
  }

  static async setString(key: StorageKey, value: string): Promise<boolean> {
    const store = await StorageManager._instance();
    const name = StorageManager.nameOf(key);
    store.values.set(name, value);
    try {
      const { preferences, secureCredentials } = platform();
      await (StorageManager.isSecure(name) ? secureCredentials.set(name, value) : preferences.set(name, value));
      return true;
    } catch {
      return false;
    }
  }

  static getString(key: StorageKey): string {
    return StorageManager.store?.values.get(StorageManager.nameOf(key)) ?? '';
  }

  static async setBool(key: StorageKey, value: boolean): Promise<void> {
    const store = await StorageManager._instance();
    const name = StorageManager.nameOf(key);
    store.values.set(name, String(value));
    try {
      await platform().preferences.set(name, String(value));
    } catch {
      // a lost flag only shows the introduction once more
    }
  }

  static getBool(key: StorageKey): boolean {
    return StorageManager.store?.values.get(StorageManager.nameOf(key)) === 'true';
  }

  static getToken(): string | undefined {
    return StorageManager.store?.values.get(storageKeys.userToken.name);
  }

  static get auth(): boolean {
    const token = StorageManager.getToken();
    return token !== undefined && token !== '';
  }

  /**
   * Drops the session and the profile in use (a new session starts on the account's own); the
   * remembered sign-in, themes, flags and game progress stay.
   */
  static clearUserData(): void {
    for (const key of ['userToken', 'userid', 'activeProfile'] as const) {
      const name = storageKeys[key].name;
      StorageManager.store?.values.delete(name);
      const { preferences, secureCredentials } = platform();
      void (StorageManager.isSecure(name) ? secureCredentials.remove(name) : preferences.remove(name)).catch(
        () => undefined,
      );
    }
  }

  /**
   * Forgets the sign-in remembered for the form (both copies), e.g. once the account is removed or
   * its password can no longer be told.
   */
  static forgetSignIn(): void {
    for (const key of credentialKeys) {
      const name = storageKeys[key].name;
      StorageManager.store?.values.delete(name);
      const { preferences, secureCredentials } = platform();
      void (StorageManager.isSecure(name) ? secureCredentials.remove(name) : preferences.remove(name)).catch(
        () => undefined,
      );
    }
  }

  /** Tests start with a closed store. */
  static resetForTests(): void {
    StorageManager.store = undefined;
    StorageManager.opening = undefined;
  }
}
