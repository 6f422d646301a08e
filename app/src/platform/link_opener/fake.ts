import { isOpenableAddress, type LinkOpenerPort } from './port';

export function fakeLinkOpener(): LinkOpenerPort & { readonly opened: string[]; failOpen: boolean } {
  const fake = {
    opened: [] as string[],
    failOpen: false,
    canOpen: (url: string) => Promise.resolve(isOpenableAddress(url)),
    open(url: string) {
      if (fake.failOpen) return Promise.reject(new Error('cannot open'));
      fake.opened.push(url);
      return Promise.resolve();
    },
  };
  return fake;
}
