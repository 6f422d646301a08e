import { describe, expect, it } from 'vitest';

import { gamesListFromJson } from './games_list';

describe('gamesListFromJson', () => {
  it('reads the bare array, also when it arrives as text, with absent and null fields as none', () => {
    const body = JSON.stringify([
      {
        title: 'Mücevheri Bul',
        assetType: 'image',
        asset: 'http://x/gem.png',
        navigateTo: 'gamesScreen',
        navigateValue: '1',
      },
      { title: null, navigateValue: '5', extra: 1 },
      {},
    ]);
    expect(gamesListFromJson(body)).toEqual([
      {
        title: 'Mücevheri Bul',
        assetType: 'image',
        asset: 'http://x/gem.png',
        navigateTo: 'gamesScreen',
        navigateValue: '1',
        screenType: 'gamesScreen',
      },
      {
        title: undefined,
        assetType: undefined,
        asset: undefined,
        navigateTo: undefined,
        navigateValue: '5',
        screenType: undefined,
      },
      {
        title: undefined,
        assetType: undefined,
        asset: undefined,
        navigateTo: undefined,
        navigateValue: undefined,
        screenType: undefined,
      },
    ]);
    expect(gamesListFromJson([])).toEqual([]);
  });

  it.each([
    ['an envelope instead of the array', { code: 200, data: [] }],
    ['text that is not JSON', '[{'],
    ['an element that is not an object', ['x']],
    ['a value of another type', [{ navigateValue: 1 }]],
    ['no body', undefined],
  ])('throws on %s', (_name, body) => {
    expect(() => gamesListFromJson(body)).toThrow();
  });
});
