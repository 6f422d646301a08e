/*
 * Checks when the splash opens the home and which pictures it asks for first. Provider and release
 * calls are replaced by stubs, and the settings stub hands fixed sections to the controller's
 * callback, so the picture wait is the only thing left to time. Fake timers move that wait by
 * exact amounts, and the navigator's top route name shows whether the home has opened. The tests
 * call _getSettings directly and never start the connectivity subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { bindFakePlatform } from '#/platform/fake';
import { fakePictureCache } from '#/platform/picture_cache/fake';
import { CategoryListProvider } from '#/providers/categories/category';
import { FirebaseHelper } from '#/providers/firebase_helper';
import { registerHolders } from '#/providers/register_holders';
import { NewsProvider } from '#/providers/user/news_provider';
import { SettingsProvider } from '#/providers/user/settings_provider';

import { SplashController } from './splash_controller';

/**
 * A single tile with a picture, so exactly one preload is expected from these sections.
 */
const sections = [
  { type: 'banner', data: [{ title: 'Görsel Zeka', asset: 'https://img.test/banner1.png', screenType: undefined }] },
];

/** A picture cache whose pictures never arrive, unless the test resolves them. */
function stalledPictures() {
  // Collects the resolve function of each preload; a test ends a load by calling its entry, and
  // one left alone hangs for good.
  const waiting: ((ok: boolean) => void)[] = [];
  const cache = { ...fakePictureCache(), preload: () => new Promise<boolean>((done) => waiting.push(done)) };
  bindFakePlatform({ pictureCache: cache });
  return waiting;
}

let controller: SplashController;

beforeEach(async () => {
  // Fake timers go in before the controller runs, so that its time limit is set on the fake clock.
  vi.useFakeTimers();
  await StorageManager.initPrefs();
  // The holders must be registered before the lines below fetch them from the registry to put
  // spies on them.
  registerHolders();
  vi.spyOn(FirebaseHelper.instance, 'getRelease').mockResolvedValue();
  const catalogue = registry.get(CategoryListProvider);
  vi.spyOn(catalogue, 'getGamesStyle').mockResolvedValue();
  vi.spyOn(catalogue, 'getPaymentItemListData').mockResolvedValue();
  // The stub awaits the callback because the controller does its picture wait and its navigation
  // inside it.
  vi.spyOn(registry.get(SettingsProvider), 'getSettings').mockImplementation(async (onSuccess) => {
    await onSuccess(sections);
  });
  vi.spyOn(registry.get(NewsProvider), 'getNotificationCount').mockResolvedValue();
  controller = new SplashController();
});

afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('splash', () => {
  it('opens the home after 4 s when the home pictures hang', async () => {
    stalledPictures();
    // Not awaited: the promise can finish only after the fake clock moves, which the next lines
    // do, so awaiting it here would block the test.
    void controller._getSettings();
    // The two steps bracket the limit: at 3,999 ms the home must still be closed, and 1 ms later,
    // at 4,000, it must be open.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(navigator.topName).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.topName).toBe('/HomeNavigator');
  });

  it('opens the home as soon as the pictures are in', async () => {
    const waiting = stalledPictures();
    void controller._getSettings();
    await vi.advanceTimersByTimeAsync(100);
    // The load has been asked for but not answered, which shows that the closed home is waiting
    // for this picture.
    expect(waiting).toHaveLength(1);
    expect(navigator.topName).toBeUndefined();
    waiting[0](true);
    // Advancing by 0 ms passes no time but lets the pending promise callbacks run, so the home
    // opens here at 100 ms, well before the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.topName).toBe('/HomeNavigator');
  });

  it('asks only for the pictures: an animation tile is drawn by its own widget after the home', async () => {
    const asked: string[] = [];
    bindFakePlatform({
      pictureCache: {
        ...fakePictureCache(),
        // Records each address and answers at once, so no waiting time is needed in this test.
        preload: (url) => {
          asked.push(url);
          return Promise.resolve(true);
        },
      },
    });
    vi.mocked(registry.get(SettingsProvider).getSettings).mockImplementation(async (onSuccess) => {
      // Of the three tiles, the first is skipped for its 'lottie' type and the last for its empty
      // asset, which leaves one address.
      await onSuccess([
        {
          type: 'category',
          data: [
            {
              title: 'Yıldızlar',
              asset: 'assets/lottie/tolvik_stars.json',
              assetType: 'lottie',
              screenType: undefined,
            },
            { title: 'Sözel', asset: 'https://img.test/category1.png', screenType: undefined },
            { title: 'Boş', asset: '', screenType: undefined },
          ],
        },
      ]);
    });
    void controller._getSettings();
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole array also catches an extra request, not just a missing one.
    expect(asked).toEqual(['https://img.test/category1.png']);
    expect(navigator.topName).toBe('/HomeNavigator');
  });
});
