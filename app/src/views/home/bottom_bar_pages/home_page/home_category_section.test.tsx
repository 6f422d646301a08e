import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { textSize } from '#/providers/app/text_size';

import { CategorySectionItem, HomeCategorySection } from './home_category_section';

// jsdom lays nothing out: the label's text is `perPx` pixels wide per pixel of font size, and its
// box `box` pixels wide.
function layOut(perPx: number, box: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.max(box, parseFloat(this.style.fontSize) * perPx);
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(box);
}

/** The size the label had when it was shrunk half a pixel at a time from the top, never below 12 px. */
function stepped(size: number, perPx: number, box: number): number {
  let s = size;
  while (s > 12 && s * perPx > box + 0.5) s = Math.max(12, s - 0.5);
  return s;
}

const fittedLabel = (title: string) => screen.getAllByText(title).find((el) => el.style.fontSize !== '')!;

afterEach(() => vi.restoreAllMocks());

describe('category label', () => {
  // h = 150: the label starts at 16 px in a box 50 px wide
  it.each([
    ['fits at once', 3, 50],
    ['one step down', 3.2, 50],
    ['several steps', 3.9, 50],
    ['on the edge of a step', 50.5 / 14.5, 50],
    ['down to the smallest size', 20, 50],
    ['a narrower box', 3.05, 43],
  ])('%s: the same size as shrinking half a pixel at a time', (_, perPx, box) => {
    layOut(perPx, box);
    render(<CategorySectionItem item={{ title: 'Matematik', screenType: undefined }} h={150} />);
    // the tile without a picture also shows its title in the fallback banner
    expect(parseFloat(fittedLabel('Matematik').style.fontSize)).toBe(stepped(16, perPx, box));
  });

  it.each([
    // h = 100 asks for 11 px, raised to the smallest text size; h = 150 for 16 px (22.4 px at 1.4)
    ['a small row', 100, 'normal', 2, 12],
    ['larger text', 100, 'xlarge', 2, 15.4],
    ['larger text, shrunk to fit', 150, 'xlarge', 3, 16.4],
    // the scale is applied before the fitting, which still stops at 12 px
    ['larger text, a long word', 150, 'xlarge', 20, 12],
  ] as const)('%s: drawn at %s px high, %s', async (_, h, choice, perPx, expected) => {
    await textSize.setChoice(choice);
    layOut(perPx, 50);
    render(<CategorySectionItem item={{ title: 'Matematik', screenType: undefined }} h={h} />);
    expect(parseFloat(fittedLabel('Matematik').style.fontSize)).toBeCloseTo(expected, 6);
  });

  it('breaks a word inside only when it does not fit even at 12 px', () => {
    layOut(20, 50);
    render(<CategorySectionItem item={{ title: 'Matematik', screenType: undefined }} h={150} />);
    expect(fittedLabel('Matematik').dataset.breakWords).toBe('');
    vi.restoreAllMocks();
    cleanup();
    layOut(3, 50);
    render(<CategorySectionItem item={{ title: 'Matematik', screenType: undefined }} h={150} />);
    expect(fittedLabel('Matematik').dataset.breakWords).toBeUndefined();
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
      expect(parseFloat(fittedLabel(title).style.fontSize), title).toBe(stepped(16, perLetter * title.length, box));
    }
  });
});
