import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import type { Period } from '../statistics/periods.ts';
import {
  answeredQuestions,
  detailOf,
  mainReport,
  publicName,
  ranking,
  scopeExists,
  scopeTests,
  type ScopeType,
  testsOf,
  topicsOf,
} from '../statistics/statistics.ts';
import { GAME_MESSAGES } from './test_run_routes.ts';

const Id = z.number().int().min(1).max(2_147_483_647);
const Type = z.enum(['category', 'group', 'test']);
const PeriodValue = z.number().int().min(1).max(4);

const ById = z.object({ id: Id });
const Scope = z.object({ type: Type, id: Id });
const WinnersQuery = z.object({ period: PeriodValue, type: Type, id: Id });
const QuestionsQuery = z.object({ type: Type, id: Id, answerType: z.enum(['1', '2', '3']) });
const WinnersBody = z.object({ period: PeriodValue });

const ReportItem = z.object({ id: z.number().int(), name: z.string(), percent: z.number().int() });
const ReportGroup = z.object({ type: Type, title: z.string(), items: z.array(ReportItem) });
const Detail = z.object({
  turkey_above_average: z.boolean(),
  question_count: z.string(),
  correct_count: z.string(),
  wrong_count: z.string(),
  free_count: z.string(),
});
const Winner = z.object({ user_id: z.number().int(), username: z.string(), score: z.number().int() });
const AnsweredQuestion = z.object({
  id: z.number().int(),
  name: z.string(),
  image: z.string(),
  video_link: z.string(),
  answers: z.array(z.object({ image: z.string(), is_correct: z.boolean(), selected: z.boolean() })),
});

/** The statistics of the signed-in pupil and the rankings, read from the running figures of the stored runs. */
export function statisticRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  const testsOfScope = async (type: ScopeType, id: number): Promise<number[]> => {
    const testIds = await scopeTests(ctx.db, type, id);
    if (testIds === null) {
      throw new HttpError(404, type === 'test' ? GAME_MESSAGES.testNotFound : GAME_MESSAGES.categoryNotFound);
    }
    return testIds;
  };
  const requireScope = async (type: ScopeType, id: number): Promise<void> => {
    if (!(await scopeExists(ctx.db, type, id))) {
      throw new HttpError(404, type === 'test' ? GAME_MESSAGES.testNotFound : GAME_MESSAGES.categoryNotFound);
    }
  };

  app.get('/api/statistic/report', { schema: { response: answers(z.array(ReportGroup)) } }, async (request) => {
    const user = await ctx.auth.requireUser(request);
    return ok(await mainReport(ctx.db, user.id));
  });

  app.get(
    '/api/statistic/categories/:id',
    { schema: { params: jsonSchema(ById), response: answers(z.array(ReportItem)) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const items = await topicsOf(ctx.db, user.id, request.params.id);
      if (items === null) throw new HttpError(404, GAME_MESSAGES.categoryNotFound);
      return ok(items);
    },
  );

  app.get(
    '/api/statistic/tests/:id',
    { schema: { params: jsonSchema(ById), response: answers(z.array(ReportItem)) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const items = await testsOf(ctx.db, user.id, request.params.id);
      if (items === null) throw new HttpError(404, GAME_MESSAGES.categoryNotFound);
      return ok(items);
    },
  );

  app.get(
    '/api/statistic/report/detail',
    { schema: { querystring: jsonSchema(Scope), response: answers(Detail) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const { type, id } = request.query;
      // the figures of a scope that does not exist are all zero, so they are read beside the check
      const [, detail] = await Promise.all([requireScope(type, id), detailOf(ctx.db, user.id, type, id)]);
      // counts travel as decimal text
      return ok({
        turkey_above_average: detail.aboveAverage,
        question_count: String(detail.questions),
        correct_count: String(detail.correct),
        wrong_count: String(detail.wrong),
        free_count: String(detail.free),
      });
    },
  );

  app.get(
    '/api/statistic/report/winners',
    { schema: { querystring: jsonSchema(WinnersQuery), response: answers(z.array(Winner)) } },
    async (request) => {
      await ctx.auth.requireUser(request);
      const { type, id, period } = request.query;
      await requireScope(type, id);
      const rows = await ranking(ctx.db, { type, id }, period as Period, ctx.now());
      return ok(rows.map((r) => ({ user_id: r.userId, username: publicName(r.name), score: r.score })));
    },
  );

  app.get(
    '/api/statistic/questions',
    { schema: { querystring: jsonSchema(QuestionsQuery), response: answers(z.array(AnsweredQuestion)) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const { type, id, answerType } = request.query;
      const testIds = await testsOfScope(type, id);
      const questions = await answeredQuestions(ctx.db, user.id, testIds, answerType);
      return ok(
        questions.map((q) => ({
          id: q.id,
          name: q.name,
          image: q.image,
          video_link: q.videoLink,
          answers: q.options.map((o) => ({ image: o.image, is_correct: o.isCorrect, selected: o.selected })),
        })),
      );
    },
  );

  // The leaderboard tab is open to everyone, signed in or not: it shows public names and points only.
  app.post(
    '/api/winners',
    {
      schema: {
        body: jsonSchema(WinnersBody),
        // this list carries the user id as text
        response: answers(z.array(Winner.extend({ user_id: z.string() }))),
      },
    },
    async (request) => {
      const rows = await ranking(ctx.db, { type: 'all', id: 0 }, request.body.period as Period, ctx.now());
      // this list carries the user id as text
      return ok(rows.map((r) => ({ user_id: String(r.userId), username: publicName(r.name), score: r.score })));
    },
  );
}
