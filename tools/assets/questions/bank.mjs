// The items of every seeded test, by test id. The server's seed reads what build.mjs writes from
// this list (pictures and the right option of each item); times and solution links live in the seed.
import { rng } from '../lib/rng.mjs';
import { countShapes, findSame, matrix, mirrorImage, oddOne, sequence, storyPage } from './items.mjs';

const seq = (variant) => ['sequence', (r) => sequence(r, { variant })];
const odd = (variant) => ['odd', (r) => oddOne(r, { variant })];
const mir = (axis) => ['mirror', (r) => mirrorImage(r, { axis })];
const mat = (variant) => ['matrix', (r) => matrix(r, { variant })];
const cnt = (target) => ['count', (r) => countShapes(r, { target })];
const same = () => ['same', (r) => findSame(r)];
const story = () => ['story', () => storyPage()];

export const TEST_ITEMS = {
  111: [seq('ab'), seq('abc'), seq('aab'), seq('turn'), seq('grow'), seq('ab')],
  112: [seq('abc'), seq('turn45'), seq('aab'), seq('grow'), seq('turn45')],
  121: [odd('kind'), odd('inner'), odd('kind'), odd('mirror'), odd('inner')],
  122: [odd('mirror'), odd('inner'), odd('mirror'), odd('kind'), odd('mirror')],
  131: [mir('vertical'), mir('vertical'), mir('horizontal'), mir('vertical'), mir('horizontal')],
  141: [mat('latin'), mat('count'), mat('combo'), mat('latin'), mat('combo')],
  142: [mat('combo'), mat('latin'), mat('count'), mat('combo'), mat('latin')],
  201: [cnt(5), cnt(7), cnt(4), cnt(8), cnt(6), cnt(9)],
  202: [same(), same(), same(), same(), same()],
  203: [cnt(6), same(), cnt(8), same(), cnt(7)],
  301: [
    story(),
    seq('abc'),
    odd('kind'),
    mir('vertical'),
    mat('latin'),
    cnt(6),
    same(),
    seq('turn'),
    odd('inner'),
    mat('count'),
  ],
  302: [
    seq('aab'),
    odd('mirror'),
    mir('horizontal'),
    mat('combo'),
    cnt(7),
    same(),
    seq('grow'),
    odd('kind'),
    mat('latin'),
    mir('vertical'),
  ],
};

/** Every item drawn, with a seed of its own so adding a test leaves the others as they are. */
export function drawBank() {
  const out = [];
  for (const [test, list] of Object.entries(TEST_ITEMS)) {
    list.forEach(([kind, make], index) => {
      const item = make(rng(Number(test) * 100 + index + 1));
      out.push({ test: Number(test), index, kind, ...item });
    });
  }
  return out;
}
