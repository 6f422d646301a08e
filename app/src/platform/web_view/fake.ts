import { loadableAddress, type WebViewHandle, type WebViewPort } from './port';

export interface FakeWebView extends WebViewHandle {
  readonly loaded: string[];
  readonly actions: string[];
  back: boolean;
  forward: boolean;
  /** Reports progress as the page would. */
  emit(percent: number): void;
  /** Closes the browser as a native one does on the system back. */
  close(): void;
}

export function fakeWebView(): WebViewPort & { readonly views: FakeWebView[] } {
  const views: FakeWebView[] = [];
  return {
    views,
    create() {
      const listeners = new Set<(percent: number) => void>();
      const closed = new Set<() => void>();
      const view: FakeWebView = {
        loaded: [],
        actions: [],
        back: false,
        forward: false,
        emit: (percent) => listeners.forEach((l) => l(percent)),
        close: () => closed.forEach((l) => l()),
        attach: () => undefined,
        load(url) {
          view.loaded.push(loadableAddress(url, 'http://localhost/'));
        },
        reload: () => void view.actions.push('reload'),
        canGoBack: () => view.back,
        canGoForward: () => view.forward,
        goBack: () => void view.actions.push('back'),
        goForward: () => void view.actions.push('forward'),
        onProgress(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        makeRoomForMessage: (ms) => void view.actions.push(`room ${ms}`),
        onClosed(listener) {
          closed.add(listener);
          return () => closed.delete(listener);
        },
        dispose: () => {
          listeners.clear();
          closed.clear();
        },
      };
      views.push(view);
      return view;
    },
  };
}
