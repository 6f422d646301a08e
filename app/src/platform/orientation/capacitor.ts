import { ScreenOrientation } from '@capacitor/screen-orientation';

import type { OrientationPort } from './port';

export function capacitorOrientation(): OrientationPort {
  return {
    async lock(orientation) {
      try {
        await ScreenOrientation.lock({ orientation: orientation === 'portrait' ? 'portrait-primary' : 'landscape' });
        return true;
      } catch {
        return false;
      }
    },
  } satisfies OrientationPort;
}
