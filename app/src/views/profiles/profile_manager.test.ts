import { describe, expect, it } from 'vitest';

import { profileNameOf } from './profile_manager';

describe('profileNameOf', () => {
  it.each([
    ['Ece', 'Ece'],
    ['  Ece Kaya  ', 'Ece Kaya'],
    ['', undefined],
    ['    ', undefined],
    ['ğ'.repeat(30), 'ğ'.repeat(30)],
    ['ğ'.repeat(31), undefined],
    // letters outside the basic plane count once each, as the back end counts them
    ['🦊'.repeat(30), '🦊'.repeat(30)],
  ])('reads %j as %j', (typed, kept) => {
    expect(profileNameOf(typed)).toBe(kept);
  });
});
