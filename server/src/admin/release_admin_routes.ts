import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import { getReleaseDocument, putReleaseDocument } from '../db/release_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { isJsonObject, type JsonObject } from '../json.ts';
import { followedAddresses } from '../seed/release_seed.ts';
import { pageOf } from './replies.ts';
import { actorOf, currentStaff } from './staff_session.ts';

// The one document the app reads before anything else.
const DOCUMENT = 'production';
const ById = z.object({ id: z.literal(DOCUMENT) });
const VERSION = z.string().regex(/^\d{1,4}\.\d{1,4}\.\d{1,4}$/);

// Typed as the app reads them: a value of another type there is read as missing, which would turn a
// mandatory update off (or the full app into the reduced one) without anybody noticing.
const ReleaseBody = z.object({
  androidVersion: VERSION,
  iosVersion: VERSION,
  checkAndroid: z.boolean(),
  checkIos: z.boolean(),
  fullFeatureMode: z.boolean(),
});
// Any JSON here, judged by ReleaseBody in the handler: the validator would otherwise turn null or
// "true" into a boolean before the rule sees it.
const AnyBody = z.record(z.string(), z.unknown());
const ReleaseView = z.object({
  id: z.literal(DOCUMENT),
  androidVersion: z.string(),
  iosVersion: z.string(),
  checkAndroid: z.boolean(),
  checkIos: z.boolean(),
  fullFeatureMode: z.boolean(),
  baseUrl: z.string(),
  imageUrl: z.string(),
});

function view(body: JsonObject) {
  const version = isJsonObject(body.version) ? body.version : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    id: DOCUMENT as typeof DOCUMENT,
    androidVersion: text(version.android),
    iosVersion: text(version.ios),
    checkAndroid: version.checkAndroid === true,
    checkIos: version.checkIos === true,
    // absent: the full app
    fullFeatureMode: body.android1_0_16 !== false,
    baseUrl: text(body.baseUrl),
    imageUrl: text(body.imageUrl),
  };
}

/**
 * The release document's versions and switches: the newest app on each store, whether it must be
 * installed before going on, and whether the full app is shown. Its addresses keep following
 * PUBLIC_URL and are not edited here.
 */
export function releaseAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get('/admin/api/release', { schema: { response: answers(pageOf(ReleaseView)) } }, async () => {
    const current = await getReleaseDocument(ctx.db);
    return ok({ items: [view(current?.body ?? {})], total: 1 });
  });

  api.get(
    '/admin/api/release/:id',
    { schema: { params: jsonSchema(ById), response: answers(ReleaseView) } },
    async () => ok(view((await getReleaseDocument(ctx.db))?.body ?? {})),
  );

  api.put(
    '/admin/api/release/:id',
    { schema: { params: jsonSchema(ById), body: jsonSchema(AnyBody), response: answers(ReleaseView) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const parsed = ReleaseBody.safeParse(request.body);
      if (!parsed.success) {
        throw new HttpError(
          400,
          'Sürümler 1.0.16 biçiminde, zorunlu güncelleme ve tam uygulama seçimleri evet/hayır olmalı.',
        );
      }
      const input = parsed.data;
      const stored = await ctx.db.transaction().execute(async (trx) => {
        const current = await getReleaseDocument(trx);
        if (current === null) throw new HttpError(409, 'Sürüm belgesi henüz oluşturulmamış.');
        const version = isJsonObject(current.body.version) ? current.body.version : {};
        const next: JsonObject = {
          ...current.body,
          android1_0_16: input.fullFeatureMode,
          version: {
            ...version,
            android: input.androidVersion,
            ios: input.iosVersion,
            checkAndroid: input.checkAndroid,
            checkIos: input.checkIos,
          },
        };
        const saved = await putReleaseDocument(trx, next, now, followedAddresses(current));
        await recordAudit(trx, actorOf(staff), now, {
          action: 'update',
          entity: 'release',
          entityId: DOCUMENT,
          before: view(current.body),
          after: view(saved.body),
        });
        return saved;
      });
      return ok(view(stored.body));
    },
  );
}
