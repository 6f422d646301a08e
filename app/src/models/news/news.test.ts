import { describe, expect, it } from 'vitest';

import { News } from './news';

describe('News.fromJson', () => {
  it.each([
    [
      'every key',
      { id: 4, title: 'Başlık', image: 'https://x/4.png', content: '<p>a</p>' },
      { id: 4, title: 'Başlık', image: 'https://x/4.png', content: '<p>a</p>' },
    ],
    ['no keys', {}, { id: undefined, title: '', image: '', content: '' }],
    [
      'null values',
      { id: null, title: null, image: null, content: null },
      { id: undefined, title: '', image: '', content: '' },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(News.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['a text id', { id: '4' }],
    ['a fractional id', { id: 4.5 }],
    ['a numeric title', { title: 7 }],
    ['not an object', 'news'],
  ])('refuses %s', (_name, json) => {
    expect(() => News.fromJson(json)).toThrow();
  });

  it('reads a list; absent data is an empty list and one bad item fails the whole list', () => {
    expect(News.listFromJson(undefined)).toEqual([]);
    expect(News.listFromJson(null)).toEqual([]);
    expect(News.listFromJson([{ id: 1 }, { title: 'b' }]).map((n) => n.id)).toEqual([1, undefined]);
    expect(() => News.listFromJson([{ id: 1 }, { id: 'x' }])).toThrow();
    expect(() => News.listFromJson({ id: 1 })).toThrow();
  });
});
