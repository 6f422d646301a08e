import { describe, expect, it } from 'vitest';

import { bindFakePlatform } from '#/platform/fake';
import { fakePreferences } from '#/platform/preferences/fake';
import { fakeSecureCredentials } from '#/platform/secure_credentials/fake';

import { StorageManager } from './storage_manager';

describe('StorageManager', () => {
  it('reads the defaults before the store is open and on a fresh install', async () => {
    expect(StorageManager.getBool('didLanding')).toBe(false);
    expect(StorageManager.getString('theme')).toBe('');
    expect(StorageManager.getToken()).toBeUndefined();
    await StorageManager.initPrefs();
    expect(StorageManager.getBool('didLanding')).toBe(false);
    expect(StorageManager.auth).toBe(false);
    expect(StorageManager.getToken()).toBeUndefined();
    expect(StorageManager.getString('userToken')).toBe('');
  });

  it('keeps each child profile’s own values apart from the account’s, which keep their plain names', async () => {
    const fakes = bindFakePlatform({ preferences: fakePreferences({ theme: 'ocean', extraTime: 'double' }) });
    await StorageManager.initPrefs();
    await StorageManager.setActiveProfile(12);
    expect(StorageManager.activeProfile).toBe(12);
    expect(StorageManager.getString('theme')).toBe('');
    await StorageManager.setString('theme', 'forest');
    await StorageManager.setString('matchProgress', '{"level":3}');
    // not kept per child: the sign-in and the PIN are the account's and the device's
    await StorageManager.setString('parentPin', 'hash');
    expect(StorageManager.forProfile('coloredGemGameKey')).toBe('coloredGemGameKey@12');
    expect(Object.fromEntries(fakes.preferences.data)).toEqual({
      theme: 'ocean',
      extraTime: 'double',
      activeProfile: '12',
      'theme@12': 'forest',
      'matchProgress@12': '{"level":3}',
      parentPin: 'hash',
    });

    await StorageManager.setActiveProfile(null);
    expect(StorageManager.getString('theme')).toBe('ocean');
    expect(StorageManager.getString('extraTime')).toBe('double');
    expect(StorageManager.forProfile('coloredGemGameKey')).toBe('coloredGemGameKey');

    // a session that ends goes back to the account's own profile
    await StorageManager.setActiveProfile(12);
    StorageManager.clearUserData();
    expect(StorageManager.activeProfile).toBeNull();
    expect(StorageManager.getString('theme')).toBe('ocean');
  });

  it('counts an empty token as signed out', async () => {
    bindFakePlatform({ preferences: fakePreferences({ userToken: '' }) });
    await StorageManager.initPrefs();
    expect(StorageManager.auth).toBe(false);
  });

  it('keeps credentials out of the preference store and keeps them after sign-out', async () => {
    const fakes = bindFakePlatform();
    await StorageManager.initPrefs();
    await StorageManager.setString('userAccount', '0555-123-4567');
    await StorageManager.setString('passwordAccount', 'secret');
    await StorageManager.setString('userToken', 'tok');
    await StorageManager.setString('userid', '7');
    expect(fakes.preferences.data.has('passwordAccount')).toBe(false);
    expect(fakes.secureCredentials.data.get('passwordAccount')).toBe('secret');
    expect(StorageManager.auth).toBe(true);

    StorageManager.clearUserData();
    expect(StorageManager.auth).toBe(false);
    expect(StorageManager.getString('userid')).toBe('');
    expect(StorageManager.getString('userAccount')).toBe('0555-123-4567');
    expect(StorageManager.getString('passwordAccount')).toBe('secret');
    await Promise.resolve();
    expect(fakes.preferences.data.has('userToken')).toBe(false);
  });

  it('keeps the session token in the secure store where that store persists', async () => {
    const secure = fakeSecureCredentials({ userToken: 'native-token' }, true);
    const prefs = fakePreferences({ userToken: 'stale' });
    bindFakePlatform({ secureCredentials: secure, preferences: prefs });
    await StorageManager.initPrefs();
    expect(StorageManager.getToken()).toBe('native-token');
    await StorageManager.setString('userToken', 'new');
    expect(secure.data.get('userToken')).toBe('new');
    expect(prefs.data.get('userToken')).toBe('stale');
  });

  it('answers a failed write with false and still serves the value for this run', async () => {
    const prefs = fakePreferences();
    prefs.failWrites = true;
    bindFakePlatform({ preferences: prefs });
    await StorageManager.initPrefs();
    expect(await StorageManager.setString('theme', 'red')).toBe(false);
    expect(StorageManager.getString('theme')).toBe('red');
  });
});
