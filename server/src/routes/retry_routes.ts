/*
 * Starts a new run made of the questions that an earlier run got wrong or left empty. The original
 * run is loaded and checked first, then its missed questions and the test are read, and only then
 * is a run started within the caller's budget. The new run is marked as a retry of the original
 * before its questions are sent.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { startRunWithinBudget } from '../abuse/run_budget.ts';
import type { AppContext } from '../context.ts';
import { testQuestions } from '../db/catalogue_repository.ts';
import { markRetry } from '../db/review_repository.ts';
import { missedQuestionIds } from '../db/runs_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { GAME_MESSAGES, ownRun, Question, questionJson, refuse } from './test_run_routes.ts';

export const RETRY_MESSAGES = {
  notFinished: 'Yanlışları çözmek için önce testi bitirin.',
  nothingMissed: 'Bu testte yanlış ya da boş soru yok.',
  retryOfRetry: 'Yanlışlar ancak testin kendisinden çözülebilir.',
} as const;

const ByRun = z.object({ userTestId: z.number().int().min(1).max(2_147_483_647) });

export function retryRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  // "Yanlışları Çöz": a new run of only the questions a finished run got wrong or left empty
  app.post(
    '/api/game/retry/:userTestId',
    // a refused retry carries an empty list, as a refused run does
    {
      schema: {
        params: jsonSchema(ByRun),
        response: answers(z.array(Question), z.union([z.null(), z.array(z.never())])),
      },
    },
    async (request, reply) => {
      const original = await ownRun(ctx, request, request.params.userTestId);
      // Tested ahead of finishedAt, so an unfinished retry is told that retries cannot be retried,
      // not that it should be finished first.
      if (original.retryOf !== null) throw new HttpError(409, RETRY_MESSAGES.retryOfRetry);
      if (original.finishedAt === null) throw new HttpError(409, RETRY_MESSAGES.notFinished);
      // A set, as it is asked once for every question of the test below.
      const missed = new Set(await missedQuestionIds(ctx.db, original));
      if (missed.size === 0) throw new HttpError(409, RETRY_MESSAGES.nothingMissed);
      const found = await testQuestions(ctx.db, original.testId);
      if (found === null) throw new HttpError(404, GAME_MESSAGES.testNotFound);
      // Placed after all the 404 and 409 refusals, so that a retry turned down for those reasons
      // starts no run.
      const started = await startRunWithinBudget(ctx.db, ctx.config.limits, {
        userId: original.userId,
        testId: original.testId,
        at: ctx.now(),
      });
      // The in test tells the two result shapes apart: a refusal carries the waiting time and
      // message for the 429, a success carries runId.
      if ('refused' in started) {
        void reply.header('retry-after', String(started.refused.retryAfterSeconds));
        return refuse(reply, 429, started.refused.message);
      }
      await markRetry(ctx.db, started.runId, original.id);
      // the story pages stay out: the questions alone, in the test's order
      const questions = found.questions.filter((q) => missed.has(q.id));
      // Filtering the test's list, not walking the set, keeps the order: with questions 11, 12, 13
      // and 13 and 11 missed, the reply is 11, 13. Each carries the new run's id, not the
      // original's.
      return ok(questions.map((q) => ({ user_test_id: started.runId, ...questionJson(q) })));
    },
  );
}
