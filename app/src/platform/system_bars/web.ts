import type { SystemBarsPort } from './port';

/** A browser has no system bars of its own to hide: its full screen already covers them. */
export function webSystemBars(): SystemBarsPort {
  return { hide: () => Promise.resolve(), show: () => Promise.resolve() } satisfies SystemBarsPort;
}
