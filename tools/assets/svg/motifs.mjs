// Motifs for the demo pictures, each drawn around (0, 0) inside roughly ±150 units.
import { palette as P, shade, tint } from '../lib/color.mjs';
import { bookFront, bookSide, puzzlePath, sparkle, star, starPath } from '../lib/shapes.mjs';
import { n } from '../lib/svg.mjs';

const ink = P.ink;
/**
 * Soft ground shadow centred on x = 0. Callers put it first in their markup, because SVG paints in
 * document order and the object must cover the shadow's upper part.
 */
const shadowEllipse = (y, rx, ry = 12) =>
  `<ellipse cx="0" cy="${y}" rx="${rx}" ry="${ry}" fill="${ink}" opacity="0.16"/>`;

/** An eye looked at through a magnifying glass. */
export function eyeMagnifier() {
  // Order gives the see-through effect: the eye comes first, then the handle, then the translucent
  // lens disc that lightens what lies under it. The handle starts about 64 units from the lens
  // centre (48, 48), so the orange ring of radius 66, painted later, hides its inner end.
  return [
    `<path d="M-140 -20 Q-30 -130 80 -20 Q-30 90 -140 -20Z" fill="${P.white}" stroke="${ink}" stroke-width="9" stroke-linejoin="round"/>`,
    `<circle cx="-30" cy="-20" r="44" fill="${P.green}"/><circle cx="-30" cy="-20" r="21" fill="${ink}"/><circle cx="-18" cy="-32" r="9" fill="${P.white}"/>`,
    `<path d="M-110 -70 l-14 -18 M-70 -90 l-6 -22 M-24 -98 l0 -22 M22 -88 l8 -20" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>`,
    `<line x1="92" y1="94" x2="140" y2="142" stroke="${P.purple}" stroke-width="30" stroke-linecap="round"/>`,
    `<circle cx="48" cy="48" r="66" fill="${P.white}" opacity="0.35"/>`,
    `<circle cx="48" cy="48" r="66" fill="none" stroke="${P.orange}" stroke-width="18"/>`,
    `<ellipse cx="22" cy="18" rx="14" ry="9" fill="${P.white}" opacity="0.85" transform="rotate(-40 22 18)"/>`,
  ].join('');
}

/** A 3 × 3 pattern of shapes with the last cell left for the answer. */
export function shapesPattern() {
  // Indexed by row, so a row shares one colour while the shape changes from column to column.
  const colors = [P.orange, P.blue, P.green];
  // Draws one shape centred on (x, y): kind 0 is a circle, 1 a triangle, and anything else a
  // rounded square. The triangle's stroke repeats its fill colour just to round the corners.
  const cell = (kind, x, y, c) => {
    if (kind === 0) return `<circle cx="${x}" cy="${y}" r="30" fill="${c}"/>`;
    if (kind === 1)
      return `<path d="M${x} ${y - 32} L${x + 33} ${y + 26} L${x - 33} ${y + 26}Z" fill="${c}" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>`;
    return `<rect x="${x - 28}" y="${y - 28}" width="56" height="56" rx="8" fill="${c}"/>`;
  };
  let body = `<rect x="-150" y="-150" width="300" height="300" rx="34" fill="${P.white}"/>`;
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      // Cell centres fall at -92, 0 and 92. With 84-unit tiles that leaves gaps of 8, and the
      // outermost tile edge is at 134, inside the 150-unit card.
      const x = (c - 1) * 92;
      const y = (r - 1) * 92;
      body += `<rect x="${x - 42}" y="${y - 42}" width="84" height="84" rx="16" fill="${P.lilac}"/>`;
      if (r === 2 && c === 2) {
        body += `<rect x="${x - 36}" y="${y - 36}" width="72" height="72" rx="12" fill="none" stroke="${P.purpleMid}" stroke-width="6" stroke-dasharray="12 9"/>`;
      } else {
        // Going diagonally, (r + c) % 3 puts the three shapes once in a full row or column. Row 2
        // shows a square (2) and a circle (0), so the empty cell's answer is kind (2 + 2) % 3 = 1,
        // a green triangle.
        body += cell((r + c) % 3, x, y, colors[r]);
      }
    }
  }
  return body;
}

/** A wooden abacus with bright beads. */
export function abacus() {
  const wood = '#8D6E63';
  // Colour, beads pushed left, beads pushed right. The two counts add up to 7 in each row, as on a
  // real abacus where beads only slide; keep the sum when changing a row.
  const rows = [
    [P.red, 3, 4],
    [P.orange, 5, 2],
    [P.blue, 2, 5],
    [P.purpleMid, 4, 3],
  ];
  let body = shadowEllipse(162, 150) + `<rect x="-150" y="-130" width="300" height="260" rx="22" fill="${P.white}"/>`;
  rows.forEach(([c, left, right], i) => {
    const y = -84 + i * 56;
    body += `<line x1="-130" y1="${y}" x2="130" y2="${y}" stroke="${P.grey}" stroke-width="6"/>`;
    // Beads are 30 wide and 30 apart, so neighbours just touch. The left group grows from -112 and
    // the right group from 112 inwards; seven beads leave a gap of 44 units, and a ninth would
    // make the groups overlap.
    for (let k = 0; k < left; k++)
      body += `<ellipse cx="${-112 + k * 30}" cy="${y}" rx="15" ry="21" fill="${c}"/><ellipse cx="${-116 + k * 30}" cy="${y - 7}" rx="4" ry="6" fill="${tint(c, 0.5)}"/>`;
    for (let k = 0; k < right; k++)
      body += `<ellipse cx="${112 - k * 30}" cy="${y}" rx="15" ry="21" fill="${c}"/><ellipse cx="${108 - k * 30}" cy="${y - 7}" rx="4" ry="6" fill="${tint(c, 0.5)}"/>`;
  });
  // The frame is stroked after the rods and beads so it stays on top of the card's edge. The feet
  // follow and end at y = 128 + 34 = 162, the centre line of the shadow.
  body += `<rect x="-150" y="-130" width="300" height="260" rx="22" fill="none" stroke="${wood}" stroke-width="20"/>`;
  body += `<rect x="-136" y="128" width="26" height="34" rx="8" fill="${shade(wood, 0.2)}"/><rect x="110" y="128" width="26" height="34" rx="8" fill="${shade(wood, 0.2)}"/>`;
  return body;
}

/** Four jigsaw pieces, one lifted out of place. */
export function puzzle(colors = [P.yellow, P.pink, P.blue, P.green]) {
  const L = 120;
  // Each entry is x, y, sides, colour, dx, dy, rotation. Sides run top, right, bottom, left: 0 is
  // an outer edge, and two pieces sharing an edge need opposite signs. The first piece has 1 on
  // its right and the second has -1 on its left; change one and the other must follow, or they no
  // longer interlock.
  const pieces = [
    [-L, -L, [0, 1, -1, 0], colors[0], 0, 0, 0],
    [0, -L, [0, 0, 1, -1], colors[1], 34, -30, 14],
    [-L, 0, [1, -1, 0, 0], colors[2], 0, 0, 0],
    [0, 0, [-1, 0, 0, 1], colors[3], 0, 0, 0],
  ];
  return pieces
    .map(([x, y, sides, c, dx, dy, rot]) => {
      const d = puzzlePath(x, y, L, sides);
      // SVG applies the rightmost transform first, so the piece turns about its own centre and is
      // then shifted. The lifted piece has its centre at (60, -60), which ends up at (94, -90).
      const t = `translate(${dx} ${dy}) rotate(${rot} ${x + L / 2} ${y + L / 2})`;
      // A non-zero rotation is what marks a piece as lifted. Its shadow uses the same turn with 8
      // more units across and 14 more down, and goes before the piece so it stays underneath. A
      // piece given an offset but no rotation would get no shadow.
      return (
        (rot
          ? `<path d="${d}" fill="${ink}" opacity="0.15" transform="translate(${dx + 8} ${dy + 14}) rotate(${rot} ${x + L / 2} ${y + L / 2})"/>`
          : '') +
        `<path d="${d}" fill="${c}" stroke="${shade(c, 0.18)}" stroke-width="6" stroke-linejoin="round" transform="${t}"/>`
      );
    })
    .join('');
}

/** Memory game: face-down cards and one matching pair turned up. */
export function memoryCards() {
  const w = 82;
  const h = 112;
  let body = '';
  for (let r = 0; r < 2; r++) {
    for (let c = 0; c < 3; c++) {
      const x = -140 + c * 96;
      const y = -128 + r * 134;
      // The pair sits in opposite corners, top left and bottom right. Exactly two cells must match
      // here for the picture to show one pair.
      const up = (r === 0 && c === 0) || (r === 1 && c === 2);
      if (up) {
        body += `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${P.white}" stroke="${P.yellow}" stroke-width="7"/>`;
        body += star(x + w / 2, y + h / 2 + 3, 28, P.orange);
      } else {
        body += `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${P.purpleMid}"/>`;
        body += `<rect x="${x + 9}" y="${y + 9}" width="${w - 18}" height="${h - 18}" rx="9" fill="none" stroke="${tint(P.purpleMid, 0.45)}" stroke-width="4"/>`;
        // A diamond traced from its top point, 20 units above the card's centre: three relative
        // moves reach the right, bottom and left points, and Z closes the last side.
        body += `<path d="M${x + w / 2} ${y + h / 2 - 20} l16 20 l-16 20 l-16 -20Z" fill="${tint(P.purpleMid, 0.45)}"/>`;
      }
    }
  }
  return body + sparkle(-90, -142, 16, P.yellow) + sparkle(140, 116, 14, P.yellow);
}

/** Clipboard with ticked lines and a star badge. */
export function clipboardStar() {
  let body = `<rect x="-104" y="-136" width="208" height="272" rx="22" fill="${P.purpleMid}"/>`;
  body += `<rect x="-84" y="-106" width="168" height="224" rx="10" fill="${P.white}"/>`;
  body += `<rect x="-44" y="-150" width="88" height="40" rx="14" fill="${P.grey}"/><circle cx="0" cy="-134" r="8" fill="${P.purpleMid}"/>`;
  for (let i = 0; i < 3; i++) {
    const y = -62 + i * 58;
    // The first two rows are done, with a green dot and a tick; the third keeps a pale dot. The
    // same i < 2 test guards the tick below, so change both together.
    body += `<circle cx="-52" cy="${y}" r="17" fill="${i < 2 ? P.green : P.lilac}"/>`;
    if (i < 2)
      body += `<path d="M-61 ${y} l6 7 l12 -13" stroke="${P.white}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
    body += `<rect x="-26" y="${y - 8}" width="${i === 1 ? 74 : 92}" height="16" rx="8" fill="${P.lavender}"/>`;
  }
  // The badge goes last because it overlaps the board's lower right corner and the end of the
  // third text line. Its white stroke separates it from both.
  body +=
    `<circle cx="86" cy="102" r="58" fill="${P.gold}" stroke="${P.white}" stroke-width="8"/>` +
    star(86, 106, 34, P.white);
  return body;
}

/** A row of upright books on a shelf with a small stack beside it. */
export function booksShelf() {
  const upright = [
    [P.red, 46, 168],
    [P.blue, 40, 150],
    [P.green, 52, 176],
    [P.yellow, 38, 140],
  ];
  let body = `<rect x="-172" y="100" width="368" height="22" rx="8" fill="#8D6E63"/>`;
  // Running left edge of the next book; each one advances it by its width plus a gap of 4. After
  // the four books it is 42, just short of the stack that starts at 56, so wider or extra books
  // would run into the stack.
  let x = -150;
  for (const [c, w, h] of upright) {
    // Subtracting the height from 100 stands each book on the shelf's top edge whatever its size.
    // The red one, 168 high, starts at y = -68.
    body += `<rect x="${x}" y="${100 - h}" width="${w}" height="${h}" rx="6" fill="${c}"/>`;
    body += `<rect x="${x + 6}" y="${100 - h + 22}" width="${w - 12}" height="10" rx="4" fill="${tint(c, 0.5)}"/>`;
    body += `<rect x="${x + 6}" y="${100 - 36}" width="${w - 12}" height="8" rx="4" fill="${shade(c, 0.2)}"/>`;
    x += w + 4;
  }
  // The stack is built upwards from the shelf: 64 + 36 = 100, then 28 + 36 = 64, then -8 + 36 =
  // 28. Changing one thickness means moving the books above it.
  body += bookSide(56, 64, 124, 36, P.pink) + bookSide(66, 28, 106, 36, P.teal) + bookSide(60, -8, 116, 36, P.orange);
  body += bookFront(116, -47, 60, 78, P.purpleMid, -4);
  return body;
}

/** Rising bar chart with a trend arrow. */
export function barChart() {
  const bars = [
    [P.pink, 70],
    [P.orange, 120],
    [P.yellow, 160],
    [P.green, 220],
  ];
  let body = `<rect x="-160" y="-140" width="320" height="290" rx="26" fill="${P.white}"/>`;
  body += `<path d="M-120 -110 V110 H130" stroke="${P.grey}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
  bars.forEach(([c, h], i) => {
    // Heights are plain drawing units, not percentages. Bars stand on y = 106, the upper edge of
    // the 8-unit axis stroke centred on 110. The tallest, 220, tops out at -114, inside the card
    // that begins at -140.
    body += `<rect x="${-96 + i * 58}" y="${106 - h}" width="42" height="${h}" rx="10" fill="${c}"/>`;
  });
  body += `<path d="M-92 30 L-36 -10 L12 6 L88 -84" stroke="${P.purple}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
  // The trend line ends at (88, -84), inside this triangle, so the arrowhead covers the line's
  // round cap.
  body += `<path d="M60 -92 L100 -98 L94 -58Z" fill="${P.purple}" stroke="${P.purple}" stroke-width="8" stroke-linejoin="round"/>`;
  return body;
}

/** Rounded game controller. */
export function controller() {
  const shell =
    'M-100 -66 H100 Q160 -66 172 10 L186 84 Q194 130 150 130 Q120 130 96 84 L78 52 H-78 L-96 84 Q-120 130 -150 130 Q-194 130 -186 84 L-172 10 Q-160 -66 -100 -66Z';
  // One outline serves both the offset shadow and the white shell, so they cannot drift apart. The
  // cross is a single path with two thick strokes meeting at (-112, 8), mirrored by the four
  // buttons grouped around (112, 8).
  return [
    `<path d="${shell}" fill="${ink}" opacity="0.18" transform="translate(8 14)"/>`,
    `<path d="${shell}" fill="${P.white}"/>`,
    `<path d="M-112 -30 v76 M-150 8 h76" stroke="${P.purpleMid}" stroke-width="28" stroke-linecap="round"/>`,
    `<circle cx="112" cy="-26" r="18" fill="${P.green}"/><circle cx="148" cy="8" r="18" fill="${P.red}"/>`,
    `<circle cx="76" cy="8" r="18" fill="${P.blue}"/><circle cx="112" cy="42" r="18" fill="${P.yellow}"/>`,
    `<rect x="-38" y="-18" width="30" height="14" rx="7" fill="${P.grey}"/><rect x="8" y="-18" width="30" height="14" rx="7" fill="${P.grey}"/>`,
    `<circle cx="-40" cy="40" r="22" fill="${P.lavender}"/><circle cx="40" cy="40" r="22" fill="${P.lavender}"/>`,
  ].join('');
}

/** Golden crown with gems. */
export function crown() {
  const c = 'M-150 100 L-160 -70 L-80 0 L0 -110 L80 0 L160 -70 L150 100Z';
  // The gold stroke matches the fill, rounding the points and widening the crown by 8 units all
  // round. The amber band comes next to hide the lower edge, and the gems must follow the band to
  // stay visible.
  return [
    `<path d="${c}" fill="${P.gold}" stroke="${P.gold}" stroke-width="16" stroke-linejoin="round"/>`,
    `<rect x="-160" y="70" width="320" height="56" rx="14" fill="${P.amber}"/>`,
    `<circle cx="-160" cy="-78" r="20" fill="${P.gold}"/><circle cx="0" cy="-120" r="22" fill="${P.gold}"/><circle cx="160" cy="-78" r="20" fill="${P.gold}"/>`,
    `<circle cx="-90" cy="98" r="14" fill="${P.red}"/><circle cx="0" cy="98" r="16" fill="${P.blue}"/><circle cx="90" cy="98" r="14" fill="${P.green}"/>`,
    star(0, 10, 40, P.white),
    `<path d="M-110 30 L-118 -24" stroke="${tint(P.gold, 0.5)}" stroke-width="10" stroke-linecap="round"/>`,
  ].join('');
}

/** Speech bubble holding a drawn "i" sign. */
export function infoBubble() {
  // The tail is part of the bubble's own outline, drawn as a detour in the bottom edge, so there
  // is no seam and the shadow includes it.
  const b =
    'M-140 -110 Q-140 -150 -100 -150 H100 Q140 -150 140 -110 V50 Q140 90 100 90 H-10 L-70 146 L-60 90 H-100 Q-140 90 -140 50Z';
  return [
    `<path d="${b}" fill="${ink}" opacity="0.16" transform="translate(10 14)"/>`,
    `<path d="${b}" fill="${P.white}"/>`,
    `<circle cx="0" cy="-88" r="22" fill="${P.purple}"/>`,
    `<rect x="-18" y="-50" width="36" height="112" rx="18" fill="${P.purple}"/>`,
    `<rect x="-36" y="-50" width="40" height="22" rx="11" fill="${P.purple}"/>`,
  ].join('');
}

/** Megaphone with sound waves. */
export function megaphone() {
  // The group opened here is closed by a later element, so the order of the strings matters. The
  // sound waves come after the closing tag and are therefore not tilted by -18 degrees with the
  // horn.
  return [
    `<g transform="rotate(-18)">`,
    `<rect x="-150" y="-40" width="56" height="80" rx="20" fill="${P.purpleMid}"/>`,
    `<path d="M-100 -44 L70 -120 Q96 -128 96 -100 V100 Q96 128 70 120 L-100 44Z" fill="${P.white}"/>`,
    `<ellipse cx="96" cy="0" rx="26" ry="110" fill="${P.red}"/>`,
    `<ellipse cx="96" cy="0" rx="12" ry="72" fill="${shade(P.red, 0.25)}"/>`,
    `<path d="M-76 40 L-54 120 Q-50 134 -36 130 L-14 124 Q0 120 -4 106 L-22 40Z" fill="${P.purpleMid}"/>`,
    `<rect x="-100" y="-44" width="20" height="88" rx="8" fill="${P.lavender}"/>`,
    `</g>`,
    `<path d="M150 -90 Q176 -60 168 -24 M174 -132 Q214 -84 200 -12" stroke="${P.yellow}" stroke-width="12" stroke-linecap="round" fill="none"/>`,
  ].join('');
}

/** Trophy cup with a star. */
export function trophy() {
  // The handles are painted before the cup, which hides their inner ends. The stem spans 60 to 100
  // and overlaps both the cup's tip at 64 and the base at 96, so no gap shows.
  return [
    shadowEllipse(150, 110, 14),
    `<path d="M-78 -96 Q-150 -100 -138 -30 Q-126 20 -64 26" stroke="${P.amber}" stroke-width="22" fill="none" stroke-linecap="round"/>`,
    `<path d="M78 -96 Q150 -100 138 -30 Q126 20 64 26" stroke="${P.amber}" stroke-width="22" fill="none" stroke-linecap="round"/>`,
    `<path d="M-96 -130 H96 V-40 Q96 50 0 64 Q-96 50 -96 -40Z" fill="${P.gold}"/>`,
    `<path d="M-70 -110 V-50 Q-70 10 -30 30" stroke="${tint(P.gold, 0.5)}" stroke-width="12" stroke-linecap="round" fill="none"/>`,
    `<rect x="-18" y="60" width="36" height="40" fill="${P.amber}"/>`,
    `<rect x="-70" y="96" width="140" height="52" rx="10" fill="${P.purple}"/>`,
    `<rect x="-40" y="112" width="80" height="20" rx="6" fill="${P.gold}"/>`,
    star(0, -50, 42, P.white),
  ].join('');
}

/** Wall calendar with one day ringed. */
export function calendar() {
  let body =
    shadowEllipse(166, 140, 12) + `<rect x="-150" y="-120" width="300" height="270" rx="26" fill="${P.white}"/>`;
  body += `<path d="M-150 -94 Q-150 -120 -124 -120 H124 Q150 -120 150 -94 V-50 H-150Z" fill="${P.red}"/>`;
  body += `<rect x="-96" y="-150" width="20" height="54" rx="10" fill="${P.grey}"/><rect x="76" y="-150" width="20" height="54" rx="10" fill="${P.grey}"/>`;
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      const x = -124 + c * 64;
      const y = -30 + r * 58;
      // Second row, third column: x = 4 and y = 28, so the middle of this 48 by 42 cell is (28,
      // 49). The ring drawn after the loops has that point written in by hand and must move if
      // this choice does.
      const hi = r === 1 && c === 2;
      body += `<rect x="${x}" y="${y}" width="48" height="42" rx="10" fill="${hi ? P.yellow : P.lilac}"/>`;
      if (hi) body += star(x + 24, y + 22, 15, P.orange);
    }
  }
  // The circumference is about 226 units, so a dash of 190 and a gap of 36 give one nearly closed
  // stroke. Dashes start at three o'clock and run clockwise; turning back 60 degrees brings the
  // opening to the top.
  body += `<circle cx="28" cy="49" r="36" fill="none" stroke="${P.orange}" stroke-width="7" stroke-dasharray="190 36" transform="rotate(-60 28 49)"/>`;
  return body;
}

/** A phone screen with sparkles bursting out of it: something new to try. */
export function newFeature() {
  let body = `<rect x="-100" y="-150" width="200" height="300" rx="34" fill="${P.ink}"/>`;
  body += `<rect x="-84" y="-128" width="168" height="256" rx="20" fill="${P.white}"/>`;
  body += `<rect x="-64" y="-100" width="128" height="70" rx="14" fill="${P.lavender}"/>`;
  body += `<rect x="-64" y="-14" width="58" height="58" rx="14" fill="${P.orange}"/><rect x="6" y="-14" width="58" height="58" rx="14" fill="${P.teal}"/>`;
  body += `<rect x="-64" y="60" width="128" height="20" rx="10" fill="${P.lilac}"/><rect x="-64" y="92" width="84" height="20" rx="10" fill="${P.lilac}"/>`;
  // Sparkles follow the phone in the markup because several overlap its edges and should appear in
  // front.
  body +=
    sparkle(110, -110, 56, P.yellow) +
    sparkle(150, -10, 26, P.white) +
    sparkle(-130, -80, 30, P.white) +
    sparkle(-120, 100, 20, P.yellow);
  body += star(0, -66, 24, P.purpleMid);
  return body;
}

/** Gold medal on a two-colour ribbon. */
export function medal() {
  // Both ribbons end at y = -20, behind the disc whose top edge is at 46 - 104 = -58, so the disc
  // has to come after them.
  return [
    `<path d="M-90 -160 H-30 L30 -20 H-30Z" fill="${P.blue}"/>`,
    `<path d="M90 -160 H30 L-30 -20 H30Z" fill="${P.red}"/>`,
    `<path d="M-60 -160 H-40 L10 -40 H-10Z" fill="${tint(P.blue, 0.35)}"/>`,
    `<circle cx="0" cy="46" r="104" fill="${P.amber}"/>`,
    `<circle cx="0" cy="46" r="80" fill="${P.gold}"/>`,
    `<circle cx="0" cy="46" r="80" fill="none" stroke="${tint(P.gold, 0.5)}" stroke-width="6" stroke-dasharray="4 10"/>`,
    star(0, 52, 50, P.white),
  ].join('');
}

/** Stopwatch with a coloured slice of elapsed time. */
export function stopwatch() {
  // Turns degrees clockwise from twelve o'clock into a point at radius 96. The result is relative
  // to the dial's centre, so users add 20 to y. For 130 it gives about (73.5, 61.7), which is
  // (73.5, 81.7) on the picture.
  const a = (deg) => [Math.cos(((deg - 90) * Math.PI) / 180) * 96, Math.sin(((deg - 90) * Math.PI) / 180) * 96];
  const [ex, ey] = a(130);
  let ticks = '';
  for (let i = 0; i < 12; i++) {
    const ang = (i * 30 * Math.PI) / 180;
    // Hours 0, 3, 6 and 9 start further in, at 96 instead of 104, so their marks are 18 units long
    // and the others 10.
    const r0 = i % 3 ? 104 : 96;
    ticks += `M${n(Math.sin(ang) * r0)} ${n(-Math.cos(ang) * r0 + 20)} L${n(Math.sin(ang) * 114)} ${n(-Math.cos(ang) * 114 + 20)} `;
  }
  // The yellow slice and the red hand share the same end angle, and the hand is cut to 95 percent
  // of the radius. The arc's large-arc flag is 0, which is right up to 180 degrees; a longer
  // elapsed time needs 1 there or the slice takes the short way round.
  return [
    `<rect x="-24" y="-140" width="48" height="40" rx="10" fill="${P.purpleMid}"/>`,
    `<rect x="-40" y="-160" width="80" height="28" rx="12" fill="${P.purple}"/>`,
    `<rect x="92" y="-110" width="36" height="26" rx="10" fill="${P.purpleMid}" transform="rotate(45 110 -97)"/>`,
    `<circle cx="0" cy="20" r="140" fill="${P.purple}"/>`,
    `<circle cx="0" cy="20" r="122" fill="${P.white}"/>`,
    `<path d="M0 20 L0 -76 A96 96 0 0 1 ${n(ex)} ${n(ey + 20)}Z" fill="${P.yellow}"/>`,
    `<path d="${ticks}" stroke="${P.grey}" stroke-width="7" stroke-linecap="round"/>`,
    `<line x1="0" y1="20" x2="${n(ex * 0.95)}" y2="${n(ey * 0.95 + 20)}" stroke="${P.red}" stroke-width="10" stroke-linecap="round"/>`,
    `<circle cx="0" cy="20" r="14" fill="${P.ink}"/>`,
  ].join('');
}

/** Paper checklist with ticks. */
export function checklist() {
  let body = `<rect x="-110" y="-150" width="220" height="300" rx="22" fill="${P.white}"/>`;
  for (let i = 0; i < 4; i++) {
    const y = -96 + i * 64;
    const done = i < 3;
    // The open box gets fill 'none' and a grey outline, letting the paper show through; a finished
    // box uses green for both.
    body += `<rect x="-80" y="${y - 20}" width="40" height="40" rx="10" fill="${done ? P.green : 'none'}" stroke="${done ? P.green : P.grey}" stroke-width="6"/>`;
    if (done)
      body += `<path d="M-70 ${y} l8 9 l16 -18" stroke="${P.white}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
    // The inline list supplies one width per row, so it must have as many entries as the loop has
    // passes; a missing one would print "undefined" as the width.
    body += `<rect x="-22" y="${y - 9}" width="${[104, 80, 96, 70][i]}" height="18" rx="9" fill="${P.lavender}"/>`;
  }
  return body;
}

/** Gift box with a bow. */
export function giftBox() {
  // The vertical ribbon lies over box and lid, running from -76 to the box's bottom at 158. The
  // dark strip starts at -12, where the lid ends, and reads as its shadow. The bow's loops all
  // meet at (0, -80), and the knot comes after them to cover that joint.
  return [
    shadowEllipse(160, 150, 14),
    `<rect x="-130" y="-20" width="260" height="178" rx="14" fill="${P.purpleMid}"/>`,
    `<rect x="-150" y="-76" width="300" height="64" rx="14" fill="${P.violet}"/>`,
    `<rect x="-26" y="-76" width="52" height="234" fill="${P.yellow}"/>`,
    `<rect x="-130" y="-12" width="260" height="14" fill="${shade(P.purpleMid, 0.2)}"/>`,
    `<path d="M0 -80 Q-110 -170 -104 -110 Q-98 -76 0 -80Z" fill="${P.gold}"/>`,
    `<path d="M0 -80 Q110 -170 104 -110 Q98 -76 0 -80Z" fill="${P.gold}"/>`,
    `<path d="M0 -80 Q-70 -140 -76 -108 Q-76 -88 0 -80Z" fill="${P.amber}"/>`,
    `<path d="M0 -80 Q70 -140 76 -108 Q76 -88 0 -80Z" fill="${P.amber}"/>`,
    `<circle cx="0" cy="-80" r="22" fill="${P.yellow}"/>`,
    `<circle cx="-80" cy="60" r="12" fill="${tint(P.purpleMid, 0.35)}"/><circle cx="80" cy="100" r="12" fill="${tint(P.purpleMid, 0.35)}"/><circle cx="70" cy="30" r="8" fill="${tint(P.purpleMid, 0.35)}"/>`,
  ].join('');
}

/** Discount ticket with notches and a drawn percent sign. */
export function coupon() {
  // The two arcs are half circles of radius 20 with sweep flag 0, which cuts them into the ticket
  // as far as x = 130 and -130. Flag 1 would make them bulge outwards.
  const t = 'M-150 -70 H150 V-20 A20 20 0 0 0 150 20 V70 H-150 V20 A20 20 0 0 0 -150 -20Z';
  return [
    `<path d="${t}" fill="${P.yellow}"/>`,
    `<line x1="-60" y1="-58" x2="-60" y2="58" stroke="${P.orangeDark}" stroke-width="6" stroke-dasharray="10 10"/>`,
    star(-106, 0, 26, P.orangeDark),
    `<circle cx="10" cy="-22" r="16" fill="none" stroke="${P.orangeDark}" stroke-width="10"/>`,
    `<circle cx="86" cy="22" r="16" fill="none" stroke="${P.orangeDark}" stroke-width="10"/>`,
    `<line x1="90" y1="-40" x2="6" y2="40" stroke="${P.orangeDark}" stroke-width="12" stroke-linecap="round"/>`,
  ].join('');
}

/** A tower of stacked shapes topped with a star, with loose puzzle pieces. */
export function stackedShapes() {
  // Pieces rest on each other by matching edges: the blue base starts at y = 70, where the circle
  // (18 + 52) and the green block (-30 + 100) both end. Moving one means moving what stands on it.
  // The teal square turns about its own centre (68, -74), so its tilt does not shift it sideways
  // from the star at x = 68.
  return [
    shadowEllipse(150, 150, 14),
    `<rect x="-130" y="70" width="260" height="78" rx="18" fill="${P.blue}"/>`,
    `<circle cx="-40" cy="18" r="52" fill="${P.pink}"/>`,
    `<rect x="20" y="-30" width="96" height="100" rx="14" fill="${P.green}"/>`,
    `<path d="M-80 -34 L-2 -34 L-41 -104Z" fill="${P.orange}" stroke="${P.orange}" stroke-width="14" stroke-linejoin="round"/>`,
    `<rect x="30" y="-112" width="76" height="76" rx="12" fill="${P.teal}" transform="rotate(18 68 -74)"/>`,
    `<path d="${starPath(68, -150, 40)}" fill="${P.yellow}" stroke="${P.yellow}" stroke-width="8" stroke-linejoin="round"/>`,
  ].join('');
}
