import { debugPrint } from '#/core/functions/debug_print';
import { gemSoundFiles, gemSoundPath, MAX_PLAYERS_PER_NOTE } from '#/games/gem';
import { platform } from '#/platform';
import type { SampleVoice, SoundSample } from '#/platform/audio/port';

/**
 * The players of one note: at least one, at most five. Quick taps overlap
 * their notes; once five are still ringing, the one that started first starts
 * over, so the newest tap is always heard.
 */
class NotePool {
  private voices: SampleVoice[] = [];

  constructor(private readonly sample: SoundSample) {}

  play(): void {
    const idle = this.voices.findIndex((voice) => !voice.isPlaying);
    if (idle >= 0) this.voices.splice(idle, 1);
    else if (this.voices.length >= MAX_PLAYERS_PER_NOTE) this.voices.shift()?.stop();
    this.voices.push(this.sample.play());
  }

  get playing(): number {
    return this.voices.filter((voice) => voice.isPlaying).length;
  }

  release(): Promise<void> {
    this.voices = [];
    return this.sample.unload();
  }
}

/** The gem games' notes, shared by the whole process; only one gem game screen exists at a time. */
export class SoundManager {
  private static pools = new Map<string, NotePool>();
  /** Notes sound only while this is on; shared by both games. On when the app starts. */
  private static switchOn = true;
  // Creating and releasing pools run strictly one after another, in the order asked, so a
  // release started by a closing screen never empties the pools of the screen that follows.
  private static queue: Promise<void> = Promise.resolve();

  static get soundSwitch(): boolean {
    return SoundManager.switchOn;
  }

  static set soundSwitch(on: boolean) {
    SoundManager.switchOn = on;
  }

  private static enqueue(step: () => Promise<void>): Promise<void> {
    const run = SoundManager.queue.then(step, step);
    SoundManager.queue = run.catch(() => undefined);
    return run;
  }

  /** Starts the audio engine before a game needs it (the level screens do, once they are drawn). */
  static prepare(): void {
    try {
      platform().audio.prepare();
    } catch (error) {
      debugPrint(`SoundManager prepare: ${String(error)}`);
    }
  }

  /** Loads the nine note files one after another; a file that fails is left out (its note stays silent). */
  static init(): Promise<void> {
    return SoundManager.enqueue(async () => {
      for (const file of gemSoundFiles) {
        try {
          const sample = await platform().audio.loadSample(gemSoundPath(file));
          const earlier = SoundManager.pools.get(file);
          SoundManager.pools.set(file, new NotePool(sample));
          await earlier?.release();
        } catch (error) {
          debugPrint(`SoundManager ${file}: ${String(error)}`);
        }
      }
    });
  }

  /** One playback of the note, unless the switch is off or its pool is not ready: then nothing. */
  static playNote(file: string): void {
    if (!SoundManager.switchOn) return;
    SoundManager.pools.get(file)?.play();
  }

  /** Releases every pool there is now and forgets it. */
  static dispose(): Promise<void> {
    return SoundManager.enqueue(async () => {
      const current = [...SoundManager.pools];
      for (const [, pool] of current) {
        try {
          await pool.release();
        } catch (error) {
          debugPrint(`SoundManager release: ${String(error)}`);
        }
      }
      for (const [file, pool] of current) if (SoundManager.pools.get(file) === pool) SoundManager.pools.delete(file);
    });
  }

  /** Notes of this file playing right now (for tests and diagnostics). */
  static playingCount(file: string): number {
    return SoundManager.pools.get(file)?.playing ?? 0;
  }

  static isReady(file: string): boolean {
    return SoundManager.pools.has(file);
  }

  static resetForTests(): void {
    SoundManager.pools = new Map();
    SoundManager.switchOn = true;
    SoundManager.queue = Promise.resolve();
  }
}
