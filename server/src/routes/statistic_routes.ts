import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { HttpError, ok } from '../http/envelope.ts';
import { jsonSchema } from '../http/schema.ts';
import {
  answeredQuestions,
  detailOf,
  mainReport,
  publicName,
  ranking,
  scopeExists,
  scopeTests,
  testsOf,
  topicsOf,
  type ScopeType,
} from '../statistics/statistics.ts';
import type { Period } from '../statistics/periods.ts';
import { GAME_MESSAGES } from './test_run_routes.ts';

const Id = z.number().int().min(1).max(2_147_483_647);
const Type = z.enum(['category', 'group', 'test']);
const PeriodValue = z.number().int().min(1).max(4);

const ById = z.object({ id: Id });
const Scope = z.object({ type: Type, id: Id });
const WinnersQuery = z.object({ period: PeriodValue, type: Type, id: Id });
const QuestionsQuery = z.object({ type: Type, id: Id, answerType: z.enum(['1', '2', '3']) });
const WinnersBody = z.object({ period: PeriodValue });

/** The statistics of the signed-in pupil and the rankings, read from the running figures of the stored runs. */
export function statisticRoutes(app: FastifyInstance, ctx: AppContext): void {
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

  app.get('/api/statistic/report', async (request) => {
    const user = await ctx.auth.requireUser(request);
    return ok(await mainReport(ctx.db, user.id));
  });

  app.get<{ Params: z.infer<typeof ById> }>(
    '/api/statistic/categories/:id',
    { schema: { params: jsonSchema(ById) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const items = await topicsOf(ctx.db, user.id, request.params.id);
      if (items === null) throw new HttpError(404, GAME_MESSAGES.categoryNotFound);
      return ok(items);
    },
  );

  app.get<{ Params: z.infer<typeof ById> }>(
    '/api/statistic/tests/:id',
    { schema: { params: jsonSchema(ById) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const items = await testsOf(ctx.db, user.id, request.params.id);
      if (items === null) throw new HttpError(404, GAME_MESSAGES.categoryNotFound);
      return ok(items);
    },
  );

  app.get<{ Querystring: z.infer<typeof Scope> }>(
    '/api/statistic/report/detail',
    { schema: { querystring: jsonSchema(Scope) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      await requireScope(request.query.type, request.query.id);
      const detail = await detailOf(ctx.db, user.id, request.query.type, request.query.id);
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

  app.get<{ Querystring: z.infer<typeof WinnersQuery> }>(
    '/api/statistic/report/winners',
    { schema: { querystring: jsonSchema(WinnersQuery) } },
    async (request) => {
      await ctx.auth.requireUser(request);
      const { type, id, period } = request.query;
      await requireScope(type, id);
      const rows = await ranking(ctx.db, { type, id }, period as Period, ctx.now());
      return ok(rows.map((r) => ({ user_id: r.userId, username: publicName(r.name), score: r.score })));
    },
  );

  app.get<{ Querystring: z.infer<typeof QuestionsQuery> }>(
    '/api/statistic/questions',
    { schema: { querystring: jsonSchema(QuestionsQuery) } },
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
  app.post<{ Body: z.infer<typeof WinnersBody> }>(
    '/api/winners',
    { schema: { body: jsonSchema(WinnersBody) } },
    async (request) => {
      const rows = await ranking(ctx.db, { type: 'all', id: 0 }, request.body.period as Period, ctx.now());
      // this list carries the user id as text
      return ok(rows.map((r) => ({ user_id: String(r.userId), username: publicName(r.name), score: r.score })));
    },
  );
}
