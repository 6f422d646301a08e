import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { testQuestions } from '../db/catalogue_repository.ts';
import { latestOpenRun, markResumed } from '../db/runs_repository.ts';
import { extraTimeOf } from '../game/run_clock.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { periodStart } from '../statistics/periods.ts';
import { GAME_MESSAGES, Question, questionJson, REFUSALS, refuse } from './test_run_routes.ts';

export const RESUME_MESSAGES = {
  nothingToResume: 'Bu testte kaldığın yerden devam edebileceğin bir çözüm yok.',
} as const;

const HOUR = 3_600_000;

const ById = z.object({ id: z.number().int().min(1).max(2_147_483_647) });
const GivenAnswer = z.object({
  question_id: z.number().int(),
  // null: sent empty
  selected_answer_id: z.number().int().nullable(),
  correct_answer_id: z.number().int(),
  // as the answer route tells it: 1 right, 0 wrong, 2 left empty
  is_correct: z.union([z.literal(0), z.literal(1), z.literal(2)]),
  answer_link: z.string(),
});
const OpenRun = z.object({
  user_test_id: z.number().int(),
  extra_time: z.enum(['normal', 'double', 'unlimited']),
  // the place in `questions` to go on from: just after the last question answered
  resume_index: z.number().int(),
  // until when (ms since the epoch) the run may be taken up again: the end of its day in Turkey
  resumable_until: z.number().int(),
  questions: z.array(Question),
  answers: z.array(GivenAnswer),
});

/** The first moment of the Turkish day after the one `at` falls in. */
function nextDayStart(at: number): number {
  const today = periodStart(1, at) ?? at;
  // a day is 23 to 25 hours long where clocks change: 26 hours on always lands in the next one
  return periodStart(1, today + 26 * HOUR) ?? at;
}

export function resumeRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  const schema = {
    params: jsonSchema(ById),
    response: answers(OpenRun, z.union([z.null(), z.array(z.never())])),
  };
  // A test left half-way may be taken up again on the day it was started, with its answers kept.
  // GET only tells whether it can (the app then offers the choice); POST takes it up: the question
  // shown next starts its clock afresh from then.
  app.get('/api/game/resume/:id', { schema }, (request, reply) => openRun(request, reply, false));
  app.post('/api/game/resume/:id', { schema }, (request, reply) => openRun(request, reply, true));

  async function openRun(request: FastifyRequest<{ Params: { id: number } }>, reply: FastifyReply, take: boolean) {
    const signedIn = await ctx.auth.subscriberFromRequest(request);
    if (signedIn === null) return refuse(reply, 403, REFUSALS.notSignedIn);
    const found = await testQuestions(ctx.db, request.params.id);
    if (found === null || found.test.status !== 'published') throw new HttpError(404, GAME_MESSAGES.testNotFound);
    if (found.test.credit > 0 && !signedIn.subscribed) return refuse(reply, 403, REFUSALS.noSubscription);
    const now = ctx.now();
    const since = periodStart(1, now) ?? now;
    const run = await latestOpenRun(ctx.db, signedIn.user.id, found.test.id, since);
    const asked = found.questions.filter((q) => !q.isWaiting).map((q) => q.id);
    const given = new Map((run?.answers ?? []).map((a) => [a.questionId, a.selectedAnswerId]));
    // nothing answered yet is a fresh start; everything answered leaves only the result to read
    if (run === null || given.size === 0 || asked.every((id) => given.has(id))) {
      throw new HttpError(404, RESUME_MESSAGES.nothingToResume);
    }
    if (take && !(await markResumed(ctx.db, run.id, now))) throw new HttpError(404, RESUME_MESSAGES.nothingToResume);
    let last = -1;
    found.questions.forEach((q, i) => {
      if (given.has(q.id)) last = i;
    });
    return ok({
      user_test_id: run.id,
      extra_time: extraTimeOf(run.extraTime),
      resume_index: last + 1,
      resumable_until: nextDayStart(run.startedAt),
      questions: found.questions.map((q) => ({ user_test_id: run.id, ...questionJson(q) })),
      answers: run.answers.flatMap((a) => {
        const question = found.byId.get(a.questionId);
        if (question === undefined) return [];
        const right = question.options.find((o) => o.isCorrect);
        const chosen = question.options.find((o) => o.id === a.selectedAnswerId);
        return [
          {
            question_id: a.questionId,
            selected_answer_id: a.selectedAnswerId,
            correct_answer_id: right?.id ?? 0,
            is_correct: chosen === undefined ? 2 : chosen.isCorrect ? 1 : 0,
            answer_link: question.answerLink,
          } as const,
        ];
      }),
    });
  }
}
