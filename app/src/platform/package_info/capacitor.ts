import { App } from '@capacitor/app';

import type { PackageInfoPort } from './port';

export function capacitorPackageInfo(): PackageInfoPort {
  return { version: async () => (await App.getInfo()).version } satisfies PackageInfoPort;
}
