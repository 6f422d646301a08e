// Pictures of the catalogue: the sub-category tiles (600 × 300) and the test cards (240 × 240).
import { palette as P } from '../lib/color.mjs';
import { rng } from '../lib/rng.mjs';
import { bubbles, dots as polka } from '../lib/shapes.mjs';
import { linear, place, svgDoc } from '../lib/svg.mjs';
import * as M from '../svg/motifs.mjs';
import { arrow, COLOURS, gridFigure, number, shape } from './figures.mjs';

const gradient = (w, h, from, to) => ({
  defs: linear(
    'bg',
    [
      [0, from],
      [1, to],
    ],
    0,
    1,
  ),
  body: `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
});

/** A small emblem for each kind of item, drawn around (0, 0) within about ±100. */
const EMBLEMS = {
  sequence: () =>
    shape('circle', -75, 0, 30, COLOURS.orange) +
    shape('triangle', -25, 0, 30, COLOURS.blue) +
    shape('circle', 25, 0, 30, COLOURS.orange) +
    `<rect x="52" y="-30" width="60" height="60" rx="10" fill="#FFFFFF" stroke="${P.purpleMid}" stroke-width="5" stroke-dasharray="10 7"/>`,
  odd: () => place(0, 0, 0.62, M.eyeMagnifier()),
  mirror: () =>
    gridFigure(-55, 0, 80, 3, [
      [0, 0, COLOURS.red],
      [0, 1, COLOURS.red],
      [1, 1, COLOURS.red],
      [0, 2, COLOURS.red],
    ]) +
    `<line x1="0" y1="-60" x2="0" y2="60" stroke="${P.indigo}" stroke-width="5" stroke-dasharray="12 8"/>` +
    gridFigure(55, 0, 80, 3, [
      [2, 0, COLOURS.red],
      [2, 1, COLOURS.red],
      [1, 1, COLOURS.red],
      [2, 2, COLOURS.red],
    ]),
  matrix: () => place(0, 0, 0.62, M.shapesPattern()),
  count: () => place(0, 0, 0.6, M.abacus()),
  same: () => place(0, 0, 0.6, M.memoryCards()),
  trial: () => place(0, 0, 0.6, M.checklist()),
  turn: () => arrow(-40, 0, 46, 45, COLOURS.green) + arrow(45, 0, 46, 135, COLOURS.green),
};

export const SUB_CATEGORY_ART = {
  11: { from: '#7E57C2', to: '#B39DDB', emblem: 'sequence' },
  12: { from: '#0097A7', to: '#4DD0E1', emblem: 'odd' },
  13: { from: '#1E88E5', to: '#90CAF9', emblem: 'mirror' },
  14: { from: '#F57C00', to: '#FFCC80', emblem: 'matrix' },
};

export function subCategorySvg(id) {
  const art = SUB_CATEGORY_ART[id];
  const bg = gradient(600, 300, art.from, art.to);
  const body =
    bg.body +
    bubbles(rng(400 + id), 5, 600, 300, P.white, 0.14) +
    `<circle cx="300" cy="150" r="128" fill="${P.white}" opacity="0.9"/>` +
    place(300, 150, 1.05, EMBLEMS[art.emblem]());
  return svgDoc(600, 300, body, bg.defs);
}

export const TEST_ART = {
  111: { bg: '#EDE7F6', emblem: 'sequence' },
  112: { bg: '#E8EAF6', emblem: 'turn' },
  113: { bg: '#F3E5F5', emblem: 'sequence' },
  121: { bg: '#E0F7FA', emblem: 'odd' },
  122: { bg: '#E0F2F1', emblem: 'odd' },
  131: { bg: '#E3F2FD', emblem: 'mirror' },
  141: { bg: '#FFF3E0', emblem: 'matrix' },
  142: { bg: '#FBE9E7', emblem: 'matrix' },
  201: { bg: '#E8F5E9', emblem: 'count' },
  202: { bg: '#FCE4EC', emblem: 'same' },
  203: { bg: '#F1F8E9', emblem: 'count' },
  301: { bg: '#FFFDE7', emblem: 'trial' },
  302: { bg: '#FFF8E1', emblem: 'trial' },
};

export function testCardSvg(id) {
  const art = TEST_ART[id];
  // the last digit of the test id tells the tests of one kind apart
  const badge = `<circle cx="200" cy="40" r="28" fill="${P.purpleMid}"/>` + number(id % 10 || 10, 200, 40, 30, P.white);
  const body =
    `<rect width="240" height="240" fill="${art.bg}"/>` +
    polka(240, 240, 30, 3, P.purpleMid, 0.08) +
    place(120, 128, 0.95, EMBLEMS[art.emblem]()) +
    badge;
  return svgDoc(240, 240, body);
}
