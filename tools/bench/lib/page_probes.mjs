/* global window, document, requestAnimationFrame, MutationObserver */
// Helpers the app figures share: a phone-sized context and in-page probes.

/** A phone-sized touch context of a returning pupil (the introduction is skipped). */
export async function openContext(browser, { token } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
  });
  await context.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.didLanding', 'true');
    if (t) localStorage.setItem('CapacitorStorage.userToken', t);
  }, token ?? null);
  return context;
}

/**
 * In the page before it starts: notes in `window.__homePainted` the time (ms since navigation)
 * of the frame that first shows a home section.
 */
export function homePaintedProbe() {
  const watch = () => {
    const seen = () => document.querySelector('[data-section]') !== null;
    const done = () =>
      // the frame after the one that had the section in it has been painted
      requestAnimationFrame(() => requestAnimationFrame((t) => (window.__homePainted ??= t)));
    if (seen()) return done();
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const round = (v, digits = 1) => Math.round(v * 10 ** digits) / 10 ** digits;
