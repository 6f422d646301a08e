import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { drawPicture, ROOT } from '../build.mjs';
import { decodePng, pngSize } from '../lib/raster.mjs';
import { medalPictures } from './medals.mjs';

const read = (file) => readFileSync(join(ROOT, file));

describe('podium medals', () => {
  it('are committed at their size and match what the source draws now', () => {
    for (const p of medalPictures) {
      const bytes = read(p.file);
      expect(pngSize(bytes), p.file).toEqual({ width: p.width, height: p.height });
      expect(bytes.length, p.file).toBeLessThan(60 * 1024);
      expect(drawPicture(p).equals(bytes), `${p.file} is stale: run npm run assets`).toBe(true);
    }
  });

  it('are see-through in the corners and differ in colour at the centre', () => {
    const centres = medalPictures.map((p) => {
      const { width, channels, pixels } = decodePng(read(p.file));
      expect(pixels[3], p.file).toBe(0);
      // a spot on the face beside the numeral
      const at = (190 * width + 110) * channels;
      return [pixels[at], pixels[at + 1], pixels[at + 2]].join(',');
    });
    expect(new Set(centres).size).toBe(3);
  });
});
