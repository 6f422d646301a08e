import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type PictureAsset, prepareTint, TintedPicture } from './tinted_picture';

// jsdom neither decodes pictures nor draws on a canvas: both are stood in for, so colours are
// "made" (each its own blob address) as in a browser.
const picture: PictureAsset = { src: 'assets/test_gem.png', width: 2, height: 2 };
const red = { red: 1, green: 0, blue: 0 };
const green = { red: 0, green: 1, blue: 0 };
let blobs = 0;

beforeEach(() => {
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => Promise.resolve() });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: () => undefined,
    getImageData: () => ({ data: new Uint8ClampedArray(16) }),
    putImageData: () => undefined,
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob()));
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:made-${++blobs}`);
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
});

/**
 * Lets the one-colour-per-task queue make the colours asked for: waits until this many pictures
 * are made (a fixed wait is too short on a busy machine).
 */
const settle = (colours: number) =>
  act(() => vi.waitFor(() => expect(URL.createObjectURL).toHaveBeenCalledTimes(colours)));

describe('TintedPicture', () => {
  it('draws a colour made ahead as its picture, and a new colour as that colour’s picture', async () => {
    prepareTint(picture, red, 0.4);
    prepareTint(picture, green, 0.4);
    await settle(2);
    const { container, rerender } = render(<TintedPicture picture={picture} tint={red} k={0.4} />);
    const redUrl = container.querySelector('img')?.getAttribute('src');
    expect(redUrl).toMatch(/^blob:made-/);

    // a tile won while its screen was covered: its gem changes colour
    rerender(<TintedPicture picture={picture} tint={green} k={0.4} />);
    const greenUrl = container.querySelector('img')?.getAttribute('src');
    expect(greenUrl).toMatch(/^blob:made-/);
    expect(greenUrl).not.toBe(redUrl);

    rerender(<TintedPicture picture={picture} tint={red} k={0.4} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(redUrl);
  });

  it('keeps the filter for a colour made while it is shown, and draws a colour not made yet with the filter', async () => {
    const blue = { red: 0, green: 0, blue: 1 };
    const { container, rerender } = render(<TintedPicture picture={picture} tint={blue} k={0.5} />);
    await settle(1);
    // made now, but not swapped in under the player's finger
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('feColorMatrix')?.getAttribute('values')).toBe(
      '0.5 0 0 0 0 0.5 0 0 0 0 1.5 0 0 0 0 0 0 0 1 0',
    );
    const yellow = { red: 1, green: 1, blue: 0 };
    rerender(<TintedPicture picture={picture} tint={yellow} k={0.5} />);
    expect(container.querySelector('feColorMatrix')?.getAttribute('values')).toBe(
      '1.5 0 0 0 0 1.5 0 0 0 0 0.5 0 0 0 0 0 0 0 1 0',
    );
  });
});
