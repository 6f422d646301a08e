import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Config } from '../config.ts';
import type { AppContext } from '../context.ts';
import {
  countNewsSince,
  findNews,
  getLastNewsListAt,
  listNews,
  markNewsListLoaded,
  type NewsItem,
} from '../db/news_repository.ts';
import { answers, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { publicAddress } from '../public_address.ts';

/** Without a list load to count from, news of this long ago still count as unread. */
export const UNREAD_NEWS_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

export const NEWS_MESSAGES = { notFound: 'Bildirim bulunamadı.' } as const;

const ById = z.object({ id: z.number().int().min(1).max(2_147_483_647) });

/** A news item as the app reads it; "content" is the HTML exactly as stored, the app sanitises it. */
const News = z.object({ id: z.number().int(), title: z.string(), image: z.string(), content: z.string() });
export type NewsData = z.infer<typeof News>;

function newsData(config: Config, news: NewsItem): NewsData {
  return { id: news.id, title: news.title, image: publicAddress(config, news.picture), content: news.body };
}

export function newsRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  // Signed out (or with a stale token) the news routes still answer: news are public, and a 401
  // here would make the app drop a session only because the badge was refreshed.
  app.get('/api/v1/news_count', { schema: { response: answers(z.number().int()) } }, async (request) => {
    const now = ctx.now();
    const user = await ctx.auth.userFromRequest(request);
    const lastListAt = user === null ? null : await getLastNewsListAt(ctx.db, user.accountId);
    const since = lastListAt ?? now - UNREAD_NEWS_WINDOW_MS;
    return ok(await countNewsSince(ctx.db, since));
  });

  // Loading the list is what reads the news: the signed-in user's unread count starts again from now.
  app.get('/api/v1/news', { schema: { response: answers(z.array(News)) } }, async (request) => {
    const user = await ctx.auth.userFromRequest(request);
    const news = await listNews(ctx.db);
    if (user !== null) await markNewsListLoaded(ctx.db, user.accountId, ctx.now());
    return ok(news.map((n) => newsData(ctx.config, n)));
  });

  // An unknown id is answered without data, which the app shows as "not found" rather than as an error.
  app.get(
    '/api/v1/news/:id',
    { schema: { params: jsonSchema(ById), response: answers(News.nullable()) } },
    async (request) => {
      const news = await findNews(ctx.db, request.params.id);
      if (news === null) return ok(null, NEWS_MESSAGES.notFound);
      return ok(newsData(ctx.config, news));
    },
  );
}
