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

/** Loads them into the picture cache without waiting; a picture that fails simply loads later. */
export function precacheGemArt(): void {
  for (const picture of gemArtPictures) void platform().pictureCache.preload(picture);
}
