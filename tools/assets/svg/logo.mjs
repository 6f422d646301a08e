// The owl-on-a-book emblem. Drawn in a 400 × 400 box; big shapes so it still reads at 48 px.
import { palette as P } from '../lib/color.mjs';
import { sparkle, star } from '../lib/shapes.mjs';
import { svgDoc } from '../lib/svg.mjs';

const OWL_BODY =
  'M108 156 L116 92 L166 126 Q200 116 234 126 L284 92 L292 156 Q314 236 292 292 Q262 338 200 338 Q138 338 108 292 Q86 236 108 156Z';

/** The owl standing on an open book, without the round background. */
export function owl() {
  return [
    // open book under the owl
    `<path d="M72 318 L72 360 Q136 346 200 372 Q264 346 328 360 L328 318Z" fill="${P.pink}"/>`,
    `<path d="M200 330 Q140 306 84 318 L84 352 Q140 340 200 362Z" fill="${P.white}"/>`,
    `<path d="M200 330 Q260 306 316 318 L316 352 Q260 340 200 362Z" fill="#F4EEFA"/>`,
    // wings behind the body
    `<path d="M112 190 Q70 250 118 312 Q136 262 128 200Z" fill="${P.orangeDark}"/>`,
    `<path d="M288 190 Q330 250 282 312 Q264 262 272 200Z" fill="${P.orangeDark}"/>`,
    `<path d="${OWL_BODY}" fill="${P.orange}"/>`,
    // belly with little feather chevrons
    `<ellipse cx="200" cy="280" rx="62" ry="50" fill="#FFCC80"/>`,
    `<path d="M176 268 L186 278 L196 268 M204 268 L214 278 L224 268 M190 294 L200 304 L210 294" stroke="${P.orangeDark}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
    // face disc and eyes
    `<circle cx="156" cy="188" r="52" fill="#FFE0B2"/><circle cx="244" cy="188" r="52" fill="#FFE0B2"/>`,
    `<circle cx="156" cy="190" r="38" fill="${P.white}"/><circle cx="244" cy="190" r="38" fill="${P.white}"/>`,
    `<circle cx="162" cy="194" r="21" fill="${P.ink}"/><circle cx="238" cy="194" r="21" fill="${P.ink}"/>`,
    `<circle cx="169" cy="186" r="7" fill="${P.white}"/><circle cx="245" cy="186" r="7" fill="${P.white}"/>`,
    `<path d="M186 222 L214 222 L200 244Z" fill="${P.orangeDark}" stroke="${P.orangeDark}" stroke-width="8" stroke-linejoin="round"/>`,
    // feet gripping the book
    `<path d="M164 332 l-8 10 M174 334 l0 12 M184 332 l8 10 M216 332 l-8 10 M226 334 l0 12 M236 332 l8 10" stroke="${P.orangeDark}" stroke-width="8" stroke-linecap="round"/>`,
  ].join('');
}

/** Owl with its star and twinkles, for laying on any purple ground. */
export function emblemDetails() {
  return (
    star(322, 112, 30, P.yellow) + sparkle(96, 112, 20, P.white, 0.9) + sparkle(330, 196, 12, P.yellow, 0.9) + owl()
  );
}

/** Round purple emblem: owl, book and a star. */
export function emblem() {
  return (
    `<circle cx="200" cy="200" r="196" fill="${P.purple}"/>` +
    `<circle cx="200" cy="200" r="178" fill="none" stroke="${P.purpleMid}" stroke-width="8"/>` +
    emblemDetails()
  );
}

export const logoSvg = () => svgDoc(400, 400, emblem());
