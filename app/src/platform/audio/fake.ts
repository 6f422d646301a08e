import type { AudioPlayer, AudioPort, SampleVoice, SoundSample } from './port';

export interface PlayRecord {
  player: number;
  source: string;
  volume: number;
  loop: boolean;
}

export interface FakeSampleVoice extends SampleVoice {
  readonly path: string;
}

export interface PlayerControlRecord {
  player: number;
  action: 'pause' | 'resume' | 'stop' | 'dispose';
}

export interface FakeAudioControls {
  readonly plays: PlayRecord[];
  /** Pauses, resumes, stops and releases of the players, in order. */
  readonly controls: PlayerControlRecord[];
  /** Every sample playback started, in order; each stays playing until stopped or `endSamples`. */
  readonly sampleVoices: FakeSampleVoice[];
  /** Paths loaded with `loadSample` and not yet unloaded. */
  readonly loadedSamples: string[];
  /** Ends every sample playback still running, as if the sounds had played out. */
  endSamples(): void;
}

export function fakeAudio(
  options: { failCache?: boolean; failSamples?: ReadonlySet<string> } = {},
): AudioPort & FakeAudioControls {
  const plays: PlayRecord[] = [];
  const controls: PlayerControlRecord[] = [];
  const sampleVoices: FakeSampleVoice[] = [];
  const loadedSamples: string[] = [];
  let players = 0;
  const running = new Set<FakeSampleVoice>();
  return {
    plays,
    controls,
    sampleVoices,
    loadedSamples,
    endSamples: () => running.clear(),
    prepare: () => undefined,
    loadSample(path) {
      if (options.failSamples?.has(path)) return Promise.reject(new Error(`no ${path}`));
      loadedSamples.push(path);
      const sample: SoundSample = {
        play() {
          const voice: FakeSampleVoice = {
            path,
            get isPlaying() {
              return running.has(voice);
            },
            stop: () => void running.delete(voice),
          };
          running.add(voice);
          sampleVoices.push(voice);
          return voice;
        },
        unload() {
          for (const voice of running) if (voice.path === path) running.delete(voice);
          const at = loadedSamples.indexOf(path);
          if (at >= 0) loadedSamples.splice(at, 1);
          return Promise.resolve();
        },
      };
      return Promise.resolve(sample);
    },
    assetUrl: (path) => `asset:${path}`,
    cacheAssets: (paths) =>
      options.failCache ? Promise.reject(new Error('no cache')) : Promise.resolve(paths.map((p) => `file:${p}`)),
    createPlayer(): AudioPlayer {
      const id = ++players;
      let volume = 1;
      // a fake sound never plays out by itself: it plays until paused, stopped or released
      let playing = false;
      const control = (action: PlayerControlRecord['action'], now: boolean) => {
        controls.push({ player: id, action });
        playing = now;
      };
      return {
        get volume() {
          return volume;
        },
        get playing() {
          return playing;
        },
        play(source, opts) {
          plays.push({ player: id, source, volume, loop: opts?.loop ?? false });
          playing = true;
        },
        setVolume(v) {
          volume = v;
        },
        pause: () => control('pause', false),
        resume: () => control('resume', true),
        stop: () => control('stop', false),
        dispose: () => control('dispose', false),
      };
    },
  };
}
