import { platform } from '#/platform';
import { createYouTubePlayer } from '#/platform/youtube/iframe_player';

export { PlayerState as VideoPlayerState, type YouTubePlayerHandle } from '#/platform/youtube/iframe_player';
import type { AppState } from '#/platform/app_lifecycle/port';
import type { ConnectionKind } from '#/platform/connectivity/port';

/**
 * The device services that screens and their controllers use. Views never reach the platform ports
 * themselves: what a screen needs from the device goes through here (or through a state holder).
 */
export const deviceServices = {
  /** The installed app's version; rejects when the platform cannot say. */
  appVersion: (): Promise<string> => platform().packageInfo.version(),
  /** Foreground and background changes; the function ends the subscription. */
  onAppStateChange: (listener: (state: AppState) => void): (() => void) =>
    platform().appLifecycle.onStateChange(listener),
  /** Connection changes (the current kinds come first); the function ends the subscription. */
  onConnectivityChange: (listener: (kinds: ConnectionKind[]) => void): (() => void) =>
    platform().connectivity.onChange(listener),
  currentConnectivity: (): Promise<ConnectionKind[]> => platform().connectivity.current(),
  /** Fetches and decodes a picture so a later view shows it at once. Never rejects. */
  preloadPicture: (url: string): Promise<boolean> => platform().pictureCache.preload(url),
  /** YouTube's embedded player without its own controls (the solution videos draw their own bar). */
  youtubePlayer: createYouTubePlayer,
  /** The phone's status and navigation bars, hidden while a video plays full screen. Never rejects. */
  hideSystemBars: (): Promise<void> =>
    platform()
      .systemBars.hide()
      .catch(() => undefined),
  showSystemBars: (): Promise<void> =>
    platform()
      .systemBars.show()
      .catch(() => undefined),
  /** Forgets every picture kept so far. */
  clearPictures: (): void => platform().pictureCache.clear(),
};
