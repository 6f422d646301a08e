// Everything the generator writes, with the size each file must have.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pngSize } from './lib/raster.mjs';
import * as sounds from './sound/sounds.mjs';
import { bannerSvg, categorySvg, itemSvg, newsSvg } from './svg/demo.mjs';
import { aimsSvg, applySvg, kidsSvg } from './svg/intro.mjs';
import {
  launcherForegroundSvg,
  launcherRoundSvg,
  launcherSquareSvg,
  notificationIconSvg,
  splashSvg,
} from './svg/launcher.mjs';
import { logoSvg } from './svg/logo.mjs';
import { logoBannerSvg } from './svg/logo_banner.mjs';
import { packageDetailSvg, packageListSvg } from './svg/packages.mjs';

const APP = 'app/public/assets';
const SERVER = 'server/public/images';
const range = (count, fn) => Array.from({ length: count }, (_, i) => fn(i + 1));

/** Pictures: path from the repository root, pixel size, and the SVG source. */
export const pictures = [
  { file: `${APP}/logo.png`, width: 400, height: 400, svg: logoSvg },
  // The page's icon at a size a browser shows: it is fetched and decoded on the page's own thread
  // (again when the page first plays a sound), where the 400-pixel logo cost a frame its budget.
  { file: `${APP}/favicon.png`, width: 48, height: 48, svg: logoSvg, scaled: true },
  { file: `${APP}/kids.png`, width: 800, height: 800, svg: kidsSvg },
  { file: `${APP}/parallaxobject1.png`, width: 800, height: 800, svg: aimsSvg },
  { file: `${APP}/parallaxobject2.png`, width: 800, height: 800, svg: applySvg },
  { file: `${APP}/logo_baner.png`, width: 1200, height: 600, svg: logoBannerSvg },
  ...range(3, (i) => ({ file: `${SERVER}/home/banner${i}.png`, width: 1200, height: 600, svg: () => bannerSvg(i) })),
  // Drawn at three times the size the home shows them on a phone (a 64-point category tile, a
  // 183-point item tile), not at the size the art was designed at.
  ...range(6, (i) => ({
    file: `${SERVER}/home/category${i}.png`,
    width: 200,
    height: 200,
    scaled: true,
    svg: () => categorySvg(i),
  })),
  ...range(6, (i) => ({
    file: `${SERVER}/home/item${i}.png`,
    width: 640,
    height: 360,
    scaled: true,
    svg: () => itemSvg(i),
  })),
  ...range(5, (i) => ({ file: `${SERVER}/news/news${i}.png`, width: 1200, height: 675, svg: () => newsSvg(i) })),
  ...range(3, (i) => ({
    file: `${SERVER}/packages/package${i}.png`,
    width: 1000,
    height: 420,
    svg: () => packageListSvg(i),
  })),
  ...range(3, (i) => ({
    file: `${SERVER}/packages/package${i}_detail.png`,
    width: 540,
    height: 1170,
    svg: () => packageDetailSvg(i),
  })),
];

/** Sounds: path from the repository root, rough length in seconds, and the synth function. */
export const soundFiles = [
  { file: `${APP}/sounds/beep.mp3`, seconds: 0.15, render: sounds.beep },
  { file: `${APP}/sounds/finish.mp3`, seconds: 1.5, render: sounds.finish },
  { file: `${APP}/sounds/heart.mp3`, seconds: 0.6, render: sounds.heart },
  { file: `${APP}/sounds/wrong.mp3`, seconds: 0.5, render: sounds.wrong },
  { file: `${APP}/sounds/correct.mp3`, seconds: 0.5, render: sounds.correct },
];

export const ANDROID_RES = 'app/android/app/src/main/res';

// Launcher icon edge in pixels per density: legacy icon, adaptive foreground.
export const DENSITIES = {
  mdpi: [48, 108],
  hdpi: [72, 162],
  xhdpi: [96, 216],
  xxhdpi: [144, 324],
  xxxhdpi: [192, 432],
};

/**
 * Android launcher icons and splash pictures under `resDir`. Empty when the folder does not
 * exist yet (the native project has not been added). Splash sizes follow the files already there.
 */
export function androidPictures(resDir) {
  if (!existsSync(resDir)) return [];
  const out = [];
  for (const [density, [icon, fg]] of Object.entries(DENSITIES)) {
    const dir = `mipmap-${density}`;
    out.push({ file: join(dir, 'ic_launcher.png'), width: icon, height: icon, svg: () => launcherSquareSvg(icon) });
    out.push({
      file: join(dir, 'ic_launcher_round.png'),
      width: icon,
      height: icon,
      svg: () => launcherRoundSvg(icon),
    });
    out.push({
      file: join(dir, 'ic_launcher_foreground.png'),
      width: fg,
      height: fg,
      svg: () => launcherForegroundSvg(fg),
    });
    // The small icon of local notifications (drawable "ic_logo"): 24 dp, half the launcher size.
    const small = icon / 2;
    out.push({
      file: join(`drawable-${density}`, 'ic_logo.png'),
      width: small,
      height: small,
      svg: () => notificationIconSvg(small),
    });
  }
  for (const dir of readdirSync(resDir)
    .filter((d) => d.startsWith('drawable'))
    .sort()) {
    const file = join(resDir, dir, 'splash.png');
    if (!existsSync(file)) continue;
    const { width, height } = pngSize(readFileSync(file));
    out.push({ file: join(dir, 'splash.png'), width, height, svg: () => splashSvg(width, height) });
  }
  return out;
}
