import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, Suspense } from 'react';
import { describe, expect, it } from 'vitest';

import { fakeConnectivity } from '#/platform/connectivity/fake';
import { bindFakePlatform } from '#/platform/fake';

import { lazy, LoadFailureBoundary } from './lazy_view';

/** A view whose code fails to arrive `failures` times, then arrives. */
function flakyView(failures: number): { attempts: number; View: () => ReactNode } {
  let attempts = 0;
  const View = lazy(() => {
    attempts++;
    return attempts <= failures ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve({ default: Shown });
  });
  return {
    get attempts() {
      return attempts;
    },
    View,
  };
}

function drawn(View: () => ReactNode) {
  return render(
    <LoadFailureBoundary fallback={(retry) => <button onClick={retry}>Tekrar Dene</button>}>
      <Suspense fallback={null}>
        <View />
      </Suspense>
    </LoadFailureBoundary>,
  );
}

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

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

  it('a view that failed while offline loads again by itself when the connection returns', async () => {
    const connectivity = fakeConnectivity(['none']);
    bindFakePlatform({ connectivity });
    const view = flakyView(1);
    drawn(view.View);
    await screen.findByRole('button', { name: 'Tekrar Dene' });
    await flush();
    connectivity.emit(['mobile']);
    expect(await screen.findByText('Yüklendi')).toBeTruthy();
    expect(view.attempts).toBe(2);
  });

  it('a view that failed while online waits for a tap: it is not asked for again and again', async () => {
    const connectivity = fakeConnectivity(['wifi']);
    bindFakePlatform({ connectivity });
    const view = flakyView(5);
    drawn(view.View);
    await screen.findByRole('button', { name: 'Tekrar Dene' });
    await flush();
    connectivity.emit(['mobile']);
    await flush();
    expect(view.attempts).toBe(1);
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeTruthy();
  });
});
