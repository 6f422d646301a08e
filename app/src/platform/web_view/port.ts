/** One embedded browser: a page shown inside the app, with its own history. */
export interface WebViewHandle {
  /** Shows the browser inside this element. */
  attach(host: HTMLElement): void;
  /** Starts loading the address; throws when it cannot be loaded at all (not an http(s) address). */
  load(url: string): void;
  reload(): void;
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;
  /** Loading progress from 0 to 100; every new page load starts again below 100. */
  onProgress(listener: (percent: number) => void): () => void;
  /**
   * The platform closed the browser by itself: a native one takes the system back action while it
   * is shown. An embedded one never calls this.
   */
  onClosed(listener: () => void): () => void;
  /**
   * A message bar shows at the bottom of the screen for `ms`: a browser drawn above the whole app
   * leaves that strip free meanwhile. One inside the page needs nothing.
   */
  makeRoomForMessage(ms: number): void;
  dispose(): void;
}

export interface WebViewPort {
  create(): WebViewHandle;
}

/** The address as an absolute http(s) address, or a thrown error. */
export function loadableAddress(url: string, base: string): string {
  const parsed = new URL(url, base);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`cannot load ${url}`);
  if (url.trim() === '') throw new Error('no address');
  return parsed.href;
}
