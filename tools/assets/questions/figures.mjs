// Flat figures the question pictures are built from: shapes, arrows, dots, cell grids, digits.
import { palette as P } from '../lib/color.mjs';
import { starPath } from '../lib/shapes.mjs';
import { n } from '../lib/svg.mjs';

export const INK = P.ink;

/** Colours a child names without hesitating; each differs clearly from the others. */
export const COLOURS = {
  red: '#E53935',
  blue: '#1E88E5',
  green: '#43A047',
  yellow: '#FDD835',
  purple: '#8E24AA',
  orange: '#FB8C00',
};
export const COLOUR_NAMES = Object.keys(COLOURS);

export const SHAPES = ['circle', 'square', 'triangle', 'star', 'diamond', 'hexagon', 'heart', 'cross'];

const outline = (r) => `stroke="${INK}" stroke-width="${n(Math.max(2.5, r * 0.09))}" stroke-linejoin="round"`;

function polygon(cx, cy, r, sides, rotate = -90) {
  const pts = [];
  for (let i = 0; i < sides; i++) {
    const a = ((rotate + (i * 360) / sides) * Math.PI) / 180;
    pts.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join(' L')}Z`;
}

/** One shape of about radius r centred on (cx, cy). */
export function shape(kind, cx, cy, r, fill) {
  const o = outline(r);
  switch (kind) {
    case 'circle':
      return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.9)}" fill="${fill}" ${o}/>`;
    case 'square':
      return `<rect x="${n(cx - r * 0.8)}" y="${n(cy - r * 0.8)}" width="${n(r * 1.6)}" height="${n(r * 1.6)}" rx="${n(r * 0.14)}" fill="${fill}" ${o}/>`;
    case 'triangle':
      return `<path d="${polygon(cx, cy + r * 0.14, r * 1.02, 3)}" fill="${fill}" ${o}/>`;
    case 'star':
      return `<path d="${starPath(cx, cy + r * 0.06, r * 1.02, { inner: 0.46 })}" fill="${fill}" ${o}/>`;
    case 'diamond':
      return `<path d="${polygon(cx, cy, r, 4)}" fill="${fill}" ${o}/>`;
    case 'hexagon':
      return `<path d="${polygon(cx, cy, r * 0.95, 6, 0)}" fill="${fill}" ${o}/>`;
    case 'heart': {
      const s = r / 10;
      const d =
        `M${n(cx)} ${n(cy + 8.6 * s)} C${n(cx - 13 * s)} ${n(cy)} ${n(cx - 10 * s)} ${n(cy - 10 * s)} ${n(cx - 4.6 * s)} ${n(cy - 8.4 * s)} ` +
        `C${n(cx - 2 * s)} ${n(cy - 7.6 * s)} ${n(cx)} ${n(cy - 5 * s)} ${n(cx)} ${n(cy - 3.6 * s)} ` +
        `C${n(cx)} ${n(cy - 5 * s)} ${n(cx + 2 * s)} ${n(cy - 7.6 * s)} ${n(cx + 4.6 * s)} ${n(cy - 8.4 * s)} ` +
        `C${n(cx + 10 * s)} ${n(cy - 10 * s)} ${n(cx + 13 * s)} ${n(cy)} ${n(cx)} ${n(cy + 8.6 * s)}Z`;
      return `<path d="${d}" fill="${fill}" ${o}/>`;
    }
    case 'cross': {
      const a = r * 0.3;
      const b = r * 0.85;
      const d = `M${n(cx - a)} ${n(cy - b)} H${n(cx + a)} V${n(cy - a)} H${n(cx + b)} V${n(cy + a)} H${n(cx + a)} V${n(cy + b)} H${n(cx - a)} V${n(cy + a)} H${n(cx - b)} V${n(cy - a)} H${n(cx - a)}Z`;
      return `<path d="${d}" fill="${fill}" ${o}/>`;
    }
    default:
      throw new Error(`unknown shape ${kind}`);
  }
}

/** A thick arrow pointing up, turned by `deg` degrees clockwise. */
export function arrow(cx, cy, r, deg, fill) {
  const d = `M0 ${-r} L${n(r * 0.72)} ${n(-r * 0.12)} H${n(r * 0.28)} V${n(r)} H${n(-r * 0.28)} V${n(-r * 0.12)} H${n(-r * 0.72)}Z`;
  return `<path d="${d}" fill="${fill}" ${outline(r)} transform="translate(${n(cx)} ${n(cy)}) rotate(${deg})"/>`;
}

// Dot places inside a unit square, like the faces of a die (and beyond six, in two columns of rows).
const DOT_LAYOUTS = {
  1: [[0.5, 0.5]],
  2: [
    [0.27, 0.27],
    [0.73, 0.73],
  ],
  3: [
    [0.25, 0.25],
    [0.5, 0.5],
    [0.75, 0.75],
  ],
  4: [
    [0.27, 0.27],
    [0.73, 0.27],
    [0.27, 0.73],
    [0.73, 0.73],
  ],
  5: [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.5, 0.5],
    [0.25, 0.75],
    [0.75, 0.75],
  ],
  6: [
    [0.28, 0.2],
    [0.72, 0.2],
    [0.28, 0.5],
    [0.72, 0.5],
    [0.28, 0.8],
    [0.72, 0.8],
  ],
  7: [
    [0.28, 0.2],
    [0.72, 0.2],
    [0.28, 0.5],
    [0.5, 0.5],
    [0.72, 0.5],
    [0.28, 0.8],
    [0.72, 0.8],
  ],
  8: [
    [0.22, 0.2],
    [0.5, 0.2],
    [0.78, 0.2],
    [0.35, 0.5],
    [0.65, 0.5],
    [0.22, 0.8],
    [0.5, 0.8],
    [0.78, 0.8],
  ],
  9: [
    [0.22, 0.2],
    [0.5, 0.2],
    [0.78, 0.2],
    [0.22, 0.5],
    [0.5, 0.5],
    [0.78, 0.5],
    [0.22, 0.8],
    [0.5, 0.8],
    [0.78, 0.8],
  ],
};

/** Like a die face: `count` dots inside the square of side `size` centred on (cx, cy). */
export function dots(cx, cy, size, count, fill) {
  const layout = DOT_LAYOUTS[count];
  if (!layout) throw new Error(`no dot layout for ${count}`);
  const r = size * (count > 6 ? 0.085 : 0.1);
  return layout
    .map(
      ([x, y]) =>
        `<circle cx="${n(cx - size / 2 + x * size)}" cy="${n(cy - size / 2 + y * size)}" r="${n(r)}" fill="${fill}" ${outline(r)}/>`,
    )
    .join('');
}

/** A rounded cell; `dashed` marks the place of the missing piece. */
export function cell(cx, cy, w, h, { fill = '#F6F1FF', stroke = '#B39DDB', dashed = false } = {}) {
  return (
    `<rect x="${n(cx - w / 2)}" y="${n(cy - h / 2)}" width="${n(w)}" height="${n(h)}" rx="${n(Math.min(w, h) * 0.14)}" ` +
    `fill="${dashed ? '#FFFFFF' : fill}" stroke="${dashed ? P.purpleMid : stroke}" stroke-width="${dashed ? 5 : 3}"` +
    (dashed ? ' stroke-dasharray="14 10"' : '') +
    '/>'
  );
}

/**
 * Digits and the question mark as strokes on a 10 × 16 box (no fonts are needed to draw them).
 * Each glyph is a list of path strings in that box.
 */
const GLYPHS = {
  0: ['M5 1 C0.5 1 0.5 15 5 15 C9.5 15 9.5 1 5 1Z'],
  1: ['M2.8 4.2 L6 1 V15', 'M2.8 15 H9.2'],
  2: ['M1.4 4.6 C1.6 2 3.2 1 5 1 C7.4 1 8.6 2.6 8.6 4.6 C8.6 7.4 4.6 10.4 1.4 15 H9'],
  3: [
    'M1.6 3 C2.6 1.6 3.8 1 5 1 C7.4 1 8.4 2.6 8.4 4.2 C8.4 6.4 6.6 7.7 4.4 7.8 C7 7.8 9 9.2 9 11.4 C9 13.6 7.4 15 5 15 C3.4 15 2.2 14.4 1.2 13.2',
  ],
  4: ['M6.8 15 V1 L1 10.8 H9.4'],
  5: ['M8.6 1 H2.6 L2 7.2 C3 6.4 4 6.1 5.1 6.1 C7.6 6.1 9 8 9 10.5 C9 13.2 7.3 15 5 15 C3.4 15 2.1 14.3 1.2 13.2'],
  6: [
    'M8.2 2.2 C7.4 1.4 6.3 1 5.2 1 C2.4 1 1.2 4.4 1.2 8.6 C1.2 12.8 2.8 15 5.1 15 C7.4 15 8.9 13.2 8.9 10.8 C8.9 8.4 7.4 6.8 5.2 6.8 C3.4 6.8 2 7.8 1.4 9.2',
  ],
  7: ['M1 1 H9 L4.2 15'],
  8: [
    'M5 7.8 C2.6 7.8 1.6 6.2 1.6 4.4 C1.6 2.4 3 1 5 1 C7 1 8.4 2.4 8.4 4.4 C8.4 6.2 7.4 7.8 5 7.8 C2.4 7.8 1 9.4 1 11.4 C1 13.6 2.6 15 5 15 C7.4 15 9 13.6 9 11.4 C9 9.4 7.6 7.8 5 7.8Z',
  ],
  9: [
    'M1.8 13.8 C2.6 14.6 3.7 15 4.8 15 C7.6 15 8.8 11.6 8.8 7.4 C8.8 3.2 7.2 1 4.9 1 C2.6 1 1.1 2.8 1.1 5.2 C1.1 7.6 2.6 9.2 4.8 9.2 C6.6 9.2 8 8.2 8.6 6.8',
  ],
  '?': ['M1.8 4.6 C1.8 2.2 3.4 1 5 1 C7 1 8.4 2.4 8.4 4.4 C8.4 6.4 6.9 7.3 5.9 8.1 C5.1 8.8 5 9.6 5 11'],
};

/** A digit (or "?") of height h centred on (cx, cy). */
export function glyph(char, cx, cy, h, colour = INK) {
  const paths = GLYPHS[char];
  if (!paths) throw new Error(`no glyph for ${char}`);
  const s = h / 16;
  const width = 1.6;
  let body = paths
    .map(
      (d) =>
        `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('');
  if (char === '?') body += `<circle cx="5" cy="14.6" r="1.15" fill="${colour}"/>`;
  return `<g transform="translate(${n(cx - 5 * s)} ${n(cy - 8 * s)}) scale(${n(s)})">${body}</g>`;
}

/** A whole number of one or two digits. */
export function number(value, cx, cy, h, colour = INK) {
  const text = String(value);
  const step = h * 0.66;
  const x0 = cx - ((text.length - 1) * step) / 2;
  return [...text].map((c, i) => glyph(c, x0 + i * step, cy, h, colour)).join('');
}

/** The place of the missing piece: a dashed cell with a question mark. */
export function missing(cx, cy, w, h) {
  return cell(cx, cy, w, h, { dashed: true }) + glyph('?', cx, cy, Math.min(w, h) * 0.62, P.purpleMid);
}

/**
 * Cells of a small square grid drawn as coloured squares; `cells` is a list of [col, row, colour].
 * The frame shows every cell, so a pupil can compare positions.
 */
export function gridFigure(cx, cy, size, side, cells) {
  const step = size / side;
  const x0 = cx - size / 2;
  const y0 = cy - size / 2;
  let body = `<rect x="${n(x0)}" y="${n(y0)}" width="${n(size)}" height="${n(size)}" fill="#FFFFFF" stroke="${INK}" stroke-width="3"/>`;
  for (const [c, r, colour] of cells) {
    body += `<rect x="${n(x0 + c * step)}" y="${n(y0 + r * step)}" width="${n(step)}" height="${n(step)}" fill="${colour}"/>`;
  }
  let lines = '';
  for (let i = 1; i < side; i++) {
    lines += `M${n(x0 + i * step)} ${n(y0)} V${n(y0 + size)} M${n(x0)} ${n(y0 + i * step)} H${n(x0 + size)} `;
  }
  body += `<path d="${lines}" stroke="#9E9AA8" stroke-width="2"/>`;
  body += `<rect x="${n(x0)}" y="${n(y0)}" width="${n(size)}" height="${n(size)}" fill="none" stroke="${INK}" stroke-width="3"/>`;
  return body;
}

/** The white card every question and option picture sits on. */
export function card(w, h, body, { tint = '#FBF8FF' } = {}) {
  return `<rect width="${w}" height="${h}" fill="${tint}"/>` + body;
}
