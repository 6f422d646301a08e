/*
 * Runs the review list of the signed-in user: a count, a session of due questions, and the
 * answering of one question. An answer is judged against the question's stored options, then the
 * card and the result go to the review schedule, which yields the next card or null. That result
 * is saved before the counts are read again, so the reply to an answer already reflects it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import {
  countReview,
  findReviewCard,
  listDueQuestions,
  listQuestionOptions,
  saveReviewCard,
} from '../db/review_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { reviewed } from '../review/review_schedule.ts';

export const REVIEW_MESSAGES = {
  notOnList: 'Bu soru tekrar listenizde değil.',
  optionNotInQuestion: 'Seçilen cevap bu soruya ait değil.',
} as const;

/** A day's session is short enough for a child to finish in one go. */
const SESSION_SIZE = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

const ByQuestion = z.object({ questionId: z.number().int().min(1).max(2_147_483_647) });
// the option id as decimal text, or "" for "I don't know" (counted as wrong, like an empty answer)
const ReviewAnswer = z.object({ selected_answer_id: z.string().max(12).regex(/^\d*$/) });

const Count = z.object({ due: z.number().int().min(0), total: z.number().int().min(0) });
/**
 * Options carry only id, name and image; the right one is told in Reviewed, after an answer has
 * been given.
 */
const DueQuestion = z.object({
  id: z.number().int(),
  test_name: z.string(),
  image: z.string(),
  answers: z.array(z.object({ id: z.number().int(), name: z.string(), image: z.string() })),
});
const Reviewed = Count.extend({
  is_correct: z.boolean(),
  correct_answer_id: z.number().int().nullable(),
  next_due_at: z.number().int().nullable(),
  next_in_days: z.number().int().nullable(),
});

export function reviewRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  // the count on the analysis tab
  app.get('/api/review', { schema: { response: answers(Count) } }, async (request) => {
    const user = await ctx.auth.requireUser(request);
    return ok(await countReview(ctx.db, user.id, ctx.now()));
  });

  // today's session: the due questions with their options, never the right one
  app.get('/api/review/due', { schema: { response: answers(z.array(DueQuestion)) } }, async (request) => {
    const user = await ctx.auth.requireUser(request);
    const due = await listDueQuestions(ctx.db, user.id, ctx.now(), SESSION_SIZE);
    return ok(due.map((q) => ({ id: q.id, test_name: q.testName, image: q.image, answers: q.answers })));
  });

  app.post(
    '/api/review/:questionId',
    { schema: { params: jsonSchema(ByQuestion), body: jsonSchema(ReviewAnswer), response: answers(Reviewed) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const { questionId } = request.params;
      // Looked up by user and question together, so a question that is not on this user's list
      // gets a 404 before its options are read.
      const card = await findReviewCard(ctx.db, user.id, questionId);
      if (card === null) throw new HttpError(404, REVIEW_MESSAGES.notOnList);
      const options = await listQuestionOptions(ctx.db, questionId);
      const typed = request.body.selected_answer_id;
      const selected = typed === '' ? null : Number(typed);
      // Both sides are compared as numbers, so "007" matches option 7. An id from another question
      // is refused here and leaves the card unchanged.
      if (selected !== null && !options.some((o) => Number(o.id) === selected)) {
        throw new HttpError(400, REVIEW_MESSAGES.optionNotInQuestion);
      }
      const right = options.find((o) => o.is_correct === 1);
      // With no option marked right, every answer counts as wrong and correct_answer_id is null.
      const isCorrect = selected !== null && right !== undefined && Number(right.id) === selected;
      // Read once, so the schedule, the day count and the new totals all use the same moment.
      const now = ctx.now();
      const next = reviewed(card, now, isCorrect);
      await saveReviewCard(ctx.db, user.id, questionId, next);
      // next_in_days is rounded but never below 1: a card due in 60 hours is 2.5 days away and
      // gives 3, one due in 5 hours rounds to 0 and is raised to 1. The counts are spread in last
      // and come from after the save.
      return ok({
        is_correct: isCorrect,
        correct_answer_id: right === undefined ? null : Number(right.id),
        // null: learnt, off the list
        next_due_at: next?.due ?? null,
        // in whole days from now, as the pupil is told ("3 gün sonra")
        next_in_days: next === null ? null : Math.max(1, Math.round((next.due - now) / DAY_MS)),
        ...(await countReview(ctx.db, user.id, now)),
      });
    },
  );
}
