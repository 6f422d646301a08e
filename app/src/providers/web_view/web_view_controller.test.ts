/*
 * Drives the web view controller against a fake platform, whose browser view stands in for the
 * real one: the tests push progress and close events through the view, then read the controller,
 * the snack bar and the navigator. Each test builds its own pair through `setUp`. The tests of the
 * delayed warning replace the timers before they load an address, so the wait is stepped by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { snackBars } from '#/core/components/snackbar';
import { navigator } from '#/core/navigation/navigator';
import { bindFakePlatform } from '#/platform/fake';

import { CANNOT_SHOW_DELAY_MS, WebViewController, webViewTexts } from './web_view_controller';

// Without this, the mocked `setTimeout` would stay in place for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  // The fake must be bound first: the constructor asks the platform for its browser at once, and
  // that browser is then `views[0]`.
  const fakes = bindFakePlatform();
  const controller = new WebViewController();
  return { controller, view: fakes.webView.views[0] };
}

describe('WebViewController', () => {
  it('follows the page progress; each new page load starts below 100 again', () => {
    const { controller, view } = setUp();
    controller.load('http://pay.test/p/1');
    expect(view.loaded).toEqual(['http://pay.test/p/1']);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.progress));
    view.emit(40);
    view.emit(100);
    // The fall from 100 to 10 must reach listeners too, since the controller skips only a value
    // equal to the current one.
    view.emit(10);
    view.emit(100);
    expect(seen).toEqual([40, 100, 10, 100]);
  });

  it.each(['', 'javascript:alert(1)', 'ftp://files.test/x'])(
    'empties the page for %j and warns shortly after',
    (address) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { controller } = setUp();
      controller.load(address);
      expect(controller.failed).toBe(true);
      // One millisecond short of the delay nothing may show; the next single step completes it.
      vi.advanceTimersByTime(CANNOT_SHOW_DELAY_MS - 1);
      expect(snackBars.current).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(snackBars.current).toMatchObject({ message: webViewTexts.cannotShow, alertType: 'warning' });
    },
  );

  it('says there is no page to go back or forward to', () => {
    const { controller, view } = setUp();
    controller.goBack();
    expect(snackBars.current).toMatchObject({ message: webViewTexts.noBack, duration: 4000 });
    snackBars.closeAll();
    controller.goForward();
    expect(snackBars.current).toMatchObject({ message: webViewTexts.noForward, duration: 4000 });
    // a browser drawn above the app keeps clear of each message
    expect(view.actions).toEqual(['room 4000', 'room 4000']);
  });

  it('goes back, forward and reloads when it can', () => {
    const { controller, view } = setUp();
    view.back = true;
    view.forward = true;
    controller.goBack();
    controller.goForward();
    controller.reload();
    expect(view.actions).toEqual(['back', 'forward', 'reload']);
    expect(snackBars.current).toBeUndefined();
  });

  it('leaves its page when the platform closed the browser (a native one takes the system back)', () => {
    const { controller, view } = setUp();
    void navigator.push({ name: '/HomeNavigator', render: () => null });
    void navigator.push({ name: '/WebViewPage', render: () => null, onRemove: () => controller.dispose() });
    // The close event makes the controller pop its page, and the route's `onRemove` then disposes
    // the controller, which unsubscribes it from further closes.
    view.close();
    expect(navigator.topName).toBe('/HomeNavigator');
    // a close reported after the page went changes nothing more
    view.close();
    expect(navigator.topName).toBe('/HomeNavigator');
  });

  it('stops listening and does not warn after it is disposed', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, view } = setUp();
    controller.load('');
    controller.dispose();
    vi.advanceTimersByTime(CANNOT_SHOW_DELAY_MS);
    // The progress subscription ended with dispose, so 50 is ignored and progress keeps its
    // initial 0.
    view.emit(50);
    expect(snackBars.current).toBeUndefined();
    expect(controller.progress).toBe(0);
  });

  it('does not warn after it is disposed, however many addresses failed before', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller } = setUp();
    controller.load('');
    // The second failure replaces the first pending timer. Were the first left running, dispose
    // could cancel only the second and a warning would still appear.
    controller.load('javascript:alert(1)');
    controller.dispose();
    vi.advanceTimersByTime(CANNOT_SHOW_DELAY_MS);
    expect(snackBars.current).toBeUndefined();
  });
});
