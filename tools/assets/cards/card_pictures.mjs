// The fifty card pictures of the card-match game, served by the content host as uygulama/img/N.png.
import { svgDoc } from '../lib/svg.mjs';
import { cardMotifs } from './motifs.mjs';

export const CARD_SIZE = 320;
export const CARD_COUNT = 50;

/** The motifs in picture order: picture N is `cardMotifs[N - 1]`. */
export const cardOrder = cardMotifs.slice(0, CARD_COUNT);

/** Picture `number` (1 … 50): the motif big on its own pale background. */
export function cardSvg(number) {
  const motif = cardOrder[number - 1];
  if (!motif) throw new Error(`no card picture ${number}`);
  const half = CARD_SIZE / 2;
  const body =
    `<rect width="${CARD_SIZE}" height="${CARD_SIZE}" fill="${motif.bg}"/>` +
    `<g transform="translate(${half} ${half}) scale(1.18)">${motif.draw()}</g>`;
  return svgDoc(CARD_SIZE, CARD_SIZE, body);
}
