// The gem games' note files and when notes may sound.

export const GEM_SOUND_FOLDER = 'assets/sounds/sfx/';

export const WRONG_NOTE = 'wrong_note.mp3';

/** One pool per file, created in this order. */
export const gemSoundFiles: readonly string[] = [
  'a6.mp3',
  'b6.mp3',
  'c6.mp3',
  'd6.mp3',
  'e6.mp3',
  'f6.mp3',
  'g6.mp3',
  'g7.mp3',
  WRONG_NOTE,
];

/** Fast taps overlap their notes; more than this many at once adds nothing audible. */
export const MAX_PLAYERS_PER_NOTE = 5;

export function gemSoundPath(file: string): string {
  return GEM_SOUND_FOLDER + file;
}

/**
 * The shared sound switch after an app lifecycle change: muted whenever the
 * app is not in the foreground, back to the screen's own toggle on return.
 * The toggle itself is never touched, so it survives a trip to the background.
 */
export function soundSwitchAfterLifecycle(resumed: boolean, playSound: boolean): boolean {
  return resumed && playSound;
}
