// The three podium medals of the leaderboards: gold with a crown for the winner, silver, bronze.
// Numerals are drawn as strokes (pictures carry no text), so every run gives the same bytes.
import { palette as P, shade, tint } from '../lib/color.mjs';
import { starPath } from '../lib/shapes.mjs';
import { n, svgDoc } from '../lib/svg.mjs';

export const MEDAL_SIZE = 300;

/** The place numerals in a 100 × 100 box, as stroke paths. */
const NUMERALS = {
  1: 'M40 34 L56 22 L56 78',
  2: 'M36 38 C36 18 66 18 66 38 C66 52 38 60 36 78 L68 78',
  3: 'M36 28 C48 16 68 22 64 38 C62 46 54 50 48 50 C58 50 68 54 68 65 C68 82 44 84 34 74',
};

const METALS = {
  1: { face: P.gold, rim: '#E09400', light: P.yellow, ribbon: [P.red, '#C62828'] },
  2: { face: '#CFD8DC', rim: '#78909C', light: '#ECEFF1', ribbon: [P.blue, '#1E6FB8'] },
  3: { face: '#F0A36B', rim: '#B5602A', light: '#FFCCA6', ribbon: [P.teal, '#1B7A70'] },
};

function ribbon(colors) {
  const [front, back] = colors;
  // two tails hanging from behind the medal, each with a notched end
  const tail = (x0, x1, tip, fill) =>
    `<path d="M${x0} 0 L${x0 + 56} 0 L${x1 + 56} 150 L${x1 + 28} 134 L${x1} 150 Z" fill="${fill}"/>` +
    `<path d="M${x0 + 20} 0 L${x0 + 36} 0 L${x1 + 36} 140 L${x1 + 20} 140 Z" fill="${tint(fill, 0.25)}" opacity="${tip}"/>`;
  return tail(74, 100, 0.9, back) + tail(170, 144, 0.9, front);
}

function crown(cx, top) {
  const w = 70;
  const h = 40;
  const x = cx - w / 2;
  const d = `M${x} ${top + h} L${x} ${top + 8} L${x + w * 0.25} ${top + 24} L${cx} ${top} L${x + w * 0.75} ${top + 24} L${x + w} ${top + 8} L${x + w} ${top + h} Z`;
  return (
    `<path d="${d}" fill="${P.amber}" stroke="${P.orangeDark}" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${top}" r="6" fill="${P.pink}"/>` +
    `<circle cx="${x}" cy="${top + 8}" r="5" fill="${P.pink}"/>` +
    `<circle cx="${x + w}" cy="${top + 8}" r="5" fill="${P.pink}"/>`
  );
}

export function medalSvg(place) {
  const m = METALS[place];
  const cx = 150;
  const cy = 190;
  const r = 100;
  const numeral = NUMERALS[place];
  // the numeral's 100-unit box, centred on the disc
  const box = `translate(${n(cx - 52)} ${n(cy - 52)}) scale(1.04)`;
  const body =
    ribbon(m.ribbon) +
    `<circle cx="${cx}" cy="${cy + 6}" r="${r}" fill="${shade(m.rim, 0.35)}" opacity="0.35"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${m.rim}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 12}" fill="${m.face}"/>` +
    `<path d="${starPath(cx, cy, r - 22, { points: 12, inner: 0.9 })}" fill="${m.light}" opacity="0.45"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 34}" fill="${m.face}" stroke="${m.rim}" stroke-width="4"/>` +
    `<g transform="${box}"><path d="${numeral}" fill="none" stroke="${shade(m.rim, 0.25)}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/></g>` +
    `<ellipse cx="${cx - 42}" cy="${cy - 52}" rx="22" ry="10" fill="#FFFFFF" opacity="0.55" transform="rotate(-35 ${cx - 42} ${cy - 52})"/>` +
    (place === 1 ? crown(cx, 46) : '');
  return svgDoc(MEDAL_SIZE, MEDAL_SIZE, body);
}

/** The packaged files, under the names the app uses. */
export const medalPictures = [
  { file: 'app/public/assets/leader_icons/winner.png', width: MEDAL_SIZE, height: MEDAL_SIZE, svg: () => medalSvg(1) },
  { file: 'app/public/assets/leader_icons/twoth.png', width: MEDAL_SIZE, height: MEDAL_SIZE, svg: () => medalSvg(2) },
  { file: 'app/public/assets/leader_icons/thirdth.png', width: MEDAL_SIZE, height: MEDAL_SIZE, svg: () => medalSvg(3) },
];
