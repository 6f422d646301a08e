/*
 * Checks that the seven gem pictures are requested first, in their listed order, and the caller's
 * own after them.
 */
import { describe, expect, it } from 'vitest';

import { bindFakePlatform } from '#/platform/fake';

import { precacheGemArt } from './gem_art';

describe('precacheGemArt', () => {
  it('loads the gem art and then the pictures a screen adds', () => {
    const fakes = bindFakePlatform();
    precacheGemArt(['data:image/svg+xml,star', 'data:image/svg+xml,lock']);
    // `precacheGemArt` returns no promise, so the requests must already be recorded when it
    // returns.
    expect(fakes.pictureCache.loaded).toEqual([
      'assets/ruby.png',
      'assets/gem_bg.jpg',
      'assets/button.png',
      'assets/circ_stone.png',
      'assets/sml_btn.png',
      'assets/stone_bar.png',
      'assets/stone_dialog.png',
      'data:image/svg+xml,star',
      'data:image/svg+xml,lock',
    ]);
  });
});
