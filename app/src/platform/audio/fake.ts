import type { AudioPlayer, AudioPort } from './port';

export interface PlayRecord {
  player: number;
  source: string;
  volume: number;
  loop: boolean;
}

export function fakeAudio(options: { failCache?: boolean } = {}): AudioPort & { readonly plays: PlayRecord[] } {
  const plays: PlayRecord[] = [];
  let players = 0;
  return {
    plays,
    assetUrl: (path) => `asset:${path}`,
    cacheAssets: (paths) =>
      options.failCache ? Promise.reject(new Error('no cache')) : Promise.resolve(paths.map((p) => `file:${p}`)),
    createPlayer(): AudioPlayer {
      const id = ++players;
      let volume = 1;
      return {
        get volume() {
          return volume;
        },
        play(source, opts) {
          plays.push({ player: id, source, volume, loop: opts?.loop ?? false });
        },
        setVolume(v) {
          volume = v;
        },
        stop: () => undefined,
        dispose: () => undefined,
      };
    },
  };
}
