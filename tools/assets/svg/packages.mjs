// Subscription package pictures served by the reference server: a list picture per package and a
// full-screen detail picture whose bottom eighth is the buy button (the app lays its tap area there).
// Words are drawn as strokes (no fonts are loaded when rendering).
import { palette as P, shade, tint } from '../lib/color.mjs';
import { rng } from '../lib/rng.mjs';
import { confetti, sparkle, star } from '../lib/shapes.mjs';
import { linear, n, place, svgDoc } from '../lib/svg.mjs';
import * as M from './motifs.mjs';

// ---- a stroke alphabet on a 6 × 10 grid (y down) -------------------------------------------

const GLYPHS = {
  0: 'M1 0H5Q6 0 6 1V9Q6 10 5 10H1Q0 10 0 9V1Q0 0 1 0Z',
  1: 'M1 2L3 0V10M1 10H5',
  2: 'M0 2Q0 0 3 0Q6 0 6 3Q6 5 0 10H6',
  3: 'M0 1Q3 -1 5.5 1.5Q6.5 4.5 2 5M2 5Q6.5 5 6 8Q5 10.5 0 9',
  4: 'M4.5 10V0L0 7H6',
  5: 'M6 0H0.5L0 4.5Q6 3 6 7Q6 10 3 10Q1 10 0 9',
  6: 'M5 0Q0 1 0 6Q0 10 3 10Q6 10 6 7Q6 4 3 4Q0 4 0 7',
  7: 'M0 0H6L2 10',
  8: 'M3 5Q0 5 0 2.5Q0 0 3 0Q6 0 6 2.5Q6 5 3 5Q0 5 0 7.5Q0 10 3 10Q6 10 6 7.5Q6 5 3 5Z',
  9: 'M1 10Q6 9 6 4Q6 0 3 0Q0 0 0 3Q0 6 3 6Q6 6 6 3',
  ',': 'M1.2 9L0.4 11.6',
  A: 'M0 10L3 0L6 10M1 6.6H5',
  I: 'M3 0V10M1.5 0H4.5M1.5 10H4.5',
  L: 'M0 0V10H6',
  N: 'M0 10V0L6 10V0',
  S: 'M6 1.2Q3 -1 0.8 1Q-0.6 4 3 5Q6.6 6 5.4 9Q3 11 0 8.8',
  T: 'M0 0H6M3 0V10',
  Y: 'M0 0L3 5L6 0M3 5V10',
};
const ADVANCE = { ',': 3, ' ': 4 };

export function textWidth(text, size) {
  let units = 0;
  for (const ch of text) units += ADVANCE[ch] ?? 8.5;
  return (units - 2.5) * (size / 10);
}

/** `text` drawn with strokes, its cap height `size`, top-left at (x, y). */
export function strokeText(text, x, y, size, color, weight = 1.6) {
  const s = size / 10;
  let at = 0;
  let body = '';
  for (const ch of text) {
    const d = GLYPHS[ch];
    if (d === undefined && ADVANCE[ch] === undefined) throw new Error(`no glyph for "${ch}"`);
    if (d) body += `<path d="${d}" transform="translate(${n(x + at * s)} ${n(y)}) scale(${n(s)})"/>`;
    at += ADVANCE[ch] ?? 8.5;
  }
  return `<g fill="none" stroke="${color}" stroke-width="${n(weight)}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

const centred = (text, cx, y, size, color, weight) =>
  strokeText(text, cx - textWidth(text, size) / 2, y, size, color, weight);

// ---- the three packages ------------------------------------------------------------------

const PACKAGES = [
  { months: 1, price: '149,90 TL', old: '', from: P.purple, to: P.violet, accent: P.yellow },
  { months: 2, price: '279,90 TL', old: '299,80 TL', from: '#00796B', to: P.teal, accent: P.yellow },
  { months: 3, price: '399,90 TL', old: '449,70 TL', from: P.orangeDark, to: P.amber, accent: P.white },
];

function pkg(i) {
  const p = PACKAGES[i - 1];
  if (!p) throw new Error(`no package ${i}`);
  return p;
}

/** The crossed-out old price. */
function oldPrice(text, x, y, size, color) {
  if (text === '') return '';
  const w = textWidth(text, size);
  return (
    strokeText(text, x, y, size, color, 1.3) +
    `<line x1="${n(x - 6)}" y1="${n(y + size * 0.55)}" x2="${n(x + w + 6)}" y2="${n(y + size * 0.45)}" stroke="${P.red}" stroke-width="${n(size * 0.12)}" stroke-linecap="round"/>`
  );
}

/** List picture, 1000 × 420: calendar with the months, the length and the price. */
export function packageListSvg(i) {
  const p = pkg(i);
  const r = rng(400 + i);
  const defs = linear('bg', [
    [0, p.from],
    [1, p.to],
  ]);
  // the app's page colour behind the rounded card keeps the picture opaque
  let body = `<rect width="1000" height="420" fill="${P.cream}"/><rect width="1000" height="420" rx="48" fill="url(#bg)"/>`;
  body += confetti(r, 18, [420, 30, 980, 390], [P.white, P.yellow, P.pinkSoft], { size: 16, opacity: 0.5 });
  body += place(210, 215, 0.95, M.calendar());
  // the month count over the calendar's days
  body += `<circle cx="210" cy="250" r="92" fill="${P.white}" opacity="0.92"/>`;
  body += centred(String(p.months), 210, 192, 116, p.from, 2.2);
  body += strokeText(`${p.months} AY`, 430, 70, 96, P.white, 2);
  body += strokeText(p.price, 430, 210, 64, p.accent, 1.9);
  body += oldPrice(p.old, 430, 318, 40, tint(p.from, 0.55));
  for (let s = 0; s < p.months; s++) body += star(880 - s * 64, 70, 26, P.yellow);
  return svgDoc(1000, 420, body, defs);
}

/** Detail picture, 540 × 1170 (a phone screen): what the package holds, and the buy button at the bottom. */
export function packageDetailSvg(i) {
  const p = pkg(i);
  const r = rng(500 + i);
  const defs = linear(
    'bg',
    [
      [0, p.from],
      [1, shade(p.from, 0.35)],
    ],
    0,
    1,
  );
  let body = `<rect width="540" height="1170" fill="url(#bg)"/>`;
  body += confetti(r, 30, [20, 20, 520, 300], [P.white, P.yellow, P.pinkSoft, P.sky], { size: 14, opacity: 0.6 });
  body += centred(`${p.months} AY`, 270, 90, 110, P.white, 2.1);
  body += place(270, 330, 0.6, M.calendar());
  // four things the subscription opens, each with a tick
  const features = [M.booksShelf(), M.barChart(), M.trophy(), M.controller()];
  features.forEach((motif, k) => {
    const cx = 135 + (k % 2) * 270;
    const cy = 560 + Math.floor(k / 2) * 170;
    body += `<rect x="${cx - 110}" y="${cy - 72}" width="220" height="144" rx="28" fill="${P.white}" opacity="0.95"/>`;
    body += place(cx - 18, cy, 0.36, motif);
    body += `<circle cx="${cx + 70}" cy="${cy - 40}" r="24" fill="${P.green}"/><path d="M${cx + 58} ${cy - 40}l9 9l15 -17" fill="none" stroke="${P.white}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
  });
  body += centred(p.price, 270, 850, 58, p.accent, 1.9);
  if (p.old !== '') body += oldPrice(p.old, 270 - textWidth(p.old, 34) / 2, 932, 34, tint(p.from, 0.6));
  body += sparkle(44, 990, 20, P.yellow) + sparkle(496, 980, 16, P.white, 0.8);
  // the buy button: the bottom eighth of the picture
  const top = 1170 - 1170 / 8;
  body += `<rect x="36" y="${n(top + 22)}" width="468" height="${n(1170 / 8 - 44)}" rx="44" fill="${P.yellow}" stroke="${P.white}" stroke-width="5"/>`;
  body += centred('SATIN AL', 270, top + 1170 / 16 - 24, 48, P.ink, 2.1);
  return svgDoc(540, 1170, body, defs);
}
