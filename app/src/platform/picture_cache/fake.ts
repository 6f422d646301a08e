import type { PictureCachePort } from './port';

const ONE_PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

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
    pngDataAddress(url) {
      // a one-pixel PNG stands for every picture that loads
      return Promise.resolve(failing.has(url) ? null : ONE_PIXEL_PNG);
    },
    preload(url) {
      loaded.push(url);
      return Promise.resolve(!failing.has(url));
    },
  };
}
