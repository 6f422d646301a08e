import { describe, expect, it } from 'vitest';

import { type JsonObject, mergePatch } from './json.ts';

describe('mergePatch', () => {
  it.each<[string, JsonObject, JsonObject, JsonObject]>([
    ['adds a key', { a: 1 }, { b: 2 }, { a: 1, b: 2 }],
    ['merges nested objects, keeping siblings', { v: { x: 1, y: 2 } }, { v: { y: 3 } }, { v: { x: 1, y: 3 } }],
    ['null removes a key', { a: 1, b: 2 }, { a: null }, { b: 2 }],
    ['null removes a nested key', { v: { x: 1, y: 2 } }, { v: { x: null } }, { v: { y: 2 } }],
    ['arrays replace', { list: [1, 2, 3] }, { list: [4] }, { list: [4] }],
    ['an object replaces a scalar', { v: 'text' }, { v: { x: 1 } }, { v: { x: 1 } }],
    ['a scalar replaces an object', { v: { x: 1 } }, { v: false }, { v: false }],
  ])('%s', (_name, target, patch, expected) => {
    const before = structuredClone(target);
    expect(mergePatch(target, patch)).toEqual(expected);
    expect(target).toEqual(before);
  });
});
