// The anchor of the server's load figures: a minimal Fastify server that answers the two hottest
// routes of a practice run with the route's own statements (the same repository functions, so the
// same SQL), on the same database with the same engine and durability (on SQLite the same group
// commit before a reply), and nothing else: no logging, no security headers, no rate limits, no
// compression, no schema checks beyond what the statements need. What the real routes cost beyond
// it is the framework around them. Started by `anchor.mjs` beside it with the back end's DATABASE_PATH or
// DATABASE_URL and PORT.
import Fastify from 'fastify';

import { loadLimits } from '../../../server/src/abuse/limits.ts';
import { startRunWithinBudget } from '../../../server/src/abuse/run_budget.ts';
import { hashSessionToken } from '../../../server/src/auth/tokens.ts';
import { testQuestions } from '../../../server/src/db/catalogue_repository.ts';
import { openDatabase } from '../../../server/src/db/connection.ts';
import { questionShownAt, recordAnswer } from '../../../server/src/db/runs_repository.ts';
import { findSessionSubscriber, findSessionUserRun } from '../../../server/src/db/sessions_repository.ts';
import { allowedMs, isLate } from '../../../server/src/game/run_clock.ts';
import { ok } from '../../../server/src/http/envelope.ts';
import { questionsBody } from '../../../server/src/routes/test_run_routes.ts';

const database = openDatabase({
  url: process.env.DATABASE_URL ?? null,
  path: process.env.DATABASE_PATH,
  // the back end's default pool
  poolSize: Number(process.env.DATABASE_POOL_SIZE ?? 10),
});
const { db } = database;
const groupCommit = database.startGroupCommit();
const limits = loadLimits(process.env);
const app = Fastify({ logger: false });

const tokenHash = (header) => hashSessionToken((header ?? '').replace(/^Bearer\s+/i, ''));
const committed = async () => {
  if (groupCommit) await groupCommit.settled(groupCommit.mark());
};

app.get('/api/game/questions/:id', async (request, reply) => {
  const signedIn = await findSessionSubscriber(db, tokenHash(request.headers.authorization), Date.now());
  if (signedIn === null) return reply.code(403).send({ code: 403 });
  const found = await testQuestions(db, Number(request.params.id));
  if (found === null || (found.test.credit > 0 && !signedIn.subscribed)) return reply.code(403).send({ code: 403 });
  const started = await startRunWithinBudget(db, limits, {
    userId: signedIn.user.id,
    testId: found.test.id,
    at: Date.now(),
  });
  if ('refused' in started) return reply.code(429).send({ code: 429 });
  await committed();
  return reply.type('application/json; charset=utf-8').send(questionsBody(found, started.runId));
});

app.post('/api/game/answer/:run/:question', async (request, reply) => {
  const found = await findSessionUserRun(
    db,
    tokenHash(request.headers.authorization),
    Date.now(),
    Number(request.params.run),
  );
  if (found?.run == null) return reply.code(404).send({ code: 404 });
  const test = await testQuestions(db, found.run.testId);
  const question = test?.byId.get(Number(request.params.question));
  if (test === null || question === undefined || found.run.finishedAt !== null)
    return reply.code(409).send({ code: 409 });
  const text = request.body.selected_answer_id;
  const selected = text === '' ? null : Number(text);
  const at = Date.now();
  const allowed = allowedMs(test, question.id, found.run.extraTime);
  const used = Math.max(0, at - (await questionShownAt(db, found.run)));
  const stored = await recordAnswer(db, {
    runId: found.run.id,
    questionId: question.id,
    selectedAnswerId: selected,
    at,
    allowedMs: allowed,
    usedMs: used,
    late: isLate(allowed, used, 15_000),
  });
  await committed();
  const correct = question.options.find((o) => o.isCorrect);
  const chosen = question.options.find((o) => o.id === stored.selectedAnswerId);
  return ok({
    answer_link: question.answerLink,
    correct_answer_id: correct?.id ?? 0,
    is_correct: chosen === undefined ? 2 : chosen.isCorrect ? 1 : 0,
  });
});

app.get('/ping', () => ({ ok: true }));

await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
const stop = () =>
  void app
    .close()
    .then(() => db.destroy())
    .then(() => process.exit(0));
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
