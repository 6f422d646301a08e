import { platform } from '#/platform';
import type { AudioPlayer } from '#/platform/audio/port';

const folder = 'assets/sounds/';
const files = ['beep.mp3', 'finish.mp3', 'heart.mp3', 'wrong.mp3', 'correct.mp3'] as const;
const loud = 5.0;

/** The practice-test sounds. Each screen that plays them makes its own instance (its own player). */
export class SoundEffects {
  /** Local copies of the packaged files, by index; filled once per start. */
  private static _catchedSounds: (string | null)[] = [];
  private player: AudioPlayer | undefined;
  /** Whether effects may sound; the sound switch of the settings answers it once the holders are up. */
  static allowed: () => boolean = () => true;

  private get audio(): AudioPlayer {
    return (this.player ??= platform().audio.createPlayer());
  }

  /** Copies the packaged files to the local cache so later plays start at once. */
  async catchSounds(): Promise<void> {
    SoundEffects._catchedSounds = await platform().audio.cacheAssets(files.map((f) => folder + f));
  }

  private play(index: number, loudCopy: boolean): void {
    if (!SoundEffects.allowed()) return;
    const copy = SoundEffects._catchedSounds[index];
    if (copy) {
      if (loudCopy) this.audio.setVolume(loud);
      this.audio.play(copy);
      return;
    }
    this.audio.setVolume(loud);
    this.audio.play(platform().audio.assetUrl(folder + files[index]));
  }

  finishSound(): void {
    this.play(1, false);
  }

  heartSound(): void {
    this.play(2, false);
  }

  wrongSound(): void {
    this.play(3, true);
  }

  correctSound(): void {
    // the last entry of the copied list
    this.play(Math.max(SoundEffects._catchedSounds.length, files.length) - 1, false);
  }

  /** True while one of this instance's sounds is playing. */
  get isPlaying(): boolean {
    return this.player?.playing ?? false;
  }

  stop(): void {
    this.player?.stop();
  }

  pause(): void {
    this.player?.pause();
  }

  resume(): void {
    this.player?.resume();
  }

  dispose(): void {
    this.player?.dispose();
  }

  static resetForTests(): void {
    SoundEffects._catchedSounds = [];
  }
}
