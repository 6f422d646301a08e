// Sounds of the card-match and dot-connect games, synthesised like the app's other sounds.
import { lowpass, mix, normalize, note, SAMPLE_RATE, tone } from '../sound/synth.mjs';

/** A found pair: a quick bright glockenspiel run up to a ringing top note. */
export function good() {
  const bell = { partials: [1, 0.4, 0.15, 0.06], attack: 0.003, decay: 0.12, release: 0.04, gain: 0.5 };
  return normalize(
    mix(
      [
        { samples: tone(note('G5'), 0.16, bell), at: 0 },
        { samples: tone(note('C6'), 0.16, bell), at: 0.07 },
        { samples: tone(note('E6'), 0.16, bell), at: 0.14 },
        { samples: tone(note('G6'), 0.45, { ...bell, decay: 0.2, vibrato: 0.06 }), at: 0.21 },
      ],
      { duration: 0.65 },
    ),
    0.8,
  );
}

/** Two dots joined: a short round "plink" that glides a little upwards. */
export function connect() {
  return normalize(
    mix(
      [
        tone(note('A5'), 0.3, {
          to: note('E6'),
          partials: [1, 0.2],
          attack: 0.002,
          decay: 0.07,
          release: 0.05,
          gain: 0.6,
        }),
        {
          samples: tone(note('E6'), 0.24, { partials: [1, 0.1], attack: 0.002, decay: 0.06, release: 0.05, gain: 0.3 }),
          at: 0.05,
        },
      ],
      { duration: 0.3 },
    ),
    0.75,
  );
}

export const ETHERNAL_SECONDS = 16;

/**
 * Calm spacey background music that loops without a seam: four pad chords of four seconds with a
 * slow twinkling arpeggio. Whatever rings past the end is folded back onto the start, so the last
 * chord fades into the first one when the player loops.
 */
export function ethernal() {
  const chords = [
    ['A3', 'C4', 'E4', 'A4'],
    ['F3', 'A3', 'C4', 'F4'],
    ['C4', 'E4', 'G4', 'C5'],
    ['G3', 'B3', 'D4', 'G4'],
  ];
  const bar = ETHERNAL_SECONDS / chords.length;
  const pad = { type: 'triangle', partials: [1, 0.3, 0.1], attack: 1.2, release: 1.6, gain: 0.16, vibrato: 0.05 };
  const layers = [];
  chords.forEach((chord, i) => {
    for (const name of chord) layers.push({ samples: lowpass(tone(note(name), bar + 1.2, pad), 1800), at: i * bar });
    const arp = [chord[1], chord[2], chord[3], chord[2]];
    arp.forEach((name, k) => {
      const f = note(name) * 2;
      layers.push({
        samples: tone(f, 1.4, { partials: [1, 0.25, 0.08], attack: 0.01, decay: 0.5, release: 0.3, gain: 0.12 }),
        at: i * bar + k * (bar / 4) + 0.15,
      });
    });
  });
  const long = mix(layers);
  const length = ETHERNAL_SECONDS * SAMPLE_RATE;
  const loop = new Float32Array(length);
  for (let i = 0; i < long.length; i++) loop[i % length] += long[i];
  return normalize(loop, 0.7);
}
