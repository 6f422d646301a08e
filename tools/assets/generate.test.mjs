import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { drawPicture, generateAndroid, ROOT } from './build.mjs';
import { DENSITIES, pictures, soundFiles } from './catalogue.mjs';
import { decodePng, pngSize, renderPng } from './lib/raster.mjs';
import { toMp3 } from './sound/synth.mjs';

const read = (file) => readFileSync(join(ROOT, file));

/** Walks MPEG-1 Layer III frames; returns the header fields of the first frame and the total duration. */
function mp3Frames(bytes) {
  const kbpsTable = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  let at = 0;
  let frames = 0;
  let first;
  while (at + 4 <= bytes.length) {
    const h = bytes.readUInt32BE(at);
    if (h >>> 21 !== 0x7ff || ((h >>> 19) & 3) !== 3 || ((h >>> 17) & 3) !== 1) throw new Error(`no frame at ${at}`);
    const kbps = kbpsTable[(h >>> 12) & 15];
    const rate = [44100, 48000, 32000][(h >>> 10) & 3];
    const padding = (h >>> 9) & 1;
    const mono = ((h >>> 6) & 3) === 3;
    first ??= { kbps, rate, mono };
    at += Math.floor((144000 * kbps) / rate) + padding;
    frames++;
  }
  return { ...first, frames, seconds: (frames * 1152) / first.rate };
}

describe('pictures', () => {
  it('are committed at their sizes and match what the sources draw now', () => {
    for (const p of pictures) {
      const bytes = read(p.file);
      expect(pngSize(bytes), p.file).toEqual({ width: p.width, height: p.height });
      expect(bytes.length, p.file).toBeLessThan(150 * 1024);
      expect(drawPicture(p).equals(bytes), `${p.file} is stale: run npm run assets`).toBe(true);
    }
  });

  it('intro art is see-through around the edges, server pictures are opaque', () => {
    const alphaAt = ({ width, pixels }, x, y) => pixels[(y * width + x) * 4 + 3];
    for (const file of ['kids.png', 'parallaxobject1.png', 'parallaxobject2.png', 'logo.png']) {
      const img = decodePng(read(`app/public/assets/${file}`));
      expect(alphaAt(img, 0, 0), file).toBe(0);
      expect(alphaAt(img, img.width / 2, img.height / 2), file).toBe(255);
    }
    for (const p of pictures.filter((q) => q.file.startsWith('server/'))) {
      const img = decodePng(read(p.file));
      let min = 255;
      for (let i = 3; i < img.pixels.length; i += 4) min = Math.min(min, img.pixels[i]);
      expect(min, p.file).toBe(255);
    }
  });
});

describe('sounds', () => {
  it('are mono 44.1 kHz MP3s of the intended length, identical to a fresh encode', () => {
    for (const s of soundFiles) {
      const bytes = read(s.file);
      const info = mp3Frames(bytes);
      expect(info, s.file).toMatchObject({ rate: 44100, mono: true });
      expect(info.kbps).toBeGreaterThanOrEqual(96);
      expect(info.kbps).toBeLessThanOrEqual(128);
      // the encoder adds about two frames of lead-in and padding
      expect(info.seconds, s.file).toBeGreaterThan(s.seconds);
      expect(info.seconds, s.file).toBeLessThan(s.seconds + 0.1);
      expect(toMp3(s.render()).equals(bytes), `${s.file} is stale: run npm run assets`).toBe(true);
    }
  });
});

describe('android launcher art', () => {
  const res = mkdtempSync(join(tmpdir(), 'res-'));
  afterAll(() => rmSync(res, { recursive: true, force: true }));

  it('is skipped without a native project and otherwise replaces icons and splash at their sizes', () => {
    expect(generateAndroid(join(res, 'missing'))).toBe(false);
    mkdirSync(join(res, 'drawable-land-hdpi'), { recursive: true });
    const blank =
      '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="480"><rect width="800" height="480" fill="#fff"/></svg>';
    writeFileSync(join(res, 'drawable-land-hdpi', 'splash.png'), renderPng(blank));
    expect(generateAndroid(res)).toBe(true);
    const size = (file) => pngSize(readFileSync(join(res, file)));
    expect(size('drawable-land-hdpi/splash.png')).toEqual({ width: 800, height: 480 });
    for (const [density, [icon, fg]] of Object.entries(DENSITIES)) {
      expect(size(`mipmap-${density}/ic_launcher.png`)).toEqual({ width: icon, height: icon });
      expect(size(`mipmap-${density}/ic_launcher_round.png`)).toEqual({ width: icon, height: icon });
      expect(size(`mipmap-${density}/ic_launcher_foreground.png`)).toEqual({ width: fg, height: fg });
    }
    // the splash is the page colour with the emblem in the middle
    const splash = decodePng(readFileSync(join(res, 'drawable-land-hdpi/splash.png')));
    const px = (x, y) => Array.from(splash.pixels.subarray((y * 800 + x) * 4, (y * 800 + x) * 4 + 3));
    expect(px(5, 5)).toEqual([0xf3, 0xec, 0xdb]);
    expect(px(400, 240)).not.toEqual([0xf3, 0xec, 0xdb]);
  });
});

describe('WebP copies of the served pictures', () => {
  it('stand beside their PNG at its size, smaller, and are what the encoder makes of it now', async () => {
    const { default: sharp } = await import('sharp');
    const { WEBP_DIR, webpOf } = await import('./webp.mjs');
    const { readdirSync, existsSync } = await import('node:fs');
    const copies = readdirSync(join(ROOT, WEBP_DIR), { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.webp'),
    );
    expect(copies.length).toBeGreaterThan(0);
    // the home's pictures, the ones on the first screen, all have one
    for (const p of pictures.filter((p) => p.file.includes('/images/home/'))) {
      expect(existsSync(join(ROOT, p.file.replace(/\.png$/, '.webp'))), p.file).toBe(true);
    }
    for (const copy of copies.filter((_, i) => i % 25 === 0)) {
      const png = read(join(WEBP_DIR, copy.replace(/\.webp$/, '.png')));
      const webp = read(join(WEBP_DIR, copy));
      const meta = await sharp(webp).metadata();
      expect({ format: meta.format, width: meta.width, height: meta.height }, copy).toEqual({
        format: 'webp',
        ...pngSize(png),
      });
      expect(webp.length, copy).toBeLessThan(png.length);
      expect((await webpOf(png))?.equals(webp), `${copy} is stale: run npm run assets`).toBe(true);
    }
  });
});
