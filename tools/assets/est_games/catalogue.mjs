// Everything the card-match and dot-connect games need from the generator, with its size.
import { CARD_COUNT, CARD_SIZE, cardSvg } from '../cards/card_pictures.mjs';
import { SPACE_SIZE, spaceSvg } from './art.mjs';
import { connect, ethernal, ETHERNAL_SECONDS, good } from './sounds.mjs';

const APP = 'app/public/assets';
const CONTENT = 'server/public/uygulama/img';

/** The content host's card pictures 1 … 50. */
export const cardPictures = Array.from({ length: CARD_COUNT }, (_, i) => ({
  file: `${CONTENT}/${i + 1}.png`,
  width: CARD_SIZE,
  height: CARD_SIZE,
  svg: () => cardSvg(i + 1),
}));

export const estPictures = [
  { file: `${APP}/space.png`, width: SPACE_SIZE, height: SPACE_SIZE, svg: spaceSvg },
  ...cardPictures,
];

export const estSounds = [
  { file: `${APP}/audio/est_sounds/good.mp3`, seconds: 0.65, render: good },
  { file: `${APP}/audio/est_sounds/connect.mp3`, seconds: 0.3, render: connect },
  { file: `${APP}/audio/est_sounds/ethernal.mp3`, seconds: ETHERNAL_SECONDS, render: ethernal },
];
