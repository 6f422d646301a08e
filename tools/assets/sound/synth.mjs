// Minimal offline synthesiser: oscillators with envelopes, laid out in time and encoded as MP3.
// Buffers are mono Float32Array samples in -1..1 at SAMPLE_RATE.
import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44100;

// Fixed seed so noise-based sounds come out identical on every run.
function noiseSource(seed = 12345) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return (s / 4294967296) * 2 - 1;
  };
}

const WAVES = {
  sine: (p) => Math.sin(2 * Math.PI * p),
  triangle: (p) => 1 - 4 * Math.abs(((p + 0.25) % 1) - 0.5),
  square: (p) => (p % 1 < 0.5 ? 1 : -1),
  saw: (p) => 2 * (p % 1) - 1,
};

/**
 * One note.
 * @param {number} freq start frequency in Hz
 * @param {number} dur seconds
 * @param {object} [o]
 * @param {'sine'|'triangle'|'square'|'saw'|'noise'} [o.type='sine']
 * @param {number} [o.attack=0.005] seconds of linear fade-in
 * @param {number} [o.release=0.05] seconds of linear fade-out at the end
 * @param {number} [o.gain=0.5] peak amplitude
 * @param {number} [o.decay] time constant (s) of an exponential fall after the attack: bells, plucks, thumps
 * @param {number} [o.to] frequency reached at the end (exponential glide)
 * @param {number[]} [o.partials=[1]] amplitudes of harmonics 1, 2, 3…, for a richer tone
 * @param {number} [o.vibrato=0] vibrato depth in semitones (at 5.5 Hz)
 */
export function tone(freq, dur, o = {}) {
  const { type = 'sine', attack = 0.005, release = 0.05, gain = 0.5, decay, to, partials = [1], vibrato = 0 } = o;
  const len = Math.max(1, Math.round(dur * SAMPLE_RATE));
  const out = new Float32Array(len);
  const wave = WAVES[type];
  const noise = type === 'noise' ? noiseSource() : null;
  const norm = partials.reduce((a, b) => a + Math.abs(b), 0) || 1;
  let phase = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    let f = to ? freq * Math.pow(to / freq, t / dur) : freq;
    if (vibrato) f *= Math.pow(2, (vibrato / 12) * Math.sin(2 * Math.PI * 5.5 * t));
    phase += f / SAMPLE_RATE;
    let v = 0;
    if (noise) v = noise();
    else for (let k = 0; k < partials.length; k++) if (partials[k]) v += partials[k] * wave(phase * (k + 1));
    let env = 1;
    if (t < attack) env = t / attack;
    else if (decay) env = Math.exp(-(t - attack) / decay);
    const left = dur - t;
    if (left < release) env *= Math.max(0, left / release);
    out[i] = (v / norm) * env * gain;
  }
  return out;
}

export const silence = (dur) => new Float32Array(Math.round(dur * SAMPLE_RATE));

/** Plays items one after another; a number is a pause in seconds. Optional overlap (s) between sounds. */
export function sequence(items, { overlap = 0 } = {}) {
  const layers = [];
  let at = 0;
  for (const it of items) {
    if (typeof it === 'number') {
      at += it;
      continue;
    }
    layers.push({ samples: it, at });
    at += it.length / SAMPLE_RATE - overlap;
  }
  return mix(layers);
}

/** Sums layers: plain buffers start at 0, or { samples, at (s), gain }. Length covers the longest layer. */
export function mix(layers, { duration } = {}) {
  const list = layers.map((l) =>
    l instanceof Float32Array ? { samples: l, at: 0, gain: 1 } : { at: 0, gain: 1, ...l },
  );
  const end = duration ?? Math.max(0, ...list.map((l) => l.at + l.samples.length / SAMPLE_RATE));
  const out = new Float32Array(Math.round(end * SAMPLE_RATE));
  for (const { samples, at, gain } of list) {
    const start = Math.round(at * SAMPLE_RATE);
    for (let i = 0; i < samples.length && start + i < out.length; i++) out[start + i] += samples[i] * gain;
  }
  return out;
}

/** One-pole low-pass filter: takes the edge off buzzy waveforms. */
export function lowpass(samples, cutoff) {
  const out = new Float32Array(samples.length);
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE);
  let y = 0;
  for (let i = 0; i < samples.length; i++) out[i] = y += a * (samples[i] - y);
  return out;
}

/** Scales so the loudest sample reaches `peak`. */
export function normalize(samples, peak = 0.8) {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  if (!max) return samples;
  const k = peak / max;
  return samples.map((v) => v * k);
}

/** Frequency of a note name such as 'C5', 'F#4', 'Bb3' (A4 = 440 Hz). */
export function note(name) {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const base = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[m[1]];
  const semis = base + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * Math.pow(2, semis / 12);
}

/** Encodes mono samples as a constant-bit-rate MP3 (default 96 kbps). */
export function toMp3(samples, { kbps = 96 } = {}) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(v * 32767);
  }
  const enc = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const chunks = [];
  const block = 1152 * 10;
  for (let i = 0; i < pcm.length; i += block) {
    const buf = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (buf.length) chunks.push(Buffer.from(buf));
  }
  const tail = enc.flush();
  if (tail.length) chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}
