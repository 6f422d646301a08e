import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { drawPicture, ROOT } from '../build.mjs';
import { cardMotifs } from '../cards/motifs.mjs';
import { decodePng, pngSize } from '../lib/raster.mjs';
import { toMp3 } from '../sound/synth.mjs';
import { cardPictures, estPictures, estSounds } from './catalogue.mjs';

const read = (file) => readFileSync(join(ROOT, file));

/** A picture shrunk to an 8 × 8 grid of average colours: what the eye takes in at a glance. */
function glance(bytes) {
  const { width, height, channels, pixels } = decodePng(bytes);
  const grid = 8;
  const out = [];
  for (let gy = 0; gy < grid; gy++) {
    for (let gx = 0; gx < grid; gx++) {
      const sum = [0, 0, 0];
      let count = 0;
      for (let y = Math.floor((gy * height) / grid); y < ((gy + 1) * height) / grid; y += 2) {
        for (let x = Math.floor((gx * width) / grid); x < ((gx + 1) * width) / grid; x += 2) {
          const at = (y * width + x) * channels;
          for (let k = 0; k < 3; k++) sum[k] += pixels[at + k];
          count++;
        }
      }
      out.push(...sum.map((v) => v / count));
    }
  }
  return out;
}

function distance(a, b) {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += (a[i] - b[i]) ** 2;
  return Math.sqrt(sum / a.length);
}

describe('card-match and dot-connect assets', () => {
  it('are committed at their sizes and match what the sources draw now', () => {
    for (const p of estPictures) {
      const bytes = read(p.file);
      expect(pngSize(bytes), p.file).toEqual({ width: p.width, height: p.height });
      expect(bytes.length, p.file).toBeLessThan(60 * 1024);
      expect(drawPicture(p).equals(bytes), `${p.file} is stale: run npm run assets`).toBe(true);
    }
  });

  it('give the content host fifty opaque card pictures of fifty different things', () => {
    expect(cardPictures.map((p) => p.file)).toEqual(
      Array.from({ length: 50 }, (_, i) => `server/public/uygulama/img/${i + 1}.png`),
    );
    expect(new Set(cardMotifs.map((m) => m.name)).size).toBe(50);
    for (const p of cardPictures) {
      const { pixels, channels } = decodePng(read(p.file));
      let min = 255;
      if (channels === 4) for (let i = 3; i < pixels.length; i += 4) min = Math.min(min, pixels[i]);
      expect(min, p.file).toBe(255);
    }
  });

  it('make every two card pictures look clearly different at a glance', () => {
    const looks = cardPictures.map((p) => glance(read(p.file)));
    let closest = { d: Infinity, pair: '' };
    for (let i = 0; i < looks.length; i++) {
      for (let j = i + 1; j < looks.length; j++) {
        const d = distance(looks[i], looks[j]);
        if (d < closest.d) closest = { d, pair: `${cardMotifs[i].name} / ${cardMotifs[j].name}` };
      }
    }
    // Root-mean-square difference per cell and channel on the 0 … 255 scale; the closest pair
    // today (two round faces with ears, grey and brown) lies near 30.
    expect(closest.d, closest.pair).toBeGreaterThan(25);
  });

  it('has sounds of the intended length, identical to a fresh encode', () => {
    for (const s of estSounds) {
      const bytes = read(s.file);
      // MPEG-1 Layer III, 96 kbps, 44.1 kHz, mono: 313 or 314 bytes a frame of 1152 samples
      expect(bytes.readUInt32BE(0) >>> 21, s.file).toBe(0x7ff);
      const seconds = (bytes.length / 313.5) * (1152 / 44100);
      expect(seconds, s.file).toBeGreaterThan(s.seconds - 0.05);
      expect(seconds, s.file).toBeLessThan(s.seconds + 0.15);
      expect(toMp3(s.render()).equals(bytes), `${s.file} is stale: run npm run assets`).toBe(true);
    }
  });
});
