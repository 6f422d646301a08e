import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
  /** The on-screen keyboard covers part of the screen. */
  isKeyboardOpen: boolean;
}

// The size is read from the window once and then only again after a resize: every read of the
// window's size makes the browser lay the page out first, and React reads it again after each
// commit that touches a screen using it (the tap that opens a game would lay the new screen out
// inside the tap). With nobody listening no resize is heard, so the next reader reads afresh.
let cached: ScreenSize | undefined;
let listeners = 0;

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

function snapshot(): ScreenSize {
  return cached ?? read();
}

function subscribe(cb: () => void): () => void {
  const changed = () => {
    read();
    cb();
  };
  listeners += 1;
  window.addEventListener('resize', changed);
  window.visualViewport?.addEventListener('resize', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.visualViewport?.removeEventListener('resize', changed);
    listeners -= 1;
    if (listeners === 0) cached = undefined;
  };
}

/** The screen's size, redrawn on resize. */
export function useScreen(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}
