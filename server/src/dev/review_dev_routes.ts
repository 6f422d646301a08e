import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { jsonSchema } from '../http/schema.ts';
import { nationalPhone } from '../auth/phone.ts';

const Rewind = z.object({ phone: z.string().max(20), days: z.number().int().min(1).max(365) });

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Lets days pass for one pupil's review list: every date of their cards moves `days` back, as if the
 * back end's clock had moved on for them alone (moving the real clock would end other tests' sessions).
 */
export function reviewDevRoutes(dev: FastifyInstance, ctx: AppContext): void {
  dev.post<{ Body: z.infer<typeof Rewind> }>(
    '/dev/review/rewind',
    { schema: { body: jsonSchema(Rewind) } },
    async (request) => {
      const phone = nationalPhone(request.body.phone) ?? '';
      const shift = request.body.days * DAY_MS;
      const user = await ctx.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
      if (user === undefined) return { moved: 0 };
      const items = await ctx.db
        .selectFrom('review_items')
        .select(['question_id', 'added_at', 'due_at', 'card'])
        .where('user_id', '=', user.id)
        .execute();
      for (const item of items) {
        const card = JSON.parse(item.card) as { due: number; last_review: number | null };
        card.due -= shift;
        if (card.last_review !== null) card.last_review -= shift;
        await ctx.db
          .updateTable('review_items')
          .set({
            added_at: Number(item.added_at) - shift,
            due_at: Number(item.due_at) - shift,
            card: JSON.stringify(card),
          })
          .where('user_id', '=', user.id)
          .where('question_id', '=', item.question_id)
          .execute();
      }
      return { moved: items.length };
    },
  );
}
