// Reusable flat shapes: stars, pins, books, children, puzzle pieces and backgrounds.
import { palette as P, shade, tint } from './color.mjs';
import { n } from './svg.mjs';

export function starPath(cx, cy, r, { points = 5, inner = 0.48, rotate = -90 } = {}) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = ((rotate + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${n(cx + rr * Math.cos(a))} ${n(cy + rr * Math.sin(a))}`);
  }
  return `M${pts.join(' L')}Z`;
}

/** Five-point star with softened tips (a same-colour stroke rounds the corners). */
export const star = (cx, cy, r, fill, opts = {}) =>
  `<path d="${starPath(cx, cy, r, opts)}" fill="${fill}" stroke="${fill}" stroke-width="${n(r * 0.16)}" stroke-linejoin="round"${opts.opacity ? ` opacity="${opts.opacity}"` : ''}/>`;

/** Four-point twinkle with concave sides. */
export function sparkle(cx, cy, r, fill, opacity = 1) {
  const k = r * 0.16;
  const d =
    `M${n(cx)} ${n(cy - r)} Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)} ` +
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)} Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)} ` +
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`;
  return `<path d="${d}" fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ''}/>`;
}

/** Map pin whose tip touches (x, y); h is the full height. */
export function pin(x, y, h, color, { shadow = true, centre } = {}) {
  const r = h * 0.385;
  const cy = y - h + r;
  const d =
    `M${n(x)} ${n(y)} C${n(x - r * 0.3)} ${n(cy + r * 1.15)} ${n(x - r)} ${n(cy + r * 0.55)} ${n(x - r)} ${n(cy)} ` +
    `A${n(r)} ${n(r)} 0 1 1 ${n(x + r)} ${n(cy)} C${n(x + r)} ${n(cy + r * 0.55)} ${n(x + r * 0.3)} ${n(cy + r * 1.15)} ${n(x)} ${n(y)}Z`;
  return (
    (shadow
      ? `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 0.7)}" ry="${n(r * 0.22)}" fill="${P.ink}" opacity="0.18"/>`
      : '') +
    `<path d="${d}" fill="${color}"/>` +
    `<path d="M${n(x - r * 0.62)} ${n(cy - r * 0.35)} A${n(r * 0.72)} ${n(r * 0.72)} 0 0 1 ${n(x - r * 0.05)} ${n(cy - r * 0.72)}" stroke="${tint(color, 0.45)}" stroke-width="${n(r * 0.14)}" stroke-linecap="round" fill="none"/>` +
    (centre ?? `<circle cx="${n(x)}" cy="${n(cy)}" r="${n(r * 0.42)}" fill="${P.white}"/>`)
  );
}
export const pinCentre = (x, y, h) => ({ x, y: y - h + h * 0.385, r: h * 0.385 });

/** Book lying flat, seen from the page edge; (x, y) is its top-left corner. */
export function bookSide(x, y, w, h, color) {
  const lines = [0.38, 0.62]
    .map(
      (t) =>
        `<line x1="${n(x + w * 0.12)}" y1="${n(y + h * t)}" x2="${n(x + w * 0.93)}" y2="${n(y + h * t)}" stroke="#E3DCEC" stroke-width="${n(h * 0.07)}"/>`,
    )
    .join('');
  return (
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(h * 0.22)}" fill="${color}"/>` +
    `<rect x="${n(x + w * 0.08)}" y="${n(y + h * 0.2)}" width="${n(w * 0.9)}" height="${n(h * 0.6)}" rx="${n(h * 0.1)}" fill="${P.white}"/>` +
    lines +
    `<rect x="${n(x + w * 0.02)}" y="${n(y)}" width="${n(w * 0.04)}" height="${n(h)}" fill="${shade(color, 0.18)}"/>`
  );
}

/** Closed book seen from the front, centred on (cx, cy). */
export function bookFront(cx, cy, w, h, color, rotate = 0) {
  const x = -w / 2;
  const y = -h / 2;
  const body =
    `<rect x="${n(x + w * 0.06)}" y="${n(y + h * 0.04)}" width="${n(w)}" height="${n(h)}" rx="${n(w * 0.1)}" fill="${P.white}"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(w * 0.1)}" fill="${color}"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w * 0.18)}" height="${n(h)}" rx="${n(w * 0.08)}" fill="${shade(color, 0.2)}"/>` +
    star(w * 0.09, -h * 0.08, Math.min(w, h) * 0.2, P.yellow) +
    `<rect x="${n(x + w * 0.32)}" y="${n(y + h * 0.72)}" width="${n(w * 0.5)}" height="${n(h * 0.07)}" rx="${n(h * 0.035)}" fill="${tint(color, 0.5)}"/>`;
  return `<g transform="translate(${n(cx)} ${n(cy)}) rotate(${rotate})">${body}</g>`;
}

/** Open book centred on (cx, cy), w wide. */
export function openBook(cx, cy, w, color) {
  const h = w * 0.42;
  const half = w / 2;
  const page = (dir) => {
    const x1 = cx + dir * half * 0.94;
    return (
      `<path d="M${n(cx)} ${n(cy - h * 0.38)} Q${n(cx + dir * half * 0.45)} ${n(cy - h * 0.62)} ${n(x1)} ${n(cy - h * 0.46)} ` +
      `L${n(x1)} ${n(cy + h * 0.4)} Q${n(cx + dir * half * 0.45)} ${n(cy + h * 0.26)} ${n(cx)} ${n(cy + h * 0.5)}Z" fill="${P.white}"/>` +
      [0.18, 0.02, -0.14]
        .map(
          (t) =>
            `<path d="M${n(cx + dir * half * 0.16)} ${n(cy + h * t - h * 0.03)} Q${n(cx + dir * half * 0.45)} ${n(cy + h * t - h * 0.16)} ${n(cx + dir * half * 0.8)} ${n(cy + h * t - h * 0.08)}" stroke="${P.lavender}" stroke-width="${n(w * 0.025)}" stroke-linecap="round" fill="none"/>`,
        )
        .join('')
    );
  };
  return (
    `<path d="M${n(cx - half)} ${n(cy - h * 0.4)} L${n(cx - half)} ${n(cy + h * 0.52)} Q${n(cx - half * 0.5)} ${n(cy + h * 0.42)} ${n(cx)} ${n(cy + h * 0.64)} ` +
    `Q${n(cx + half * 0.5)} ${n(cy + h * 0.42)} ${n(cx + half)} ${n(cy + h * 0.52)} L${n(cx + half)} ${n(cy - h * 0.4)}Z" fill="${color}"/>` +
    page(-1) +
    page(1)
  );
}

const HAIR = {
  short: 'M-55 -258 Q-60 -324 0 -322 Q60 -324 55 -258 Q50 -292 22 -294 Q0 -282 -28 -296 Q-50 -290 -55 -258Z',
  side: 'M-55 -252 Q-62 -326 4 -322 Q62 -318 56 -254 Q48 -286 34 -290 Q-10 -288 -40 -272 Q-50 -266 -55 -252Z',
};

/**
 * A geometric child standing with feet at (x, y); about 330 × s tall.
 * pose: 'down' | 'front' (both hands in front) | 'up' (right hand raised) | 'wave'.
 * prop: 'bookUp' | 'openBook' | 'bookSide' | undefined.
 */
export function kid({
  x,
  y,
  s = 1,
  skin,
  shirt,
  pants,
  hair,
  style = 'short',
  pose = 'down',
  dress = false,
  prop,
  propColor = P.red,
}) {
  const out = [];
  const ink = P.ink;
  // legs and shoes
  const legColor = dress ? skin : pants;
  out.push(
    `<rect x="-30" y="-104" width="22" height="100" rx="11" fill="${legColor}"/>`,
    `<rect x="8" y="-104" width="22" height="100" rx="11" fill="${legColor}"/>`,
    `<ellipse cx="-22" cy="-5" rx="20" ry="11" fill="${ink}"/>`,
    `<ellipse cx="22" cy="-5" rx="20" ry="11" fill="${ink}"/>`,
  );
  // hair that falls behind the head
  if (style === 'long') out.push(`<path d="M-58 -262 Q-66 -176 -36 -172 L36 -172 Q66 -176 58 -262Z" fill="${hair}"/>`);
  if (style === 'bun') out.push(`<circle cx="0" cy="-326" r="26" fill="${hair}"/>`);
  if (style === 'pigtails') {
    out.push(`<circle cx="-66" cy="-276" r="22" fill="${hair}"/>`, `<circle cx="66" cy="-276" r="22" fill="${hair}"/>`);
    out.push(
      `<circle cx="-52" cy="-282" r="8" fill="${P.pink}"/>`,
      `<circle cx="52" cy="-282" r="8" fill="${P.pink}"/>`,
    );
  }
  // body
  const body = dress
    ? 'M-30 -206 L30 -206 Q42 -206 45 -192 L66 -92 Q0 -78 -66 -92 L-45 -192 Q-42 -206 -30 -206Z'
    : 'M-46 -98 L-42 -188 Q-40 -206 -22 -206 L22 -206 Q40 -206 42 -188 L46 -98 Q0 -90 -46 -98Z';
  out.push(`<rect x="-11" y="-226" width="22" height="28" fill="${shade(skin, 0.08)}"/>`);
  out.push(`<path d="${body}" fill="${shirt}"/>`);
  out.push(`<path d="M-18 -206 Q0 -190 18 -206Z" fill="${shade(skin, 0.08)}"/>`);
  // head
  out.push(`<circle cx="-52" cy="-258" r="11" fill="${skin}"/>`, `<circle cx="52" cy="-258" r="11" fill="${skin}"/>`);
  out.push(`<circle cx="0" cy="-262" r="53" fill="${skin}"/>`);
  if (style === 'curly') {
    let c = '';
    for (let i = 0; i <= 8; i++) {
      const a = Math.PI * (1.02 + (i / 8) * 0.96);
      c += `<circle cx="${n(Math.cos(a) * 48)}" cy="${n(-270 + Math.sin(a) * 44)}" r="20" fill="${hair}"/>`;
    }
    out.push(c + `<path d="M-52 -268 Q0 -330 52 -268 Q30 -290 0 -288 Q-30 -290 -52 -268Z" fill="${hair}"/>`);
  } else {
    out.push(`<path d="${style === 'side' ? HAIR.side : HAIR.short}" fill="${hair}"/>`);
  }
  // face
  out.push(
    `<circle cx="-18" cy="-260" r="7" fill="${ink}"/><circle cx="18" cy="-260" r="7" fill="${ink}"/>`,
    `<circle cx="-16" cy="-262.5" r="2.3" fill="${P.white}"/><circle cx="20" cy="-262.5" r="2.3" fill="${P.white}"/>`,
    `<circle cx="-33" cy="-242" r="9" fill="#FF6F61" opacity="0.35"/><circle cx="33" cy="-242" r="9" fill="#FF6F61" opacity="0.35"/>`,
    `<path d="M-17 -240 Q0 -224 17 -240" stroke="${ink}" stroke-width="5.5" stroke-linecap="round" fill="none"/>`,
  );
  // arms: shoulder → elbow → hand
  const arm = shade(shirt, 0.12);
  const poses = {
    down: [
      [-40, -186, -58, -150, -60, -108],
      [40, -186, 58, -150, 60, -108],
    ],
    front: [
      [-40, -186, -62, -140, -40, -132],
      [40, -186, 62, -140, 40, -132],
    ],
    up: [
      [-40, -186, -58, -150, -60, -108],
      [40, -186, 72, -232, 70, -292],
    ],
    wave: [
      [-40, -186, -58, -150, -60, -108],
      [40, -186, 86, -196, 92, -252],
    ],
  };
  const hands = [];
  let propBack = '';
  let propFront = '';
  if (prop === 'bookUp') propFront = bookFront(74, -330, 62, 78, propColor, 12);
  if (prop === 'openBook') propFront = openBook(0, -140, 128, propColor);
  if (prop === 'bookSide') propBack = bookFront(-66, -118, 50, 64, propColor, -10);
  out.push(propBack);
  for (const [sx, sy, ex, ey, hx, hy] of poses[pose]) {
    out.push(
      `<path d="M${sx} ${sy} Q${ex} ${ey} ${hx} ${hy}" stroke="${arm}" stroke-width="21" stroke-linecap="round" fill="none"/>`,
    );
    hands.push(`<circle cx="${hx}" cy="${hy}" r="13" fill="${skin}"/>`);
  }
  if (prop === 'openBook') {
    out.push(
      propFront,
      `<circle cx="-58" cy="-138" r="13" fill="${skin}"/><circle cx="58" cy="-138" r="13" fill="${skin}"/>`,
    );
  } else {
    out.push(hands.join(''), propFront);
    if (prop === 'bookUp') out.push(`<circle cx="70" cy="-294" r="13" fill="${skin}"/>`);
  }
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})">${out.join('')}</g>`;
}

/**
 * Square jigsaw piece, top-left at (x, y), side L. Sides in order top, right, bottom, left:
 * 1 = tab out, -1 = tab in, 0 = flat.
 */
export function puzzlePath(x, y, L, sides) {
  const corners = [
    [x, y],
    [x + L, y],
    [x + L, y + L],
    [x, y + L],
  ];
  let d = `M${n(x)} ${n(y)}`;
  for (let i = 0; i < 4; i++) {
    const [ax, ay] = corners[i];
    const [bx, by] = corners[(i + 1) % 4];
    const dx = (bx - ax) / L;
    const dy = (by - ay) / L;
    // outward normal of a clockwise outline
    const nx = dy;
    const ny = -dx;
    const t = sides[i];
    if (t) {
      const neck = L * 0.06 * t;
      const p1 = [ax + dx * L * 0.39, ay + dy * L * 0.39];
      const p2 = [ax + dx * L * 0.61, ay + dy * L * 0.61];
      d += ` L${n(p1[0])} ${n(p1[1])} L${n(p1[0] + nx * neck)} ${n(p1[1] + ny * neck)}`;
      d += ` A${n(L * 0.15)} ${n(L * 0.15)} 0 1 ${t > 0 ? 1 : 0} ${n(p2[0] + nx * neck)} ${n(p2[1] + ny * neck)}`;
      d += ` L${n(p2[0])} ${n(p2[1])}`;
    }
    d += ` L${n(bx)} ${n(by)}`;
  }
  return d + 'Z';
}

export const cloud = (x, y, s, fill = P.white, opacity = 1) =>
  `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})"${opacity < 1 ? ` opacity="${opacity}"` : ''} fill="${fill}">` +
  '<circle cx="-38" cy="4" r="26"/><circle cx="0" cy="-12" r="36"/><circle cx="40" cy="2" r="28"/>' +
  '<rect x="-64" y="4" width="130" height="26" rx="13"/></g>';

/** Scattered small dots, rings, triangles and sparkles inside a box, placed by a seeded generator. */
export function confetti(rand, count, [x0, y0, x1, y1], colors, { size = 14, opacity = 1, avoid } = {}) {
  let out = '';
  let placed = 0;
  let guard = 0;
  while (placed < count && guard++ < count * 40) {
    const x = rand.range(x0, x1);
    const y = rand.range(y0, y1);
    if (avoid && avoid(x, y)) continue;
    placed++;
    const c = rand.pick(colors);
    const s = size * rand.range(0.6, 1.3);
    const kind = Math.floor(rand() * 5);
    const op = opacity < 1 ? ` opacity="${opacity}"` : '';
    if (kind === 0) out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.5)}" fill="${c}"${op}/>`;
    else if (kind === 1)
      out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.55)}" fill="none" stroke="${c}" stroke-width="${n(s * 0.25)}"${op}/>`;
    else if (kind === 2) {
      const a = rand.range(0, 360);
      out += `<path d="${starPath(x, y, s * 0.7, { points: 3, inner: 0.5, rotate: a })}" fill="${c}" stroke="${c}" stroke-width="${n(s * 0.15)}" stroke-linejoin="round"${op}/>`;
    } else if (kind === 3) out += sparkle(x, y, s * 0.8, c, opacity);
    else {
      const a = rand.range(0, 180);
      out += `<rect x="${n(x - s * 0.6)}" y="${n(y - s * 0.18)}" width="${n(s * 1.2)}" height="${n(s * 0.36)}" rx="${n(s * 0.18)}" fill="${c}" transform="rotate(${n(a)} ${n(x)} ${n(y)})"${op}/>`;
    }
  }
  return out;
}

/** Big soft circles in a lighter shade of the background colour. */
export function bubbles(rand, count, w, h, color, opacity = 0.18) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = rand.range(0.08, 0.28) * Math.max(w, h);
    out += `<circle cx="${n(rand.range(0, w))}" cy="${n(rand.range(0, h))}" r="${n(r)}" fill="${color}" opacity="${opacity}"/>`;
  }
  return out;
}

/** Sunburst rays from (cx, cy) alternating with the background. */
export function rays(cx, cy, r, count, color, opacity = 0.15, turn = 0) {
  let d = '';
  for (let i = 0; i < count; i++) {
    const a0 = ((i * 2) / (count * 2)) * Math.PI * 2 + turn;
    const a1 = ((i * 2 + 1) / (count * 2)) * Math.PI * 2 + turn;
    d += `M${n(cx)} ${n(cy)} L${n(cx + Math.cos(a0) * r)} ${n(cy + Math.sin(a0) * r)} L${n(cx + Math.cos(a1) * r)} ${n(cy + Math.sin(a1) * r)}Z`;
  }
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

/** Evenly spaced polka dots. */
export function dots(w, h, step, r, color, opacity = 0.2) {
  let d = '';
  for (let y = step / 2, row = 0; y < h + step; y += step, row++) {
    for (let x = row % 2 ? step / 2 : 0; x < w + step; x += step) {
      d += `M${n(x - r)} ${n(y)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
    }
  }
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}
