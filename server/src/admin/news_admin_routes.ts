import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { NewsView, pageOf } from './replies.ts';
import { findNewsRow, insertNewsRow, listNewsRows, type NewsRow, updateNewsRow } from '../db/news_repository.ts';
import { recordAudit } from '../db/audit_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { cleanNewsHtml } from './news_html.ts';
import { pageWindow, Paging, RecordId } from './paging.ts';
import { actorOf, currentStaff } from './staff_session.ts';

const NewsBody = z.object({
  title: z.string().max(200).regex(/\S/),
  // a path under the public address ("images/news/x.png") or an https address; none: no picture
  picture: z
    .string()
    .max(500)
    .regex(/^(?:https:\/\/[^\s"'<>]+|[A-Za-z0-9_\-./]+)$/)
    .optional(),
  body: z.string().max(100_000),
});
type NewsInput = z.infer<typeof NewsBody>;

function newsView(row: NewsRow) {
  return { id: row.id, title: row.title, picture: row.picture, body: row.body, createdAt: row.created_at };
}

function cleaned(input: NewsInput) {
  return { title: input.title.trim(), picture: input.picture ?? '', body: cleanNewsHtml(input.body) };
}

/** News items: written here, shown to pupils at once (newest first), their HTML cleaned as the app cleans it. */
export function newsAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get(
    '/admin/api/news',
    { schema: { querystring: jsonSchema(Paging), response: answers(pageOf(NewsView)) } },
    async (request) => {
      const { rows, total } = await listNewsRows(ctx.db, pageWindow(request.query));
      return ok({ items: rows.map(newsView), total });
    },
  );

  api.get(
    '/admin/api/news/:id',
    { schema: { params: jsonSchema(RecordId), response: answers(NewsView) } },
    async (request) => {
      const row = await findNewsRow(ctx.db, request.params.id);
      if (row === null) throw new HttpError(404, ADMIN_MESSAGES.newsNotFound);
      return ok(newsView(row));
    },
  );

  api.post(
    '/admin/api/news',
    { schema: { body: jsonSchema(NewsBody), response: answers(NewsView) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const values = cleaned(request.body);
      const created = await ctx.db.transaction().execute(async (trx) => {
        const row = await insertNewsRow(trx, { ...values, created_at: now });
        await recordAudit(trx, actorOf(staff), now, {
          action: 'publish',
          entity: 'news',
          entityId: row.id,
          before: null,
          after: newsView(row),
        });
        return newsView(row);
      });
      return ok(created);
    },
  );

  // A correction keeps the item's date: it does not come back as unread news.
  api.put(
    '/admin/api/news/:id',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(NewsBody), response: answers(NewsView) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const values = cleaned(request.body);
      const updated = await ctx.db.transaction().execute(async (trx) => {
        const before = await findNewsRow(trx, request.params.id);
        if (before === null) throw new HttpError(404, ADMIN_MESSAGES.newsNotFound);
        const row = await updateNewsRow(trx, before.id, values);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'update',
          entity: 'news',
          entityId: row.id,
          before: newsView(before),
          after: newsView(row),
        });
        return newsView(row);
      });
      return ok(updated);
    },
  );
}
