import { TextZoom } from '@capacitor/text-zoom';

import type { TextScalePort } from './port';

/**
 * Android's font scale from the system settings. The web view itself is kept at 100 % text zoom
 * (MainActivity), so this factor is applied once, by the app, together with its own setting.
 */
export function capacitorTextScale(): TextScalePort {
  return {
    async systemScale() {
      const { value } = await TextZoom.getPreferred();
      if (!Number.isFinite(value) || value <= 0) throw new Error(`unusable font scale ${String(value)}`);
      return value;
    },
  } satisfies TextScalePort;
}
