/*
 * Checks how a picture's path is derived from an animation's path, and that the component shows
 * this picture with its label and default fit.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { drawnTwin, LottieAnimation } from './lottie_animation';

describe('drawnTwin', () => {
  // Covers trimming, a capitalised extension, addresses with a scheme or a leading //, and another
  // file type.
  it.each([
    ['assets/lottie/tolvik_stars.json', 'assets/lottie/tolvik_stars.svg'],
    [' assets/lottie/A.JSON ', 'assets/lottie/A.svg'],
    ['https://cdn.example.com/a.json', undefined],
    ['//cdn.example.com/a.json', undefined],
    ['capacitor://localhost/a.json', undefined],
    ['assets/lottie/a.lottie', undefined],
    ['', undefined],
  ])('%j → %j', (src, expected) => {
    expect(drawnTwin(src)).toBe(expected);
  });
});

describe('LottieAnimation', () => {
  it('shows a packaged animation as its self-playing picture once painted', async () => {
    render(<LottieAnimation src="assets/lottie/tolvik_stars.json" label="Yıldızlar" />);
    // findByRole waits, because the picture appears only after two animation frames and a further
    // callback.
    const picture = await screen.findByRole('img', { name: 'Yıldızlar' });
    expect(picture.getAttribute('src')).toBe('assets/lottie/tolvik_stars.svg');
    expect(picture.style.objectFit).toBe('cover');
  });
});
