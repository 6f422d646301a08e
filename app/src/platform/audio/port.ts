/** One player: a new play replaces whatever it was playing. */
export interface AudioPlayer {
  play(source: string, options?: { loop?: boolean }): void;
  /** Loudness on the player's own scale; values above the loudest are played at the loudest. */
  setVolume(volume: number): void;
  readonly volume: number;
  /** True while a sound is playing (not paused, stopped or played out). */
  readonly playing: boolean;
  /** Holds the current sound where it is; `resume` goes on from there. */
  pause(): void;
  resume(): void;
  stop(): void;
  dispose(): void;
}

/** One playback of a loaded sample. */
export interface SampleVoice {
  /** False once it has ended or was stopped. */
  readonly isPlaying: boolean;
  stop(): void;
}

/**
 * A short sound decoded once and started as often as asked; each start is its
 * own playback, overlapping the ones still running (the gem games' notes).
 */
export interface SoundSample {
  /** Starts one more playback at full volume. */
  play(): SampleVoice;
  /** Releases the decoded sound; playbacks still running stop. */
  unload(): Promise<void>;
}

export interface AudioPort {
  /**
   * Copies packaged sound files to a local cache so later plays start at once;
   * gives one local address per file, or null where the copy failed.
   */
  cacheAssets(paths: readonly string[]): Promise<(string | null)[]>;
  createPlayer(): AudioPlayer;
  /** Loads a packaged sound ("assets/sounds/sfx/a6.mp3") for overlapping plays; rejects when it cannot be loaded. */
  loadSample(path: string): Promise<SoundSample>;
  /** Starts the audio engine ahead of the first sound, as starting it takes a moment. */
  prepare(): void;
  /** Packaged asset path ("assets/sounds/x.mp3") as an address the player can open. */
  assetUrl(path: string): string;
}
