/*
 * Clicks each part of the rendered retry view and checks that onRetry runs once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { GlobalErrorWidget } from './global_error_widget';

describe('retry view', () => {
  // Targets are functions because the elements exist only after render, inside the test body.
  it.each([
    ['its text', () => screen.getByText('Bir hata oluştu, buraya dokunarak sayfayı tekrar yüklemeyi deneyin.')],
    ['its title', () => screen.getByText('Hata!')],
    ['its icon button', () => screen.getByRole('button', { name: 'Tekrar Dene' })],
  ])('a tap on %s retries once', (_, target) => {
    const retry = vi.fn();
    render(<GlobalErrorWidget onRetry={retry} />);
    fireEvent.click(target());
    // A click on the icon button bubbles to the box that holds the handler; a second handler on
    // the button would make this 2.
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
