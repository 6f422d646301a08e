import { ChangeNotifier } from '#/core/base/change_notifier';
import { registry } from '#/core/base/registry';
import { SoundEffects } from '#/core/constants/sound_effects';
import { debugPrint } from '#/core/functions/debug_print';
import { PICTURE_WAIT_MS, waitAtMost } from '#/core/functions/time_limit';
import { deviceServices } from '#/core/init/device_services';
import { navigator } from '#/core/navigation/navigator';
import { CategoryListProvider } from '#/providers/categories/category';
import { FirebaseHelper } from '#/providers/firebase_helper';
import { afterNextFrame } from '#/providers/games/after_next_frame';
import { NewsProvider } from '#/providers/user/news_provider';
import { SettingsProvider } from '#/providers/user/settings_provider';
import { homeNavigatorRoute } from '#/views/home/home_navigator_route';

/** How long the home takes to fade in over the splash (the navigator's page fade). */
const HOME_FADE_MS = 300;

/**
 * What the splash screen waits for: a connection, the release document, the settings and their
 * pictures (these for a few seconds at most).
 */
export class SplashController extends ChangeNotifier {
  connected = true;
  /** The sound preloading runs once per start, when the home first opens. */
  private static soundsAsked = false;
  private unsubscribe: (() => void) | undefined;

  start(): void {
    this.unsubscribe = deviceServices.onConnectivityChange((kinds) => {
      if (kinds.includes('none')) {
        this.connected = false;
        this.notifyListeners();
      } else {
        this.connected = true;
        this.notifyListeners();
        void this._getSettings();
      }
    });
  }

  /** After the first frame: the current state once more. */
  async afterFirstFrame(): Promise<void> {
    const kinds = await deviceServices.currentConnectivity();
    if (this.isDisposed) return;
    this.connected = !kinds.includes('none');
    this.notifyListeners();
  }

  async catches(): Promise<void> {
    try {
      await new SoundEffects().catchSounds();
    } catch (e) {
      debugPrint(`sounds: ${String(e)}`);
    }
  }

  async _getSettings(): Promise<void> {
    await FirebaseHelper.instance.getRelease();
    const catalogue = registry.get(CategoryListProvider);
    void catalogue.getGamesStyle();
    void catalogue.getPaymentItemListData();
    await registry.get(SettingsProvider).getSettings(async (sections) => {
      const loads: Promise<unknown>[] = [];
      for (const section of sections) {
        for (const item of section.data) {
          // an animation is no picture, and its tile draws it only once the home has been painted
          if (item.assetType === 'lottie') continue;
          if (item.asset !== undefined && item.asset !== '')
            loads.push(deviceServices.preloadPicture(item.asset).catch(() => false));
        }
      }
      // a picture that hangs must not hold the start: the home opens and it shows when it comes
      await waitAtMost(Promise.all(loads), PICTURE_WAIT_MS);
      void registry.get(NewsProvider).getNotificationCount();
      void navigator.pushAndRemoveUntil(homeNavigatorRoute(0));
      // No sound plays before the home: the sound files are fetched once its first frame is
      // drawn and its fade-in is over, so they compete neither with its pictures, nor with the
      // build of that frame, nor with the frames of the fade on a slow line.
      if (!SplashController.soundsAsked) {
        SplashController.soundsAsked = true;
        afterNextFrame(() => setTimeout(() => void this.catches(), HOME_FADE_MS));
      }
    });
  }

  override dispose(): void {
    this.unsubscribe?.();
    super.dispose();
  }
}
