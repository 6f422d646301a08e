// Renders the games' catalogue. tools/assets/generate.mjs runs it with the others.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { drawPicture, ROOT } from '../build.mjs';
import { toMp3 } from '../sound/synth.mjs';
import { gamePhotos, gamePictures, gameSounds } from './catalogue.mjs';
import { encodeJpeg, jpegSize } from './jpeg.mjs';

/** Renders one photo to JPEG bytes and checks its size. */
export function drawPhoto({ file, width, height, svg, quality }) {
  const rendered = new Resvg(svg(), { font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
  const jpeg = encodeJpeg({ width: rendered.width, height: rendered.height, pixels: rendered.pixels }, quality);
  const got = jpegSize(jpeg);
  if (got.width !== width || got.height !== height) {
    throw new Error(`${file}: drew ${got.width}×${got.height}, expected ${width}×${height}`);
  }
  return jpeg;
}

function write(file, bytes, log) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  log?.(`${relative(ROOT, file).padEnd(58)} ${(bytes.length / 1024).toFixed(1).padStart(6)} KB`);
}

export function generateGameAssets(root = ROOT, log) {
  for (const p of gamePictures) write(join(root, p.file), drawPicture(p), log);
  for (const p of gamePhotos) write(join(root, p.file), drawPhoto(p), log);
  for (const s of gameSounds) write(join(root, s.file), toMp3(s.render()), log);
}
