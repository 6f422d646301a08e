// Fallback home banner: soft purple-to-pink with playful shapes and the emblem in a corner.
import { palette as P } from '../lib/color.mjs';
import { rng } from '../lib/rng.mjs';
import { confetti, starPath } from '../lib/shapes.mjs';
import { linear, place, svgDoc } from '../lib/svg.mjs';
import { emblem } from './logo.mjs';

export function logoBannerSvg() {
  const r = rng(7);
  // The id 'bg' has to match url(#bg) in the background rect below; a mismatch leaves the page
  // without its gradient.
  const defs = linear(
    'bg',
    [
      [0, '#7B3FC4'],
      [0.55, '#A84FC0'],
      [1, '#E86FA4'],
    ],
    0,
    1,
  );
  let shapes = '';
  // large, faint outlines near the edges keep the middle calm for the title laid over it
  const big = [
    [90, 80, 110],
    [1110, 520, 140],
    [1020, 70, 70],
    [160, 540, 80],
    [600, -40, 120],
    [640, 660, 110],
  ];
  for (const [x, y, rad] of big) shapes += `<circle cx="${x}" cy="${y}" r="${rad}" fill="${P.white}" opacity="0.09"/>`;
  shapes += `<path d="${starPath(300, 130, 46)}" fill="none" stroke="${P.yellow}" stroke-width="10" stroke-linejoin="round" opacity="0.55"/>`;
  shapes += `<path d="M880 470 q30 -30 60 0 t60 0 t60 0" stroke="${P.white}" stroke-width="12" stroke-linecap="round" fill="none" opacity="0.35"/>`;
  shapes += `<path d="M120 300 q30 -30 60 0 t60 0" stroke="${P.yellow}" stroke-width="12" stroke-linecap="round" fill="none" opacity="0.45"/>`;
  shapes += `<rect x="900" y="140" width="70" height="70" rx="14" fill="none" stroke="${P.white}" stroke-width="10" opacity="0.35" transform="rotate(20 935 175)"/>`;
  shapes += confetti(r, 34, [20, 20, 1180, 580], [P.white, P.yellow, P.pinkSoft], {
    size: 20,
    opacity: 0.75,
    // True strictly inside a box around the centre (600, 300): x from 270 to 930 and y from 160 to
    // 440, where the title lies. A point at (300, 130) is outside it, since 170 is not below 140.
    avoid: (x, y) => Math.abs(x - 600) < 330 && Math.abs(y - 300) < 140,
  });
  // Later markup paints over earlier markup, so the gradient comes first and the emblem last. The
  // white disc has radius 212 against the emblem's 196, which leaves a faint 16-unit halo around
  // it before scaling.
  const body =
    `<rect width="1200" height="600" fill="url(#bg)"/>` +
    shapes +
    place(976, 376, 0.46, `<circle cx="200" cy="200" r="212" fill="${P.white}" opacity="0.3"/>` + emblem(), 0);
  return svgDoc(1200, 600, body, defs);
}
