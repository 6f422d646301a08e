// Art of the card-match and dot-connect screens.
import { sparkle } from '../lib/shapes.mjs';
import { svgDoc } from '../lib/svg.mjs';

export const SPACE_SIZE = 96;

/**
 * One particle of the dot-connect game's drifting star field: a soft blue-white glow with a
 * four-point twinkle, on a see-through ground so the particles blend over the dark screen.
 */
export function spaceSvg() {
  const h = SPACE_SIZE / 2;
  const defs =
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#E3F2FD" stop-opacity="0.95"/>` +
    `<stop offset="0.35" stop-color="#90CAF9" stop-opacity="0.45"/>` +
    `<stop offset="1" stop-color="#5C6BC0" stop-opacity="0"/>` +
    `</radialGradient>`;
  const body =
    `<circle cx="${h}" cy="${h}" r="${h}" fill="url(#glow)"/>` +
    sparkle(h, h, h * 0.82, '#FFFFFF', 0.9) +
    `<circle cx="${h}" cy="${h}" r="${h * 0.14}" fill="#FFFFFF"/>`;
  return svgDoc(SPACE_SIZE, SPACE_SIZE, body, defs);
}
