import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorAppLifecycle } from './capacitor';

const App = await vi.hoisted(async () => {
  const { pluginListeners } = await import('../../../test/plugin_listeners');
  return pluginListeners();
});
vi.mock('@capacitor/app', () => ({ App }));
const { settle } = await import('../../../test/plugin_listeners');

beforeEach(() => {
  App.reset();
});

describe('capacitorAppLifecycle', () => {
  it('reports the app coming to the front and going away', async () => {
    const states: string[] = [];
    const stop = capacitorAppLifecycle().onStateChange((s) => states.push(s));
    App.emit('appStateChange', { isActive: false });
    App.emit('appStateChange', { isActive: true });
    expect(states).toEqual(['inactive', 'active']);
    stop();
    await settle();
    expect(App.active('appStateChange')).toBe(0);
  });

  it('hands every back press to the listener until it unsubscribes, even right after subscribing', async () => {
    let presses = 0;
    const lifecycle = capacitorAppLifecycle();
    const stop = lifecycle.onBack(() => presses++);
    App.emit('backButton', { canGoBack: false });
    App.emit('backButton', { canGoBack: true });
    expect(presses).toBe(2);
    // unsubscribed before the bridge answered with the handle
    const early = lifecycle.onBack(() => presses++);
    early();
    stop();
    await settle();
    expect(App.active('backButton')).toBe(0);
    App.emit('backButton', { canGoBack: false });
    expect(presses).toBe(2);
  });
});
