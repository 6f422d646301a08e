import { Capacitor } from '@capacitor/core';

import type { Platform } from './index';
import { webPlatform } from './web';

/**
 * The adapters of this platform. The browser's are in the first script; the native ones come
 * as a file of their own, read only on Android (from the app's own files, not the network), so
 * the browser build never carries them.
 */
export async function choosePlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return webPlatform();
  const { capacitorPlatform } = await import('./capacitor');
  return capacitorPlatform();
}
