import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { nationalPhone } from '../auth/phone.ts';
import type { AppContext } from '../context.ts';
import { rewindReviewItems } from '../db/review_repository.ts';
import { plainAnswers } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';

const Rewind = z.object({ phone: z.string().max(20), days: z.number().int().min(1).max(365) });

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Lets days pass for one pupil's review list: every date of their cards moves `days` back, as if the
 * back end's clock had moved on for them alone (moving the real clock would end other tests' sessions).
 */
export function reviewDevRoutes(server: FastifyInstance, ctx: AppContext): void {
  const dev = server.withTypeProvider<SchemaTypes>();
  dev.post(
    '/dev/review/rewind',
    { schema: { body: jsonSchema(Rewind), response: plainAnswers(z.object({ moved: z.number().int() })) } },
    async (request) => {
      const phone = nationalPhone(request.body.phone) ?? '';
      const shift = request.body.days * DAY_MS;
      return { moved: await rewindReviewItems(ctx.db, phone, shift) };
    },
  );
}
