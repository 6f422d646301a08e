import type { KeyboardPort } from './port';

export function fakeKeyboard(): KeyboardPort & { readonly calls: string[] } {
  const calls: string[] = [];
  return { calls, hide: () => calls.push('hide'), show: () => calls.push('show') };
}
