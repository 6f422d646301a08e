import type * as HowlerModuleType from 'howler';

import { REQUEST_BOUND_MS, withTimeLimit } from '#/core/functions/time_limit';

import type { AudioPlayer, AudioPort, SoundSample } from './port';

type HowlerModule = typeof HowlerModuleType;

// Howler is fetched with the first sound rather than with the app: nothing plays before the
// home has opened, and by then the sound cache (or a game screen) has asked for it.
let howlerModule: HowlerModule | undefined;
let howlerLoading: Promise<HowlerModule> | undefined;

function loadHowler(): Promise<HowlerModule> {
  howlerLoading ??= import('howler').then(
    (m) => (howlerModule = m),
    (error: unknown) => {
      // a lost connection: the next sound asks again
      howlerLoading = undefined;
      throw error;
    },
  );
  return howlerLoading;
}

function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

async function loadSample(path: string): Promise<SoundSample> {
  const { Howl } = await loadHowler();
  return new Promise((resolve, reject) => {
    // One Howl per file: each play() is its own sound id, so plays overlap.
    const howl = new Howl({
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

type Howl = InstanceType<HowlerModule['Howl']>;

function createPlayer(): AudioPlayer {
  let current: Howl | undefined;
  let currentKey = '';
  let volume = 1;
  // Bumped by every play, stop and dispose: a play still waiting for howler is dropped once overtaken.
  let generation = 0;
  const start = (m: HowlerModule, source: string, loop: boolean) => {
    const key = `${loop ? 'loop' : 'once'} ${source}`;
    if (current && currentKey === key && current.state() === 'loaded') {
      // The same sound again (a card pair, a joined path): played anew from its start by the
      // player that has it, rather than by a new one that sets the file up again.
      current.stop();
      current.play();
      return;
    }
    current?.unload();
    currentKey = key;
    current = new m.Howl({
      src: [source],
      format: ['mp3'],
      html5: false,
      loop,
      volume: Math.min(1, Math.max(0, volume)),
    });
    current.play();
  };
  return {
    get volume() {
      return volume;
    },
    play(source, options) {
      const loop = options?.loop ?? false;
      const mine = ++generation;
      if (howlerModule) start(howlerModule, source, loop);
      else
        void loadHowler().then(
          (m) => {
            if (mine === generation) start(m, source, loop);
          },
          () => undefined,
        );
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
      generation++;
      current?.stop();
    },
    dispose() {
      generation++;
      current?.unload();
      current = undefined;
    },
  };
}

// Howler plays through Web Audio in both the browser and the Android WebView.
export function howlerAudio(): AudioPort {
  return {
    assetUrl,
    async cacheAssets(paths) {
      return Promise.all(
        paths.map(async (path) => {
          try {
            const response = await withTimeLimit(fetch(assetUrl(path)), REQUEST_BOUND_MS);
            if (!response.ok) return null;
            return URL.createObjectURL(await withTimeLimit(response.blob(), REQUEST_BOUND_MS));
          } catch {
            return null;
          }
        }),
      );
    },
    loadSample,
    prepare() {
      // Asking for the global volume sets up Howler's audio context.
      if (howlerModule) howlerModule.Howler.volume();
      else
        void loadHowler().then(
          (m) => m.Howler.volume(),
          () => undefined,
        );
    },
    createPlayer,
  } satisfies AudioPort;
}
