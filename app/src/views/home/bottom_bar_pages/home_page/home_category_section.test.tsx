import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CategorySectionItem, HomeCategorySection } from './home_category_section';

// jsdom lays nothing out: the label's text is `perPx` pixels wide per pixel of font size, and its
// box `box` pixels wide.
function layOut(perPx: number, box: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.max(box, parseFloat(this.style.fontSize) * perPx);
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(box);
}

/** The size the label had when it was shrunk half a pixel at a time from the top. */
function stepped(size: number, perPx: number, box: number): number {
  let s = size;
  while (s > 6 && s * perPx > box + 0.5) s = Math.max(6, s - 0.5);
  return s;
}

afterEach(() => vi.restoreAllMocks());

describe('category label', () => {
  // h = 100: the label starts at 11 px in a box 50 px wide
  it.each([
    ['fits at once', 4, 50],
    ['one step down', 4.6, 50],
    ['several steps', 6.3, 50],
    ['on the edge of a step', 50.5 / 9.5, 50],
    ['down to the smallest size', 20, 50],
    ['a narrower box', 7.77, 43],
  ])('%s: the same size as shrinking half a pixel at a time', (_, perPx, box) => {
    layOut(perPx, box);
    render(<CategorySectionItem item={{ title: 'Matematik', screenType: undefined }} h={100} />);
    // the tile without a picture also shows its title in the fallback banner
    const label = screen.getAllByText('Matematik').find((el) => el.style.fontSize !== '')!;
    expect(parseFloat(label.style.fontSize)).toBe(stepped(11, perPx, box));
  });
});

describe('category row', () => {
  it('fits each label of the row as it would be fitted alone', () => {
    // every letter is `perLetter` pixels wide per pixel of font size, so longer titles shrink more
    const perLetter = 0.6;
    const box = 50;
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return Math.max(box, parseFloat(this.style.fontSize) * perLetter * (this.textContent ?? '').length);
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(box);
    const titles = ['Dikkat', 'Görsel', 'Matematiksel', 'Örüntülerin', 'Ayna', 'Simetrilerinizinki'];
    render(<HomeCategorySection items={titles.map((title) => ({ title, screenType: undefined }))} />);
    // jsdom's window is 1024 wide: the row is 180 high and its labels start at 16 px
    for (const title of titles) {
      const label = screen.getAllByText(title).find((el) => el.style.fontSize !== '')!;
      expect(parseFloat(label.style.fontSize), title).toBe(stepped(16, perLetter * title.length, box));
    }
  });
});
