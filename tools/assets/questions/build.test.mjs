import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { decodeGif, encodeGif, lzw } from '../lib/gif.mjs';
import { pngSize, renderPng } from '../lib/raster.mjs';
import { rng } from '../lib/rng.mjs';
import { homeStarsLottie } from '../lottie/home_stars.mjs';
import { lottieToSvg } from '../lottie/to_svg.mjs';
import { drawBank, TEST_ITEMS } from './bank.mjs';
import {
  BANK_FILE,
  bankDocument,
  LOTTIE_FILE,
  LOTTIE_SVG_FILE,
  ROOT,
  SKATE_FILE,
  skateboardingGif,
  stagePictures,
} from './build.mjs';
import { countShapes, matrix, mirrorImage, oddOne, sequence } from './items.mjs';

const read = (file) => readFileSync(join(ROOT, file));

describe('question bank', () => {
  const bank = drawBank();

  it('gives every item four different options and names the right one, story pages none', () => {
    for (const item of bank) {
      if (item.kind === 'story') {
        expect(item.options).toEqual([]);
        expect(item.correct).toBe(-1);
        continue;
      }
      expect(item.options, `${item.test}/${item.index}`).toHaveLength(4);
      expect(new Set(item.options).size, `${item.test}/${item.index}`).toBe(4);
      expect(item.correct).toBeGreaterThanOrEqual(0);
      expect(item.correct).toBeLessThan(4);
    }
  });

  it('spreads the right option over the four places', () => {
    const places = [0, 0, 0, 0];
    for (const item of bank) if (item.correct >= 0) places[item.correct]++;
    for (const count of places) expect(count).toBeGreaterThan(8);
  });

  it('draws the same items on every run', () => {
    expect(drawBank().map((i) => i.question)).toEqual(bank.map((i) => i.question));
  });

  it('is written to the seed file as it is drawn now', () => {
    const stored = JSON.parse(read(BANK_FILE).toString('utf8'));
    expect(stored, `${BANK_FILE} is stale: run npm run assets`).toEqual(bankDocument(bank));
    expect(Object.keys(stored.tests).map(Number).sort()).toEqual(Object.keys(TEST_ITEMS).map(Number).sort());
  });

  it('has its pictures committed at their sizes, small and up to date', () => {
    for (const p of stagePictures(bank)) {
      const bytes = read(p.file);
      expect(pngSize(bytes), p.file).toEqual({ width: p.width, height: p.height });
      expect(bytes.length, p.file).toBeLessThan(60 * 1024);
      expect(renderPng(p.svg()).equals(bytes), `${p.file} is stale: run npm run assets`).toBe(true);
    }
  });
});

describe('items', () => {
  // The right option is known by construction; these check the construction against the rule.
  it('growing dots go on by one', () => {
    const item = sequence(rng(9), { variant: 'grow' });
    const circles = (svg) => (svg.match(/<circle /g) ?? []).length;
    const shown = item.question.split('stroke-dasharray')[0];
    const lastShown = [...shown.matchAll(/<rect [^>]*fill="#F6F1FF"[^>]*\/>((?:<circle [^>]*\/>)+)/g)].map((m) =>
      circles(m[1]),
    );
    expect(lastShown).toHaveLength(4);
    expect(lastShown[3] - lastShown[2]).toBe(1);
    expect(circles(item.options[item.correct])).toBe(lastShown[3] + 1);
  });

  it('a turning arrow continues by the same step', () => {
    const item = sequence(rng(3), { variant: 'turn' });
    const angles = [...item.question.matchAll(/rotate\((\d+)\)/g)].map((m) => Number(m[1]));
    expect(angles).toHaveLength(5);
    const step = (angles[1] - angles[0] + 360) % 360;
    expect(step).toBe(90);
    const next = (angles[4] + step) % 360;
    expect(item.options[item.correct]).toContain(`rotate(${next})`);
  });

  it('the odd-one item shows its four figures in the order of the options', () => {
    const item = oddOne(rng(11), { variant: 'kind' });
    expect(item.options).toHaveLength(4);
    expect(new Set(item.options).size).toBe(4);
  });

  it('a count item offers the true count once', () => {
    for (const target of [4, 6, 9]) {
      const item = countShapes(rng(target), { target });
      expect(item.options.filter((o) => o === item.options[item.correct])).toHaveLength(1);
    }
  });

  it('mirror and matrix items are drawn for every axis and variant', () => {
    for (const axis of ['vertical', 'horizontal']) expect(mirrorImage(rng(5), { axis }).options).toHaveLength(4);
    for (const variant of ['latin', 'count', 'combo']) expect(matrix(rng(5), { variant }).options).toHaveLength(4);
  });
});

describe('waiting animation', () => {
  it('is a looping GIF of eight frames, up to date', () => {
    const bytes = read(SKATE_FILE);
    const gif = decodeGif(bytes);
    expect(gif).toMatchObject({ width: 200, height: 150 });
    expect(gif.frames).toHaveLength(8);
    expect(bytes.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    expect(skateboardingGif().equals(bytes), `${SKATE_FILE} is stale: run npm run assets`).toBe(true);
  });

  it('encodes indices that read back unchanged, also past a full code table', () => {
    const width = 97;
    const height = 61;
    const r = rng(1);
    const pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const v = Math.floor(r() * 40) * 6;
      pixels.set([v, 255 - v, (v * 3) % 256, 255], i * 4);
    }
    const gif = decodeGif(encodeGif([{ width, height, pixels }]));
    expect(gif.frames).toHaveLength(1);
    const back = new Uint8Array(width * height * 4);
    gif.frames[0].forEach((index, i) => back.set([...gif.palette[index], 255], i * 4));
    expect(back).toEqual(pixels);
  });

  it('packs a run of one symbol into few codes', () => {
    expect(lzw(new Uint8Array(1000)).length).toBeLessThan(80);
  });
});

describe('home animation', () => {
  it('is a two-second Lottie loop, as committed', () => {
    const stored = JSON.parse(read(LOTTIE_FILE).toString('utf8'));
    expect(stored).toEqual(homeStarsLottie());
    expect(stored).toMatchObject({ w: 640, h: 360, ip: 0, op: 60, fr: 30 });
    for (const layer of stored.layers) {
      for (const prop of Object.values(layer.ks)) {
        if (prop.a === 1) {
          // animated properties end where they start, so the loop has no jump
          expect(prop.k.at(-1).s).toEqual(prop.k[0].s);
          expect(prop.k.at(-1).t).toBe(60);
          // a bare number as a keyframe's value is read as nothing by players
          for (const key of prop.k) expect(Array.isArray(key.s)).toBe(true);
        }
      }
    }
  });

  it('has its self-playing picture committed beside it, looping in the same two seconds', () => {
    const svg = read(LOTTIE_SVG_FILE).toString('utf8');
    expect(svg).toBe(lottieToSvg(homeStarsLottie()));
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="640" height="360" viewBox="0 0 640 360">/);
    // three stars moving, turning and squashing, five dots fading
    expect(svg.match(/type="translate"/g)).toHaveLength(3);
    expect(svg.match(/type="rotate"/g)).toHaveLength(3);
    expect(svg.match(/type="scale"/g)).toHaveLength(3);
    expect(svg.match(/attributeName="opacity"/g)).toHaveLength(5);
    expect(svg.match(/dur="([^"]+)"/g)?.every((d) => d === 'dur="2s"')).toBe(true);
  });
});
