import { appSettings } from '#/core/constants/app_settings';

import type { PackageInfoPort } from './port';

export function webPackageInfo(): PackageInfoPort {
  return { version: () => Promise.resolve(appSettings.appVersion) } satisfies PackageInfoPort;
}
