import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
  /** The on-screen keyboard covers part of the screen. */
  isKeyboardOpen: boolean;
}

let cached: ScreenSize | undefined;

function read(): ScreenSize {
  const vv = window.visualViewport;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const isKeyboardOpen = vv !== null && vv !== undefined ? window.innerHeight - vv.height > 100 : false;
  if (!cached || cached.width !== width || cached.height !== height || cached.isKeyboardOpen !== isKeyboardOpen) {
    cached = { width, height, isKeyboardOpen };
  }
  return cached;
}

function subscribe(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  window.visualViewport?.addEventListener('resize', cb);
  return () => {
    window.removeEventListener('resize', cb);
    window.visualViewport?.removeEventListener('resize', cb);
  };
}

/** The screen's size, redrawn on resize. */
export function useScreen(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
