// Visual reasoning items of the kind a 7–9-year-old meets when preparing for the selection exams:
// continue the pattern, find the odd one, mirror image, matrix, count, find the same.
// Every item is drawn from a seeded generator and knows which of its four options is right.
import { palette as P } from '../lib/color.mjs';
import { kid } from '../lib/shapes.mjs';
import { place, svgDoc } from '../lib/svg.mjs';
import * as M from '../svg/motifs.mjs';
import { arrow, card, cell, COLOURS, dots, glyph, gridFigure, missing, number, shape, SHAPES } from './figures.mjs';

export const QUESTION_SIZE = { width: 720, height: 540 };
export const OPTION_SIZE = { width: 240, height: 180 };

const QW = QUESTION_SIZE.width;
const QH = QUESTION_SIZE.height;
const OW = OPTION_SIZE.width;
const OH = OPTION_SIZE.height;

const questionSvg = (body) => svgDoc(QW, QH, card(QW, QH, body));
const optionSvg = (body) => svgDoc(OW, OH, card(OW, OH, body, { tint: '#FFFFFF' }));

function shuffle(rand, list) {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function pickDistinct(rand, list, count) {
  return shuffle(rand, list).slice(0, count);
}

/** Four option pictures in a seeded order; throws when two of them would look the same. */
function withOptions(rand, right, wrong) {
  const bodies = [right, ...wrong];
  if (bodies.length !== 4) throw new Error('an item has four options');
  if (new Set(bodies).size !== 4) throw new Error('two options of an item look the same');
  const order = shuffle(rand, [0, 1, 2, 3]);
  return { options: order.map((i) => optionSvg(bodies[i])), correct: order.indexOf(0) };
}

const colourList = Object.values(COLOURS);
const token = (t, cx, cy, r) => shape(t.shape, cx, cy, r, t.colour);
const sameToken = (a, b) => a.shape === b.shape && a.colour === b.colour;

/** Tokens that differ from each other in shape and in colour. */
function tokens(rand, count, shapes = SHAPES) {
  const s = pickDistinct(rand, shapes, count);
  const c = pickDistinct(rand, colourList, count);
  return s.map((kind, i) => ({ shape: kind, colour: c[i] }));
}

// ---- continue the pattern -------------------------------------------------------------------

function rowOfCells(pieces) {
  const count = pieces.length + 1;
  const w = 108;
  const gap = 8;
  const x0 = (QW - (count * w + (count - 1) * gap)) / 2 + w / 2;
  let body = `<rect x="8" y="170" width="${QW - 16}" height="200" rx="28" fill="#EDE4F7"/>`;
  pieces.forEach((draw, i) => {
    const cx = x0 + i * (w + gap);
    body += cell(cx, 270, w, w) + draw(cx, 270);
  });
  body += missing(x0 + pieces.length * (w + gap), 270, w, w);
  return body;
}

export function sequence(rand, { variant }) {
  const centre = (draw) => draw(OW / 2, OH / 2);
  if (variant === 'ab' || variant === 'abc' || variant === 'aab') {
    const [a, b, c, d] = tokens(rand, 4);
    const unit = variant === 'ab' ? [a, b] : variant === 'abc' ? [a, b, c] : [a, a, b];
    const shown = Array.from({ length: 5 }, (_, i) => unit[i % unit.length]);
    const next = unit[5 % unit.length];
    const others = [a, b, c, d].filter((t) => !sameToken(t, next));
    const wrong = [
      others[0],
      { shape: next.shape, colour: others[1].colour },
      { shape: others[2].shape, colour: next.colour },
    ];
    const { options, correct } = withOptions(
      rand,
      centre((x, y) => token(next, x, y, 54)),
      wrong.map((t) => centre((x, y) => token(t, x, y, 54))),
    );
    return {
      name: 'Örüntüyü tamamlayan şekil hangisidir?',
      question: questionSvg(rowOfCells(shown.map((t) => (x, y) => token(t, x, y, 38)))),
      options,
      correct,
    };
  }
  if (variant === 'turn' || variant === 'turn45') {
    const step = variant === 'turn' ? 90 : 45;
    const start = Math.floor(rand() * (360 / step)) * step;
    const colour = rand.pick(colourList);
    const angle = (i) => (start + i * step) % 360;
    const next = angle(5);
    const candidates = variant === 'turn' ? [0, 90, 180, 270] : [0, 45, 90, 135, 180, 225, 270, 315];
    const wrong = pickDistinct(
      rand,
      candidates.filter((a) => a !== next),
      3,
    );
    const { options, correct } = withOptions(
      rand,
      arrow(OW / 2, OH / 2, 58, next, colour),
      wrong.map((a) => arrow(OW / 2, OH / 2, 58, a, colour)),
    );
    return {
      name: 'Ok her adımda dönüyor. Sıradaki ok hangisidir?',
      question: questionSvg(
        rowOfCells(Array.from({ length: 5 }, (_, i) => (x, y) => arrow(x, y, 40, angle(i), colour))),
      ),
      options,
      correct,
    };
  }
  if (variant === 'grow') {
    const first = 1 + Math.floor(rand() * 2);
    const colour = rand.pick(colourList);
    const next = first + 4;
    const wrongCounts = [next - 1, next + 1, next - 2];
    const { options, correct } = withOptions(
      rand,
      dots(OW / 2, OH / 2, 150, next, colour),
      wrongCounts.map((k) => dots(OW / 2, OH / 2, 150, k, colour)),
    );
    return {
      name: 'Her adımda bir nokta ekleniyor. Sıradaki kutu hangisidir?',
      question: questionSvg(rowOfCells([0, 1, 2, 3].map((i) => (x, y) => dots(x, y, 94, first + i, colour)))),
      options,
      correct,
    };
  }
  throw new Error(`unknown pattern ${variant}`);
}

// ---- find the odd one -----------------------------------------------------------------------

/** Cells [col, row] of a 3 × 3 figure that looks different in a mirror than turned. */
function chiralFigure(rand) {
  const rotate = (cells) => cells.map(([c, r]) => [2 - r, c]);
  const mirror = (cells) => cells.map(([c, r]) => [2 - c, r]);
  const key = (cells) =>
    cells
      .map(([c, r]) => `${c}${r}`)
      .sort()
      .join();
  for (;;) {
    const all = [];
    for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) all.push([c, r]);
    const cells = pickDistinct(rand, all, 4);
    const turns = [cells];
    for (let i = 0; i < 3; i++) turns.push(rotate(turns[turns.length - 1]));
    const turnKeys = new Set(turns.map(key));
    if (turnKeys.size !== 4) continue;
    const mirrored = mirror(cells);
    if (turns.some((t) => key(t) === key(mirrored))) continue;
    return {
      turns,
      mirrored: [mirrored, rotate(mirrored), rotate(rotate(mirrored)), rotate(rotate(rotate(mirrored)))],
    };
  }
}

function rowOfFour(draws) {
  let body = '';
  draws.forEach((draw, i) => {
    const cx = 105 + i * 170;
    body += cell(cx, 270, 150, 150) + draw(cx, 270, 1);
  });
  return body;
}

export function oddOne(rand, { variant }) {
  let figures;
  if (variant === 'kind') {
    // three of one shape in different colours and sizes, one of another shape
    const [same, other] = pickDistinct(rand, ['circle', 'square', 'triangle', 'star', 'hexagon', 'heart'], 2);
    const colours = pickDistinct(rand, colourList, 4);
    const sizes = [46, 38, 50, 42];
    figures = [0, 1, 2, 3].map((i) => (x, y, s) => shape(i === 3 ? other : same, x, y, sizes[i] * s, colours[i]));
  } else if (variant === 'inner') {
    // four badges, one with its inner shape in another colour
    const [outer, inner] = tokens(rand, 2, ['circle', 'square', 'hexagon', 'diamond']);
    const odd = pickDistinct(
      rand,
      colourList.filter((c) => c !== outer.colour && c !== inner.colour),
      1,
    )[0];
    // sizes differ for all four, so only the inner colour tells the odd one
    const sizes = [56, 46, 60, 50];
    figures = [0, 1, 2, 3].map(
      (i) => (x, y, s) =>
        shape(outer.shape, x, y, sizes[i] * s, outer.colour) +
        shape(inner.shape, x, y, sizes[i] * 0.43 * s, i === 3 ? odd : inner.colour),
    );
  } else if (variant === 'mirror') {
    // three turned copies of a figure and its mirror image
    const { turns, mirrored } = chiralFigure(rand);
    const colour = rand.pick(colourList);
    const picks = [turns[0], turns[1], turns[2], mirrored[Math.floor(rand() * 4)]];
    figures = picks.map(
      (cells) => (x, y, s) =>
        gridFigure(
          x,
          y,
          110 * s,
          3,
          cells.map(([c, r]) => [c, r, colour]),
        ),
    );
  } else {
    throw new Error(`unknown odd-one variant ${variant}`);
  }
  const order = shuffle(rand, [0, 1, 2, 3]);
  const drawn = order.map((i) => figures[i]);
  const correct = order.indexOf(3);
  const scale = variant === 'mirror' ? 1.35 : 1.25;
  return {
    name: 'Diğerlerinden farklı olan hangisidir?',
    question: questionSvg(rowOfFour(drawn)),
    // the options are the four figures themselves, in the order they are shown
    options: drawn.map((draw) => optionSvg(draw(OW / 2, OH / 2, scale))),
    correct,
  };
}

// ---- mirror image ---------------------------------------------------------------------------

function gridKey(cells) {
  return cells
    .map(([c, r, colour]) => `${c}${r}${colour}`)
    .sort()
    .join();
}

export function mirrorImage(rand, { axis = 'vertical' } = {}) {
  const side = 4;
  const flipX = (cells) => cells.map(([c, r, k]) => [side - 1 - c, r, k]);
  const flipY = (cells) => cells.map(([c, r, k]) => [c, side - 1 - r, k]);
  for (;;) {
    const [main, accent] = pickDistinct(
      rand,
      [COLOURS.blue, COLOURS.red, COLOURS.green, COLOURS.orange, COLOURS.purple],
      2,
    );
    const all = [];
    for (let r = 0; r < side; r++) for (let c = 0; c < side; c++) all.push([c, r]);
    const cells = pickDistinct(rand, all, 6).map(([c, r], i) => [c, r, i === 0 ? accent : main]);
    const right = axis === 'vertical' ? flipX(cells) : flipY(cells);
    const wrong = [cells, axis === 'vertical' ? flipY(cells) : flipX(cells), flipX(flipY(cells))];
    const keys = new Set([right, ...wrong].map(gridKey));
    if (keys.size !== 4) continue;
    const figure = (cx, cy, size, list) => gridFigure(cx, cy, size, side, list);
    let body;
    if (axis === 'vertical') {
      body =
        figure(190, 270, 240, cells) +
        `<rect x="352" y="100" width="16" height="340" rx="6" fill="#B3E5FC"/>` +
        `<line x1="360" y1="96" x2="360" y2="444" stroke="${P.indigo}" stroke-width="5" stroke-dasharray="16 10"/>` +
        missing(530, 270, 240, 240);
    } else {
      body =
        figure(360, 140, 200, cells) +
        `<rect x="160" y="262" width="400" height="16" rx="6" fill="#B3E5FC"/>` +
        `<line x1="150" y1="270" x2="570" y2="270" stroke="${P.indigo}" stroke-width="5" stroke-dasharray="16 10"/>` +
        missing(360, 400, 200, 200);
    }
    const { options, correct } = withOptions(
      rand,
      figure(OW / 2, OH / 2, 150, right),
      wrong.map((list) => figure(OW / 2, OH / 2, 150, list)),
    );
    return {
      name: axis === 'vertical' ? 'Şeklin aynadaki görüntüsü hangisidir?' : 'Şeklin sudaki yansıması hangisidir?',
      question: questionSvg(body),
      options,
      correct,
    };
  }
}

// ---- matrix ---------------------------------------------------------------------------------

/** k copies of a token inside a cell of side `size`. */
function copies(t, k, cx, cy, size) {
  const r = size * (k === 1 ? 0.3 : 0.18);
  const d = size * 0.22;
  const at = {
    1: [[0, 0]],
    2: [
      [-d, 0],
      [d, 0],
    ],
    3: [
      [0, -d],
      [-d, d * 0.9],
      [d, d * 0.9],
    ],
    4: [
      [-d, -d],
      [d, -d],
      [-d, d],
      [d, d],
    ],
  }[k];
  return at.map(([x, y]) => token(t, cx + x, cy + y, r)).join('');
}

function matrixBody(draw, missingAt) {
  const size = 132;
  const gap = 14;
  let body = `<rect x="${360 - 230}" y="${270 - 230}" width="460" height="460" rx="30" fill="#EDE4F7"/>`;
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      const cx = 360 + (c - 1) * (size + gap);
      const cy = 270 + (r - 1) * (size + gap);
      if (r === missingAt[0] && c === missingAt[1]) body += missing(cx, cy, size, size);
      else body += cell(cx, cy, size, size, { fill: '#FFFFFF' }) + draw(r, c, cx, cy, size);
    }
  }
  return body;
}

export function matrix(rand, { variant }) {
  const shapes3 = pickDistinct(rand, ['circle', 'square', 'triangle', 'star', 'heart', 'diamond'], 4);
  const colours3 = pickDistinct(rand, colourList, 4);
  const optionCell = (t, k = 1) => copies(t, k, OW / 2, OH / 2, 160);
  if (variant === 'latin') {
    // every row holds the same three shapes, each row in its own colour, shifted by one
    const at = (r, c) => ({ shape: shapes3[(c + r) % 3], colour: colours3[r] });
    const right = at(2, 2);
    const wrong = [
      { shape: right.shape, colour: colours3[0] },
      { shape: shapes3[(2 + 2 + 1) % 3], colour: colours3[2] },
      { shape: shapes3[3], colour: colours3[2] },
    ];
    const { options, correct } = withOptions(
      rand,
      optionCell(right),
      wrong.map((t) => optionCell(t)),
    );
    return {
      name: 'Boş kutuya hangi şekil gelmelidir?',
      question: questionSvg(matrixBody((r, c, cx, cy, size) => copies(at(r, c), 1, cx, cy, size), [2, 2])),
      options,
      correct,
    };
  }
  if (variant === 'count') {
    // each row one shape; from left to right one, two, three of it
    const rowToken = (r) => ({ shape: shapes3[r], colour: colours3[r] });
    const right = optionCell(rowToken(2), 3);
    const wrong = [optionCell(rowToken(2), 2), optionCell(rowToken(1), 3), optionCell(rowToken(2), 4)];
    const { options, correct } = withOptions(rand, right, wrong);
    return {
      name: 'Boş kutuya hangisi gelmelidir?',
      question: questionSvg(matrixBody((r, c, cx, cy, size) => copies(rowToken(r), c + 1, cx, cy, size), [2, 2])),
      options,
      correct,
    };
  }
  if (variant === 'combo') {
    // the column gives the shape, the row gives the colour; the gap may be anywhere
    const gap = [Math.floor(rand() * 3), Math.floor(rand() * 3)];
    const at = (r, c) => ({ shape: shapes3[c], colour: colours3[r] });
    const [gr, gc] = gap;
    const otherR = (gr + 1) % 3;
    const otherC = (gc + 1) % 3;
    const right = at(gr, gc);
    const wrong = [at(otherR, gc), at(gr, otherC), at(otherR, otherC)];
    const { options, correct } = withOptions(
      rand,
      optionCell(right),
      wrong.map((t) => optionCell(t)),
    );
    return {
      name: 'Boş kutuya hangi şekil gelmelidir?',
      question: questionSvg(matrixBody((r, c, cx, cy, size) => copies(at(r, c), 1, cx, cy, size), gap)),
      options,
      correct,
    };
  }
  throw new Error(`unknown matrix ${variant}`);
}

// ---- count ----------------------------------------------------------------------------------

export function countShapes(rand, { target: count }) {
  const [goal, other1, other2] = tokens(rand, 3, ['circle', 'square', 'triangle', 'star', 'heart', 'diamond']);
  const plan = [
    ...Array.from({ length: count }, () => goal),
    ...Array.from({ length: 3 + Math.floor(rand() * 4) }, () => other1),
    ...Array.from({ length: 3 + Math.floor(rand() * 4) }, () => other2),
  ];
  const placed = [];
  let body =
    `<rect x="24" y="60" width="170" height="420" rx="24" fill="#EDE4F7"/>` +
    token(goal, 109, 200, 46) +
    `<rect x="74" y="266" width="70" height="12" rx="6" fill="${P.ink}"/><rect x="74" y="290" width="70" height="12" rx="6" fill="${P.ink}"/>` +
    glyph('?', 109, 380, 80, P.purpleMid) +
    `<rect x="214" y="30" width="482" height="480" rx="24" fill="#FFFFFF" stroke="#D1C4E9" stroke-width="3"/>`;
  for (const t of shuffle(rand, plan)) {
    for (let tries = 0; tries < 500; tries++) {
      const x = rand.range(250, 660);
      const y = rand.range(66, 474);
      if (placed.every(([px, py]) => Math.hypot(px - x, py - y) > 70)) {
        placed.push([x, y]);
        body += shape(t.shape, x, y, 26, t.colour);
        break;
      }
      if (tries === 499) throw new Error('no room for another shape');
    }
  }
  const numberBadge = (k) =>
    `<circle cx="${OW / 2}" cy="${OH / 2}" r="70" fill="#FFF8E1" stroke="${P.amber}" stroke-width="6"/>` +
    number(k, OW / 2, OH / 2, 84);
  const wrongCounts = count > 4 ? [count - 1, count + 1, count - 2] : [count - 1, count + 1, count + 2];
  const { options, correct } = withOptions(rand, numberBadge(count), wrongCounts.map(numberBadge));
  return { name: 'Soldaki şekilden resimde kaç tane var?', question: questionSvg(body), options, correct };
}

// ---- find the same --------------------------------------------------------------------------

export function findSame(rand) {
  const corners = [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ];
  const [outer, inner, extra] = tokens(rand, 3, ['circle', 'square', 'hexagon', 'diamond', 'heart', 'star']);
  const dotColour = rand.pick(colourList.filter((c) => c !== outer.colour));
  const target = { outer, inner, corner: Math.floor(rand() * 4) };
  const draw = (b, cx, cy, s) => {
    const [dx, dy] = corners[b.corner];
    return (
      `<rect x="${cx - 70 * s}" y="${cy - 70 * s}" width="${140 * s}" height="${140 * s}" rx="${16 * s}" fill="#FFFFFF" stroke="${P.grey}" stroke-width="3"/>` +
      shape(b.outer.shape, cx, cy, 48 * s, b.outer.colour) +
      shape(b.inner.shape, cx, cy, 20 * s, b.inner.colour) +
      `<circle cx="${cx + dx * 54 * s}" cy="${cy + dy * 54 * s}" r="${10 * s}" fill="${dotColour}" stroke="${P.ink}" stroke-width="2.5"/>`
    );
  };
  const variants = [
    { ...target, inner: { ...inner, colour: extra.colour } },
    { ...target, corner: (target.corner + 1 + Math.floor(rand() * 3)) % 4 },
    { ...target, inner: { ...inner, shape: extra.shape } },
  ];
  const body =
    `<rect x="210" y="60" width="300" height="300" rx="30" fill="#EDE4F7"/>` +
    draw(target, 360, 210, 1.6) +
    place(600, 420, 0.55, M.eyeMagnifier()) +
    glyph('?', 130, 420, 110, P.purpleMid);
  const { options, correct } = withOptions(
    rand,
    draw(target, OW / 2, OH / 2, 1.05),
    variants.map((v) => draw(v, OW / 2, OH / 2, 1.05)),
  );
  return { name: 'Yukarıdaki kartın aynısı hangisidir?', question: questionSvg(body), options, correct };
}

// ---- story page -----------------------------------------------------------------------------

/** A page to look at before the test starts: a pupil with a book, the clock and the shapes ahead. */
export function storyPage() {
  const body =
    `<rect width="${QW}" height="${QH}" fill="#E1F5FE"/>` +
    `<circle cx="600" cy="110" r="60" fill="${P.yellow}"/>` +
    `<rect y="420" width="${QW}" height="120" fill="#C5E1A5"/>` +
    kid({
      x: 220,
      y: 470,
      s: 1.2,
      skin: '#F1C27D',
      shirt: P.purpleMid,
      pants: P.indigo,
      hair: '#5D4037',
      style: 'side',
      pose: 'front',
      prop: 'openBook',
      propColor: P.red,
    }) +
    place(500, 300, 0.75, M.stopwatch()) +
    shape('triangle', 400, 90, 30, COLOURS.orange) +
    shape('circle', 470, 60, 22, COLOURS.green) +
    shape('star', 650, 250, 28, COLOURS.red);
  return {
    name: 'Hazır mısın? Süre başlamadan önce resmi incele.',
    question: svgDoc(QW, QH, body),
    options: [],
    correct: -1,
  };
}

export const KINDS = { sequence, oddOne, mirrorImage, matrix, countShapes, findSame };
