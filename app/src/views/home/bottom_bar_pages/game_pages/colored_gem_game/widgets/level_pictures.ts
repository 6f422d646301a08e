import { mdiLock, mdiStar } from '@mdi/js';

const svgPicture = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/** The star of a level tile, yellow above and white below: a tile shows the half it needs. */
export const levelStarSprite = svgPicture(
  `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="32" viewBox="0 0 24 48">` +
    `<path fill="#FFD600" d="${mdiStar}"/><path transform="translate(0 24)" fill="#FFFFFF" d="${mdiStar}"/></svg>`,
);

/** The padlock over a locked level's tile. */
export const levelLockPicture = svgPicture(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#FFFFFF" stroke="#37474F" stroke-width="1.2" d="${mdiLock}"/></svg>`,
);

/**
 * Each of these pictures is a document of its own, built where it is first used; loaded while
 * the games hub stands, they are not built in the frame that opens a level screen.
 */
export const levelTilePictures: readonly string[] = [levelStarSprite, levelLockPicture];
