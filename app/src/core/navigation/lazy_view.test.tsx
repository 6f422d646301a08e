import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazy, LoadFailureBoundary } from './lazy_view';

function Shown() {
  return <p>Yüklendi</p>;
}

describe('lazy views and their boundary', () => {
  it('a view whose code fails to arrive shows the retry view; the retry asks for the code again', async () => {
    let attempts = 0;
    const View = lazy(() => {
      attempts++;
      return attempts === 1 ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve({ default: Shown });
    });
    render(
      <LoadFailureBoundary fallback={(retry) => <button onClick={retry}>Tekrar Dene</button>}>
        <Suspense fallback={null}>
          <View />
        </Suspense>
      </LoadFailureBoundary>,
    );
    const retry = await screen.findByRole('button', { name: 'Tekrar Dene' });
    expect(attempts).toBe(1);
    await act(async () => {
      fireEvent.click(retry);
      await Promise.resolve();
    });
    expect(await screen.findByText('Yüklendi')).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('a view that loaded is not asked for again when it is drawn anew', async () => {
    let attempts = 0;
    const View = lazy(() => {
      attempts++;
      return Promise.resolve({ default: Shown });
    });
    const tree = (
      <Suspense fallback={null}>
        <View />
      </Suspense>
    );
    const { unmount } = render(tree);
    await screen.findByText('Yüklendi');
    unmount();
    render(tree);
    expect(screen.getByText('Yüklendi')).toBeTruthy();
    expect(attempts).toBe(1);
  });
});
