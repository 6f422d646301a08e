import type { OrientationPort } from './port';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export function webOrientation(): OrientationPort {
  return {
    async lock(orientation) {
      const target = screen.orientation as LockableOrientation | undefined;
      if (!target?.lock) return false;
      try {
        await target.lock(orientation === 'portrait' ? 'portrait-primary' : 'landscape');
        return true;
      } catch {
        // Browsers allow the lock only in fullscreen or installed apps.
        return false;
      }
    },
  } satisfies OrientationPort;
}
