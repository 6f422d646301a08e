// Pictures of the gem games and the two game tiles of the hub.
//
// The gem, the stone bar and the stone button are tinted by the app through a colour matrix
// that reads only the red channel as brightness, so they are drawn as brightness maps: red (or
// grey) from near black in the deepest facets to full red in the highlights. The other stones
// are shown as they are and carry their own colours.
import { rng } from '../lib/rng.mjs';
import { sparkle, starPath } from '../lib/shapes.mjs';
import { linear, n, svgDoc } from '../lib/svg.mjs';

/** Brightness 0..1 as a grey. */
const grey = (v) => {
  const c = Math.round(Math.min(1, Math.max(0, v)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${c}${c}${c}`;
};

/** Brightness 0..1 in the red channel, with a little green and blue so the raw file reads as a ruby. */
const ruby = (v) => {
  const r = Math.round(Math.min(1, Math.max(0, v)) * 255);
  const gb = Math.round(r * 0.12);
  return `#${[r, gb, gb].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
};

/** Corners of an octagon: a square of side `s` centred on (cx, cy) with corners cut by `cut`. */
function octagon(cx, cy, s, cut) {
  const h = s / 2;
  return [
    [cx - h + cut, cy - h],
    [cx + h - cut, cy - h],
    [cx + h, cy - h + cut],
    [cx + h, cy + h - cut],
    [cx + h - cut, cy + h],
    [cx - h + cut, cy + h],
    [cx - h, cy + h - cut],
    [cx - h, cy - h + cut],
  ];
}

const poly = (points, fill, extra = '') =>
  `<path d="M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L')}Z" fill="${fill}"${extra}/>`;

/** Light falls from the top left; a facet facing `angle` (degrees, 0 = right, 90 = down) is lit by how much it faces it. */
const facing = (angle) => Math.cos(((angle - 225) * Math.PI) / 180);

// ------------------------------------------------------------------------------------ the gem

/** An emerald-cut gem: step-cut rings of facets round a flat table, 256 × 256 on transparency. */
export function rubySvg() {
  const S = 256;
  const c = S / 2;
  const rings = [octagon(c, c, 228, 58), octagon(c, c, 194, 48), octagon(c, c, 158, 38), octagon(c, c, 118, 27)];
  // Direction each of the eight sides faces: top, top-right corner, right, ...
  const sideAngles = [270, 315, 0, 45, 90, 135, 180, 225];
  const body = [];
  const contrast = [0.34, 0.28, 0.2];
  const base = [0.5, 0.62, 0.72];
  for (let r = 0; r < 3; r++) {
    const outer = rings[r];
    const inner = rings[r + 1];
    for (let i = 0; i < 8; i++) {
      const j = (i + 1) % 8;
      const v = base[r] + contrast[r] * facing(sideAngles[i]);
      body.push(poly([outer[i], outer[j], inner[j], inner[i]], ruby(v)));
    }
  }
  const table = rings[3];
  const defs =
    linear(
      'table',
      [
        [0, ruby(0.98)],
        [0.55, ruby(0.74)],
        [1, ruby(0.58)],
      ],
      1,
      1,
    ) + '<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="5"/></filter>';
  body.push(poly(table, 'url(#table)'));
  // Facet edges catch a little light.
  for (let r = 0; r < 4; r++) {
    body.push(
      `<path d="M${rings[r].map(([x, y]) => `${n(x)} ${n(y)}`).join(' L')}Z" fill="none" stroke="${ruby(0.9)}" stroke-opacity="0.35" stroke-width="1.5"/>`,
    );
  }
  for (let i = 0; i < 8; i++) {
    body.push(
      `<line x1="${n(rings[0][i][0])}" y1="${n(rings[0][i][1])}" x2="${n(rings[3][i][0])}" y2="${n(rings[3][i][1])}" stroke="${ruby(0.95)}" stroke-opacity="0.3" stroke-width="1.5"/>`,
    );
  }
  // A gleam across the table and a glint on the upper left rings.
  const [tx, ty] = table[0];
  body.push(
    poly(
      [
        [tx - 4, ty + 8],
        [tx + 34, ty + 8],
        [tx - 22, ty + 64],
        [tx - 22, ty + 30],
      ],
      ruby(1),
      ' opacity="0.55"',
    ),
    sparkle(78, 70, 16, '#FFD0D0', 0.95),
    sparkle(176, 184, 8, '#FFD0D0', 0.7),
  );
  const outline = `<path d="M${rings[0].map(([x, y]) => `${n(x)} ${n(y)}`).join(' L')}Z" fill="none" stroke="${ruby(0.18)}" stroke-width="3" stroke-linejoin="round"/>`;
  const shadow = `<g filter="url(#shadow)" opacity="0.45">${poly(octagon(c + 3, c + 6, 226, 58), '#000000')}</g>`;
  return svgDoc(S, S, shadow + body.join('') + outline, defs);
}

// --------------------------------------------------------------------------- stone surfaces

/** Seeded specks and hairline cracks over a box, in the given colour function. */
function texture(seed, [x0, y0, x1, y1], colour, { specks = 120, cracks = 3, size = 3 } = {}) {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < specks; i++) {
    const x = rand.range(x0, x1);
    const y = rand.range(y0, y1);
    const light = rand() < 0.5;
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rand.range(0.6, 1.4) * size)}" fill="${colour(light ? 1 : 0)}" opacity="${n(rand.range(0.12, 0.3))}"/>`;
  }
  for (let i = 0; i < cracks; i++) {
    let x = rand.range(x0 + (x1 - x0) * 0.1, x1 - (x1 - x0) * 0.1);
    let y = rand.range(y0, y0 + (y1 - y0) * 0.4);
    let d = `M${n(x)} ${n(y)}`;
    const steps = 3 + Math.floor(rand() * 3);
    for (let k = 0; k < steps; k++) {
      x += rand.range(-18, 18);
      y += rand.range(6, (y1 - y0) / 5);
      d += ` L${n(x)} ${n(y)}`;
    }
    out += `<path d="${d}" stroke="${colour(0)}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" fill="none" opacity="0.35"/>`;
  }
  return out;
}

/**
 * A bevelled slab of stone as a grey brightness map (for tinting): a darker rim, a lighter
 * face, a highlight along the top and a shade along the bottom.
 */
function slab(W, H, radius, rim, seed) {
  const defs =
    linear(
      'rim',
      [
        [0, grey(0.72)],
        [1, grey(0.36)],
      ],
      0,
      1,
    ) +
    linear(
      'face',
      [
        [0, grey(0.86)],
        [0.5, grey(0.74)],
        [1, grey(0.6)],
      ],
      0,
      1,
    ) +
    `<clipPath id="faceClip"><rect x="${rim}" y="${rim}" width="${W - 2 * rim}" height="${H - 2 * rim}" rx="${radius - rim}"/></clipPath>`;
  const body =
    `<rect x="2" y="4" width="${W - 4}" height="${H - 6}" rx="${radius}" fill="${grey(0.12)}" opacity="0.5"/>` +
    `<rect x="2" y="2" width="${W - 4}" height="${H - 8}" rx="${radius}" fill="url(#rim)"/>` +
    `<rect x="${rim}" y="${rim}" width="${W - 2 * rim}" height="${H - 2 * rim - 6}" rx="${radius - rim}" fill="url(#face)"/>` +
    `<g clip-path="url(#faceClip)">${texture(seed, [rim, rim, W - rim, H - rim], (v) => grey(v ? 0.95 : 0.35), { specks: Math.round((W * H) / 900), cracks: 2, size: 3 })}</g>` +
    `<path d="M${radius} ${rim + 5} L${W - radius} ${rim + 5}" stroke="${grey(1)}" stroke-width="5" stroke-linecap="round" opacity="0.55"/>` +
    `<path d="M${radius} ${H - rim - 10} L${W - radius} ${H - rim - 10}" stroke="${grey(0.3)}" stroke-width="4" stroke-linecap="round" opacity="0.35"/>`;
  return svgDoc(W, H, body, defs);
}

/** The difficulty tabs and the game screen's title bar. */
export const stoneBarSvg = () => slab(600, 240, 72, 18, 41);

/** The dialog buttons. */
export const buttonSvg = () => slab(600, 200, 96, 20, 43);

/** A round stone behind the level number and the countdown, in its own colours. */
export function circStoneSvg() {
  const S = 256;
  const c = S / 2;
  const defs =
    `<radialGradient id="face" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="#8C7D70"/><stop offset="0.6" stop-color="#66584C"/><stop offset="1" stop-color="#4A3F37"/></radialGradient>` +
    linear(
      'rim',
      [
        [0, '#9A8A7C'],
        [1, '#3A312B'],
      ],
      1,
      1,
    ) +
    `<clipPath id="faceClip"><circle cx="${c}" cy="${c}" r="98"/></clipPath>`;
  const body =
    `<circle cx="${c + 3}" cy="${c + 6}" r="120" fill="#000000" opacity="0.3"/>` +
    `<circle cx="${c}" cy="${c}" r="120" fill="url(#rim)"/>` +
    `<circle cx="${c}" cy="${c}" r="100" fill="#2E2622"/>` +
    `<circle cx="${c}" cy="${c}" r="98" fill="url(#face)"/>` +
    `<g clip-path="url(#faceClip)">${texture(7, [20, 20, 236, 236], (v) => (v ? '#C8B8A8' : '#2A221D'), { specks: 70, cracks: 2 })}</g>` +
    `<path d="M${c - 84} ${c - 40} A92 92 0 0 1 ${c + 20} ${c - 96}" stroke="#E8DCCF" stroke-width="7" stroke-linecap="round" fill="none" opacity="0.45"/>`;
  return svgDoc(S, S, body, defs);
}

/** A small square stone behind the icon buttons. */
export function smlBtnSvg() {
  const S = 192;
  const defs =
    linear(
      'rim',
      [
        [0, '#8D98A8'],
        [1, '#2F3640'],
      ],
      1,
      1,
    ) +
    linear(
      'face',
      [
        [0, '#76808F'],
        [1, '#4A525E'],
      ],
      0,
      1,
    ) +
    '<clipPath id="faceClip"><rect x="22" y="20" width="148" height="146" rx="32"/></clipPath>';
  const body =
    `<rect x="8" y="12" width="178" height="176" rx="44" fill="#000000" opacity="0.3"/>` +
    `<rect x="6" y="6" width="180" height="176" rx="44" fill="url(#rim)"/>` +
    `<rect x="22" y="20" width="148" height="146" rx="32" fill="url(#face)"/>` +
    `<g clip-path="url(#faceClip)">${texture(11, [22, 20, 170, 166], (v) => (v ? '#C5CEDA' : '#20262E'), { specks: 40, cracks: 1 })}</g>` +
    `<path d="M48 30 L144 30" stroke="#E4EAF2" stroke-width="6" stroke-linecap="round" opacity="0.5"/>`;
  return svgDoc(S, S, body, defs);
}

/** Outline of a stone tablet with chipped edges: points round a rounded rectangle, nudged in and out. */
function chippedOutline(x0, y0, x1, y1, seed, jitter) {
  const rand = rng(seed);
  const pts = [];
  const per = 9;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
  for (let side = 0; side < 4; side++) {
    const [ax, ay] = corners[side];
    const [bx, by] = corners[(side + 1) % 4];
    for (let k = 0; k < per; k++) {
      const t = (k + 0.5) / per;
      // Pull the corner points inwards so the tablet looks worn round.
      const inset = k === 0 || k === per - 1 ? jitter * 1.6 : 0;
      const nx = side === 1 ? -1 : side === 3 ? 1 : 0;
      const ny = side === 0 ? 1 : side === 2 ? -1 : 0;
      const wobble = rand.range(-jitter, jitter * 0.4);
      pts.push([ax + (bx - ax) * t + nx * (inset - wobble), ay + (by - ay) * t + ny * (inset - wobble)]);
    }
  }
  return pts;
}

/** The stone tablet the result dialogs are drawn on. */
export function stoneDialogSvg() {
  const W = 880;
  const H = 720;
  const outer = chippedOutline(24, 24, W - 24, H - 30, 21, 14);
  const inner = chippedOutline(84, 84, W - 84, H - 92, 22, 6);
  const defs =
    linear(
      'rock',
      [
        [0, '#7B7F8C'],
        [0.5, '#5C606D'],
        [1, '#3D404A'],
      ],
      0,
      1,
    ) +
    linear(
      'well',
      [
        [0, '#2F323B'],
        [1, '#454955'],
      ],
      0,
      1,
    ) +
    `<clipPath id="rockClip">${poly(outer, '#000')}</clipPath>`;
  const shadow = poly(
    outer.map(([x, y]) => [x + 6, y + 12]),
    '#000000',
    ' opacity="0.35"',
  );
  const body =
    shadow +
    poly(outer, 'url(#rock)') +
    `<g clip-path="url(#rockClip)">${texture(23, [24, 24, W - 24, H - 30], (v) => (v ? '#B9BDC8' : '#1E2026'), { specks: 420, cracks: 6, size: 4 })}</g>` +
    poly(inner, '#9AA0AE', ' transform="translate(0 4)" opacity="0.55"') +
    poly(inner, 'url(#well)') +
    `<g>${texture(24, [100, 100, W - 100, H - 110], (v) => (v ? '#8E94A2' : '#1A1C22'), { specks: 160, cracks: 0, size: 3 })}</g>` +
    `<path d="M120 60 L${W - 140} 56" stroke="#D6DAE4" stroke-width="6" stroke-linecap="round" opacity="0.35"/>`;
  return svgDoc(W, H, body, defs);
}

// ------------------------------------------------------------------------------ background

/** A dark crystal cave behind both gem games (portrait, covers the screen). */
export function gemBgSvg() {
  const W = 720;
  const H = 1280;
  const rand = rng(31);
  const defs =
    linear(
      'cave',
      [
        [0, '#160E2E'],
        [0.45, '#2A1850'],
        [1, '#0F0820'],
      ],
      0,
      1,
    ) +
    '<radialGradient id="glowA" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#7C4DFF" stop-opacity="0.45"/><stop offset="1" stop-color="#7C4DFF" stop-opacity="0"/></radialGradient>' +
    '<radialGradient id="glowB" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#1DE9B6" stop-opacity="0.28"/><stop offset="1" stop-color="#1DE9B6" stop-opacity="0"/></radialGradient>' +
    '<radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/></radialGradient>';
  const glows =
    `<ellipse cx="180" cy="300" rx="380" ry="320" fill="url(#glowA)"/>` +
    `<ellipse cx="600" cy="820" rx="360" ry="340" fill="url(#glowB)"/>` +
    `<ellipse cx="240" cy="1180" rx="420" ry="260" fill="url(#glowA)"/>`;
  // Crystal clusters: long hexagonal prisms leaning out from the cave walls.
  const crystal = (x, y, len, w, angle, colour, light) => {
    const tip = len * 0.22;
    const shape = [
      [-w / 2, 0],
      [-w / 2, -len + tip],
      [0, -len],
      [w / 2, -len + tip],
      [w / 2, 0],
    ];
    const half = [
      [0, 0],
      [0, -len],
      [w / 2, -len + tip],
      [w / 2, 0],
    ];
    const at = `translate(${n(x)} ${n(y)}) rotate(${n(angle)})`;
    return (
      `<g transform="${at}">` +
      poly(shape, colour, ' opacity="0.8"') +
      poly(half, light, ' opacity="0.55"') +
      `<path d="M0 0 L0 ${n(-len)}" stroke="#FFFFFF" stroke-width="1.5" opacity="0.35"/></g>`
    );
  };
  const clusters = [
    { x: 60, y: 1290, base: 0, colours: ['#6A1B9A', '#CE93D8'] },
    { x: 680, y: 1300, base: 0, colours: ['#00695C', '#80CBC4'] },
    { x: -10, y: 520, base: 70, colours: ['#283593', '#9FA8DA'] },
    { x: 730, y: 260, base: -70, colours: ['#AD1457', '#F48FB1'] },
    { x: 360, y: 1320, base: 0, colours: ['#4527A0', '#B39DDB'] },
  ];
  let crystals = '';
  for (const { x, y, base, colours } of clusters) {
    for (let i = 0; i < 6; i++) {
      crystals += crystal(
        x + rand.range(-60, 60),
        y + rand.range(-20, 20),
        rand.range(110, 260),
        rand.range(30, 56),
        base + rand.range(-32, 32),
        colours[0],
        colours[1],
      );
    }
  }
  let twinkles = '';
  for (let i = 0; i < 46; i++) {
    const x = rand.range(0, W);
    const y = rand.range(0, H);
    twinkles +=
      rand() < 0.3
        ? sparkle(x, y, rand.range(5, 11), '#E1D5FF', 0.7)
        : `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rand.range(1, 2.6))}" fill="#E1D5FF" opacity="${n(rand.range(0.25, 0.7))}"/>`;
  }
  const body =
    `<rect width="${W}" height="${H}" fill="url(#cave)"/>` +
    glows +
    crystals +
    twinkles +
    `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  return svgDoc(W, H, body, defs);
}

// ---------------------------------------------------------------------------- hub tiles

/** The dot-connect tile: a small board whose coloured dots are joined in pairs. */
export function dotConIconSvg() {
  const S = 400;
  const cell = 64;
  const x0 = 40;
  const y0 = 40;
  const at = (col, row) => [x0 + cell * (col + 0.5), y0 + cell * (row + 0.5)];
  const paths = [
    {
      colour: '#EF5350',
      cells: [
        [0, 0],
        [1, 0],
        [2, 0],
        [2, 1],
      ],
    },
    {
      colour: '#42A5F5',
      cells: [
        [0, 1],
        [0, 2],
        [0, 3],
        [1, 3],
        [2, 3],
      ],
    },
    {
      colour: '#66BB6A',
      cells: [
        [1, 1],
        [1, 2],
        [2, 2],
        [3, 2],
        [3, 1],
      ],
    },
    {
      colour: '#FFCA28',
      cells: [
        [3, 0],
        [4, 0],
        [4, 1],
        [4, 2],
        [4, 3],
        [4, 4],
      ],
    },
    {
      colour: '#AB47BC',
      cells: [
        [0, 4],
        [1, 4],
        [2, 4],
        [3, 4],
        [3, 3],
      ],
    },
  ];
  let grid = '';
  for (let i = 1; i < 5; i++) {
    grid += `<line x1="${x0 + cell * i}" y1="${y0}" x2="${x0 + cell * i}" y2="${y0 + cell * 5}" stroke="#4A3F6B" stroke-width="2"/>`;
    grid += `<line x1="${x0}" y1="${y0 + cell * i}" x2="${x0 + cell * 5}" y2="${y0 + cell * i}" stroke="#4A3F6B" stroke-width="2"/>`;
  }
  let lines = '';
  let dots = '';
  for (const { colour, cells } of paths) {
    const pts = cells.map(([c, r]) => at(c, r));
    lines += `<path d="M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L')}" stroke="${colour}" stroke-width="26" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
    for (const [x, y] of [pts[0], pts[pts.length - 1]]) {
      dots += `<circle cx="${n(x)}" cy="${n(y)}" r="22" fill="${colour}"/><circle cx="${n(x - 6)}" cy="${n(y - 7)}" r="6" fill="#FFFFFF" opacity="0.55"/>`;
    }
  }
  const body =
    `<rect x="24" y="28" width="352" height="352" rx="40" fill="#000000" opacity="0.25"/>` +
    `<rect x="24" y="20" width="352" height="352" rx="40" fill="#2B2250"/>` +
    `<rect x="${x0}" y="${y0}" width="${cell * 5}" height="${cell * 5}" rx="14" fill="#1C1638"/>` +
    grid +
    lines +
    dots;
  return svgDoc(S, S, body);
}

/** The card-match tile: three cards fanned out, a found pair face up beside one face down. */
export function matchGameIconSvg() {
  const S = 400;
  const defs =
    linear(
      'sky',
      [
        [0, '#7E57C2'],
        [1, '#4A148C'],
      ],
      0,
      1,
    ) +
    '<pattern id="back" width="24" height="24" patternUnits="userSpaceOnUse"><rect width="24" height="24" fill="#EC407A"/><path d="M0 12 L12 0 L24 12 L12 24Z" fill="#F48FB1"/></pattern>';
  const card = (cx, cy, angle, face) =>
    `<g transform="translate(${cx} ${cy}) rotate(${angle})">` +
    `<rect x="-74" y="-100" width="148" height="200" rx="18" fill="#000000" opacity="0.25" transform="translate(4 8)"/>` +
    `<rect x="-74" y="-100" width="148" height="200" rx="18" fill="#FFFFFF"/>` +
    (face
      ? `<rect x="-62" y="-88" width="124" height="176" rx="12" fill="#FFF3E0"/>` +
        `<path d="${starPath(0, 0, 50)}" fill="#FFC107" stroke="#FFC107" stroke-width="8" stroke-linejoin="round"/>` +
        `<circle cx="-44" cy="-66" r="8" fill="#FF9800"/><circle cx="44" cy="66" r="8" fill="#FF9800"/>`
      : `<rect x="-62" y="-88" width="124" height="176" rx="12" fill="url(#back)"/>` +
        `<circle cx="0" cy="0" r="30" fill="#FFFFFF" opacity="0.9"/>` +
        `<path d="M-10 -14 Q0 -26 10 -14 Q16 -4 4 4 L2 10 M2 18 L2 20" stroke="#EC407A" stroke-width="7" stroke-linecap="round" fill="none"/>`) +
    '</g>';
  const rand = rng(5);
  let confetti = '';
  for (let i = 0; i < 26; i++) {
    confetti += sparkle(
      rand.range(10, 390),
      rand.range(10, 390),
      rand.range(4, 10),
      '#FFFFFF',
      n(rand.range(0.25, 0.6)),
    );
  }
  const body =
    `<rect width="${S}" height="${S}" fill="url(#sky)"/>` +
    confetti +
    card(104, 220, -18, true) +
    card(296, 220, 18, true) +
    card(200, 200, 0, false);
  return svgDoc(S, S, body, defs);
}
