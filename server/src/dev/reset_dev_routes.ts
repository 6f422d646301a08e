import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { plainAnswers } from '../http/envelope.ts';
import { reseed } from '../seed/index.ts';

export function resetDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Back to the demo data of a fresh start: every table is emptied and seeded again.
  app.post('/dev/reset', { schema: { response: plainAnswers(z.object({ ok: z.literal(true) })) } }, async () => {
    await reseed(ctx.db, ctx.config, ctx.now());
    return { ok: true };
  });
}
