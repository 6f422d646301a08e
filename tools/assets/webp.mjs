// WebP copies of the served pictures: NAME.webp beside every NAME.png under server/public/images,
// written only where it is smaller. The server sends the copy to a client that says it takes
// WebP (the Android WebView and every current browser do); the PNG stays for the others.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import sharp from 'sharp';

import { ROOT } from './build.mjs';

export const WEBP_DIR = 'server/public/images';
// Flat colours and hard edges: a high quality keeps them clean and still saves most of the bytes.
const OPTIONS = { quality: 88, effort: 6, smartSubsample: true };

function pngsUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return pngsUnder(path);
    return entry.name.endsWith('.png') ? [path] : [];
  });
}

/** The WebP bytes for one PNG, or null when they would not be smaller. */
export async function webpOf(png) {
  const webp = await sharp(png).webp(OPTIONS).toBuffer();
  return webp.length < png.length ? webp : null;
}

export async function generateWebp(root = ROOT, log) {
  let written = 0;
  let saved = 0;
  for (const file of pngsUnder(join(root, WEBP_DIR))) {
    const png = readFileSync(file);
    const webp = await webpOf(png);
    const target = file.replace(/\.png$/, '.webp');
    if (webp === null) {
      if (existsSync(target)) rmSync(target);
      continue;
    }
    writeFileSync(target, webp);
    written++;
    saved += png.length - webp.length;
  }
  log?.(
    `${relative(root, join(root, WEBP_DIR))}/**/*.webp: ${written} copies, ${(saved / 1024).toFixed(0)} KB smaller`,
  );
}
