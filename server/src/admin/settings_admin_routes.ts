/*
 * Lets staff list, read and change the app's settings, driven by one table that gives each key its
 * label, type and value rule. Reads go through `currentValues`, which joins two stores: the
 * general settings and the separately kept WhatsApp address. A change is parsed by the key's rule,
 * then written to the store it belongs to, with its audit entry in the same transaction. A new key
 * needs a table entry and also a value from `currentValues`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import { defaultSettings, readSettings, writeSettings } from '../db/settings_repository.ts';
import { readWhatsAppUrl, writeWhatsAppUrl } from '../db/support_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { pageOf, SettingView } from './replies.ts';
import { actorOf, currentStaff } from './staff_session.ts';

/**
 * Three parts of one to four digits each: `4.12.0` passes, `4.12` and `4.12.0-beta` do not.
 */
const VERSION = z.string().regex(/^\d{1,4}\.\d{1,4}\.\d{1,4}$/);
const WEB_ADDRESS = z.string().regex(/^https?:\/\/[^\s"'<>]+$/);

/**
 * Every setting the app reads at start, with the values it can take: a value refused here can no
 * longer reach the app (whose reader is strict) nor make the settings answer fail.
 */
const SETTINGS = {
  otp_types: {
    type: 'text',
    label: 'Tek kullanımlık kod kanalları (sms, whatsapp)',
    schema: z.string().regex(/^(sms|whatsapp)(,(sms|whatsapp))?$/),
  },
  slider_persistent: { type: 'boolean', label: 'Ana sayfa kaydırıcısı sabit', schema: z.boolean() },
  visible_amount: { type: 'boolean', label: 'Paket fiyatları görünür', schema: z.boolean() },
  image_cloud_url: {
    type: 'text',
    label: 'Resim sunucusu adresi (boş: bu sunucu)',
    schema: z.union([z.literal(''), WEB_ADDRESS]),
  },
  android_version: { type: 'text', label: 'Güncel Android sürümü', schema: VERSION },
  ios_version: { type: 'text', label: 'Güncel iOS sürümü', schema: VERSION },
  whatsapp_url: {
    type: 'text',
    label: 'WhatsApp destek adresi (boş: kapalı)',
    schema: z.union([z.literal(''), z.string().regex(/^https:\/\/(wa\.me|api\.whatsapp\.com)\/[^\s"'<>]*$/)]),
  },
} as const;
type Key = keyof typeof SETTINGS;

/**
 * `z.enum` wants a non-empty tuple, which `Object.keys` cannot promise, hence the cast; it holds
 * while the table has at least one entry. Ids outside the table do not pass, so the handlers can
 * index `SETTINGS` without a check.
 */
const KeyParams = z.object({ id: z.enum(Object.keys(SETTINGS) as [Key, ...Key[]]) });
// Any JSON here, judged by the key's own rule below: a union of types would let the validator turn
// false into "false" (or "true" into true) before the rule sees it.
const ValueBody = z.object({ value: z.unknown() });

async function currentValues(ctx: AppContext): Promise<Record<Key, string | boolean>> {
  const settings = await readSettings(ctx.db, defaultSettings(ctx.config.appVersion));
  // The address is spread in last so that it wins over a key of the same name, and a null becomes
  // an empty string because `SettingView` has no null value.
  return { ...settings, whatsapp_url: (await readWhatsAppUrl(ctx.db)) ?? '' };
}

function view(key: Key, value: string | boolean) {
  return { id: key, label: SETTINGS[key].label, type: SETTINGS[key].type, value };
}

export function settingsAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get('/admin/api/settings', { schema: { response: answers(pageOf(SettingView)) } }, async () => {
    const values = await currentValues(ctx);
    // The list follows the order in which the table declares its keys, so moving an entry moves it
    // in the reply.
    const items = (Object.keys(SETTINGS) as Key[]).map((key) => view(key, values[key]));
    return ok({ items, total: items.length });
  });

  api.get(
    '/admin/api/settings/:id',
    { schema: { params: jsonSchema(KeyParams), response: answers(SettingView) } },
    async (request) => {
      const key = request.params.id;
      return ok(view(key, (await currentValues(ctx))[key]));
    },
  );

  api.put(
    '/admin/api/settings/:id',
    { schema: { params: jsonSchema(KeyParams), body: jsonSchema(ValueBody), response: answers(SettingView) } },
    async (request) => {
      const staff = currentStaff(request);
      const key = request.params.id;
      // A missing `value` arrives as undefined and fails every rule in the table. The string
      // `"false"` sent for `slider_persistent` fails too, since that rule takes a real boolean.
      const parsed = SETTINGS[key].schema.safeParse(request.body.value);
      if (!parsed.success) throw new HttpError(400, `Geçersiz değer: ${SETTINGS[key].label}`);
      const value = parsed.data;
      const now = ctx.now();
      // Read ahead of the write, because the audit entry needs the old value.
      const before = (await currentValues(ctx))[key];
      await ctx.db.transaction().execute(async (trx) => {
        // `String` only satisfies the type here: the rule for this key lets nothing but strings
        // through.
        if (key === 'whatsapp_url') await writeWhatsAppUrl(trx, String(value));
        else await writeSettings(trx, { [key]: value });
        // Written through `trx`, so a failing audit entry also undoes the change of the setting.
        await recordAudit(trx, actorOf(staff), now, {
          action: 'update',
          entity: 'setting',
          entityId: key,
          before: { value: before },
          after: { value },
        });
      });
      return ok(view(key, value));
    },
  );
}
