// Writes the pictures of the practice tests and the file the server's seed reads them from:
// question and option pictures, catalogue tiles and cards, the reward star and the waiting animation.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeGif } from '../lib/gif.mjs';
import { decodePng, renderPng } from '../lib/raster.mjs';
import { homeStarsLottie } from '../lottie/home_stars.mjs';
import { lottieToSvg } from '../lottie/to_svg.mjs';
import { SKATE_FRAMES, SKATE_SIZE, skateFrameSvg } from '../svg/skateboarding.mjs';
import { rewardStarSvg } from '../svg/star.mjs';
import { drawBank } from './bank.mjs';
import { SUB_CATEGORY_ART, subCategorySvg, TEST_ART, testCardSvg } from './catalogue_art.mjs';
import { OPTION_SIZE, QUESTION_SIZE } from './items.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const IMAGES = 'server/public/images';
export const BANK_FILE = 'server/src/seed/question_bank.json';
export const SKATE_FILE = 'app/public/assets/skateboarding.gif';
export const LOTTIE_FILE = 'app/public/assets/lottie/tolvik_stars.json';
// the same animation as a picture that plays itself, which the tile shows with no player script
export const LOTTIE_SVG_FILE = 'app/public/assets/lottie/tolvik_stars.svg';

/** Path under the image base, as the seed stores it. */
const questionPath = (test, index, option) =>
  `questions/${test}/${index + 1}${option === undefined ? '' : `_${'abcd'[option]}`}.png`;

/** The bank as the seed reads it: per test, the items in order with their picture paths. */
export function bankDocument(bank = drawBank()) {
  const tests = {};
  for (const item of bank) {
    (tests[item.test] ??= []).push({
      kind: item.kind,
      name: item.name,
      image: questionPath(item.test, item.index),
      options: item.options.map((_, k) => questionPath(item.test, item.index, k)),
      // position of the right option; -1 for a story page, which has none
      correct: item.correct,
    });
  }
  return { tests };
}

/** Every picture with its size and SVG source. */
export function stagePictures(bank = drawBank()) {
  const list = [
    { file: 'app/public/assets/star.png', width: 120, height: 120, svg: rewardStarSvg },
    ...Object.keys(SUB_CATEGORY_ART).map((id) => ({
      file: `${IMAGES}/catalogue/sub${id}.png`,
      width: 600,
      height: 300,
      svg: () => subCategorySvg(Number(id)),
    })),
    ...Object.keys(TEST_ART).map((id) => ({
      file: `${IMAGES}/catalogue/tests/test${id}.png`,
      width: 240,
      height: 240,
      svg: () => testCardSvg(Number(id)),
    })),
  ];
  for (const item of bank) {
    list.push({ file: `${IMAGES}/${questionPath(item.test, item.index)}`, ...QUESTION_SIZE, svg: () => item.question });
    item.options.forEach((option, k) =>
      list.push({ file: `${IMAGES}/${questionPath(item.test, item.index, k)}`, ...OPTION_SIZE, svg: () => option }),
    );
  }
  return list;
}

export function skateboardingGif() {
  const frames = Array.from({ length: SKATE_FRAMES }, (_, i) => decodePng(renderPng(skateFrameSvg(i))));
  for (const f of frames) {
    if (f.width !== SKATE_SIZE.width || f.height !== SKATE_SIZE.height) throw new Error('skateboarding frame size');
  }
  return encodeGif(frames, { delay: 10 });
}

function write(root, file, bytes, log) {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  log?.(`${relative(root, path).padEnd(58)} ${(bytes.length / 1024).toFixed(1).padStart(6)} KB`);
}

export function generateStages(root = ROOT, log) {
  const bank = drawBank();
  let count = 0;
  let bytes = 0;
  for (const p of stagePictures(bank)) {
    const png = renderPng(p.svg());
    write(root, p.file, png);
    count++;
    bytes += png.length;
  }
  log?.(
    `${'server/public/images/questions, catalogue, star'.padEnd(58)} ${String(count).padStart(4)} files, ${(bytes / 1024).toFixed(0)} KB`,
  );
  write(root, SKATE_FILE, skateboardingGif(), log);
  write(root, LOTTIE_FILE, Buffer.from(`${JSON.stringify(homeStarsLottie())}\n`), log);
  write(root, LOTTIE_SVG_FILE, Buffer.from(lottieToSvg(homeStarsLottie())), log);
  write(root, BANK_FILE, Buffer.from(`${JSON.stringify(bankDocument(bank), null, 2)}\n`), log);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  generateStages(ROOT, (line) => console.log(line));
}
