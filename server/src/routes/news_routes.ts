import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { countNewsSince, getLastNewsListAt } from '../db/news_repository.ts';
import { ok } from '../http/envelope.ts';

/** Without a list load to count from, news of this long ago still count as unread. */
export const UNREAD_NEWS_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

export function newsRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Signed out (or with a stale token) this still answers: the badge then counts recent news.
  // It never answers 401, since that would make the app drop the stored session.
  app.get('/api/v1/news_count', async (request) => {
    const now = ctx.now();
    const user = await ctx.auth.userFromRequest(request);
    const lastListAt = user === null ? null : await getLastNewsListAt(ctx.db, user.id);
    const since = lastListAt ?? now - UNREAD_NEWS_WINDOW_MS;
    return ok(await countNewsSince(ctx.db, since));
  });
}
