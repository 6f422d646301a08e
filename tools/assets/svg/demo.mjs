// Demo pictures served by the reference server: home banners, categories, tiles and news.
import { palette as P, shade } from '../lib/color.mjs';
import { rng } from '../lib/rng.mjs';
import { bubbles, cloud, confetti, dots, rays, sparkle, star } from '../lib/shapes.mjs';
import { linear, place, svgDoc } from '../lib/svg.mjs';
import * as M from './motifs.mjs';

/**
 * The gradient definition and the rectangle that uses it come back separately because callers pass
 * defs to svgDoc as its own argument and put other artwork after body. The id ties the two
 * together, so two backgrounds in one document would need different ids.
 */
const gradientBg = (w, h, a, b, id = 'bg') => ({
  defs: linear(
    id,
    [
      [0, a],
      [1, b],
    ],
    0,
    1,
  ),
  body: `<rect width="${w}" height="${h}" fill="url(#${id})"/>`,
});
const flat = (w, h, c) => `<rect width="${w}" height="${h}" fill="${c}"/>`;
const LIGHTS = [P.white, P.yellow, P.pinkSoft, P.sky];

// ---- home banners, 1200 × 600 -------------------------------------------------------------

const BANNERS = [
  {
    // new practice tests
    from: '#0097A7',
    to: '#4DD0E1',
    // Both scatter calls draw from the same generator r, so their order is part of the picture:
    // swapping them, or changing how many values the first one takes, moves the pieces of the
    // second.
    draw: (r) =>
      bubbles(r, 6, 1200, 600, P.white, 0.12) +
      confetti(r, 26, [40, 40, 600, 560], LIGHTS, { size: 22, opacity: 0.85 }) +
      place(330, 380, 0.7, M.puzzle(), -12) +
      place(860, 310, 1.5, M.stackedShapes()),
  },
  {
    // try a trial exam
    from: '#F57C00',
    to: '#FFCA28',
    draw: (r) =>
      rays(860, 300, 900, 18, P.white, 0.13) +
      confetti(r, 22, [40, 40, 560, 560], [P.white, P.purpleMid, P.red], { size: 20, opacity: 0.8 }) +
      place(720, 320, 1.25, M.checklist(), -8) +
      place(960, 330, 1.3, M.stopwatch(), 8),
  },
  {
    // coupon / promotion
    from: '#C2185B',
    to: '#F06292',
    draw: (r) =>
      dots(1200, 600, 60, 6, P.white, 0.15) +
      confetti(r, 30, [30, 30, 1170, 570], [P.yellow, P.white, P.sky], {
        size: 22,
        // True for points closer than 280 units to (840, 320), the area around the gift box. For
        // example (600, 320) is 240 away and gives true, while (540, 320) is 300 away and gives
        // false.
        avoid: (x, y) => Math.hypot(x - 840, y - 320) < 280,
      }) +
      place(860, 320, 1.4, M.giftBox()) +
      place(400, 330, 1.15, M.coupon(), -12),
  },
];

/**
 * Takes a 1-based number from 1 to 3; anything else finds no entry, and reading its colours throws
 * a TypeError. The seed comes from the number, 101 to 103 here, so a banner keeps its scatter
 * between runs, but moving an entry to another position gives it a different one.
 */
export function bannerSvg(i) {
  const b = BANNERS[i - 1];
  const bg = gradientBg(1200, 600, b.from, b.to);
  // SVG paints in document order, so the background has to come before the artwork or it would
  // cover it.
  return svgDoc(1200, 600, bg.body + b.draw(rng(100 + i)), bg.defs);
}

// ---- categories, 400 × 400 -----------------------------------------------------------------

const CATEGORIES = [
  { bg: '#29B6F6', motif: M.eyeMagnifier, deco: (r) => bubbles(r, 5, 400, 400, P.white, 0.16) },
  { bg: '#EC407A', motif: M.shapesPattern, deco: () => dots(400, 400, 40, 5, P.white, 0.2), s: 0.85 },
  { bg: '#66BB6A', motif: M.abacus, deco: () => rays(200, 200, 400, 14, P.white, 0.14), s: 0.85 },
  {
    bg: '#FFA726',
    // Wrapped in an arrow function because categorySvg calls motif with no arguments; the wrapper
    // is what carries the custom piece colours.
    motif: () => M.puzzle([P.purpleMid, P.pink, P.blue, P.green]),
    deco: (r) => bubbles(r, 5, 400, 400, P.white, 0.18),
    s: 0.9,
  },
  { bg: '#7E57C2', motif: M.memoryCards, deco: () => dots(400, 400, 44, 4, P.white, 0.18) },
  { bg: '#EF5350', motif: M.clipboardStar, deco: () => rays(200, 200, 400, 12, P.white, 0.12, 0.2), s: 0.88 },
];

/**
 * Valid numbers are 1 to 6, with seeds 201 to 206 that stay apart from those of the other picture
 * sets.
 */
export function categorySvg(i) {
  const c = CATEGORIES[i - 1];
  const r = rng(200 + i);
  // Layers run from back to front: flat colour, decoration, translucent disc, motif. The disc
  // softens the decoration behind the motif, which falls back to a scale of 0.95 when the entry
  // sets no s.
  const body =
    flat(400, 400, c.bg) +
    c.deco(r) +
    `<circle cx="200" cy="200" r="170" fill="${P.white}" opacity="0.16"/>` +
    place(200, 206, c.s ?? 0.95, c.motif());
  return svgDoc(400, 400, body);
}

// ---- home tiles, 1280 × 720 ----------------------------------------------------------------

const ITEMS = [
  {
    from: '#1E88E5',
    to: '#64B5F6',
    motif: M.booksShelf,
    // near is declared further down, which works because function declarations are hoisted and
    // because this body runs only when itemSvg calls it.
    deco: (r) =>
      dots(1280, 720, 64, 7, P.white, 0.14) +
      confetti(r, 14, [40, 40, 1240, 680], LIGHTS, { size: 24, avoid: near(640, 380, 330) }),
  },
  {
    from: '#00897B',
    to: '#4DB6AC',
    motif: M.barChart,
    deco: (r) =>
      bubbles(r, 7, 1280, 720, P.white, 0.12) +
      confetti(r, 14, [40, 40, 1240, 680], LIGHTS, { size: 24, avoid: near(640, 370, 330) }),
  },
  {
    from: '#D32F2F',
    to: '#FF7043',
    motif: M.controller,
    deco: (r) =>
      rays(640, 360, 1000, 20, P.white, 0.12) +
      confetti(r, 20, [40, 40, 1240, 680], [P.yellow, P.white], { size: 26, avoid: near(640, 380, 360) }),
  },
  {
    from: '#4A148C',
    to: '#8E24AA',
    motif: M.crown,
    deco: (r) => rays(640, 380, 1000, 16, P.gold, 0.14) + starField(r, 18, 1280, 720, near(640, 380, 340)),
  },
  {
    from: '#FB8C00',
    to: '#FFB74D',
    motif: M.infoBubble,
    deco: (r) =>
      bubbles(r, 6, 1280, 720, P.white, 0.16) +
      confetti(r, 14, [40, 40, 1240, 680], [P.white, P.purpleMid], { size: 24, avoid: near(640, 360, 330) }),
  },
  {
    from: '#2E7D32',
    to: '#66BB6A',
    motif: M.megaphone,
    deco: (r) =>
      dots(1280, 720, 70, 8, P.white, 0.13) +
      confetti(r, 18, [40, 40, 1240, 680], [P.yellow, P.white, P.pinkSoft], { size: 24, avoid: near(640, 360, 360) }),
  },
];

/**
 * Builds a predicate for the avoid options and for starField. The comparison is strict, so a point
 * exactly rad away counts as outside.
 */
function near(cx, cy, rad) {
  return (x, y) => Math.hypot(x - cx, y - cy) < rad;
}
/**
 * Scatters stars and sparkles by rejection sampling: it picks a random point, drops it if avoid
 * returns true, and otherwise draws one shape there. The 30-unit margin applies to centres and
 * exceeds the largest radius argument, 22.
 */
function starField(r, count, w, h, avoid) {
  let out = '';
  // The cap on attempts guarantees an end even if avoid rejects everything. With count 18 that is
  // 720 tries, after which the result simply holds fewer shapes.
  for (let i = 0, placed = 0; placed < count && i < count * 40; i++) {
    const x = r.range(30, w - 30);
    const y = r.range(30, h - 30);
    if (avoid(x, y)) continue;
    placed++;
    // One draw picks the kind and the next its size, so an accepted point uses up more random
    // values than a rejected one.
    out +=
      r() < 0.5
        ? star(x, y, r.range(10, 22), P.yellow, { opacity: 0.9 })
        : sparkle(x, y, r.range(10, 20), P.white, 0.9);
  }
  return out;
}

/**
 * Valid numbers are 1 to 5. The generator is created anew for each call, so tiles do not depend on
 * the order in which they are produced.
 */
export function itemSvg(i) {
  const it = ITEMS[i - 1];
  const bg = gradientBg(1280, 720, it.from, it.to);
  // The disc of radius 290 around (640, 370) fits inside the clear zones used by the decorations.
  // Their centres are at most 10 units off, so its edge reaches 300 from them, below the smallest
  // zone radius of 330. Enlarge the zones too if the disc grows.
  const body =
    bg.body +
    it.deco(rng(300 + i)) +
    `<circle cx="640" cy="370" r="290" fill="${P.white}" opacity="0.14"/>` +
    place(640, 370, 1.5, it.motif());
  return svgDoc(1280, 720, body, bg.defs);
}

// ---- news, 1200 × 675 ----------------------------------------------------------------------

function busScene() {
  const yellow = '#FFC107';
  // a few passengers looking out of the windows
  const faces = { '-220': '#F1C27D', '-60': '#8D5524', 100: '#FFDBAC' };
  // The left edge x doubles as the lookup key into faces, converted to a string, so win(-220)
  // finds '-220' while win(-140) finds nothing and stays empty. Moving a window means changing its
  // key as well, or the passenger disappears. The face sits at x + 31, half the window width of
  // 62.
  const win = (x) =>
    `<rect x="${x}" y="-96" width="62" height="52" rx="10" fill="${P.sky}"/>` +
    (faces[x]
      ? `<circle cx="${x + 31}" cy="-62" r="17" fill="${faces[x]}"/><path d="M${x + 14} -64 Q${x + 31} -96 ${x + 48} -64Z" fill="${P.ink}"/>` +
        `<circle cx="${x + 25}" cy="-60" r="2.6" fill="${P.ink}"/><circle cx="${x + 37}" cy="-60" r="2.6" fill="${P.ink}"/>`
      : '');
  // The axle height of 40 equals the lower edge of the body (-130 + 170), so the upper half of the
  // wheel overlaps the bus and the lower half sticks out below it.
  const wheel = (x) =>
    `<circle cx="${x}" cy="40" r="38" fill="${P.ink}"/><circle cx="${x}" cy="40" r="16" fill="${P.grey}"/>`;
  // Drawn around a local origin for place to position. Order matters: the dark stripe has to
  // follow the door to run across it, and the wheels come last to cover the body's lower edge.
  const bus = [
    `<rect x="-250" y="-130" width="480" height="170" rx="30" fill="${yellow}"/>`,
    `<path d="M230 -60 H270 Q290 -60 290 -40 V20 Q290 40 270 40 H220Z" fill="${yellow}"/>`,
    `<rect x="230" y="-96" width="42" height="52" rx="10" fill="${P.sky}"/>`,
    win(-220),
    win(-140),
    win(-60),
    win(20),
    win(100),
    `<rect x="170" y="-96" width="46" height="116" rx="8" fill="${shade(yellow, 0.15)}"/>`,
    `<rect x="-250" y="-16" width="540" height="16" fill="${P.ink}" opacity="0.85"/>`,
    `<rect x="270" y="-10" width="24" height="20" rx="6" fill="${P.white}"/>`,
    `<rect x="-262" y="8" width="24" height="18" rx="6" fill="${P.red}"/>`,
    wheel(-150),
    wheel(150),
  ].join('');
  return (
    `<rect width="1200" height="675" fill="#81D4FA"/>` +
    `<circle cx="1040" cy="130" r="70" fill="${P.yellow}"/>` +
    rays(1040, 130, 170, 12, P.yellow, 0.35) +
    cloud(220, 130, 1.2) +
    cloud(640, 90, 0.9) +
    `<ellipse cx="250" cy="560" rx="520" ry="200" fill="#9CCC65"/>` +
    `<ellipse cx="980" cy="580" rx="520" ry="220" fill="#7CB342"/>` +
    `<rect x="0" y="520" width="1200" height="155" fill="#616161"/>` +
    `<path d="M20 598 H1200" stroke="${P.white}" stroke-width="10" stroke-dasharray="70 50"/>` +
    place(560, 500, 1.05, bus)
  );
}

/**
 * An entry either supplies scene, a complete picture, or the gradient, motif and deco fields. In
 * the second form s is required, since newsSvg gives it no default, while x and y are optional.
 */
const NEWS = [
  // trophy
  {
    from: '#1A237E',
    to: '#3949AB',
    motif: M.trophy,
    s: 1.6,
    deco: (r) => rays(600, 320, 900, 22, P.gold, 0.16) + starField(r, 20, 1200, 675, near(600, 340, 300)),
  },
  // calendar
  {
    from: '#00897B',
    to: '#80CBC4',
    motif: M.calendar,
    s: 1.55,
    deco: (r) =>
      bubbles(r, 7, 1200, 675, P.white, 0.14) +
      confetti(r, 20, [30, 30, 1170, 645], [P.yellow, P.white, P.red], { size: 24, avoid: near(600, 340, 330) }),
  },
  // new feature
  {
    from: '#6A1B9A',
    to: '#EC407A',
    motif: M.newFeature,
    s: 1.5,
    x: 580,
    deco: (r) => rays(600, 340, 900, 28, P.white, 0.1, 0.1) + starField(r, 26, 1200, 675, near(600, 340, 320)),
  },
  // school bus
  { scene: busScene },
  // medal
  {
    from: '#00838F',
    to: '#26C6DA',
    motif: M.medal,
    s: 1.6,
    y: 350,
    deco: (r) =>
      dots(1200, 675, 64, 7, P.white, 0.14) +
      confetti(r, 22, [30, 30, 1170, 645], [P.yellow, P.white, P.pinkSoft], { size: 24, avoid: near(600, 330, 320) }),
  },
];

/**
 * Valid numbers are 1 to 5, and number 4 is the scene entry.
 */
export function newsSvg(i) {
  const it = NEWS[i - 1];
  // Must stay ahead of the lines below, because a scene entry has no colours, deco or motif and
  // calling its missing deco would throw.
  if (it.scene) return svgDoc(1200, 675, it.scene());
  const bg = gradientBg(1200, 675, it.from, it.to);
  const body = bg.body + it.deco(rng(400 + i)) + place(it.x ?? 600, it.y ?? 330, it.s, it.motif());
  return svgDoc(1200, 675, body, bg.defs);
}
