import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { findInfoPage, type InfoKey } from '../db/info_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { type SchemaTypes } from '../http/schema.ts';

export const INFO_MESSAGES = { missing: 'Sayfa bulunamadı.' } as const;

/** The about, privacy and terms texts, as HTML in "title" and "content", with the text's "version". */
export function infoRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  const serve = (key: InfoKey) => async () => {
    const page = await findInfoPage(ctx.db, key);
    if (page === null) throw new HttpError(404, INFO_MESSAGES.missing);
    return ok(page);
  };
  const schema = { response: answers(z.object({ title: z.string(), content: z.string(), version: z.number().int() })) };
  app.get('/api/aboutus', { schema }, serve('aboutus'));
  app.get('/api/privacy', { schema }, serve('privacy'));
  app.get('/api/terms', { schema }, serve('terms'));
}
