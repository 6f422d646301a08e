import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { drawPicture, ROOT } from '../build.mjs';
import { decodePng, pngSize } from '../lib/raster.mjs';
import { note } from '../sound/synth.mjs';
import { toMp3 } from '../sound/synth.mjs';
import { drawPhoto } from './build.mjs';
import { gamePhotos, gamePictures, gameSounds } from './catalogue.mjs';
import { encodeJpeg, jpegSize } from './jpeg.mjs';
import { mallet, NOTE_FILES } from './notes.mjs';

const read = (file) => readFileSync(join(ROOT, file));

describe('game pictures', () => {
  it('are committed at their sizes and match what the sources draw now', () => {
    for (const p of gamePictures) {
      const bytes = read(p.file);
      expect(pngSize(bytes), p.file).toEqual({ width: p.width, height: p.height });
      expect(bytes.length, p.file).toBeLessThan(150 * 1024);
      expect(drawPicture(p).equals(bytes), `${p.file} is stale: run npm run assets`).toBe(true);
    }
    for (const p of gamePhotos) {
      const bytes = read(p.file);
      expect(jpegSize(bytes), p.file).toEqual({ width: p.width, height: p.height });
      expect(drawPhoto(p).equals(bytes), `${p.file} is stale: run npm run assets`).toBe(true);
    }
  });

  it('draws the gem as a brightness map in the red channel, on transparency', () => {
    const img = decodePng(read('app/public/assets/ruby.png'));
    const px = (x, y) => Array.from(img.pixels.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));
    expect(px(2, 2)[3]).toBe(0);
    const reds = [];
    for (let y = 72; y < 184; y += 8) {
      for (let x = 72; x < 184; x += 8) {
        const [r, g, b, a] = px(x, y);
        expect(a).toBe(255);
        // green and blue stay well below red, so the red channel alone carries the shading
        if (r < 250) expect(Math.max(g, b)).toBeLessThan(r * 0.3 + 8);
        reds.push(r);
      }
    }
    expect(Math.max(...reds) - Math.min(...reds)).toBeGreaterThan(80);
  });
});

describe('jpeg encoder', () => {
  it('writes a baseline frame of the image size, with markers in place and no stray 0xFF in the data', () => {
    const width = 19;
    const height = 11;
    const pixels = new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256));
    const jpeg = encodeJpeg({ width, height, pixels });
    expect(jpegSize(jpeg)).toEqual({ width, height });
    expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
    const sos = jpeg.indexOf(Buffer.from([0xff, 0xda]));
    const data = jpeg.subarray(sos + 2 + jpeg.readUInt16BE(sos + 2), -2);
    for (let i = 0; i < data.length; i++) if (data[i] === 0xff) expect(data[i + 1]).toBe(0);
  });
});

/** The strongest frequency of the first samples, by a plain DFT scan around the expected pitch. */
function loudestNear(samples, around) {
  let best = 0;
  let bestF = 0;
  const count = 4096;
  for (let f = around * 0.9; f <= around * 1.1; f += around / 400) {
    let re = 0;
    let im = 0;
    for (let i = 0; i < count; i++) {
      const a = (2 * Math.PI * f * i) / 44100;
      re += samples[i] * Math.cos(a);
      im += samples[i] * Math.sin(a);
    }
    const power = re * re + im * im;
    if (power > best) {
      best = power;
      bestF = f;
    }
  }
  return bestF;
}

describe('game sounds', () => {
  it('are up to date', () => {
    for (const s of gameSounds) {
      expect(toMp3(s.render()).equals(read(s.file)), `${s.file} is stale: run npm run assets`).toBe(true);
    }
  });

  it.each(Object.entries(NOTE_FILES))('%s rings at the pitch of %s', (_file, name) => {
    const pitch = note(name);
    expect(loudestNear(mallet(name), pitch) / pitch).toBeCloseTo(1, 2);
  });
});
