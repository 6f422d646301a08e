/*
 * Serves one GET route that reads the report of the signed-in user and renames its fields to the
 * reply's snake case. The response schema sets the ranges: counts are whole and not negative,
 * percentages whole from 0 to 100.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { readReport } from '../db/report_repository.ts';
import { answers, HttpError, MESSAGES, ok } from '../http/envelope.ts';
import type { SchemaTypes } from '../http/schema.ts';

const Count = z.number().int().min(0);
/**
 * success_percentage may be null for a week, so a reader has to tell "no percentage" from 0. A
 * topic's percentage in Report has no such case.
 */
const Week = z.object({
  week_start: z.string(),
  tests: Count,
  questions: Count,
  correct: Count,
  wrong: Count,
  seconds: Count,
  success_percentage: z.number().int().min(0).max(100).nullable(),
});
const Report = z.object({
  name: z.string(),
  weeks: z.array(Week),
  topics: z.array(
    z.object({
      id: z.number().int(),
      name: z.string(),
      questions: Count,
      correct: Count,
      success_percentage: z.number().int().min(0).max(100),
    }),
  ),
  most_missed: z.array(z.object({ id: z.number().int(), name: z.string(), image: z.string(), misses: Count })),
  streak_days: Count,
});

/** The parents' report of the signed-in pupil, read from the figures kept as runs finish. */
export function reportRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  app.get('/api/report', { schema: { response: answers(Report) } }, async (request) => {
    const user = await ctx.auth.requireUser(request);
    const report = await readReport(ctx.db, user.id, ctx.now());
    // A missing report is answered as unauthorized, not as a 404.
    if (report === null) throw new HttpError(401, MESSAGES.unauthorized);
    // Weeks and topics are mapped field by field, so a new report field reaches the app only when
    // added both here and in the schema. most_missed is passed on unmapped, so its rows must
    // already use the reply's names.
    return ok({
      name: report.name,
      weeks: report.weeks.map((w) => ({
        week_start: w.weekStart,
        tests: w.tests,
        questions: w.questions,
        correct: w.correct,
        wrong: w.wrong,
        seconds: w.seconds,
        success_percentage: w.successPercentage,
      })),
      topics: report.topics.map((t) => ({
        id: t.id,
        name: t.name,
        questions: t.questions,
        correct: t.correct,
        success_percentage: t.successPercentage,
      })),
      most_missed: report.mostMissed,
      streak_days: report.streakDays,
    });
  });
}
