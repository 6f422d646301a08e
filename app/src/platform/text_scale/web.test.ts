/*
 * Checks the browser's text scale by faking the computed font size that the adapter measures on a
 * temporary element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { webTextScale } from './web';

afterEach(() => vi.restoreAllMocks());

function browserDefault(fontSize: string): void {
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({ fontSize } as CSSStyleDeclaration);
}

describe('webTextScale', () => {
  // 20 / 16 gives 1.25; '' parses to NaN and 0 is not positive, so both fall back to 1.
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['12px', 0.75],
    // a browser that cannot tell counts as the usual size
    ['', 1],
    ['0px', 1],
  ])("a default font size of '%s' answers %s, and leaves no probe behind", async (fontSize, expected) => {
    browserDefault(fontSize);
    expect(await webTextScale().systemScale()).toBe(expected);
    expect(document.body.childElementCount).toBe(0);
  });
});
