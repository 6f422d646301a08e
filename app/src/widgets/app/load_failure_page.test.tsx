/*
 * Runs loadOrOfferRetry against the real navigator and a rendered NavigatorHost, with a fake
 * platform supplying the connectivity. Each test starts a load that fails a set number of times,
 * flushes, then checks the value handed over and the names on the route stack. The routes show
 * whether the retry page is up, and the loader's own counter shows how often the code was asked
 * for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { navigator } from '#/core/navigation/navigator';
import { NavigatorHost } from '#/core/navigation/navigator_host';
import { type FakeConnectivity, fakeConnectivity } from '#/platform/connectivity/fake';
import { bindFakePlatform } from '#/platform/fake';

import { loadOrOfferRetry } from './load_failure_page';

const code = { start: 'başla' };
let connectivity: FakeConnectivity;

/** Code that fails to arrive `failures` times, then arrives. */
function flaky(failures: number) {
  // The count lives on the function itself, so a test can read load.asked. With flaky(2), calls 1
  // and 2 reject and call 3 resolves.
  const load = () => {
    load.asked++;
    return load.asked <= failures ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve(code);
  };
  load.asked = 0;
  return load;
}

/**
 * A zero timeout runs after the pending promise callbacks, so a settled load has reached its
 * handlers; act applies the React updates they cause.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const names = () => navigator.routes.map((r) => r.name);

beforeEach(() => {
  connectivity = fakeConnectivity(['wifi']);
  bindFakePlatform({ connectivity });
  // Gives the stack a bottom page, so closing the retry page has somewhere to return to.
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  render(<NavigatorHost />);
});

describe('code a tap needs', () => {
  it('that arrives is handed over at once, with no page in between', async () => {
    const load = flaky(0);
    let got: unknown;
    void loadOrOfferRetry(load).then((m) => (got = m));
    await flush();
    expect(got).toBe(code);
    expect(names()).toEqual(['/HomeNavigator']);
  });

  it('that fails shows the retry view; a tap on its text asks again, and the tap carries on', async () => {
    // The opening call uses up the first failure and the first tap the second, so the second tap
    // succeeds.
    const load = flaky(2);
    let got: unknown;
    void loadOrOfferRetry(load, 'Haftanın Denemesi').then((m) => (got = m));
    await flush();
    expect(names()).toEqual(['/HomeNavigator', '/LoadFailure']);
    expect(screen.getByRole('heading', { name: 'Haftanın Denemesi' })).toBeTruthy();
    const text = screen.getByText('Bir hata oluştu, buraya dokunarak sayfayı tekrar yüklemeyi deneyin.');
    // still failing: the view stays
    fireEvent.click(text);
    // The flush also lets the failed retry clear its trying flag; until then another tap would be
    // ignored.
    await flush();
    expect(load.asked).toBe(2);
    expect(names()).toEqual(['/HomeNavigator', '/LoadFailure']);
    expect(got).toBeUndefined();
    fireEvent.click(text);
    await flush();
    expect(load.asked).toBe(3);
    expect(got).toBe(code);
    expect(names()).toEqual(['/HomeNavigator']);
  });

  it('that failed while offline is asked for again by itself when the connection returns', async () => {
    // Set before the load starts, so the failure happens while offline.
    connectivity.state = ['none'];
    const load = flaky(1);
    let got: unknown;
    void loadOrOfferRetry(load).then((m) => (got = m));
    await flush();
    expect(names()).toEqual(['/HomeNavigator', '/LoadFailure']);
    act(() => connectivity.emit(['wifi']));
    await flush();
    // One failed call plus one made on reconnect, with no click in between.
    expect(load.asked).toBe(2);
    expect(got).toBe(code);
    expect(names()).toEqual(['/HomeNavigator']);
  });

  it('leaving the retry view gives the tap up', async () => {
    // A starting value other than undefined proves that the promise really resolved with
    // undefined.
    let got: unknown = 'pending';
    void loadOrOfferRetry(flaky(1)).then((m) => (got = m));
    await flush();
    // This is the back button of PageAppBar; removing the route is what resolves the waiting
    // promise.
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    await flush();
    expect(got).toBeUndefined();
    expect(names()).toEqual(['/HomeNavigator']);
  });
});
