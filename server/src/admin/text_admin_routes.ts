/*
 * Lets staff read and edit the fixed set of information texts named in `TEXTS`. `view` joins the
 * stored page with its console name and serves all three routes. A save trims the title, cleans
 * the HTML, refuses empty results, and then stores the page and its audit entry in one
 * transaction. The version is never taken from the request; it is read back from the stored page.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import { findInfoPage, type InfoKey, putInfoPage } from '../db/info_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { cleanNewsHtml } from './news_html.ts';
import { pageOf } from './replies.ts';
import { actorOf, currentStaff } from './staff_session.ts';

/** The texts the app shows as information pages, in the console's words. */
const TEXTS: Record<InfoKey, string> = {
  terms: 'Kullanım Sözleşmesi',
  privacy: 'Gizlilik Politikası ve Aydınlatma Metni',
  aboutus: 'Hakkımızda',
};
/**
 * These keys both limit the ids the routes accept and set the order of the list.
 */
const KEYS = Object.keys(TEXTS) as [InfoKey, ...InfoKey[]];

const KeyParams = z.object({ id: z.enum(KEYS) });
/**
 * The limits apply to the text as sent, before trimming and cleaning: a title of 201 characters is
 * refused even if some of them are outer spaces.
 */
const TextBody = z.object({ title: z.string().max(200), content: z.string().max(100_000) });
const TextView = z.object({
  id: z.enum(KEYS),
  name: z.string(),
  title: z.string(),
  content: z.string(),
  version: z.number().int(),
});

/**
 * A text with no stored page still gets a full reply, with empty title and content and version 0,
 * so the list shows each key from the start. It reads through `ctx.db`, so inside a transaction it
 * is no substitute for a read through `trx`.
 */
async function view(ctx: AppContext, key: InfoKey) {
  const page = await findInfoPage(ctx.db, key);
  return {
    id: key,
    name: TEXTS[key],
    title: page?.title ?? '',
    content: page?.content ?? '',
    version: page?.version ?? 0,
  };
}

/**
 * The information texts, changed without a release of the app. The wording a parent agrees to at
 * registration is named by its version, which goes up with every change of wording.
 */
export function textAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get('/admin/api/texts', { schema: { response: answers(pageOf(TextView)) } }, async () => {
    // The reads run together, yet `Promise.all` keeps the results in the order of `KEYS`.
    const items = await Promise.all(KEYS.map((key) => view(ctx, key)));
    return ok({ items, total: items.length });
  });

  api.get(
    '/admin/api/texts/:id',
    { schema: { params: jsonSchema(KeyParams), response: answers(TextView) } },
    async (request) => ok(await view(ctx, request.params.id)),
  );

  api.put(
    '/admin/api/texts/:id',
    { schema: { params: jsonSchema(KeyParams), body: jsonSchema(TextBody), response: answers(TextView) } },
    async (request) => {
      const staff = currentStaff(request);
      const key = request.params.id;
      const title = request.body.title.trim();
      // cleaned as the news are: the app draws this HTML
      const content = cleanNewsHtml(request.body.content);
      // Checked after the cleaning, so content of which nothing is left is refused as well.
      if (title === '' || content.trim() === '') throw new HttpError(400, 'Başlık ve metin boş olamaz.');
      const before = await view(ctx, key);
      await ctx.db.transaction().execute(async (trx) => {
        await putInfoPage(trx, key, { title, content });
        // Read back through `trx` to get the version that belongs to the write just made, which is
        // not committed yet; the audit entry then holds both the old and the new number.
        const after = await findInfoPage(trx, key);
        await recordAudit(trx, actorOf(staff), ctx.now(), {
          action: 'update',
          entity: 'text',
          entityId: key,
          before: { title: before.title, content: before.content, version: before.version },
          after: { title, content, version: after?.version ?? 0 },
        });
      });
      // Runs after the commit, so the reply shows the page as stored, including its version.
      return ok(await view(ctx, key));
    },
  );
}
