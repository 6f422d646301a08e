import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { cardPictureUrl, cardPictureUrls, drawDistinct, shuffled } from './card_pictures.ts';

/** A random source that plays back the given values, then repeats the last one. */
function playback(values: readonly number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

describe('card pictures', () => {
  it.each([
    ['https://icerik.example.com/', 7, 'https://icerik.example.com/uygulama/img/7.png'],
    ['https://icerik.example.com', 50, 'https://icerik.example.com/uygulama/img/50.png'],
    ['http://localhost:8080/', 1, 'http://localhost:8080/uygulama/img/1.png'],
  ])('picture address under %s for %i', (base, n, url) => {
    expect(cardPictureUrl(base, n)).toBe(url);
  });

  it('lists the 50 pictures from 1 to 50', () => {
    const urls = cardPictureUrls('https://h/');
    expect(urls).toHaveLength(50);
    expect(urls[0]).toBe('https://h/uygulama/img/1.png');
    expect(urls[49]).toBe('https://h/uygulama/img/50.png');
    expect(new Set(urls).size).toBe(50);
  });

  it('keeps the pictures in the order first drawn and skips repeats', () => {
    const pool = ['a', 'b', 'c', 'd', 'e'];
    // draws index 3, 3 (repeat), 0, 3 (repeat), 4
    const random = playback([0.6, 0.7, 0.1, 0.61, 0.99]);
    expect(drawDistinct(pool, 3, random)).toEqual(['d', 'a', 'e']);
  });

  it('still ends with a source stuck on one value', () => {
    expect(drawDistinct(['a', 'b', 'c', 'd'], 3, () => 0)).toEqual(['a', 'b', 'c']);
  });

  it('tolerates a source that returns exactly 1', () => {
    expect(drawDistinct(['a', 'b'], 1, () => 1)).toEqual(['b']);
  });

  it('draws the asked number of different entries for any random stream', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })),
        fc.integer({ min: 1, max: 11 }),
        (values, k) => {
          const drawn = drawDistinct(cardPictureUrls('https://h/'), k, playback(values));
          expect(drawn).toHaveLength(k);
          expect(new Set(drawn).size).toBe(k);
        },
      ),
    );
  });

  it('shuffles into a permutation of the input', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer()),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })),
        (items, values) => {
          const out = shuffled(items, playback(values));
          expect([...out].sort((a, b) => a - b)).toEqual([...items].sort((a, b) => a - b));
        },
      ),
    );
  });

  it('can produce every order of three items', () => {
    const orders = new Set<string>();
    for (let a = 0; a < 3; a++) {
      for (let b = 0; b < 2; b++) {
        // Fisher–Yates draws for positions 2 then 1.
        orders.add(shuffled(['x', 'y', 'z'], playback([(a + 0.5) / 3, (b + 0.5) / 2])).join(''));
      }
    }
    expect(orders.size).toBe(6);
  });
});
