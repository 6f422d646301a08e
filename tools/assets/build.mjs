// Renders the catalogue to files. generate.mjs runs this; tests call it with a scratch folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ANDROID_RES, androidPictures, pictures, soundFiles } from './catalogue.mjs';
import { pngSize, renderPng } from './lib/raster.mjs';
import { toMp3 } from './sound/synth.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Renders one catalogue picture and checks it came out at the size the app expects. */
export function drawPicture({ file, width, height, svg, scaled = false }) {
  const png = renderPng(svg(), scaled ? width : undefined);
  const got = pngSize(png);
  if (got.width !== width || got.height !== height) {
    throw new Error(`${file}: drew ${got.width}×${got.height}, expected ${width}×${height}`);
  }
  return png;
}

function write(file, bytes, log) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  log?.(`${relative(ROOT, file).padEnd(58)} ${(bytes.length / 1024).toFixed(1).padStart(6)} KB`);
}

export function generatePictures(root = ROOT, log) {
  for (const p of pictures) write(join(root, p.file), drawPicture(p), log);
}

export function generateSounds(root = ROOT, log) {
  for (const s of soundFiles) write(join(root, s.file), toMp3(s.render()), log);
}

/** Replaces the template launcher icons and splash pictures; returns false when there is no Android project yet. */
export function generateAndroid(resDir = join(ROOT, ANDROID_RES), log) {
  const list = androidPictures(resDir);
  if (!list.length) return false;
  for (const p of list) write(join(resDir, p.file), drawPicture(p), log);
  return true;
}
