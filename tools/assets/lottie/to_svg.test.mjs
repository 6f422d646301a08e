/*
 * Builds small Lottie objects in memory and compares the text lottieToSvg returns with hand-worked
 * SVG. The helpers give a minimal animation the converter accepts, and each test swaps in the part
 * it is about. Two tests pin drawing order, star corners and keyframe timing; the table checks
 * that unsupported input throws.
 */
import { describe, expect, it } from 'vitest';

import { lottieToSvg } from './to_svg.mjs';

const still = (k) => ({ a: 0, k });
/**
 * These defaults are the identity transform, so the converter adds no groups and the paths come
 * out bare unless a test overrides a property.
 */
const ks = (extra = {}) => ({
  o: still(100),
  r: still(0),
  p: still([0, 0, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...extra,
});
/**
 * The 0 to 30 span must cover the whole clip set in anim, or the layer is refused. extra is spread
 * last so a case can break one field.
 */
const layer = (items, extra = {}) => ({ ty: 4, ip: 0, op: 30, st: 0, sr: 1, ks: ks(), shapes: items, ...extra });
const anim = (layers) => ({ v: '5.7.4', fr: 30, ip: 0, op: 30, w: 100, h: 50, ddd: 0, assets: [], layers });
const square = { ty: 'rc', d: 1, p: still([10, 10]), s: still([20, 20]), r: still(0) };
const fill = (c) => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });

describe('an animation as a self-playing SVG', () => {
  it('draws paints under the ones listed before them and the first layer on top', () => {
    const svg = lottieToSvg(
      anim([
        layer([
          square,
          fill([1, 0, 0, 1]),
          { ty: 'st', c: still([0, 0, 1, 1]), o: still(50), w: still(4), lc: 2, lj: 1, ml: 4 },
        ]),
        layer([{ ty: 'el', p: still([50, 25]), s: still([10, 6]) }, fill([0, 1, 0, 1])]),
      ]),
    );
    // The ellipse comes first because layers are reversed, and the stroke precedes the fill listed
    // before it. Centre 50 with width 10 gives the ellipse's ends at x 45 and 55.
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="50" viewBox="0 0 100 50">' +
        '<path d="M45 25A5 3 0 1 0 55 25A5 3 0 1 0 45 25Z" fill="#00ff00"/>' +
        '<path d="M0 0h20v20h-20Z" fill="none" stroke="#0000ff" stroke-opacity="0.5" stroke-width="4" stroke-linecap="round" stroke-linejoin="miter" stroke-miterlimit="4"/>' +
        '<path d="M0 0h20v20h-20Z" fill="#ff0000"/>' +
        '</svg>\n',
    );
  });

  it('starts a star at its top corner and plays eased keyframes, padded to the whole loop', () => {
    const ease = { o: { x: [0.5], y: [0] }, i: { x: [0.5], y: [1] } };
    const star = {
      ty: 'sr',
      sy: 1,
      d: 1,
      pt: still(4),
      p: still([0, 0]),
      r: still(0),
      or: still(10),
      ir: still(5),
      os: still(0),
      is: still(0),
    };
    const svg = lottieToSvg(
      anim([
        layer([star, fill([1, 1, 1, 1])], {
          ks: ks({
            p: {
              a: 1,
              k: [
                { t: 0, s: [10, 20, 0], ...ease },
                { t: 15, s: [30, 20, 0] },
              ],
            },
            r: still(45),
          }),
        }),
      ]),
    );
    // Frame 15 of 30 gives key time 0.5. The last value is then repeated at 1 with a linear
    // spline, since three values need two splines.
    expect(svg).toContain(
      '<g transform="translate(10 20)"><animateTransform attributeName="transform" type="translate" dur="1s" repeatCount="indefinite" calcMode="spline" values="10 20;30 20;30 20" keyTimes="0;0.5;1" keySplines="0.5 0 0.5 1;0 0 1 1"/>' +
        '<g transform="rotate(45)">',
    );
    // Four points make eight corners 45° apart, so the second lies at 5 × cos 45° = 3.54 from the
    // centre on each axis.
    expect(svg).toContain('d="M0 -10L3.54 -3.54L10 0L3.54 3.54L0 10L-3.54 3.54L-10 0L-3.54 -3.54Z"');
  });

  const hold = {
    a: 1,
    k: [
      { t: 0, s: [0], h: 1 },
      { t: 30, s: [100] },
    ],
  };
  // Each message is only a fragment of the error, enough to show that the intended check fired.
  // The moving square fails on its animated size before its held keyframe is looked at.
  it.each([
    ['an image layer', anim([layer([square, fill([1, 0, 0, 1])], { ty: 2 })]), 'layers of kind 2'],
    ['a parented layer', anim([layer([square, fill([1, 0, 0, 1])], { parent: 1 })]), `a layer's "parent"`],
    ['a masked layer', anim([layer([square, fill([1, 0, 0, 1])], { hasMask: true })]), 'masks'],
    ['a layer shown for part of the loop', anim([layer([square, fill([1, 0, 0, 1])], { ip: 10 })]), 'part of the loop'],
    ['a path shape', anim([layer([{ ty: 'sh', ks: still({}) }, fill([1, 0, 0, 1])])]), 'the shape item "sh"'],
    ['a gradient', anim([layer([square, { ty: 'gf' }])]), 'the shape item "gf"'],
    ['held keyframes', anim([layer([square, fill([1, 0, 0, 1])], { ks: ks({ o: hold }) })]), 'held keyframes'],
    ['a moving square', anim([layer([{ ...square, s: hold }, fill([1, 0, 0, 1])])]), 'a moving rectangle size'],
    ['a rounded square', anim([layer([{ ...square, r: still(3) }, fill([1, 0, 0, 1])])]), 'rounded rectangles'],
    ['pictures', { ...anim([]), assets: [{ id: 'i', p: 'a.png' }] }, 'pictures'],
  ])('refuses %s rather than draw it differently', (_, input, message) => {
    expect(() => lottieToSvg(input)).toThrow(message);
  });
});
