/*
 * Answers a signed-in user's finished runs in two views: the single runs of one test, and the
 * success rate per week over everything or one chosen scope. Both handlers settle the user first
 * and then check the scope, so a wrong id gives an error and not an empty history. Times go out as
 * the numbers the repository holds, and only the run length is worked out here.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { findTest } from '../db/catalogue_repository.ts';
import { finishedRunsSince, listFinishedRunsOfTest } from '../db/history_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { historyStart, weeklySuccess } from '../statistics/history.ts';
import { scopeTests } from '../statistics/statistics.ts';

const HISTORY_MESSAGES = { scopeNotFound: 'Bu kategori ya da test bulunamadı.' } as const;

/** Two months of weeks: long enough to see progress, short enough for a phone's width. */
const WEEKS = 8;

/**
 * The upper bound is the largest signed 32-bit integer; a larger id is refused by the schema
 * before any query runs.
 */
const Id = z.number().int().min(1).max(2_147_483_647);
const ById = z.object({ id: Id });
/**
 * The schema lets each field come alone; the handler enforces that they come together.
 */
const WeeklyQuery = z.object({ type: z.enum(['category', 'group', 'test']).optional(), id: Id.optional() });

const Run = z.object({
  id: Id,
  finished_at: z.number().int(),
  success_percentage: z.number().int(),
  star_count: z.number().int(),
  duration_seconds: z.number().int(),
});
const Week = z.object({ week_start: z.number().int(), runs: z.number().int(), percent: z.number().int().nullable() });

export function historyRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  // every finished run of a test, beside the statistics that count only one of them
  app.get(
    '/api/statistic/tests/:id/runs',
    { schema: { params: jsonSchema(ById), response: answers(z.array(Run)) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      if ((await findTest(ctx.db, request.params.id)) === null)
        throw new HttpError(404, HISTORY_MESSAGES.scopeNotFound);
      const runs = await listFinishedRunsOfTest(ctx.db, user.id, request.params.id);
      // The length comes from two millisecond times: 91,600 ms apart gives 92 seconds. A finish
      // before the start gives 0, not a negative length.
      return ok(
        runs.map((r) => ({
          id: r.id,
          finished_at: r.finishedAt,
          success_percentage: r.successPercentage,
          star_count: r.starCount,
          duration_seconds: Math.max(0, Math.round((r.finishedAt - r.startedAt) / 1000)),
        })),
      );
    },
  );

  // the success rate week by week, overall or of one category or test
  app.get(
    '/api/statistic/weekly',
    { schema: { querystring: jsonSchema(WeeklyQuery), response: answers(z.array(Week)) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const { type, id } = request.query;
      // Null means no restriction to certain tests, which is how the overall rate is asked for.
      let testIds: number[] | null = null;
      if (type !== undefined || id !== undefined) {
        // Half a scope is a malformed request (400); a complete one that scopeTests cannot resolve
        // is a 404 below.
        if (type === undefined || id === undefined) throw new HttpError(400, HISTORY_MESSAGES.scopeNotFound);
        testIds = await scopeTests(ctx.db, type, id);
        if (testIds === null) throw new HttpError(404, HISTORY_MESSAGES.scopeNotFound);
      }
      // One reading of the clock serves both the start of the query and the split into weeks, so
      // the two cannot disagree when a week turns over in between.
      const now = ctx.now();
      const runs = await finishedRunsSince(ctx.db, user.id, historyStart(now, WEEKS), testIds);
      return ok(
        weeklySuccess(runs, now, WEEKS).map((w) => ({ week_start: w.weekStart, runs: w.runs, percent: w.percent })),
      );
    },
  );
}
