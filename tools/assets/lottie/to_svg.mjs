// Turns a Lottie animation into one SVG file that animates itself (SMIL), so a tile can show it as a
// plain picture with no player script. Only what our own generator writes is understood: shape
// layers of stars, polygons, ellipses and rectangles with flat fills and strokes, moved, turned,
// scaled and faded by eased keyframes. Anything else throws rather than draw something different.

const round = (v) => String(Math.round(v * 100) / 100);
const list = (values) => values.map(round).join(' ');

function fail(what) {
  throw new Error(`the SVG form cannot draw ${what}`);
}

/** The value of a property that does not move. */
function still(prop, what) {
  if (prop === undefined) return undefined;
  if (prop.a === 1) fail(`a moving ${what}`);
  return prop.k;
}

const colour = (c) =>
  `#${c
    .slice(0, 3)
    .map((v) =>
      Math.round(Math.min(1, Math.max(0, v)) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

function starPath(shape) {
  const [cx, cy] = still(shape.p, 'star centre');
  const points = still(shape.pt, 'star point count');
  const outer = still(shape.or, 'star radius');
  const inner = shape.sy === 1 ? still(shape.ir, 'star radius') : outer;
  if (shape.sy !== 1 && shape.sy !== 2) fail(`star kind ${shape.sy}`);
  if ((still(shape.os, 'roundness') ?? 0) !== 0 || (still(shape.is, 'roundness') ?? 0) !== 0) fail('rounded stars');
  // a star alternates outer and inner corners; a polygon has only outer ones
  const corners = shape.sy === 1 ? points * 2 : points;
  const step = (Math.PI * 2) / corners;
  let angle = -Math.PI / 2 + ((still(shape.r, 'star turn') ?? 0) * Math.PI) / 180;
  const parts = [];
  for (let i = 0; i < corners; i++) {
    const r = i % 2 === 0 || shape.sy === 2 ? outer : inner;
    parts.push(`${i === 0 ? 'M' : 'L'}${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`);
    angle += shape.d === 3 ? -step : step;
  }
  return `${parts.join('')}Z`;
}

function ellipsePath(shape) {
  const [cx, cy] = still(shape.p, 'ellipse centre');
  const [w, h] = still(shape.s, 'ellipse size');
  const [rx, ry] = [w / 2, h / 2];
  const arc = `A${round(rx)} ${round(ry)} 0 1 0`;
  return `M${round(cx - rx)} ${round(cy)}${arc} ${round(cx + rx)} ${round(cy)}${arc} ${round(cx - rx)} ${round(cy)}Z`;
}

function rectPath(shape) {
  const [cx, cy] = still(shape.p, 'rectangle centre');
  const [w, h] = still(shape.s, 'rectangle size');
  if ((still(shape.r, 'corner') ?? 0) !== 0) fail('rounded rectangles');
  return `M${round(cx - w / 2)} ${round(cy - h / 2)}h${round(w)}v${round(h)}h${round(-w)}Z`;
}

const GEOMETRY = { sr: starPath, el: ellipsePath, rc: rectPath };
const CAPS = { 1: 'butt', 2: 'round', 3: 'square' };
const JOINS = { 1: 'miter', 2: 'round', 3: 'bevel' };

function paint(style, d) {
  const opacity = (still(style.o, 'paint opacity') ?? 100) / 100;
  const faded = opacity === 1 ? '' : ` %-opacity="${round(opacity)}"`;
  if (style.ty === 'fl') {
    const rule = style.r === 2 ? ' fill-rule="evenodd"' : '';
    return `<path d="${d}" fill="${colour(still(style.c, 'colour'))}"${faded.replace('%', 'fill')}${rule}/>`;
  }
  if (style.d !== undefined) fail('dashed strokes');
  const join = JOINS[style.lj ?? 2];
  const limit = join === 'miter' && style.ml !== undefined ? ` stroke-miterlimit="${round(style.ml)}"` : '';
  return (
    `<path d="${d}" fill="none" stroke="${colour(still(style.c, 'colour'))}"${faded.replace('%', 'stroke')}` +
    ` stroke-width="${round(still(style.w, 'stroke width'))}" stroke-linecap="${CAPS[style.lc ?? 2]}"` +
    ` stroke-linejoin="${join}"${limit}/>`
  );
}

/** One SMIL animation of `attr` through a property's keyframes, or '' for a still property. */
function animation(prop, clip, element, attr, map) {
  if (prop?.a !== 1) return '';
  const keys = prop.k;
  const values = [];
  const times = [];
  const splines = [];
  const at = (frame) => (frame - clip.ip) / (clip.op - clip.ip);
  if (keys[0].t > clip.ip) {
    // held at the first value until the first keyframe
    values.push(map(keys[0].s));
    times.push(0);
    splines.push('0 0 1 1');
  }
  keys.forEach((key, i) => {
    if (key.h === 1) fail('held keyframes');
    if (key.ti !== undefined || key.to !== undefined) fail('curved motion paths');
    if (key.s === undefined) fail('keyframes without a value');
    values.push(map(key.s));
    times.push(at(key.t));
    if (i < keys.length - 1) {
      const ease = [key.o.x, key.o.y, key.i.x, key.i.y].map((v) => {
        const all = [v].flat();
        if (all.some((d) => d !== all[0])) fail('an ease of its own for each axis');
        return all[0];
      });
      splines.push(list(ease));
    }
  });
  if (keys.at(-1).t < clip.op) {
    values.push(values.at(-1));
    times.push(1);
    splines.push('0 0 1 1');
  }
  const kind = element === 'animateTransform' ? ` type="${attr}"` : ` attributeName="${attr}"`;
  const target = element === 'animateTransform' ? ' attributeName="transform"' : '';
  return (
    `<${element}${target}${kind} dur="${round((clip.op - clip.ip) / clip.fr)}s" repeatCount="indefinite"` +
    ` calcMode="spline" values="${values.join(';')}" keyTimes="${times.map(round).join(';')}"` +
    ` keySplines="${splines.join(';')}"/>`
  );
}

const first = (prop) => (prop === undefined ? undefined : prop.a === 1 ? prop.k[0].s : prop.k);
const two = (v) => list([v].flat().slice(0, 2));
const one = (v) => round([v].flat()[0]);

/**
 * A transform (layer or group) as nested groups, outermost first: move, turn, scale, then the
 * anchor, the order Lottie applies them in. Groups that would do nothing are left out.
 */
function transformed(ks, clip, body) {
  if (ks.sk !== undefined && (first(ks.sk) ?? 0) !== 0) fail('skew');
  if (ks.p?.s === true) fail('split positions');
  const steps = [
    ['translate', ks.p, two, [0, 0]],
    ['rotate', ks.r, one, [0]],
    [
      'scale',
      ks.s,
      (v) =>
        list(
          [v]
            .flat()
            .slice(0, 2)
            .map((n) => n / 100),
        ),
      [100, 100],
    ],
  ];
  let out = body;
  const anchor = first(ks.a);
  if (anchor !== undefined && [anchor].flat().some((v) => v !== 0)) {
    out = `<g transform="translate(${list(
      [anchor]
        .flat()
        .slice(0, 2)
        .map((v) => -v),
    )})">${out}</g>`;
  }
  for (const [type, prop, map, identity] of steps.reverse()) {
    if (prop === undefined) continue;
    const value = first(prop);
    const moving = prop.a === 1;
    if (!moving && [value].flat().every((v, i) => v === (identity[i] ?? identity[0]))) continue;
    const anim = animation(prop, clip, 'animateTransform', type, map);
    out = `<g transform="${type}(${map(value)})">${anim}${out}</g>`;
  }
  const fade = ks.o;
  if (fade !== undefined && (fade.a === 1 || first(fade) !== 100)) {
    const anim = animation(fade, clip, 'animate', 'opacity', (v) => round([v].flat()[0] / 100));
    out = `<g opacity="${round([first(fade)].flat()[0] / 100)}">${anim}${out}</g>`;
  }
  return out;
}

/** A group's items: each paint covers the shapes listed before it, and earlier items lie on top. */
function group(items, clip) {
  const transform = items.find((item) => item.ty === 'tr');
  const shapes = [];
  const drawn = [];
  for (const item of items) {
    if (item.hd === true || item.ty === 'tr') continue;
    if (item.ty in GEOMETRY) shapes.push(GEOMETRY[item.ty](item));
    else if (item.ty === 'fl' || item.ty === 'st') drawn.unshift(paint(item, shapes.join('')));
    else if (item.ty === 'gr') {
      // a paint after a group would also cover the group's shapes: not needed yet
      drawn.unshift(group(item.it, clip));
      shapes.push('');
    } else fail(`the shape item "${item.ty}"`);
  }
  if (items.some((item, i) => item.ty === 'gr' && items.slice(i + 1).some((x) => x.ty === 'fl' || x.ty === 'st')))
    fail('a paint over a group');
  const body = drawn.join('');
  return transform === undefined ? body : transformed(transform, clip, body);
}

function layer(l, clip) {
  if (l.ty !== 4) fail(`layers of kind ${l.ty}`);
  for (const key of ['parent', 'tt', 'td', 'masksProperties', 'ef', 'tm'])
    if (l[key] !== undefined) fail(`a layer's "${key}"`);
  if (l.hasMask || (l.ddd ?? 0) !== 0 || (l.sr ?? 1) !== 1 || (l.st ?? 0) !== 0 || (l.bm ?? 0) !== 0)
    fail('a layer with masks, depth, blending or its own time');
  if (l.ip > clip.ip || l.op < clip.op) fail('a layer shown for part of the loop');
  return transformed(l.ks, clip, group(l.shapes, clip));
}

/** The animation as an SVG document that plays itself in a loop, the size of the animation. */
export function lottieToSvg(anim) {
  if ((anim.assets?.length ?? 0) > 0 || anim.fonts !== undefined || (anim.ddd ?? 0) !== 0)
    fail('pictures, text or depth');
  const clip = { ip: anim.ip, op: anim.op, fr: anim.fr };
  // Lottie lists the top layer first; SVG draws later elements on top
  const layers = anim.layers
    .filter((l) => l.hd !== true)
    .map((l) => layer(l, clip))
    .reverse()
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${anim.w}" height="${anim.h}" viewBox="0 0 ${anim.w} ${anim.h}">` +
    `${layers}</svg>\n`
  );
}
