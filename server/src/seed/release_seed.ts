import type { Config } from '../config.ts';
import type { Db } from '../db/connection.ts';
import {
  ADDRESS_FIELDS,
  type FollowedAddresses,
  getReleaseDocument,
  putReleaseDocument,
  type ReleaseDocument,
} from '../db/release_repository.ts';
import type { JsonObject } from '../json.ts';

/** The addresses the release document gives the app for a server reached under `publicUrl`. */
export function releaseAddresses(publicUrl: string): Required<FollowedAddresses> {
  return { baseUrl: publicUrl, imageUrl: `${publicUrl}images/` };
}

export function demoReleaseDocument(config: Config): JsonObject {
  return {
    android1_0_16: true,
    ...releaseAddresses(config.publicUrl),
    version: {
      android: config.appVersion,
      ios: config.appVersion,
      checkAndroid: false,
      checkIos: false,
    },
  };
}

export async function seedRelease(db: Db, config: Config, now: number): Promise<void> {
  await putReleaseDocument(db, demoReleaseDocument(config), now, releaseAddresses(config.publicUrl));
}

/**
 * The addresses that still follow PUBLIC_URL. A document stored before this was recorded and never
 * written since its seeding (created and updated at the same moment) still holds the seeded ones.
 */
export function followedAddresses(release: ReleaseDocument): FollowedAddresses {
  if (release.followed !== null) return release.followed;
  if (release.createTime !== release.updateTime) return {};
  const followed: FollowedAddresses = {};
  for (const field of ADDRESS_FIELDS) {
    const value = release.body[field];
    if (typeof value === 'string') followed[field] = value;
  }
  return followed;
}

/**
 * Points the seeded addresses of the release document at this start's PUBLIC_URL, so a restart under
 * another address (another port, a LAN address) keeps the app talking to this server. An address
 * changed by hand since (PATCH /dev/release, or an edit of the stored document) is left as it is.
 * Answers whether the document changed.
 */
export async function followPublicUrl(db: Db, config: Config, now: number): Promise<boolean> {
  const release = await getReleaseDocument(db);
  if (release === null) return false;
  const followed = followedAddresses(release);
  const wanted = releaseAddresses(config.publicUrl);
  const body: JsonObject = { ...release.body };
  const next: FollowedAddresses = {};
  let changed = release.followed === null;
  for (const field of ADDRESS_FIELDS) {
    const seeded = followed[field];
    if (seeded === undefined) continue;
    if (body[field] !== seeded) {
      // edited elsewhere since: from now on it is the operator's
      changed = true;
      continue;
    }
    next[field] = wanted[field];
    if (seeded !== wanted[field]) {
      body[field] = wanted[field];
      changed = true;
    }
  }
  if (!changed) return false;
  await putReleaseDocument(db, body, now, next);
  return true;
}
