import { Howl, Howler } from 'howler';
import type { AudioPlayer, AudioPort, SoundSample } from './port';

function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

function loadSample(path: string): Promise<SoundSample> {
  return new Promise((resolve, reject) => {
    // One Howl per file: each play() is its own sound id, so plays overlap.
    const howl: Howl = new Howl({
      src: [assetUrl(path)],
      format: ['mp3'],
      html5: false,
      preload: true,
      onload: () => resolve(sample),
      onloaderror: (_id, error) => {
        howl.unload();
        reject(new Error(`${path}: ${String(error)}`));
      },
    });
    const sample: SoundSample = {
      play() {
        const id = howl.play();
        return {
          get isPlaying() {
            return howl.playing(id);
          },
          stop() {
            howl.stop(id);
          },
        };
      },
      unload() {
        howl.unload();
        return Promise.resolve();
      },
    };
  });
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
    loadSample,
    prepare() {
      // Asking for the global volume sets up Howler's audio context.
      Howler.volume();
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
        get playing() {
          return current?.playing() ?? false;
        },
        pause() {
          current?.pause();
        },
        resume() {
          if (current && !current.playing()) current.play();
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
