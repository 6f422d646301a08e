// The waiting picture of a question picture that is loaded again: a pupil riding a skateboard.
import { palette as P } from '../lib/color.mjs';
import { kid } from '../lib/shapes.mjs';
import { n, svgDoc } from '../lib/svg.mjs';

export const SKATE_FRAMES = 8;
export const SKATE_SIZE = { width: 200, height: 150 };

/** Frame i of the loop: the rider bobs, the wheels turn and the wind lines drift backwards. */
export function skateFrameSvg(i) {
  const { width, height } = SKATE_SIZE;
  const t = i / SKATE_FRAMES;
  const bob = Math.sin(t * Math.PI * 2) * 2.5 - 1.5;
  const ground = 128;
  let lines = '';
  for (let k = 0; k < 3; k++) {
    const x = 150 - ((t * 60 + k * 24) % 72);
    const y = 62 + k * 18;
    lines += `<rect x="${n(x)}" y="${y}" width="${n(22 - k * 4)}" height="5" rx="2.5" fill="${P.lavender}"/>`;
  }
  const wheel = (cx) => {
    const a = t * 360;
    return (
      `<circle cx="${cx}" cy="${ground - 6}" r="7" fill="${P.ink}"/>` +
      `<line x1="${cx}" y1="${ground - 6}" x2="${n(cx + Math.cos((a * Math.PI) / 180) * 5)}" y2="${n(ground - 6 + Math.sin((a * Math.PI) / 180) * 5)}" stroke="${P.grey}" stroke-width="2.5" stroke-linecap="round"/>`
    );
  };
  const body =
    `<rect width="${width}" height="${height}" fill="${P.white}"/>` +
    `<rect x="10" y="${ground + 1}" width="180" height="4" rx="2" fill="${P.lavender}"/>` +
    lines +
    `<g transform="translate(0 ${n(bob)})">` +
    kid({
      x: 88,
      y: ground - 16,
      s: 0.3,
      skin: '#F1C27D',
      shirt: P.orange,
      pants: P.indigo,
      hair: '#5D4037',
      pose: 'wave',
    }) +
    '</g>' +
    `<rect x="56" y="${ground - 18}" width="66" height="7" rx="3.5" fill="${P.purpleMid}"/>` +
    wheel(68) +
    wheel(110);
  return svgDoc(width, height, body);
}
