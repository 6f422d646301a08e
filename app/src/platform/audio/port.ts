/** One player: a new play replaces whatever it was playing. */
export interface AudioPlayer {
  play(source: string, options?: { loop?: boolean }): void;
  /** Loudness on the player's own scale; values above the loudest are played at the loudest. */
  setVolume(volume: number): void;
  readonly volume: number;
  stop(): void;
  dispose(): void;
}

export interface AudioPort {
  /**
   * Copies packaged sound files to a local cache so later plays start at once;
   * gives one local address per file, or null where the copy failed.
   */
  cacheAssets(paths: readonly string[]): Promise<(string | null)[]>;
  createPlayer(): AudioPlayer;
  /** Packaged asset path ("assets/sounds/x.mp3") as an address the player can open. */
  assetUrl(path: string): string;
}
