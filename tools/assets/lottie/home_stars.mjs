// A small looping animation for a home tile, written as Lottie JSON: stars bouncing over a
// purple card. Everything is computed, so the file is the same on every run.

const FRAMES = 60;
const hex = (c) =>
  [parseInt(c.slice(1, 3), 16) / 255, parseInt(c.slice(3, 5), 16) / 255, parseInt(c.slice(5, 7), 16) / 255, 1].map(
    (v) => Math.round(v * 1000) / 1000,
  );
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/**
 * Keyframes through `values` spread evenly over the loop, back to the first at the end. A keyframe's
 * value is always a list, one number for a one-number property: players read a bare number as
 * nothing, which left the dots unseen and the stars' turn wrong.
 */
const moving = (values) => ({
  a: 1,
  k: [...values, values[0]].map((s, i, all) => ({
    t: Math.round((i * FRAMES) / (all.length - 1)),
    s: [s].flat(),
    ...(i < all.length - 1 ? ease : {}),
  })),
});
const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});

function layer(index, name, shapes, ks) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, transform()] }],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const star = (outer, colour) => [
  {
    ty: 'sr',
    sy: 1,
    d: 1,
    pt: still(5),
    p: still([0, 0]),
    r: still(0),
    ir: still(outer * 0.48),
    is: still(0),
    or: still(outer),
    os: still(0),
  },
  { ty: 'fl', c: still(hex(colour)), o: still(100), r: 1 },
  { ty: 'st', c: still(hex('#EF6C00')), o: still(100), w: still(outer * 0.12), lc: 2, lj: 2 },
];

export function homeStarsLottie() {
  const stars = [
    { x: 190, y: 190, r: 62, colour: '#FFC107', delay: 0 },
    { x: 330, y: 170, r: 78, colour: '#FFD54F', delay: 1 },
    { x: 470, y: 195, r: 58, colour: '#FFC107', delay: 2 },
  ];
  // up high, down, up a little, down: each star starts at another point of the bounce
  const bounce = (y, phase) => {
    const ys = [y, y - 34, y, y - 12];
    return [...ys.slice(phase), ...ys.slice(0, phase)];
  };
  const layers = stars.map((s, i) =>
    layer(i + 1, `star${i + 1}`, star(s.r, s.colour), {
      p: moving(bounce(s.y, s.delay).map((y) => [s.x, y, 0])),
      r: moving([-8, 8].map((v) => (i % 2 ? -v : v))),
      s: moving([
        [100, 100, 100],
        [108, 92, 100],
        [100, 100, 100],
        [96, 104, 100],
      ]),
    }),
  );
  const sparkles = [
    [95, 80],
    [560, 90],
    [250, 300],
    [420, 310],
    [600, 280],
  ].map(([x, y], i) =>
    layer(
      10 + i,
      `dot${i + 1}`,
      [
        { ty: 'el', p: still([0, 0]), s: still([18, 18]) },
        { ty: 'fl', c: still(hex('#FFFFFF')), o: still(100), r: 1 },
      ],
      {
        p: still([x, y, 0]),
        o: moving(i % 2 ? [20, 90] : [90, 20]),
      },
    ),
  );
  const background = layer(
    30,
    'card',
    [
      { ty: 'rc', d: 1, p: still([320, 180]), s: still([640, 360]), r: still(0) },
      { ty: 'fl', c: still(hex('#6A2FB0')), o: still(100), r: 1 },
    ],
    {},
  );
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: 640,
    h: 360,
    nm: 'tolvik_stars',
    ddd: 0,
    assets: [],
    layers: [...layers, ...sparkles, background],
  };
}
