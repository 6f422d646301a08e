// The app's sound effects. Each function returns mono samples; generate.mjs encodes them.
import { lowpass, mix, normalize, note, sequence, silence, tone } from './synth.mjs';

/** Short neutral beep. */
export function beep() {
  return tone(880, 0.15, { partials: [1, 0.15], attack: 0.006, release: 0.05, gain: 0.55 });
}

/** Cheerful rising arpeggio that lands on a ringing major chord. */
export function finish() {
  const bright = { type: 'triangle', partials: [1, 0.3, 0.12], attack: 0.006, decay: 0.18, release: 0.04, gain: 0.5 };
  const run = ['C5', 'E5', 'G5', 'C6'].map((nm, i) => ({ samples: tone(note(nm), 0.22, bright), at: i * 0.11 }));
  const chordAt = 0.48;
  const chord = ['C5', 'E5', 'G5', 'C6', 'E6'].map((nm, i) => ({
    samples: tone(note(nm), 1.02, {
      type: 'triangle',
      partials: [1, 0.25, 0.1],
      attack: 0.01,
      decay: 0.45,
      release: 0.25,
      gain: i === 4 ? 0.16 : 0.26,
      vibrato: 0.08,
    }),
    at: chordAt,
  }));
  const twinkle = ['G6', 'C7'].map((nm, i) => ({
    samples: tone(note(nm), 0.3, { decay: 0.09, gain: 0.14 }),
    at: chordAt + 0.08 + i * 0.1,
  }));
  return normalize(mix([...run, ...chord, ...twinkle], { duration: 1.5 }), 0.8);
}

/** Low "lub-dub" heartbeat: two soft thumps falling in pitch; overtones keep it audible on phone speakers. */
export function heart() {
  const thump = (f, g) =>
    mix([
      tone(f, 0.16, { to: f * 0.55, attack: 0.004, decay: 0.05, release: 0.03, gain: g, partials: [1, 0.6, 0.3] }),
      lowpass(tone(0, 0.05, { type: 'noise', attack: 0.002, decay: 0.012, release: 0.01, gain: g * 0.3 }), 500),
    ]);
  return normalize(
    mix(
      [
        { samples: thump(78, 0.9), at: 0.02 },
        { samples: thump(64, 0.65), at: 0.24 },
      ],
      { duration: 0.6 },
    ),
    0.85,
  );
}

/** Soft descending two-tone buzz for a wrong answer: rounded, not harsh. */
export function wrong() {
  const buzz = (f) => {
    const body = mix([
      tone(f, 0.22, { type: 'saw', to: f * 0.96, attack: 0.01, release: 0.06, gain: 0.35 }),
      tone(f * 0.5, 0.22, { type: 'triangle', to: f * 0.48, attack: 0.01, release: 0.06, gain: 0.35 }),
    ]);
    return lowpass(lowpass(body, 1000), 1000);
  };
  return normalize(sequence([silence(0.01), buzz(note('E4')), 0.03, buzz(note('C4'))]), 0.5);
}

/** Bright rising "ding-ding" for a correct answer. */
export function correct() {
  const bell = { partials: [1, 0.35, 0.12, 0.05], attack: 0.003, decay: 0.14, release: 0.04, gain: 0.5 };
  return normalize(
    mix(
      [
        { samples: tone(note('B5'), 0.2, bell), at: 0 },
        { samples: tone(note('E6'), 0.38, { ...bell, decay: 0.18 }), at: 0.12 },
      ],
      { duration: 0.5 },
    ),
    0.8,
  );
}
