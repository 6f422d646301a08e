import type { SystemBarsPort } from './port';

/** Records each call, so a test reads whether the bars were hidden or shown, and in which order. */
export function fakeSystemBars(): SystemBarsPort & { readonly calls: ('hide' | 'show')[] } {
  const calls: ('hide' | 'show')[] = [];
  return {
    calls,
    hide() {
      calls.push('hide');
      return Promise.resolve();
    },
    show() {
      calls.push('show');
      return Promise.resolve();
    },
  };
}
