// Server: requests per second of the two hot routes of a test run under load (autocannon, 10
// connections, loopback), each as a ratio to the bare /dev/ping route of the same server measured
// just before and just after (3 rounds of 3 s; the spread is over the rounds). On a back end of its
// own with the seeded data and a thousand subscribed pupils, so that no per-account bound on new
// runs is what is measured:
//   GET api/game/questions/:id   a paid test for a subscriber: session, subscription, questions, a new run
//   POST api/game/answer/:run/:q a first answer to a question of an open run (every request a new one)
// Budget: at least 0.3× the bare route. Measured on SQLite, then on PostgreSQL (a throw-away cluster).
import { hashSessionToken, newSessionToken } from '../../../server/src/auth/tokens.ts';
import { createRun } from '../../../server/src/db/runs_repository.ts';
import { insertSession } from '../../../server/src/db/sessions_repository.ts';
import { insertSubscription } from '../../../server/src/db/subscriptions_repository.ts';
import { insertUser } from '../../../server/src/db/users_repository.ts';
import {
  bracketedThroughput,
  freePort,
  populatedDatabase,
  postgresCluster,
  round,
  spreadOf,
  startBackEnd,
} from '../lib/server_load.mjs';

const TEST_ID = 302;
// enough pupils that none reaches the hourly bound on new runs during the rounds
const PUPILS = 1000;
const RUNS_PER_PUPIL = 10;
const FIRST_ID = 50_000;
const DAY = 24 * 60 * 60 * 1000;

/** Subscribed pupils with sessions, and open runs of the test for the answer route. */
async function benchPupils(db, now) {
  const questions = await db
    .selectFrom('questions')
    .select('id')
    .where('test_id', '=', TEST_ID)
    .where('is_waiting', '=', 0)
    .orderBy('position')
    .execute();
  const options = await db
    .selectFrom('answers')
    .select(['question_id', 'id'])
    .where(
      'question_id',
      'in',
      questions.map((q) => q.id),
    )
    .orderBy('position')
    .execute();
  const firstOption = new Map();
  for (const o of options) if (!firstOption.has(o.question_id)) firstOption.set(o.question_id, o.id);
  const tokens = [];
  const answers = [];
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < PUPILS; i++) {
      const id = FIRST_ID + i;
      await insertUser(trx, {
        id,
        name: `Yük Öğrencisi ${i}`,
        phone: `598${String(id).padStart(7, '0')}`,
        passwordHash: '!',
        createdAt: now,
      });
      await insertSubscription(trx, { userId: id, startsAt: now - DAY, endsAt: now + 30 * DAY });
      const token = newSessionToken();
      await insertSession(trx, {
        tokenHash: hashSessionToken(token),
        userId: id,
        createdAt: now,
        expiresAt: now + DAY,
      });
      tokens.push(token);
      for (let r = 0; r < RUNS_PER_PUPIL; r++) {
        const runId = await createRun(trx, id, TEST_ID, now);
        for (const q of questions) answers.push({ token, runId, questionId: q.id, option: firstOption.get(q.id) });
      }
    }
  });
  // interleave the pupils so that consecutive requests belong to different runs
  answers.sort((a, b) => a.questionId - b.questionId || a.runId - b.runId);
  return { tokens, answers };
}

async function engineFigures(engine, postgresUrl) {
  const label = engine === 'postgres' ? 'PostgreSQL' : 'SQLite';
  const port = await freePort();
  const population = await populatedDatabase({
    engine,
    factor: 1,
    publicUrl: `http://127.0.0.1:${port}/`,
    postgresUrl,
  });
  const { tokens, answers } = await benchPupils(population.database.db, Date.now());
  await population.database.db.destroy();
  const server = await startBackEnd({ port, env: population.env });
  try {
    const base = server.baseUrl;
    let nextToken = 0;
    const questions = {
      url: `${base}api/game/questions/${TEST_ID}`,
      requests: [
        {
          setupRequest: (req) => ({
            ...req,
            headers: { ...req.headers, authorization: `Bearer ${tokens[nextToken++ % tokens.length]}` },
          }),
        },
      ],
    };
    let nextAnswer = 0;
    const answer = {
      url: `${base}api/game/answer/1/1`,
      requests: [
        {
          setupRequest: (req) => {
            const a = answers[nextAnswer++ % answers.length];
            return {
              ...req,
              method: 'POST',
              path: `/api/game/answer/${a.runId}/${a.questionId}`,
              headers: { ...req.headers, authorization: `Bearer ${a.token}`, 'content-type': 'application/json' },
              body: JSON.stringify({ selected_answer_id: String(a.option) }),
            };
          },
        },
      ],
    };
    // warm up
    await bracketedThroughput(base, questions, { rounds: 1, duration: 1 });
    const figures = [];
    for (const [name, options] of [
      ['GET api/game/questions/:id', questions],
      ['POST api/game/answer/:userTestId/:questionId', answer],
    ]) {
      const r = await bracketedThroughput(base, options);
      figures.push({
        name: `server ${label}: ${name} ÷ bare route (req/s)`,
        value: round(r.ratio, 3),
        unit: '×',
        better: 'higher',
        budget: 0.3,
        spread: spreadOf(r.ratios, 3),
        baseline: { value: round(r.bareRps, 0), unit: 'req/s' },
        note: `${round(r.rps, 0)} req/s; ${r.failed} failed${name.startsWith('POST') && nextAnswer > answers.length ? '; answers repeated' : ''}`,
      });
    }
    return figures;
  } finally {
    await server.stop();
    await population.remove();
  }
}

export default async function serverThroughput() {
  const figures = await engineFigures('sqlite');
  const cluster = await postgresCluster();
  try {
    figures.push(...(await engineFigures('postgres', cluster.url)));
  } finally {
    cluster.stop();
  }
  return figures;
}
