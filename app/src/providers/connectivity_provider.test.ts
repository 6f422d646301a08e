/*
 * Drives the connectivity watch with a fake platform and reads the outcome from the names on the
 * shared navigator's route stack. Each test subscribes with a starting state, may emit further
 * connection events by hand, and compares the whole stack, so an overlay too many and a dialog
 * closed by mistake both show up.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { navigator } from '#/core/navigation/navigator';
import { type FakeConnectivity, fakeConnectivity } from '#/platform/connectivity/fake';
import type { ConnectionKind } from '#/platform/connectivity/port';
import { bindFakePlatform } from '#/platform/fake';

import { ConnectivityProvider } from './connectivity_provider';

const OVERLAY = 'ConnectivitySubPage';

let connectivity: FakeConnectivity;

/** Subscribes with the device in state `first`; the platform reports that state as the first event. */
async function observe(first: ConnectionKind[], subscriptions = 1): Promise<void> {
  connectivity = fakeConnectivity(first);
  bindFakePlatform({ connectivity });
  // Each provider remembers its own previous event, so with two subscriptions a lost connection
  // asks for the overlay twice and its return asks for the closing twice.
  for (let i = 0; i < subscriptions; i++) await new ConnectivityProvider().startObserving();
  await Promise.resolve();
}

const names = () => navigator.routes.map((r) => r.name);
const pushDialog = (name: string) => void navigator.push({ name, kind: 'dialog', render: () => null });

beforeEach(() => {
  void navigator.push({ name: '/HomeNavigator', render: () => null });
});

describe('connectivity watch', () => {
  it('a device that is offline from the start is covered by the overlay at once', async () => {
    await observe(['none']);
    expect(names()).toEqual(['/HomeNavigator', OVERLAY]);
  });

  it('a device online from the start shows nothing and closes nothing', async () => {
    // Opened before the subscription, because the first event is the one under test: it reports a
    // state and must not lead to closeDialog.
    pushDialog('simpleDialog');
    await observe(['wifi']);
    expect(names()).toEqual(['/HomeNavigator', 'simpleDialog']);
  });

  it('the overlay comes with a lost connection and goes when it returns', async () => {
    await observe(['wifi']);
    connectivity.emit(['none']);
    expect(names()).toEqual(['/HomeNavigator', OVERLAY]);
    connectivity.emit(['mobile']);
    expect(names()).toEqual(['/HomeNavigator']);
  });

  it('two identical events are handled once: the overlay closed with "Tamam" stays closed', async () => {
    await observe(['wifi']);
    connectivity.emit(['none']);
    navigator.pop();
    // Equal to the event before it, so the watch returns early and does not open the overlay
    // again.
    connectivity.emit(['none']);
    expect(names()).toEqual(['/HomeNavigator']);
  });

  it('an update that must be made keeps its dialog through a lost and returned connection', async () => {
    await observe(['wifi']);
    pushDialog('simpleDialog');
    connectivity.emit(['none']);
    connectivity.emit(['wifi']);
    expect(names()).toEqual(['/HomeNavigator', 'simpleDialog']);
  });

  it('a dialog opened over the overlay stays when the connection returns; the overlay goes', async () => {
    await observe(['wifi'], 2);
    connectivity.emit(['none']);
    pushDialog('simpleDialog');
    connectivity.emit(['wifi']);
    expect(names()).toEqual(['/HomeNavigator', 'simpleDialog']);
  });

  it('switching from Wi-Fi to mobile data leaves an open dialog alone', async () => {
    await observe(['wifi']);
    pushDialog('simpleDialog');
    // This event differs from ['wifi'] and is not the first, so closeDialog does run, with no
    // overlay on the stack for it to remove.
    connectivity.emit(['mobile']);
    expect(names()).toEqual(['/HomeNavigator', 'simpleDialog']);
  });
});
