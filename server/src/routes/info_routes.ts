import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { findInfoPage, type InfoKey } from '../db/info_repository.ts';
import { HttpError, ok } from '../http/envelope.ts';

export const INFO_MESSAGES = { missing: 'Sayfa bulunamadı.' } as const;

/** The about, privacy and terms texts, as HTML in "title" and "content", with the text's "version". */
export function infoRoutes(app: FastifyInstance, ctx: AppContext): void {
  const serve = (key: InfoKey) => async () => {
    const page = await findInfoPage(ctx.db, key);
    if (page === null) throw new HttpError(404, INFO_MESSAGES.missing);
    return ok(page);
  };
  app.get('/api/aboutus', serve('aboutus'));
  app.get('/api/privacy', serve('privacy'));
  app.get('/api/terms', serve('terms'));
}
