import { describe, expect, it } from 'vitest';

import { levelTileText, playTitle } from './dot_texts.ts';

describe('dot-connect texts', () => {
  it('name the grid and the level', () => {
    expect(playTitle(6, 12)).toBe('Nokta Birleştir 6x6 | Level 12');
    expect(levelTileText(3)).toBe('Level 3');
  });
});
