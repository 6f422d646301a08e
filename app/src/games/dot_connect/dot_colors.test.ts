import { describe, expect, it } from 'vitest';

import { getColorFromName, withOpacity } from './dot_colors.ts';

describe('dot colours', () => {
  it.each([
    ['red', '#F44336'],
    ['blue', '#2196F3'],
    ['green', '#4CAF50'],
    ['yellow', '#FFEB3B'],
    ['orange', '#FF9800'],
    ['purple', '#9C27B0'],
    ['RED', '#F44336'],
    ['Purple', '#9C27B0'],
    ['pink', '#9E9E9E'],
    ['grey', '#9E9E9E'],
    ['', '#9E9E9E'],
    [' red', '#9E9E9E'],
    ['constructor', '#9E9E9E'],
    ['__proto__', '#9E9E9E'],
  ])('%j is %s', (name, color) => {
    expect(getColorFromName(name)).toBe(color);
  });

  it.each([
    [0.5, 'rgba(244, 67, 54, 0.5)'],
    [1, 'rgba(244, 67, 54, 1)'],
    [1.4, 'rgba(244, 67, 54, 1)'],
  ])('red at opacity %f is %s', (opacity, css) => {
    expect(withOpacity('#F44336', opacity)).toBe(css);
  });
});
