import { z } from 'zod';

import type { Db } from './connection.ts';

/** Application settings as stored, one row per key. */
export type AppSettings = {
  otp_types: string;
  slider_persistent: boolean;
  image_cloud_url: string;
  android_version: string;
  ios_version: string;
  visible_amount: boolean;
};

const SETTING_SCHEMAS = {
  otp_types: z.string(),
  slider_persistent: z.boolean(),
  image_cloud_url: z.string(),
  android_version: z.string(),
  ios_version: z.string(),
  visible_amount: z.boolean(),
} satisfies { [K in keyof AppSettings]: z.ZodType<AppSettings[K]> };

type SettingKey = keyof AppSettings;

/** What a setting without a stored row reads as; the versions are those of the app shipped with the server. */
export function defaultSettings(appVersion: string): AppSettings {
  return {
    otp_types: 'sms',
    slider_persistent: false,
    image_cloud_url: '',
    android_version: appVersion,
    ios_version: appVersion,
    visible_amount: true,
  };
}

function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(SETTING_SCHEMAS, key);
}

/**
 * Reads every setting. A missing row takes its value from `defaults`; a stored value of the
 * wrong type is an error, since answering it would break the app's strict reader.
 */
export async function readSettings(db: Db, defaults: AppSettings): Promise<AppSettings> {
  const rows = await db.selectFrom('settings').selectAll().execute();
  const settings: AppSettings = { ...defaults };
  for (const row of rows) {
    if (!isSettingKey(row.key)) continue;
    const parsed = SETTING_SCHEMAS[row.key].safeParse(JSON.parse(row.value));
    if (!parsed.success) throw new Error(`Setting ${row.key} holds a value of the wrong type`);
    Object.assign(settings, { [row.key]: parsed.data });
  }
  return settings;
}

export async function writeSettings(db: Db, values: Partial<AppSettings>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    if (!isSettingKey(key)) throw new Error(`Unknown setting: ${key}`);
    const text = JSON.stringify(SETTING_SCHEMAS[key].parse(value));
    await db
      .insertInto('settings')
      .values({ key, value: text })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: text }))
      .execute();
  }
}
