import { Capacitor } from '@capacitor/core';
import { capacitorPlatform } from './capacitor';
import type { Platform } from './index';
import { webPlatform } from './web';

export function choosePlatform(): Platform {
  return Capacitor.isNativePlatform() ? capacitorPlatform() : webPlatform();
}
