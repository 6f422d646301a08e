import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, type OpenWebViewOptions, ToolBarType } from '@capgo/inappbrowser';

import { loadableAddress, type WebViewHandle, type WebViewPort } from './port';

/** Progress while a page loads: the plugin says when a page was entered and when it has finished. */
export const STARTED = 10;
export const ENTERED = 50;
/**
 * A navigation that never reports its end (a page that only rewrites its address, or a load whose
 * end got lost) shows the page after this long rather than leaving the ring over it.
 */
export const SETTLE_MS = 10_000;
/** The strip at the bottom of the screen that a message bar takes (its margin, padding and line). */
export const MESSAGE_ROOM = 88;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's place in CSS pixels, which are the native view's density-independent pixels. */
function rectOf(host: HTMLElement | undefined): Rect {
  const r = host?.getBoundingClientRect();
  if (!r) return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  return {
    x: Math.round(r.left),
    y: Math.round(r.top),
    width: Math.max(1, Math.round(r.width)),
    height: Math.max(1, Math.round(r.height)),
  };
}

// A real browser for pages that refuse to be framed (payment providers, most outside sites): the
// plugin lays a native web view over the host element, without a toolbar of its own, so the page's
// own bar, ring and back/reload/forward strip stay the app's. It stays hidden while a page loads,
// as the ring is shown there, and is shown when the page has finished.
//
// The plugin reports a page entered (urlChangeEvent, not for a reload) and a page finished
// (browserPageLoaded, also for the web view's own error page); its pageLoadError comes for any
// failed resource of a page, so it says nothing about the page's load. It has no progress figures,
// no history query and no forward call. So the history is kept here from its reports, as the iframe
// adapter does, and forward runs the page's own history.forward().
export function inAppBrowserWebView(): WebViewPort {
  return {
    create(): WebViewHandle {
      const progressListeners = new Set<(percent: number) => void>();
      const closedListeners = new Set<() => void>();
      const entries: string[] = [];
      let index = -1;
      /** The next page entered is the one asked for (load, back, forward), not a followed link. */
      let travelling = false;
      let progress = 0;
      let id: string | undefined;
      let opening: Promise<string | undefined> | undefined;
      let host: HTMLElement | undefined;
      let disposed = false;
      let settle: ReturnType<typeof setTimeout> | undefined;
      let place: number | undefined;
      let roomUntil = 0;
      let room: ReturnType<typeof setTimeout> | undefined;
      const handles: Promise<PluginListenerHandle>[] = [];
      const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => fit()) : undefined;

      const report = (percent: number) => {
        progress = percent;
        progressListeners.forEach((l) => l(percent));
      };
      /** Runs a plugin call on this view once it is open; failures only leave the view as it is. */
      const withId = (call: (id: string) => Promise<unknown>) =>
        void (opening ?? Promise.resolve(id))
          .then((known) => (known !== undefined && !disposed ? call(known) : undefined))
          .catch(() => undefined);

      const fit = () => {
        if (progress < 100 || disposed) return;
        const rect = rectOf(host);
        // while a message bar shows, the page ends above it
        if (Date.now() < roomUntil) {
          const bottom = Math.min(rect.y + rect.height, window.innerHeight - MESSAGE_ROOM);
          rect.height = Math.max(1, bottom - rect.y);
        }
        withId((known) => InAppBrowser.updateDimensions({ id: known, ...rect }));
      };

      const started = (percent: number) => {
        clearTimeout(settle);
        settle = setTimeout(finished, SETTLE_MS);
        if (progress >= 100) withId((known) => InAppBrowser.hide({ id: known }));
        if (progress >= 100 || percent > progress) report(percent);
      };

      function finished() {
        clearTimeout(settle);
        if (disposed) return;
        if (progress < 100) report(100);
        // the strip above the page appears with 100, so the page's place is read once it is drawn
        cancelAnimationFrame(place ?? 0);
        place = requestAnimationFrame(() => {
          place = requestAnimationFrame(() => {
            fit();
            withId((known) => InAppBrowser.show({ id: known }));
          });
        });
      }

      // until the plugin has answered with the view's id, reports without a known id are this view's
      const mine = (event: { id?: string }) =>
        !disposed && (event.id === undefined || id === undefined || event.id === id);
      handles.push(
        InAppBrowser.addListener('urlChangeEvent', (event) => {
          if (!mine(event)) return;
          if (travelling) {
            travelling = false;
            // a redirect lands elsewhere than asked: the entry is where it landed
            if (index >= 0) entries[index] = event.url;
          } else if (event.url !== entries[index]) {
            // a link followed inside the page
            entries.splice(index + 1);
            entries.push(event.url);
            index = entries.length - 1;
          }
          started(ENTERED);
        }),
        InAppBrowser.addListener('browserPageLoaded', (event) => {
          if (mine(event)) finished();
        }),
        // the system back closed the native view: the page it stood for goes too
        InAppBrowser.addListener('closeEvent', (event) => {
          if (!mine(event)) return;
          id = undefined;
          opening = Promise.resolve(undefined);
          closedListeners.forEach((l) => l());
        }),
      );

      const open = (href: string) => {
        const options: OpenWebViewOptions = {
          url: href,
          toolbarType: ToolBarType.BLANK,
          title: '',
          visibleTitle: false,
          hidden: true,
          ...rectOf(host),
          // the app places the view itself; the status bar is above the host already
          enabledSafeTopMargin: false,
          enabledSafeBottomMargin: false,
          // every navigation the page asks for stays in this view
          openBlankTargetInWebView: true,
          textZoom: 100,
        };
        opening = InAppBrowser.openWebView(options).then(
          (answer) => {
            id = answer.id;
            if (disposed) void InAppBrowser.close({ id: answer.id }).catch(() => undefined);
            return answer.id;
          },
          () => {
            // nothing could be shown: let the ring go so the page is not left waiting
            finished();
            return undefined;
          },
        );
      };

      const go = (href: string) => {
        started(STARTED);
        if (opening === undefined) open(href);
        else withId((known) => InAppBrowser.setUrl({ id: known, url: href }));
      };

      return {
        attach(element) {
          host = element;
          resize?.disconnect();
          resize?.observe(element);
        },
        load(url) {
          const href = loadableAddress(url, window.location.href);
          entries.splice(index + 1);
          entries.push(href);
          index = entries.length - 1;
          travelling = true;
          go(href);
        },
        reload() {
          if (index < 0) return;
          // a reload reports no page entered, only its end
          started(STARTED);
          withId((known) => InAppBrowser.reload({ id: known }));
        },
        canGoBack: () => index > 0,
        canGoForward: () => index < entries.length - 1,
        goBack() {
          if (index <= 0) return;
          index -= 1;
          travelling = true;
          started(STARTED);
          withId(async (known) => {
            const { canGoBack } = await InAppBrowser.goBack({ id: known });
            if (canGoBack) return;
            // the view had no page behind it after all
            index += 1;
            travelling = false;
            finished();
          });
        },
        goForward() {
          if (index >= entries.length - 1) return;
          index += 1;
          travelling = true;
          started(STARTED);
          withId((known) => InAppBrowser.executeScript({ id: known, code: 'history.forward()' }));
        },
        onProgress(listener) {
          progressListeners.add(listener);
          return () => progressListeners.delete(listener);
        },
        makeRoomForMessage(ms) {
          roomUntil = Date.now() + ms;
          fit();
          clearTimeout(room);
          room = setTimeout(fit, ms);
        },
        onClosed(listener) {
          closedListeners.add(listener);
          return () => closedListeners.delete(listener);
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          clearTimeout(settle);
          clearTimeout(room);
          cancelAnimationFrame(place ?? 0);
          resize?.disconnect();
          progressListeners.clear();
          closedListeners.clear();
          for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
          if (id !== undefined) void InAppBrowser.close({ id }).catch(() => undefined);
        },
      };
    },
  } satisfies WebViewPort;
}
