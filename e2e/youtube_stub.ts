import type { Page } from '@playwright/test';

/**
 * This machine has no internet: YouTube's player script and its frame are answered by a small
 * fake that keeps the API's shape (a YT.Player that puts its frame in place of the element, plays
 * a two-minute video on the page's clock and reports its states).
 */
const FAKE_API = `
(() => {
  class Player {
    constructor(element, options) {
      this.options = options;
      this.time = 0;
      this.state = -1;
      const vars = new URLSearchParams(Object.entries(options.playerVars || {}).map(([k, v]) => [k, String(v)]));
      const frame = document.createElement('iframe');
      frame.src = options.host + '/embed/' + options.videoId + '?' + vars.toString() + '&enablejsapi=1';
      frame.width = options.width || '640';
      frame.height = options.height || '360';
      frame.dataset.fakePlayer = '';
      element.replaceWith(frame);
      this.frame = frame;
      window.__fakePlayers = (window.__fakePlayers || 0) + 1;
      setTimeout(() => options.events.onReady && options.events.onReady({ target: this }), 50);
    }
    setState(state) {
      this.state = state;
      this.options.events.onStateChange && this.options.events.onStateChange({ target: this, data: state });
    }
    playVideo() {
      clearInterval(this.ticking);
      this.ticking = setInterval(() => {
        this.time = Math.min(120, this.time + 0.25);
        if (this.time >= 120) { clearInterval(this.ticking); this.setState(0); }
      }, 250);
      this.setState(1);
    }
    pauseVideo() { clearInterval(this.ticking); if (this.state === 1) this.setState(2); }
    seekTo(seconds) { this.time = seconds; }
    getCurrentTime() { return this.time; }
    getDuration() { return 120; }
    getPlayerState() { return this.state; }
    getIframe() { return this.frame; }
    destroy() { clearInterval(this.ticking); this.frame.remove(); window.__fakePlayers -= 1; }
  }
  window.YT = { Player };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
})();
`;

export async function stubYouTube(page: Page): Promise<void> {
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: FAKE_API }),
  );
  await page.route('https://www.youtube-nocookie.com/embed/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>video</title><body style="background:#000"></body>',
    }),
  );
}
