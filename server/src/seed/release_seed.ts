import type { Config } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { putReleaseDocument } from '../db/release_repository.ts';
import type { JsonObject } from '../json.ts';

export function demoReleaseDocument(config: Config): JsonObject {
  return {
    android1_0_16: true,
    baseUrl: config.publicUrl,
    imageUrl: `${config.publicUrl}images/`,
    version: {
      android: config.appVersion,
      ios: config.appVersion,
      checkAndroid: false,
      checkIos: false,
    },
  };
}

export async function seedRelease(db: Db, config: Config, now: number): Promise<void> {
  await putReleaseDocument(db, demoReleaseDocument(config), now);
}
