import { Howl } from 'howler';
import type { AudioPlayer, AudioPort } from './port';

function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

// Howler plays through Web Audio in both the browser and the Android WebView.
export function howlerAudio(): AudioPort {
  return {
    assetUrl,
    async cacheAssets(paths) {
      return Promise.all(
        paths.map(async (path) => {
          try {
            const response = await fetch(assetUrl(path));
            if (!response.ok) return null;
            return URL.createObjectURL(await response.blob());
          } catch {
            return null;
          }
        }),
      );
    },
    createPlayer(): AudioPlayer {
      let current: Howl | undefined;
      let volume = 1;
      return {
        get volume() {
          return volume;
        },
        play(source, options) {
          current?.unload();
          current = new Howl({
            src: [source],
            format: ['mp3'],
            html5: false,
            loop: options?.loop ?? false,
            volume: Math.min(1, Math.max(0, volume)),
          });
          current.play();
        },
        setVolume(v) {
          volume = v;
          current?.volume(Math.min(1, Math.max(0, v)));
        },
        stop() {
          current?.stop();
        },
        dispose() {
          current?.unload();
          current = undefined;
        },
      };
    },
  } satisfies AudioPort;
}
