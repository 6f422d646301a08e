import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { contractTexts } from '../../../contract/texts.ts';
import { startRunWithinBudget } from '../abuse/run_budget.ts';
import type { AppContext } from '../context.ts';
import {
  findCategory,
  listSubCategories,
  listTests,
  type TestQuestions,
  testQuestions,
} from '../db/catalogue_repository.ts';
import {
  finishRun,
  missedQuestionIds,
  questionShownAt,
  recordAnswer,
  type Run,
  setRunExtraTime,
  tallyRun,
  type TestStatus,
  testStatuses,
  unrankedReason,
} from '../db/runs_repository.ts';
import { allowedMs, EXTRA_TIME_MODES, type ExtraTime, isLate } from '../game/run_clock.ts';
import { starCount, successPercentage } from '../game/scoring.ts';
import { BodyTemplate } from '../http/compression.ts';
import { answers, envelope, HttpError, MESSAGES, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';

// The app reads these two texts to choose its sign-in or subscription dialog.
export const REFUSALS = {
  notSignedIn: contractTexts.notSignedIn,
  noSubscription: contractTexts.noSubscription,
} as const;

export const GAME_MESSAGES = {
  categoryNotFound: 'Kategori bulunamadı.',
  testNotFound: 'Test bulunamadı.',
  noQuestions: 'Bu testte henüz soru bulunmuyor.',
  runNotFound: 'Bu test çözümü bulunamadı.',
  questionNotInRun: 'Bu soru bu testte bulunamadı.',
  runFinished: 'Bu test çözümü tamamlandı; yeni cevap kaydedilemez.',
  optionNotInQuestion: 'Seçilen cevap bu soruya ait değil.',
  badExtraTime: 'Ek süre "normal", "double" ya da "unlimited" olmalıdır.',
} as const;

const Id = z.number().int().min(1).max(2_147_483_647);
const ById = z.object({ id: Id });
// checked in the handler, so that a wrong value is refused in Turkish
const RunStartQuery = z.object({ extra_time: z.string().max(32).optional() });
const ByRun = z.object({ userTestId: Id });
const ByRunAndQuestion = z.object({ userTestId: Id, questionId: Id });
// The app sends the option id as decimal text, or "" when the question was left empty.
const AnswerBody = z.object({ selected_answer_id: z.string().max(12).regex(/^\d*$/) });

const SubCategory = z.object({
  id: z.number().int(),
  category_id: z.string(),
  name: z.string(),
  image: z.string(),
  order: z.string(),
  is_active: z.boolean(),
});
const TestItem = z.object({
  id: z.number().int(),
  name: z.string(),
  image: z.string(),
  credit: z.number().int(),
  time: z.number().int(),
  question_count: z.number().int(),
  star_count: z.number().int(),
  is_resolved: z.number().int(),
  /** the latest finished run of the test, for "Yanlışları Çöz"; null while none is finished */
  last_user_test_id: z.number().int().nullable(),
  /** the questions that run answered wrong or left empty */
  missed_count: z.number().int(),
});
export const Question = z.object({
  user_test_id: z.number().int(),
  id: z.number().int(),
  name: z.string(),
  image: z.string(),
  grade: z.string(),
  time: z.string(),
  is_waiting: z.boolean(),
  description: z.string(),
  answers: z.array(z.object({ id: z.number().int(), name: z.string(), image: z.string() })),
});
const Verdict = z.object({
  answer_link: z.string(),
  correct_answer_id: z.number().int(),
  is_correct: z.union([z.literal(0), z.literal(1), z.literal(2)]),
});
const Result = z.object({
  image: z.string(),
  star_count: z.number().int(),
  success_percentage: z.number().int(),
  success_count: z.string(),
  wrong_count: z.string(),
  question_count: z.number().int(),
  // the run this one retried the missed questions of; null: a run of the whole test
  retry_of: z.number().int().nullable(),
  // false when the run counts in no ranking; unranked_reason says why: solved without a clock
  // ("untimed"), or an answer came after its time ("late")
  is_ranked: z.boolean(),
  unranked_reason: z.enum(['untimed', 'late']).nullable(),
});

/** "is_correct" of an answer reply: the app reads anything but 1 and 0 as "left empty". */
const VERDICT = { correct: 1, wrong: 0, empty: 2 } as const;

export function testRunRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  app.get(
    '/api/game/categories/:id',
    { schema: { params: jsonSchema(ById), response: answers(z.array(SubCategory)) } },
    async (request) => {
      const parent = await findCategory(ctx.db, request.params.id);
      if (parent === null || !parent.isActive) throw new HttpError(404, GAME_MESSAGES.categoryNotFound);
      const children = await listSubCategories(ctx.db, parent.id);
      return ok(
        children.map((c) => ({
          id: c.id,
          category_id: String(c.parentId ?? ''),
          name: c.name,
          image: c.image,
          order: String(c.position),
          is_active: c.isActive,
        })),
      );
    },
  );

  // Signing in is optional here: signed out, every test reads as not started, without stars.
  app.get(
    '/api/game/tests/:id',
    { schema: { params: jsonSchema(ById), response: answers(z.array(TestItem)) } },
    async (request) => {
      const category = await findCategory(ctx.db, request.params.id);
      if (category === null || !category.isActive) throw new HttpError(404, GAME_MESSAGES.categoryNotFound);
      const tests = await listTests(ctx.db, category.id);
      const user = await ctx.auth.userFromRequest(request);
      const statuses =
        user === null
          ? new Map<number, TestStatus>()
          : await testStatuses(
              ctx.db,
              user.id,
              tests.map((t) => t.id),
            );
      return ok(
        tests.map((t) => {
          const status = statuses.get(t.id);
          return {
            id: t.id,
            name: t.name,
            image: t.image,
            credit: t.credit,
            time: t.time,
            question_count: t.questionCount,
            star_count: status?.starCount ?? 0,
            is_resolved: status?.isResolved ?? 0,
            last_user_test_id: status?.lastRunId ?? null,
            missed_count: status?.lastRunMissed ?? 0,
          };
        }),
      );
    },
  );

  // Every request starts a new run. Refusals carry an empty list, which the app needs to read them.
  app.get(
    '/api/game/questions/:id',
    // refusals carry an empty list; the run's questions are written by their kept template
    {
      schema: {
        params: jsonSchema(ById),
        querystring: jsonSchema(RunStartQuery),
        response: answers(z.array(Question), z.union([z.null(), z.array(z.never())])),
      },
    },
    async (request, reply) => {
      const mode = request.query.extra_time ?? 'normal';
      if (!isExtraTime(mode)) throw new HttpError(400, GAME_MESSAGES.badExtraTime);
      const signedIn = await ctx.auth.subscriberFromRequest(request);
      if (signedIn === null) return refuse(reply, 403, REFUSALS.notSignedIn);
      const { user, subscribed } = signedIn;
      const found = await testQuestions(ctx.db, request.params.id);
      // a draft is not out yet; a retired version only serves the runs already made of it
      if (found === null || found.test.status !== 'published') throw new HttpError(404, GAME_MESSAGES.testNotFound);
      const { test, questions } = found;
      const now = ctx.now();
      if (test.credit > 0 && !subscribed) return refuse(reply, 403, REFUSALS.noSubscription);
      if (questions.length === 0) return refuse(reply, 404, GAME_MESSAGES.noQuestions);
      const started = await startRunWithinBudget(ctx.db, ctx.config.limits, {
        userId: user.id,
        testId: test.id,
        at: now,
      });
      if ('refused' in started) {
        void reply.header('retry-after', String(started.refused.retryAfterSeconds));
        return refuse(reply, 429, started.refused.message);
      }
      await setRunExtraTime(ctx.db, started.runId, mode);
      // the template's bytes, not an object to write: tests read them back against the schema.
      // Answered as the handler's value: a returned reply is awaited, and awaiting one watches the
      // response until it ends, on every start.
      void (reply as FastifyReply).type('application/json; charset=utf-8');
      // (bytes go out as they are; the route's types only know the object they spell)
      return questionsBody(found, started.runId) as never;
    },
  );

  app.post(
    '/api/game/answer/:userTestId/:questionId',
    {
      schema: { params: jsonSchema(ByRunAndQuestion), body: jsonSchema(AnswerBody), response: answers(Verdict) },
    },
    async (request) => {
      const run = await ownRun(ctx, request, request.params.userTestId);
      const found = await testQuestions(ctx.db, run.testId);
      const question = found?.byId.get(request.params.questionId);
      if (found === null || question === undefined) throw new HttpError(404, GAME_MESSAGES.questionNotInRun);
      if (run.finishedAt !== null) throw new HttpError(409, GAME_MESSAGES.runFinished);

      const text = request.body.selected_answer_id;
      const selected = text === '' ? null : Number(text);
      if (selected !== null && !question.options.some((o) => o.id === selected)) {
        throw new HttpError(400, GAME_MESSAGES.optionNotInQuestion);
      }
      // the time is the server's own: from when the question began to when its answer arrived
      const at = ctx.now();
      const allowed = allowedMs(found, question.id, run.extraTime);
      const used = Math.max(0, at - (await questionShownAt(ctx.db, run)));
      const stored = await recordAnswer(ctx.db, {
        runId: run.id,
        questionId: question.id,
        selectedAnswerId: selected,
        at,
        allowedMs: allowed,
        usedMs: used,
        late: isLate(allowed, used, ctx.config.lateAnswerMarginSeconds * 1000),
      });
      const correct = question.options.find((o) => o.isCorrect);
      const chosen = question.options.find((o) => o.id === stored.selectedAnswerId);
      const verdict = chosen === undefined ? VERDICT.empty : chosen.isCorrect ? VERDICT.correct : VERDICT.wrong;
      return ok({
        answer_link: question.answerLink,
        correct_answer_id: correct?.id ?? 0,
        is_correct: verdict,
      });
    },
  );

  // Reading the result finishes the run; later reads answer the same figures.
  app.get(
    '/api/game/result/:userTestId',
    { schema: { params: jsonSchema(ByRun), response: answers(z.array(Result).length(1)) } },
    async (request) => {
      const run = await ownRun(ctx, request, request.params.userTestId);
      // a retry is judged on the questions it was given: the ones its first run missed
      const only =
        run.retryOf === null ? undefined : await missedQuestionIds(ctx.db, { id: run.retryOf, testId: run.testId });
      const tally = await tallyRun(ctx.db, run, only);
      const percentage = successPercentage(tally);
      const stars = starCount(percentage);
      if (run.finishedAt === null) {
        await finishRun(ctx.db, run, {
          at: ctx.now(),
          starCount: stars,
          successPercentage: percentage,
          tally,
          isRetry: run.retryOf !== null,
        });
      }
      const test = (await testQuestions(ctx.db, run.testId))?.test;
      const unranked = await unrankedReason(ctx.db, run.id);
      return ok([
        {
          image: test?.image ?? '',
          star_count: stars,
          success_percentage: percentage,
          success_count: String(tally.correct),
          wrong_count: String(tally.wrong),
          // beside the figures the app has always read: how many questions, and whether it was a retry
          question_count: tally.questions,
          retry_of: run.retryOf,
          // a retry is practice and counts in no ranking whatever its clock
          is_ranked: run.retryOf === null && unranked === null,
          unranked_reason: run.retryOf === null ? unranked : null,
        },
      ]);
    },
  );
}

function isExtraTime(value: string): value is ExtraTime {
  return (EXTRA_TIME_MODES as readonly string[]).includes(value);
}

/** A run of the signed-in user; someone else's run is answered exactly like a missing one. */
export async function ownRun(ctx: AppContext, request: FastifyRequest, runId: number): Promise<Run> {
  const { run } = await ctx.auth.requireUserWithRun(request, runId);
  if (run === null) throw new HttpError(404, GAME_MESSAGES.runNotFound);
  return run;
}

export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(envelope(status, message, []));
}

// The busiest answer of the server is the same for every run of a test but for the run's id, so each
// test's reply is kept as a template (until the catalogue changes): its questions' JSON encoded once,
// with the run's id the only value filled in per request (which also lets it go out compressed
// without compressing it again).
const QUESTIONS_HEAD = `{"code":200,"message":${JSON.stringify(MESSAGES.ok)},"data":[`;
const QUESTIONS_TAIL = ']}';
const RUN_ID_KEY = '{"user_test_id":';
const questionTemplates = new WeakMap<TestQuestions, BodyTemplate>();

type Question = TestQuestions['questions'][number];

/** A question as a run's list gives it (after the run's id). */
export function questionJson(q: Question) {
  return {
    id: q.id,
    name: q.name,
    image: q.image,
    grade: q.grade,
    time: q.time,
    is_waiting: q.isWaiting,
    description: q.description,
    // never which option is right: that is only told once an answer is in
    answers: q.options.map((o) => ({ id: o.id, name: o.name, image: o.image })),
  };
}

/** The envelope of `ok(list)` for the run, where each item is a question with the run's id first. */
export function questionsBody(found: TestQuestions, runId: number): Buffer {
  let template = questionTemplates.get(found);
  if (template === undefined) {
    // everything after the opening brace: the run's id goes in front
    const encoded = found.questions.map((q) => JSON.stringify(questionJson(q)).slice(1));
    // head {"user_test_id": ID ,question ,{"user_test_id": ID ,question ... tail
    const pieces =
      encoded.length === 0
        ? [QUESTIONS_HEAD + QUESTIONS_TAIL]
        : [
            QUESTIONS_HEAD + RUN_ID_KEY,
            ...encoded.map((q, i) => `,${q}${i === encoded.length - 1 ? QUESTIONS_TAIL : `,${RUN_ID_KEY}`}`),
          ];
    template = new BodyTemplate(pieces.map((p) => Buffer.from(p)));
    questionTemplates.set(found, template);
  }
  return template.fill(found.questions.map(() => String(runId)));
}
