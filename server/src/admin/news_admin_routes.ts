import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import { findNewsRow, insertNewsRow, listNewsRows, type NewsRow, updateNewsRow } from '../db/news_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { PUSH_TOPICS } from '../services/push/push_sender.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { cleanNewsHtml } from './news_html.ts';
import { pushNews, type PushOutcome } from './news_publishing.ts';
import { pageWindow, Paging, RecordId } from './paging.ts';
import { NewsCreated, NewsView, pageOf } from './replies.ts';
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
  // when to show it (an ISO date with its offset); none, or a moment already past: at once
  publishAt: z.iso.datetime({ offset: true }).nullable().optional(),
  // the topic a push announces it on when it is published; none: no push
  pushTopic: z.enum(PUSH_TOPICS).nullable().optional(),
});
type NewsInput = z.infer<typeof NewsBody>;

function newsView(row: NewsRow) {
  return {
    id: row.id,
    title: row.title,
    picture: row.picture,
    body: row.body,
    createdAt: row.created_at,
    // while set, pupils do not see the item yet; ISO text, as the form sends it back
    publishAt: row.publish_at === null ? null : new Date(row.publish_at).toISOString(),
    pushTopic: row.push_topic,
    pushedAt: row.pushed_at,
  };
}

function cleaned(input: NewsInput) {
  return { title: input.title.trim(), picture: input.picture ?? '', body: cleanNewsHtml(input.body) };
}

/** The moment asked for when it lies ahead; null to publish now. */
function laterThanNow(input: NewsInput, now: number): number | null {
  if (input.publishAt === undefined || input.publishAt === null) return null;
  const at = Date.parse(input.publishAt);
  return at > now ? at : null;
}

/**
 * News items: written here, shown to pupils at once (newest first) or from the moment chosen, their
 * HTML cleaned as the app cleans it; on publishing, a push may announce them on a topic the app
 * subscribes.
 */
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
    { schema: { body: jsonSchema(NewsBody), response: answers(NewsCreated) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const topic = request.body.pushTopic ?? null;
      // asked for a push nobody can send: refuse before anything is published
      if (topic !== null && ctx.pushSender === null) throw new HttpError(503, ADMIN_MESSAGES.noPushService);
      const publishAt = laterThanNow(request.body, now);
      const values = cleaned(request.body);
      const created = await ctx.db.transaction().execute(async (trx) => {
        // a scheduled item's date becomes the moment it is published
        const row = await insertNewsRow(trx, {
          ...values,
          created_at: publishAt ?? now,
          publish_at: publishAt,
          push_topic: topic,
        });
        await recordAudit(trx, actorOf(staff), now, {
          action: publishAt === null ? 'publish' : 'schedule',
          entity: 'news',
          entityId: row.id,
          before: null,
          after: newsView(row),
        });
        return row;
      });
      let push: PushOutcome | null = null;
      if (publishAt === null && topic !== null) push = await pushNews(ctx, request.log, actorOf(staff), created, topic);
      const row = (await findNewsRow(ctx.db, created.id)) ?? created;
      return ok({ ...newsView(row), push });
    },
  );

  // A correction keeps the item's date: it does not come back as unread news. An item still waiting
  // for its time may also get another time or topic.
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
        const waiting = before.publish_at !== null;
        const topic = request.body.pushTopic === undefined ? before.push_topic : request.body.pushTopic;
        if (waiting && topic !== null && ctx.pushSender === null) {
          throw new HttpError(503, ADMIN_MESSAGES.noPushService);
        }
        // a time already past, or none, leaves it for the next sweep to publish at once
        const publishAt =
          request.body.publishAt === undefined ? (before.publish_at ?? now) : (laterThanNow(request.body, now) ?? now);
        const row = await updateNewsRow(
          trx,
          before.id,
          waiting ? { ...values, publish_at: publishAt, created_at: publishAt, push_topic: topic } : values,
        );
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
