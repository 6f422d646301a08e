import type { PictureCachePort } from './port';

// The WebView's HTTP cache keeps the bytes; the decoded pictures are held here until `clear`,
// so a view that shows one of them paints it at once.
export function webPictureCache(): PictureCachePort {
  const done = new Map<string, Promise<boolean>>();
  const kept = new Map<string, HTMLImageElement>();
  return {
    preload(url) {
      let pending = done.get(url);
      if (!pending) {
        pending = new Promise<boolean>((resolve) => {
          const img = new Image();
          img.decoding = 'async';
          img.onload = () => {
            kept.set(url, img);
            resolve(true);
          };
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
    async pngDataAddress(url) {
      try {
        const response = await fetch(url);
        if (!response.ok) return null;
        const bitmap = await createImageBitmap(await response.blob());
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
        bitmap.close();
        // re-encoded as PNG: documents take PNG and JPEG, the pictures may be WebP
        return canvas.toDataURL('image/png');
      } catch {
        return null;
      }
    },
    clear() {
      done.clear();
      kept.clear();
    },
  } satisfies PictureCachePort;
}
