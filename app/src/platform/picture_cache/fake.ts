import type { PictureCachePort } from './port';

export function fakePictureCache(failing: Set<string> = new Set()): PictureCachePort & { readonly loaded: string[] } {
  const loaded: string[] = [];
  return {
    loaded,
    preload(url) {
      loaded.push(url);
      return Promise.resolve(!failing.has(url));
    },
  };
}
