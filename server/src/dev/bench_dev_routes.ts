import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { plainAnswers } from '../http/envelope.ts';

/** The lightest answer this server gives: the benchmark compares real routes against it. */
export function benchDevRoutes(app: FastifyInstance): void {
  app.get('/dev/ping', { schema: { response: plainAnswers(z.object({ ok: z.literal(true) })) } }, () => ({ ok: true }));
}
