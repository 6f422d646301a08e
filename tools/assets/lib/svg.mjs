// Tiny helpers for writing SVG by hand.

/** Rounds to two decimals so the SVG text stays short and stable. */
export const n = (v) => Math.round(v * 100) / 100;

export function svgDoc(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export const g = (transform, body, extra = '') => `<g transform="${transform}"${extra}>${body}</g>`;

/** Places a motif drawn around (0,0) at (x,y) with a scale and optional rotation. */
export const place = (x, y, s, body, rotate = 0) =>
  g(`translate(${n(x)} ${n(y)})${rotate ? ` rotate(${n(rotate)})` : ''}${s !== 1 ? ` scale(${n(s)})` : ''}`, body);

export const linear = (id, stops, x2 = 1, y2 = 0) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
  stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
  '</linearGradient>';

/** Closed Catmull-Rom curve through the points, turned into cubic Béziers: friendly rounded outlines. */
export function smoothClosed(points, tension = 1) {
  const len = points.length;
  const p = (i) => points[(i + len) % len];
  let d = `M${n(p(0)[0])} ${n(p(0)[1])}`;
  for (let i = 0; i < len; i++) {
    const [p0, p1, p2, p3] = [p(i - 1), p(i), p(i + 1), p(i + 2)];
    const c1 = [p1[0] + ((p2[0] - p0[0]) / 6) * tension, p1[1] + ((p2[1] - p0[1]) / 6) * tension];
    const c2 = [p2[0] - ((p3[0] - p1[0]) / 6) * tension, p2[1] - ((p3[1] - p1[1]) / 6) * tension];
    d += ` C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d + 'Z';
}
