/*
 * Drives the version check through a failed load of its rules while offline, then through a
 * returning connection. A fake connectivity source and a counting loader stand at the two ends, so
 * the tests can see how often the rules were requested and whether the listener was released.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { AppConfig } from '#/core/constants/app_config';
import { navigator } from '#/core/navigation/navigator';
import { NavigatorHost } from '#/core/navigation/navigator_host';
import { type FakeConnectivity, fakeConnectivity } from '#/platform/connectivity/fake';
import { bindFakePlatform } from '#/platform/fake';

import { versionCheck } from './home_navigator_controller';
import * as rules from './version_compare';

let connectivity: FakeConnectivity;
/**
 * The zero timeout lets pending promise callbacks run first, and act applies the state updates
 * they cause.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** Version rules whose code fails to arrive `failures` times. */
function rulesFailing(failures: number) {
  // The counter lives on the function itself. With one failure, the first call rejects and the
  // second resolves to the real rules.
  const load = () => {
    load.asked++;
    return load.asked <= failures ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve(rules);
  };
  load.asked = 0;
  return load;
}

// The connection starts as 'none', and the fake platform is bound before the navigator renders.
beforeEach(() => {
  connectivity = fakeConnectivity(['none']);
  bindFakePlatform({ connectivity });
  AppConfig.androidVersion = '1.0.17';
  AppConfig.checkAndroid = true;
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  render(<NavigatorHost />);
});

describe('version check', () => {
  // The first flush lets the load fail, so the wifi event meets a check already waiting for it.
  it('rules whose code failed offline are asked for again when the connection returns; the update is asked for then', async () => {
    const load = rulesFailing(1);
    void versionCheck(() => true, load);
    await flush();
    expect(navigator.topName).toBe('/HomeNavigator');
    act(() => connectivity.emit(['wifi']));
    await flush();
    expect(load.asked).toBe(2);
    expect(screen.getByText('Uygulamanız güncel değil. Lütfen güncelleyiniz.')).toBeTruthy();
    expect(connectivity.listenerCount).toBe(0);
  });

  // The mounted flag drops before the event, so the count must stay at 1 and the listener must
  // still go.
  it('a home navigator gone meanwhile asks nothing more and lets the connection go', async () => {
    const load = rulesFailing(1);
    let mounted = true;
    void versionCheck(() => mounted, load);
    await flush();
    mounted = false;
    act(() => connectivity.emit(['wifi']));
    await flush();
    expect(load.asked).toBe(1);
    expect(navigator.topName).toBe('/HomeNavigator');
    expect(connectivity.listenerCount).toBe(0);
  });
});
