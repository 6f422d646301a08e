import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ENTERED, inAppBrowserWebView, MESSAGE_ROOM, SETTLE_MS, STARTED } from './inappbrowser';
import type { WebViewHandle } from './port';

const InAppBrowser = await vi.hoisted(async () => {
  const { pluginListeners } = await import('../../../test/plugin_listeners');
  return {
    ...pluginListeners(),
    openWebView: vi.fn(),
    setUrl: vi.fn(),
    goBack: vi.fn(),
    reload: vi.fn(),
    executeScript: vi.fn(),
    updateDimensions: vi.fn(),
    show: vi.fn(),
    hide: vi.fn(),
    close: vi.fn(),
  };
});
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser, ToolBarType: { BLANK: 'blank' } }));

const PLUGIN_CALLS = ['openWebView', 'setUrl', 'reload', 'executeScript', 'updateDimensions', 'show', 'hide'] as const;
let resized: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  InAppBrowser.reset();
  for (const name of PLUGIN_CALLS) InAppBrowser[name].mockReset().mockResolvedValue(undefined);
  InAppBrowser.openWebView.mockResolvedValue({ id: 'wv1' });
  InAppBrowser.goBack.mockReset().mockResolvedValue({ canGoBack: true });
  InAppBrowser.close.mockReset().mockResolvedValue(undefined);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A host element below the bar and the strip of a 390 x 844 screen. */
function hostAt(rect: { left: number; top: number; width: number; height: number }): HTMLElement {
  const host = document.createElement('div');
  host.getBoundingClientRect = () => ({ ...rect, right: 0, bottom: 0, x: rect.left, y: rect.top, toJSON: () => ({}) });
  return host;
}

const flush = () => vi.advanceTimersByTimeAsync(50);

/** A view attached to a host with its progress recorded; the first page loaded and shown. */
async function shown(url = 'https://odeme.test/p/1') {
  const view = inAppBrowserWebView().create();
  const progress: number[] = [];
  view.onProgress((p) => progress.push(p));
  view.attach(hostAt({ left: 0, top: 104.4, width: 390, height: 739.6 }));
  view.load(url);
  await flush();
  InAppBrowser.emit('urlChangeEvent', { id: 'wv1', url });
  InAppBrowser.emit('browserPageLoaded', { id: 'wv1' });
  await flush();
  return { view, progress };
}

const calls = (name: (typeof PLUGIN_CALLS)[number] | 'goBack' | 'close') => InAppBrowser[name].mock.calls;

describe('inAppBrowserWebView', () => {
  it('opens a hidden native view over the host, without a toolbar, and shows it once the page has loaded', async () => {
    const { progress } = await shown();
    expect(calls('openWebView')).toEqual([
      [
        expect.objectContaining({
          url: 'https://odeme.test/p/1',
          toolbarType: 'blank',
          hidden: true,
          x: 0,
          y: 104,
          width: 390,
          height: 740,
          enabledSafeTopMargin: false,
          openBlankTargetInWebView: true,
        }),
      ],
    ]);
    expect(progress).toEqual([STARTED, ENTERED, 100]);
    // placed again once the strip is drawn, then shown
    expect(calls('updateDimensions')).toEqual([[{ id: 'wv1', x: 0, y: 104, width: 390, height: 740 }]]);
    expect(calls('show')).toEqual([[{ id: 'wv1' }]]);
  });

  it.each(['', 'javascript:alert(1)', 'ftp://files.test/x'])('refuses %j without opening anything', (url) => {
    expect(() => inAppBrowserWebView().create().load(url)).toThrow();
    expect(calls('openWebView')).toEqual([]);
  });

  it('hides the page and shows the ring again for a link followed inside it, which becomes history', async () => {
    const { view, progress } = await shown();
    expect(view.canGoBack()).toBe(false);
    InAppBrowser.emit('urlChangeEvent', { id: 'wv1', url: 'https://odeme.test/3ds' });
    await flush();
    expect(calls('hide')).toEqual([[{ id: 'wv1' }]]);
    expect(progress.at(-1)).toBe(ENTERED);
    expect(view.canGoBack()).toBe(true);
    expect(view.canGoForward()).toBe(false);
    InAppBrowser.emit('browserPageLoaded', { id: 'wv1' });
    await flush();
    expect(progress.at(-1)).toBe(100);
    expect(calls('show')).toHaveLength(2);
  });

  it('goes back through the plugin and forward through the page, keeping both histories in step', async () => {
    const { view, progress } = await shown('https://a.test/1');
    InAppBrowser.emit('urlChangeEvent', { id: 'wv1', url: 'https://a.test/2' });
    InAppBrowser.emit('browserPageLoaded', { id: 'wv1' });
    await flush();

    view.goBack();
    expect(progress.at(-1)).toBe(STARTED);
    await flush();
    expect(calls('goBack')).toEqual([[{ id: 'wv1' }]]);
    // the page it went back to is not a new entry
    InAppBrowser.emit('urlChangeEvent', { id: 'wv1', url: 'https://a.test/1' });
    InAppBrowser.emit('browserPageLoaded', { id: 'wv1' });
    await flush();
    expect([view.canGoBack(), view.canGoForward()]).toEqual([false, true]);

    view.goForward();
    await flush();
    expect(calls('executeScript')).toEqual([[{ id: 'wv1', code: 'history.forward()' }]]);
    InAppBrowser.emit('urlChangeEvent', { id: 'wv1', url: 'https://a.test/2' });
    expect([view.canGoBack(), view.canGoForward()]).toEqual([true, false]);
  });

  it('stays where it was when the native view had nothing behind it after all', async () => {
    const { view, progress } = await shown('https://a.test/1');
    InAppBrowser.emit('urlChangeEvent', { id: 'wv1', url: 'https://a.test/2' });
    InAppBrowser.emit('browserPageLoaded', { id: 'wv1' });
    await flush();
    InAppBrowser.goBack.mockResolvedValue({ canGoBack: false });
    view.goBack();
    await flush();
    expect([view.canGoBack(), view.canGoForward()]).toEqual([true, false]);
    expect(progress.at(-1)).toBe(100);
  });

  it('does nothing for back or forward without history', async () => {
    const { view } = await shown();
    view.goBack();
    view.goForward();
    await flush();
    expect(calls('goBack')).toEqual([]);
    expect(calls('executeScript')).toEqual([]);
  });

  it('reloads through the plugin, from the start of the ring to the end of the load', async () => {
    const { view, progress } = await shown();
    view.reload();
    await flush();
    expect(calls('reload')).toEqual([[{ id: 'wv1' }]]);
    expect(progress.at(-1)).toBe(STARTED);
    InAppBrowser.emit('browserPageLoaded', { id: 'wv1' });
    await flush();
    expect(progress.at(-1)).toBe(100);
  });

  it('takes a redirect of the address asked for as that entry, not as a page to go back to', async () => {
    const view = inAppBrowserWebView().create();
    view.load('https://odeme.test/start');
    await flush();
    InAppBrowser.emit('urlChangeEvent', { id: 'wv1', url: 'https://bank.test/secure' });
    expect(view.canGoBack()).toBe(false);
  });

  it('loads a later address into the open view', async () => {
    const { view } = await shown();
    view.load('https://odeme.test/p/2');
    await flush();
    expect(calls('openWebView')).toHaveLength(1);
    expect(calls('setUrl')).toEqual([[{ id: 'wv1', url: 'https://odeme.test/p/2' }]]);
    expect(view.canGoBack()).toBe(true);
  });

  it('shows the page after a while when a navigation never reports its end', async () => {
    const { progress } = await shown();
    // a page that only rewrites its address
    InAppBrowser.emit('urlChangeEvent', { id: 'wv1', url: 'https://odeme.test/p/1#kart' });
    expect(progress.at(-1)).toBe(ENTERED);
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 100);
    expect(progress.at(-1)).toBe(ENTERED);
    await vi.advanceTimersByTimeAsync(200);
    expect(progress.at(-1)).toBe(100);
    expect(calls('show')).toHaveLength(2);
  });

  it("ignores another view's reports", async () => {
    const { view, progress } = await shown();
    InAppBrowser.emit('urlChangeEvent', { id: 'wv2', url: 'https://elsewhere.test/' });
    InAppBrowser.emit('closeEvent', { id: 'wv2', url: 'https://elsewhere.test/' });
    expect(progress.at(-1)).toBe(100);
    expect(view.canGoBack()).toBe(false);
  });

  it('follows a change of the host size once shown', async () => {
    await shown();
    resized?.();
    await flush();
    expect(calls('updateDimensions')).toHaveLength(2);
  });

  it('ends the page above a message bar while one shows, then gives the room back', async () => {
    vi.stubGlobal('innerHeight', 844);
    const { view } = await shown();
    view.makeRoomForMessage(4000);
    await flush();
    expect(calls('updateDimensions').at(-1)).toEqual([
      { id: 'wv1', x: 0, y: 104, width: 390, height: 844 - MESSAGE_ROOM - 104 },
    ]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls('updateDimensions').at(-1)).toEqual([{ id: 'wv1', x: 0, y: 104, width: 390, height: 740 }]);
  });

  it('tells its listeners when the system back closed the native view', async () => {
    const { view } = await shown();
    const closed = vi.fn();
    view.onClosed(closed);
    InAppBrowser.emit('closeEvent', { id: 'wv1', url: 'https://odeme.test/p/1' });
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('closes the native view and removes every listener when disposed', async () => {
    const { view, progress } = await shown();
    const before = progress.length;
    view.dispose();
    await flush();
    expect(calls('close')).toEqual([[{ id: 'wv1' }]]);
    for (const event of ['urlChangeEvent', 'browserPageLoaded', 'closeEvent']) {
      expect(InAppBrowser.active(event), event).toBe(0);
    }
    expect(progress).toHaveLength(before);
  });

  it('closes a view disposed before the plugin answered, as soon as it answers', async () => {
    let answer: (value: { id: string }) => void = () => undefined;
    InAppBrowser.openWebView.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view: WebViewHandle = inAppBrowserWebView().create();
    view.load('https://odeme.test/p/1');
    view.dispose();
    answer({ id: 'wv9' });
    await flush();
    expect(calls('close')).toEqual([[{ id: 'wv9' }]]);
    expect(calls('show')).toEqual([]);
  });

  it('lets the ring go when the native view cannot be opened', async () => {
    InAppBrowser.openWebView.mockRejectedValue(new Error('WebView is not available'));
    const view = inAppBrowserWebView().create();
    const progress: number[] = [];
    view.onProgress((p) => progress.push(p));
    view.load('https://odeme.test/p/1');
    await flush();
    expect(progress).toEqual([STARTED, 100]);
    expect(calls('show')).toEqual([]);
  });
});
