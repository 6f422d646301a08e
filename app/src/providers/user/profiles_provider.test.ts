/*
 * Checks that ProfilesProvider keeps three things in step: the profile list from the server, the
 * profile stored on the device, and the device values that depend on it. The preferences are a
 * seeded fake, while the HTTP replies come from an msw server whose list always names Deniz (7) as
 * active. Each test starts from a fresh set-up, loads or chooses a profile, then reads the theme,
 * extra time and sound holders to see whose values are in force.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { registry } from '#/core/base/registry';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { Returner, ViewStatus } from '#/models/returner';
import { bindFakePlatform } from '#/platform/fake';
import { fakePreferences } from '#/platform/preferences/fake';
import { extraTime } from '#/providers/app/extra_time';
import { soundSettings } from '#/providers/app/sound_settings';
import { ThemeProvider } from '#/providers/app/theme_provider';
import { registerHolders } from '#/providers/register_holders';
import { ReviewProvider } from '#/providers/review/review_provider';

import { ProfilesProvider } from './profiles_provider';
import { UserProvider } from './user_provider';

const base = `${window.location.origin}/`;
const server = setupServer();
beforeAll(() => server.listen());
// Handlers are added again before each test, so dropping them here keeps one test's replies out of
// the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const deniz = { id: 7, name: 'Deniz', avatar: 'baykus', is_main: true };
const ece = { id: 31, name: 'Ece', avatar: 'kedi', is_main: false };

let profiles: ProfilesProvider;
/**
 * Profile ids taken from the choose calls, in order; strings, because path parameters arrive as
 * text.
 */
const chosen: string[] = [];

// A plain key belongs to the account's own profile and key@id to a child, so 'theme@31' is Ece's.
// There is no 'music@31' on purpose: it shows what a child without a stored value gets.
beforeEach(async () => {
  // the account's own profile chose blue, double time and no music; Ece chose red and no clock
  bindFakePlatform({
    preferences: fakePreferences({
      userToken: 'tok',
      theme: 'blue',
      extraTime: 'double',
      music: 'off',
      'theme@31': 'red',
      'extraTime@31': 'unlimited',
    }),
  });
  await StorageManager.initPrefs();
  AppConfig.baseUrl = base;
  registerHolders();
  void navigator.push({ name: '/Page', render: () => null });
  profiles = registry.get(ProfilesProvider);
  // Emptied in place, since the array is a constant shared by all tests here.
  chosen.length = 0;
  // The account reply is here because switching profiles also refreshes the account when a
  // UserProvider exists.
  server.use(
    http.get(`${base}api/profiles`, () =>
      HttpResponse.json({ code: 200, message: 'ok', data: { active_id: 7, profiles: [deniz, ece] } }),
    ),
    http.post(`${base}api/profiles/:id/choose`, ({ params }) => {
      chosen.push(String(params.id));
      // Any id other than 31 is answered with Deniz.
      const profile = params.id === '31' ? ece : deniz;
      return HttpResponse.json({ code: 200, message: 'Profil seçildi.', data: profile });
    }),
    http.get(`${base}api/account/me`, () => HttpResponse.json({ code: 200, message: 'ok', data: null })),
  );
});

describe('ProfilesProvider', () => {
  it('loads the profiles with the one in use', async () => {
    expect(await profiles.load()).toEqual({
      activeId: 7,
      profiles: [
        { id: 7, name: 'Deniz', avatar: 'baykus', isMain: true },
        { id: 31, name: 'Ece', avatar: 'kedi', isMain: false },
      ],
    });
    expect(profiles.active?.name).toBe('Deniz');
    expect(profiles.list.status).toBe(ViewStatus.stateLoaded);
  });

  it('choosing a child brings that child’s theme, "Ek Süre" and sounds, and drops the figures shown', async () => {
    // A switch reloads the theme and clears the figures only for holders already created, so both
    // are fetched from the registry before choosing.
    const themes = registry.get(ThemeProvider);
    expect([themes.current, extraTime.mode, soundSettings.music]).toEqual(['BLUE', 'double', false]);
    const review = registry.get(ReviewProvider);
    // Filled by hand so that the later clear has something to remove.
    review.summary = new Returner({ due: 2, total: 5 }, ViewStatus.stateLoaded);
    await profiles.load();

    expect(await profiles.choose({ id: 31, name: 'Ece', avatar: 'kedi', isMain: false })).toBe(true);
    expect(chosen).toEqual(['31']);
    expect(profiles.active?.name).toBe('Ece');
    expect(StorageManager.activeProfile).toBe(31);
    // Ece never turned the music off: hers is on
    expect([themes.current, extraTime.mode, soundSettings.music]).toEqual(['RED', 'unlimited', true]);
    // Figures loaded for the former child must not stay under the new one.
    expect(review.summary.data).toBeUndefined();

    // back to the account's own profile: its values under their plain names
    await profiles.choose({ id: 7, name: 'Deniz', avatar: 'baykus', isMain: true });
    // The main profile is stored as null, not as 7, which is what leads back to the plain keys.
    expect(StorageManager.activeProfile).toBeNull();
    expect([themes.current, extraTime.mode, soundSettings.music]).toEqual(['BLUE', 'double', false]);
  });

  it('follows the session when it went back to the account’s own profile elsewhere', async () => {
    // The device says 31 while the server's list says 7. As 7 is the main profile, load works out
    // null, sees that it differs from 31 and switches the device back.
    await StorageManager.setActiveProfile(31);
    await profiles.load();
    expect(StorageManager.activeProfile).toBeNull();
  });

  it('goes back to the account’s own values when the session ends', async () => {
    await profiles.load();
    await profiles.choose({ id: 31, name: 'Ece', avatar: 'kedi', isMain: false });
    registry.get(UserProvider).endSession();
    // signedOut starts the reload of the device values without awaiting it, so one timer turn lets
    // the pending promises settle before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(profiles.list.data).toBeUndefined();
    expect(extraTime.mode).toBe('double');
    expect(registry.get(ThemeProvider).current).toBe('BLUE');
  });
});
