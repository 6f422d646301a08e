// Android launcher icons and splash pictures, all built from the emblem.
import { palette as P } from '../lib/color.mjs';
import { n, svgDoc } from '../lib/svg.mjs';
import { emblem, emblemDetails, owl } from './logo.mjs';

// The owl's visual centre sits a little below the middle of the 400-unit box.
const OWL_CY = 231;

/** Square legacy icon: rounded purple square with the owl. */
export function launcherSquareSvg(size) {
  const k = size / 400;
  const body =
    `<g transform="scale(${n(k)})">` +
    `<rect x="16" y="16" width="368" height="368" rx="72" fill="${P.purple}"/>` +
    `<g transform="translate(20 -2) scale(0.9)">${emblemDetails()}</g></g>`;
  return svgDoc(size, size, body);
}

/** Round legacy icon: the emblem itself with a small margin. */
export function launcherRoundSvg(size) {
  const k = size / 400;
  return svgDoc(size, size, `<g transform="scale(${n(k * 0.92)}) translate(17.4 17.4)">${emblem()}</g>`);
}

/**
 * Adaptive-icon foreground on a 108-unit canvas. Opaque purple so the icon looks right whatever
 * background colour the launcher pairs it with; the owl stays inside the central safe circle.
 */
export function launcherForegroundSvg(size) {
  const k = size / 400;
  const s = 0.6;
  const body =
    `<g transform="scale(${n(k)})"><rect width="400" height="400" fill="${P.purple}"/>` +
    `<g transform="translate(${n(200 - 200 * s)} ${n(200 - OWL_CY * s)}) scale(${s})">${owl()}</g></g>`;
  return svgDoc(size, size, body);
}

/** Status-bar notification icon: the owl's outline in white on transparent, as Android wants it. */
export function notificationIconSvg(size) {
  const k = size / 400;
  const white =
    '<filter id="white"><feColorMatrix type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0"/></filter>';
  const body =
    `<defs>${white}</defs><g filter="url(#white)" transform="scale(${n(k)})">` +
    `<g transform="translate(${n(200 - 200 * 0.95)} ${n(200 - OWL_CY * 0.95)}) scale(0.95)">${owl()}</g></g>`;
  return svgDoc(size, size, body);
}

/** Splash: the emblem centred on the page background colour. */
export function splashSvg(width, height) {
  const d = Math.min(width, height) * 0.42;
  const k = d / 400;
  const body =
    `<rect width="${width}" height="${height}" fill="${P.cream}"/>` +
    `<g transform="translate(${n((width - d) / 2)} ${n((height - d) / 2)}) scale(${n(k)})">${emblem()}</g>`;
  return svgDoc(width, height, body);
}
