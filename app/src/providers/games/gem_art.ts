import { platform } from '#/platform';

/** The pictures the gem games open with. */
export const gemArtPictures: readonly string[] = [
  'assets/ruby.png',
  'assets/gem_bg.jpg',
  'assets/button.png',
  'assets/circ_stone.png',
  'assets/sml_btn.png',
  'assets/stone_bar.png',
  'assets/stone_dialog.png',
];

/**
 * Loads them, and the screens' own `more`, into the picture cache without waiting; a picture that
 * fails simply loads later.
 */
export function precacheGemArt(more: readonly string[] = []): void {
  for (const picture of [...gemArtPictures, ...more]) void platform().pictureCache.preload(picture);
}
