// The reward star of the test cards and the result page (the app darkens it for stars not earned).
import { palette as P } from '../lib/color.mjs';
import { starPath } from '../lib/shapes.mjs';
import { svgDoc } from '../lib/svg.mjs';

export function rewardStarSvg() {
  const body =
    `<path d="${starPath(60, 64, 54, { inner: 0.5 })}" fill="${P.orangeDark}" stroke="${P.orangeDark}" stroke-width="10" stroke-linejoin="round"/>` +
    `<path d="${starPath(60, 64, 48, { inner: 0.5 })}" fill="${P.gold}" stroke="${P.gold}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="${starPath(60, 62, 30, { inner: 0.5 })}" fill="${P.yellow}"/>` +
    `<ellipse cx="44" cy="40" rx="9" ry="5" fill="${P.white}" opacity="0.8" transform="rotate(-35 44 40)"/>`;
  return svgDoc(120, 120, body);
}
