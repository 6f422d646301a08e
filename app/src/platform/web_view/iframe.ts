import { loadableAddress, type WebViewHandle, type WebViewPort } from './port';

/** Progress shown while a page loads: an iframe only says when it has finished. */
const STARTED = 10;

// An iframe keeps its history in the browser's joint history, which the app's own back button
// also uses; so the pages shown are remembered here, and back and forward replace the frame's
// page instead of walking the window's history. A page of another origin cannot be looked into,
// so links followed inside it are not remembered.
export function iframeWebView(): WebViewPort {
  return {
    create(): WebViewHandle {
      const frame = document.createElement('iframe');
      frame.title = 'Web sayfası';
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
      frame.setAttribute('allowtransparency', 'true');
      frame.referrerPolicy = 'no-referrer';
      const listeners = new Set<(percent: number) => void>();
      const entries: string[] = [];
      let index = -1;
      let travelling = false;
      let loadedOnce = false;
      let requested = false;
      const report = (percent: number) => listeners.forEach((l) => l(percent));

      const readableHref = (): string | null => {
        try {
          const href = frame.contentWindow?.location.href;
          return href === undefined || href === 'about:blank' ? null : href;
        } catch {
          return null;
        }
      };

      const onLoad = () => {
        // the empty page a frame shows before its first address is no page of ours
        if (!requested) return;
        const href = readableHref();
        if (!travelling && href !== null && href !== entries[index]) {
          entries.splice(index + 1);
          entries.push(href);
          index = entries.length - 1;
        }
        travelling = false;
        loadedOnce = true;
        try {
          // a link followed inside the page starts a new load
          frame.contentWindow?.addEventListener('pagehide', () => report(STARTED), { once: true });
        } catch {
          // another origin: its own navigations are not seen
        }
        report(100);
      };
      frame.addEventListener('load', onLoad);

      const show = (href: string) => {
        report(STARTED);
        const win = frame.contentWindow;
        // replace() also works on a page of another origin and adds nothing to the window's history
        if (win !== null && loadedOnce) win.location.replace(href);
        else frame.src = href;
      };

      return {
        attach(host) {
          if (frame.parentElement !== host) host.appendChild(frame);
        },
        load(url) {
          const href = loadableAddress(url, window.location.href);
          requested = true;
          entries.splice(index + 1);
          entries.push(href);
          index = entries.length - 1;
          travelling = true;
          show(href);
        },
        reload() {
          if (index < 0) return;
          travelling = true;
          show(readableHref() ?? entries[index]);
        },
        canGoBack: () => index > 0,
        canGoForward: () => index < entries.length - 1,
        goBack() {
          if (index <= 0) return;
          index -= 1;
          travelling = true;
          show(entries[index]);
        },
        goForward() {
          if (index >= entries.length - 1) return;
          index += 1;
          travelling = true;
          show(entries[index]);
        },
        onProgress(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        // the frame is part of the page: the system back reaches the app, never the frame
        onClosed: () => () => undefined,
        // message bars are drawn above the frame
        makeRoomForMessage: () => undefined,
        dispose() {
          frame.removeEventListener('load', onLoad);
          listeners.clear();
          frame.remove();
        },
      };
    },
  } satisfies WebViewPort;
}
