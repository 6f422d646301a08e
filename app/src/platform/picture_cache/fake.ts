import type { PictureCachePort } from './port';

export function fakePictureCache(
  failing: Set<string> = new Set(),
): PictureCachePort & { readonly loaded: string[]; readonly clears: number } {
  const loaded: string[] = [];
  let clears = 0;
  return {
    loaded,
    get clears() {
      return clears;
    },
    clear() {
      clears++;
    },
    preload(url) {
      loaded.push(url);
      return Promise.resolve(!failing.has(url));
    },
  };
}
