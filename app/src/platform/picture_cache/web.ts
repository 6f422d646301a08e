import type { PictureCachePort } from './port';

// The WebView's HTTP cache keeps the bytes; decoding once warms the image cache too.
export function webPictureCache(): PictureCachePort {
  const done = new Map<string, Promise<boolean>>();
  return {
    preload(url) {
      let pending = done.get(url);
      if (!pending) {
        pending = new Promise<boolean>((resolve) => {
          const img = new Image();
          img.decoding = 'async';
          img.onload = () => resolve(true);
          img.onerror = () => resolve(false);
          img.src = url;
        }).then((ok) => {
          if (!ok) done.delete(url);
          return ok;
        });
        done.set(url, pending);
      }
      return pending;
    },
  } satisfies PictureCachePort;
}
