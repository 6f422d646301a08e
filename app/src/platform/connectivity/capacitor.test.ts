import type { ConnectionStatus } from '@capacitor/network';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorConnectivity } from './capacitor';
import type { ConnectionKind } from './port';

const Network = await vi.hoisted(async () => {
  const { pluginListeners } = await import('../../../test/plugin_listeners');
  return { ...pluginListeners(), getStatus: vi.fn() };
});
vi.mock('@capacitor/network', () => ({ Network }));
const { settle } = await import('../../../test/plugin_listeners');

const status = (connected: boolean, connectionType: ConnectionStatus['connectionType']): ConnectionStatus => ({
  connected,
  connectionType,
});

beforeEach(() => {
  Network.reset();
  Network.getStatus.mockReset().mockResolvedValue(status(true, 'wifi'));
});

describe('capacitorConnectivity', () => {
  it.each<[ConnectionStatus, ConnectionKind[]]>([
    [status(true, 'wifi'), ['wifi']],
    [status(true, 'cellular'), ['mobile']],
    [status(true, 'unknown'), ['other']],
    [status(false, 'wifi'), ['none']],
    [status(true, 'none'), ['none']],
  ])('reads %j as %j', async (native, kinds) => {
    Network.getStatus.mockResolvedValue(native);
    expect(await capacitorConnectivity().current()).toEqual(kinds);
  });

  it('gives the current state first, then every change, and stops when unsubscribed', async () => {
    const seen: ConnectionKind[][] = [];
    const stop = capacitorConnectivity().onChange((k) => seen.push(k));
    await settle();
    Network.emit('networkStatusChange', status(false, 'none'));
    Network.emit('networkStatusChange', status(true, 'cellular'));
    expect(seen).toEqual([['wifi'], ['none'], ['mobile']]);
    stop();
    await settle();
    expect(Network.active('networkStatusChange')).toBe(0);
    Network.emit('networkStatusChange', status(true, 'wifi'));
    expect(seen).toHaveLength(3);
  });

  it('drops a first status answer that a change overtook, so the last state reported is the newest', async () => {
    let answer: (s: ConnectionStatus) => void = () => undefined;
    Network.getStatus.mockReturnValue(new Promise<ConnectionStatus>((resolve) => (answer = resolve)));
    const seen: ConnectionKind[][] = [];
    capacitorConnectivity().onChange((k) => seen.push(k));
    Network.emit('networkStatusChange', status(false, 'none'));
    answer(status(true, 'wifi')); // read before the connection dropped
    await settle();
    expect(seen).toEqual([['none']]);
  });

  it('reports nothing after an unsubscribe that came before the first answer', async () => {
    const seen: ConnectionKind[][] = [];
    capacitorConnectivity().onChange((k) => seen.push(k))();
    await settle();
    expect(seen).toEqual([]);
    expect(Network.active('networkStatusChange')).toBe(0);
  });
});
