// The gem games' notes: a bright mallet tone at each note's real pitch, and the buzz of a miss.
import { lowpass, mix, normalize, note, tone } from '../sound/synth.mjs';

/** A struck bar: the fundamental with a soft octave and twelfth, ringing out quickly. */
export function mallet(name) {
  const f = note(name);
  const ring = tone(f, 0.55, { partials: [1, 0.22, 0.06], attack: 0.003, decay: 0.16, release: 0.08, gain: 0.6 });
  // A short knock an octave below gives the strike some body on a phone speaker.
  const knock = tone(f / 2, 0.08, { attack: 0.002, decay: 0.02, release: 0.02, gain: 0.25 });
  return normalize(mix([ring, knock], { duration: 0.55 }), 0.75);
}

/** A low, rough two-tone buzz that slides down: clearly "wrong", but not harsh. */
export function wrongNote() {
  const buzz = (name, at) => ({
    samples: lowpass(
      mix([
        tone(note(name), 0.34, { type: 'saw', to: note(name) * 0.9, attack: 0.008, release: 0.1, gain: 0.3 }),
        tone(note(name) * 1.06, 0.34, {
          type: 'square',
          to: note(name) * 0.95,
          attack: 0.008,
          release: 0.1,
          gain: 0.16,
        }),
      ]),
      900,
    ),
    at,
  });
  return normalize(mix([buzz('D3', 0), buzz('A2', 0.12)], { duration: 0.5 }), 0.6);
}

/** File name → note name; the files carry the note's name and octave. */
export const NOTE_FILES = {
  'a6.mp3': 'A6',
  'b6.mp3': 'B6',
  'c6.mp3': 'C6',
  'd6.mp3': 'D6',
  'e6.mp3': 'E6',
  'f6.mp3': 'F6',
  'g6.mp3': 'G6',
  'g7.mp3': 'G7',
};
