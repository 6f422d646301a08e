const soundFolder = 'assets/audio/';

/** The sounds of the card-match and dot-connect games. */
export const estSounds = {
  match: `${soundFolder}est_sounds/good.mp3`,
  connect: `${soundFolder}est_sounds/connect.mp3`,
  music: `${soundFolder}est_sounds/ethernal.mp3`,
} as const;
export const musicVolume = 0.8;
