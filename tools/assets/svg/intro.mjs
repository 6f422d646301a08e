// Three 800 × 800 illustrations for the introduction pages (transparent background).
import { palette as P, shade } from '../lib/color.mjs';
import { rng } from '../lib/rng.mjs';
import { bookSide, cloud, kid, pin, sparkle, star } from '../lib/shapes.mjs';
import { n, smoothClosed, svgDoc } from '../lib/svg.mjs';

/**
 * Sets only the document size. The coordinates in the drawings are written out for an 800-unit
 * square and do not scale with it.
 */
const S = 800;

/** Soft lilac blob that ties the three pages together. */
function backdrop(seed) {
  // A private generator keeps the blob dependent on the seed alone. The three pages pass 11, 5 and
  // 17, so each gets its own outline.
  const r = rng(seed);
  const pts = [];
  // Nine points stand 40 degrees apart. The count stops before a full turn, so the first point is
  // not repeated and smoothClosed is left to join the ends.
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2;
    // The radius wobbles between 308 and 352, and the vertical squash of 0.95 below makes the
    // shape slightly flatter than a circle. Even the widest point, x = 752, stays inside the page.
    const rad = 330 + r.range(-22, 22);
    pts.push([400 + Math.cos(a) * rad, 410 + Math.sin(a) * rad * 0.95]);
  }
  return `<path d="${smoothClosed(pts)}" fill="${P.lilac}"/>`;
}

/**
 * The array runs from back to front: blob, floor shadow, ornaments, books, children. The books
 * step up by 36, their own height argument (650, 614, 578), so they rest on one another; change
 * both together.
 */
export function kidsSvg() {
  const body = [
    backdrop(11),
    `<ellipse cx="400" cy="700" rx="320" ry="30" fill="${P.lavender}"/>`,
    star(150, 190, 26, P.yellow),
    star(640, 150, 20, P.orange),
    sparkle(520, 110, 18, P.pink),
    sparkle(250, 120, 14, P.violet),
    sparkle(680, 300, 14, P.yellow),
    star(110, 380, 14, P.pink),
    // a stack of books on the floor
    bookSide(640, 650, 120, 36, P.blue),
    bookSide(650, 614, 104, 36, P.green),
    bookSide(634, 578, 116, 36, P.orange),
    kid({
      x: 225,
      y: 700,
      s: 1.12,
      skin: '#F1C27D',
      shirt: P.coral,
      pants: P.indigo,
      hair: '#4E342E',
      style: 'pigtails',
      pose: 'up',
      prop: 'bookUp',
      propColor: P.purpleMid,
      dress: true,
    }),
    kid({
      x: 420,
      y: 712,
      s: 1.22,
      skin: '#8D5524',
      shirt: '#29B6F6',
      pants: '#5D4037',
      hair: P.ink,
      style: 'curly',
      pose: 'front',
      prop: 'openBook',
      propColor: P.red,
    }),
    kid({
      x: 592,
      y: 700,
      s: 1.08,
      skin: '#FFDBAC',
      shirt: P.green,
      pants: P.purpleMid,
      hair: '#F9A825',
      style: 'bun',
      pose: 'wave',
      prop: 'bookSide',
      propColor: P.gold,
    }),
  ];
  return svgDoc(S, S, body.join(''));
}

/**
 * Uses page coordinates directly, so aimsSvg inserts it without a transform. Wings, tower and door
 * all end at y = 702, which keeps the building on one ground line.
 */
function school() {
  const wall = '#FF8A65';
  const wallDark = shade(wall, 0.12);
  const win = (x, y) =>
    `<rect x="${x}" y="${y}" width="46" height="52" rx="8" fill="${P.sky}"/>` +
    `<path d="M${x + 23} ${y + 4} V${y + 48} M${x + 4} ${y + 26} H${x + 42}" stroke="${P.white}" stroke-width="5"/>`;
  // The tower comes after the wings to cover their middle. The window columns leave room for it:
  // the second ends at 274 + 46 = 320 and the third starts at 480, either side of the tower's 326
  // to 474.
  return [
    `<ellipse cx="400" cy="706" rx="330" ry="40" fill="#A5D6A7"/>`,
    // wings of the building
    `<rect x="190" y="512" width="420" height="190" rx="10" fill="${wall}"/>`,
    `<rect x="178" y="498" width="444" height="24" rx="10" fill="${P.purpleMid}"/>`,
    win(214, 548),
    win(274, 548),
    win(480, 548),
    win(540, 548),
    win(214, 626),
    win(274, 626),
    win(480, 626),
    win(540, 626),
    // central tower with the roof, clock and door
    `<rect x="326" y="430" width="148" height="272" fill="${wallDark}"/>`,
    `<path d="M306 438 L400 352 L494 438Z" fill="${P.purple}" stroke="${P.purple}" stroke-width="12" stroke-linejoin="round"/>`,
    `<line x1="400" y1="352" x2="400" y2="290" stroke="${P.ink}" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M402 292 L452 306 L402 322Z" fill="${P.yellow}"/>`,
    `<circle cx="400" cy="486" r="32" fill="${P.white}" stroke="${P.purpleMid}" stroke-width="8"/>`,
    `<path d="M400 486 V466 M400 486 L414 494" stroke="${P.ink}" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M366 702 V612 Q366 580 400 580 Q434 580 434 612 V702Z" fill="${P.purple}"/>`,
    `<circle cx="420" cy="646" r="5" fill="${P.yellow}"/>`,
    `<rect x="352" y="696" width="96" height="12" rx="6" fill="${shade(wall, 0.3)}"/>`,
  ].join('');
}

/**
 * Drawn upright around its own origin so that the caller can rotate and scale it about that point.
 * The flame comes first, so the tail and body hide its flat upper edge.
 */
function rocket() {
  return [
    // flame
    `<path d="M-30 92 Q0 230 30 92Z" fill="${P.orange}"/>`,
    `<path d="M-16 92 Q0 170 16 92Z" fill="${P.yellow}"/>`,
    // fins
    `<path d="M-44 10 L-92 86 Q-94 104 -76 104 L-40 84Z" fill="${P.coral}"/>`,
    `<path d="M44 10 L92 86 Q94 104 76 104 L40 84Z" fill="${P.coral}"/>`,
    `<rect x="-32" y="80" width="64" height="20" rx="8" fill="${P.violet}"/>`,
    // body, nose and window
    `<path d="M0 -156 C58 -104 62 -20 46 86 L-46 86 C-62 -20 -58 -104 0 -156Z" fill="${P.white}"/>`,
    `<path d="M0 -156 C30 -130 44 -106 51 -76 L-51 -76 C-44 -106 -30 -130 0 -156Z" fill="${P.purple}"/>`,
    `<circle cx="0" cy="-18" r="30" fill="${P.sky}" stroke="${P.purpleMid}" stroke-width="10"/>`,
    `<path d="M-14 -28 A16 16 0 0 1 4 -36" stroke="${P.white}" stroke-width="6" stroke-linecap="round" fill="none"/>`,
    `<rect x="-8" y="40" width="16" height="62" rx="8" fill="${P.coral}"/>`,
  ].join('');
}

export function aimsSvg() {
  // Used only for the puff sizes. The blob has its own generator, so altering the puffs leaves it
  // unchanged.
  const r = rng(23);
  // puffs of smoke along the climb from the roof to the rocket
  let puffs = '';
  // Dividing by 7 makes t run from 0 to exactly 1 over eight puffs, from (250, 480) to (486, 340).
  // The sine term lifts the middle of the path and vanishes at both ends. At i = 3 the centre is
  // about (351, 387) and the radius about 30 before the random change of up to 3.
  for (let i = 0; i < 8; i++) {
    const t = i / 7;
    const x = 250 + t * 236;
    const y = 480 - t * 140 - Math.sin(t * Math.PI) * 34;
    puffs += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(40 - t * 24 + r.range(-3, 3))}" fill="${P.white}"/>`;
  }
  // The puffs precede the rocket and the school, so the roof overlaps the lowest one. The rocket's
  // flame tip, about 161 units below its origin, lands near (500, 339) after the transform, close
  // to the last puff. Moving the rocket or the trail alone would break that link.
  const body = [
    backdrop(5),
    star(140, 180, 28, P.yellow),
    star(300, 120, 18, P.orange),
    star(690, 440, 22, P.yellow),
    star(120, 470, 16, P.pink),
    sparkle(440, 90, 20, P.violet),
    sparkle(730, 250, 16, P.pink),
    sparkle(220, 300, 14, P.yellow),
    sparkle(650, 560, 14, P.violet),
    cloud(150, 600, 0.8, P.white, 0.9),
    cloud(680, 640, 0.6, P.white, 0.9),
    puffs,
    `<g transform="translate(604 206) rotate(38) scale(1.05)">${rocket()}</g>`,
    school(),
  ];
  return svgDoc(S, S, body.join(''));
}

// Country outline (longitude, latitude), simplified by hand: the Anatolian peninsula and Thrace.
const ANATOLIA = [
  [29.1, 41.1],
  [30.4, 41.2],
  [31.6, 41.4],
  [33.2, 42.0],
  [35.0, 42.1],
  [36.1, 41.7],
  [36.9, 41.3],
  [38.2, 40.95],
  [39.7, 41.0],
  [41.5, 41.5],
  [42.8, 41.5],
  [43.6, 41.1],
  [43.7, 40.6],
  [44.8, 39.7],
  [44.2, 39.3],
  [44.4, 38.4],
  [44.3, 37.2],
  [42.5, 37.2],
  [41.2, 37.1],
  [40.0, 36.9],
  [38.2, 36.85],
  [36.7, 36.8],
  [36.5, 36.2],
  [35.95, 35.95],
  [36.2, 36.6],
  [35.5, 36.6],
  [34.6, 36.8],
  [33.6, 36.2],
  [32.6, 36.1],
  [31.8, 36.6],
  [30.6, 36.85],
  [30.4, 36.3],
  [29.6, 36.2],
  [28.5, 36.7],
  [27.4, 37.0],
  [27.2, 37.6],
  [26.4, 38.3],
  [26.8, 38.9],
  [26.6, 39.4],
  [26.15, 39.5],
  [26.4, 40.1],
  [27.5, 40.35],
  [29.0, 40.4],
  [29.9, 40.75],
];
/**
 * Points follow the edge in order without repeating the first. This is a separate list because it
 * forms its own closed shape beside the larger one.
 */
const THRACE = [
  [26.05, 40.72],
  [26.45, 41.3],
  [26.6, 41.8],
  [27.3, 42.05],
  [28.0, 41.98],
  [29.05, 41.25],
  [28.95, 41.02],
  [28.0, 40.97],
  [27.5, 40.95],
  [26.7, 40.45],
  [26.3, 40.2],
  [26.35, 40.55],
];
/**
 * Position matters here: applySvg draws a route for entries at even indexes only, so inserting or
 * reordering cities changes which ones are connected.
 */
const CITIES = [
  { lon: 29.0, lat: 41.0, c: P.pink },
  { lon: 27.15, lat: 38.42, c: P.orange },
  { lon: 30.7, lat: 36.95, c: P.blue },
  { lon: 39.7, lat: 40.95, c: P.teal },
  { lon: 40.2, lat: 37.9, c: P.gold },
  { lon: 41.3, lat: 39.9, c: P.coral },
  { lon: 35.3, lat: 37.0, c: P.violet },
  { lon: 36.3, lat: 41.25, c: P.green },
];
/**
 * Maps degrees to page units, with latitude subtracted because SVG y grows downwards. Longitude
 * gets the smaller scale since its degrees are shorter at this latitude: 35.1 / 45.3 is about
 * 0.775, the cosine of 39 degrees. The point [32.85, 39.93] becomes about (310.4, 438.3).
 */
const project = ([lon, lat]) => [70 + (lon - 26) * 35.1, 340 + (42.1 - lat) * 45.3];

export function applySvg() {
  // Both outlines go into one path string as separate subpaths, so they share a single fill and
  // stroke.
  const land = `${smoothClosed(ANATOLIA.map(project), 0.8)} ${smoothClosed(THRACE.map(project), 0.8)}`;
  const [ax, ay] = project([32.85, 39.93]);
  const routes = CITIES.filter((_, i) => i % 2 === 0)
    .map(({ lon, lat }) => {
      const [x, y] = project([lon, lat]);
      const mx = (x + ax) / 2;
      // The control point sits 50 above the higher of the two ends, so each route bows upwards
      // whichever end is further north. For the city at 30.7, 36.95 the ends have y of about 573
      // and 438, giving 388.
      const my = Math.min(y, ay) - 50;
      return `<path d="M${n(x)} ${n(y - 30)} Q${n(mx)} ${n(my)} ${n(ax)} ${n(ay - 20)}" stroke="${P.purpleMid}" stroke-width="5" stroke-dasharray="2 12" stroke-linecap="round" fill="none"/>`;
    })
    .join('');
  const smallPins = CITIES.map(({ lon, lat, c }) => {
    const [x, y] = project([lon, lat]);
    return pin(x, y, 46, c);
  }).join('');
  // Starting points of the water marks. Each mark is 90 wide, and the t commands mirror the
  // previous curve, so crest and trough alternate.
  const waves = [
    [120, 660],
    [560, 680],
    [640, 290],
    [150, 300],
  ]
    .map(
      ([x, y]) =>
        `<path d="M${x} ${y} q15 -12 30 0 t30 0 t30 0" stroke="${P.sky}" stroke-width="6" stroke-linecap="round" fill="none"/>`,
    )
    .join('');
  // Waves lie under the land, and routes under the pins that cover their ends. The large pin
  // follows the small ones to stay on top. Its star repeats the pin's offset of 24 and size of 210
  // in its own y, so a change to either number must be made in both places.
  const body = [
    backdrop(17),
    waves,
    `<path d="${land}" fill="${P.lime}" stroke="#7CB342" stroke-width="7" stroke-linejoin="round"/>`,
    routes,
    smallPins,
    `<ellipse cx="${n(ax)}" cy="${n(ay)}" rx="46" ry="13" fill="${P.ink}" opacity="0.22"/>`,
    pin(ax, ay - 24, 210, P.purple, { shadow: false, centre: star(ax, ay - 24 - 210 + 81, 44, P.yellow) }),
    sparkle(ax - 110, ay - 230, 18, P.yellow),
    sparkle(ax + 100, ay - 200, 14, P.pink),
    star(620, 180, 22, P.yellow),
    star(180, 200, 16, P.orange),
  ];
  return svgDoc(S, S, body.join(''));
}
