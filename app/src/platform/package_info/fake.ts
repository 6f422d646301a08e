import type { PackageInfoPort } from './port';

export function fakePackageInfo(version: string | Error = '1.0.16'): PackageInfoPort {
  return { version: () => (version instanceof Error ? Promise.reject(version) : Promise.resolve(version)) };
}
