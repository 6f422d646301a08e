import { StorageManager } from '#/core/init/storage_manager';

/** Leaving the introduction once (skip or done) means it is never shown again on this device. */
export function markIntroductionSeen(): Promise<void> {
  return StorageManager.setBool('didLanding', true);
}
