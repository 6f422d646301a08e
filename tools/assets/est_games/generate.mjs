// Writes the card pictures, the art and the sounds of the card-match and dot-connect games.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { drawPicture, ROOT } from '../build.mjs';
import { toMp3 } from '../sound/synth.mjs';
import { estPictures, estSounds } from './catalogue.mjs';

function write(root, file, bytes, log) {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  log?.(`${relative(root, path).padEnd(58)} ${(bytes.length / 1024).toFixed(1).padStart(6)} KB`);
}

export function generateEstGameAssets(root = ROOT, log) {
  for (const p of estPictures) write(root, p.file, drawPicture(p), log);
  for (const s of estSounds) write(root, s.file, toMp3(s.render()), log);
}
