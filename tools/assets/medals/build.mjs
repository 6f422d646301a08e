// Writes the podium medals. tools/assets/generate.mjs runs it with the others.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { drawPicture, ROOT } from '../build.mjs';
import { medalPictures } from './medals.mjs';

export function generateMedals(root = ROOT, log) {
  for (const p of medalPictures) {
    const path = join(root, p.file);
    const bytes = drawPicture(p);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    log?.(`${relative(root, path).padEnd(58)} ${(bytes.length / 1024).toFixed(1).padStart(6)} KB`);
  }
}
