// Server: requests per second of the hot routes under load (autocannon, 10 connections, loopback),
// each as a ratio to the bare /dev/ping route of the same server measured just before and just
// after (3 rounds of 3 s; the spread is over the rounds). Every request carries the headers the
// Android WebView adds to the app's own (Accept-Encoding among them); the routes whose reply is big
// enough to be compressed are measured also without Accept-Encoding, and their "with ÷ without" is a
// figure of its own. Only 2xx answers count as throughput; a figure with any failed request fails.
// On a back end of its own with the seeded data ×4 (a leaderboard of 100 rows) and eight thousand
// subscribed pupils, so that no per-account bound on new runs is what is measured:
//   GET api/game/questions/:id   a paid test for a subscriber: session, subscription, questions, a new run
//   POST api/game/answer/:run/:q a first answer to a question of an open run (never the same one twice)
//   GET api/v1/settings          what every start reads
//   POST api/winners             the leaderboard of all time
// Budgets: at least 0.3× the bare route; with Accept-Encoding at least 0.9× without. Measured on
// SQLite, then on PostgreSQL (a throw-away cluster that flushes every commit, like a deployment).
import { request as httpRequest } from 'node:http';

import { hashSessionToken, newSessionToken } from '../../../server/src/auth/tokens.ts';
import { createRun } from '../../../server/src/db/runs_repository.ts';
import { insertSession } from '../../../server/src/db/sessions_repository.ts';
import { insertSubscription } from '../../../server/src/db/subscriptions_repository.ts';
import { insertUser } from '../../../server/src/db/users_repository.ts';
import { startAnchor } from '../lib/anchor.mjs';
import {
  bracketedThroughputs,
  freePort,
  populatedDatabase,
  postgresCluster,
  round,
  spreadOf,
  startBackEnd,
  WEBVIEW_HEADERS,
  WEBVIEW_HEADERS_PLAIN,
} from '../lib/server_load.mjs';

const TEST_ID = 302;
// enough pupils that none reaches the hourly bound on new runs during the rounds (the ÷ bare
// rounds and the ÷ anchor rounds after them, on both servers: over half a million starts at the
// rate SQLite reaches), and enough open runs that no answer is ever sent twice
const PUPILS = 8000;
const RUNS_PER_PUPIL = 15;
const FIRST_ID = 50_000;
const DAY = 24 * 60 * 60 * 1000;
// the seeded pupils ×4: over a hundred with points, so the leaderboard is full
const FACTOR = 4;
const ALL_TIME = 4;
// the hot routes of a run ÷ the anchor running their own statements
const ANCHOR_BUDGET = 0.85;

/** The reply as it travels: its status, Content-Encoding and bytes on the wire (nothing decoded). */
function onTheWire(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((ok, fail) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () => ok({ status: res.statusCode, encoding: res.headers['content-encoding'] ?? 'none', bytes }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(body);
  });
}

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
    factor: FACTOR,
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
    let ranOut = 0;
    const answer = {
      url: `${base}api/game/answer/1/1`,
      requests: [
        {
          setupRequest: (req) => {
            const a = answers[nextAnswer++];
            // out of fresh answers: a request the route refuses, so it counts as failed, never twice
            if (a === undefined) {
              ranOut++;
              return { ...req, method: 'POST', path: '/api/game/answer/0/0', body: '{}' };
            }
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
    const settings = { url: `${base}api/v1/settings?platform=android` };
    const winners = {
      url: `${base}api/winners`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ period: ALL_TIME }),
    };
    // How each reply travels, for the notes: a route that answers an error here would measure nothing.
    const wire = {};
    for (const [key, options, extra] of [
      ['questions', questions, { authorization: `Bearer ${tokens[0]}` }],
      ['settings', settings, {}],
      ['winners', winners, {}],
    ]) {
      const init = {
        method: options.method,
        headers: { ...WEBVIEW_HEADERS, ...options.headers, ...extra },
        body: options.body,
      };
      const compressed = await onTheWire(options.url, init);
      const uncompressed = await onTheWire(options.url, {
        ...init,
        headers: { ...WEBVIEW_HEADERS_PLAIN, ...options.headers, ...extra },
      });
      if (compressed.status !== 200 || uncompressed.status !== 200) {
        throw new Error(`${key}: HTTP ${compressed.status} / ${uncompressed.status} before the load`);
      }
      wire[key] = `${uncompressed.bytes} B plain, ${compressed.bytes} B as ${compressed.encoding}`;
    }
    const routes = [
      { key: 'questions', name: 'GET api/game/questions/:id', options: questions, both: true },
      { key: 'answer', name: 'POST api/game/answer/:userTestId/:questionId', options: answer, both: false },
      { key: 'settings', name: 'GET api/v1/settings', options: settings, both: true },
      { key: 'winners', name: 'POST api/winners (all time)', options: winners, both: true },
    ];
    // warm up
    await bracketedThroughputs(base, [{ key: 'warm', options: questions }], { rounds: 1, duration: 1 });
    nextToken = 0;
    const figures = [];
    for (const route of routes) {
      const variants = [{ key: 'with', options: route.options }];
      if (route.both) variants.push({ key: 'without', options: route.options, headers: WEBVIEW_HEADERS_PLAIN });
      const measured = await bracketedThroughputs(base, variants);
      const withIt = measured.get('with');
      const without = measured.get('without');
      const failedNote = (r) =>
        r.failed > 0
          ? `; ${r.failed} FAILED requests (${Object.entries(r.failures)
              .map(([kind, n]) => `${kind}: ${n}`)
              .join(', ')})`
          : '';
      figures.push({
        name: `server ${label}: ${route.name} ÷ bare route (req/s, WebView headers)`,
        value: round(withIt.ratio, 3),
        unit: '×',
        better: 'higher',
        budget: 0.3,
        failed: withIt.failed,
        spread: spreadOf(withIt.ratios, 3),
        baseline: { name: 'GET dev/ping', value: round(withIt.bareRps, 0), unit: 'req/s' },
        note:
          `${round(withIt.rps, 0)} req/s of 2xx${failedNote(withIt)}` +
          (route.key === 'answer'
            ? `; ${Math.min(nextAnswer, answers.length)} of ${answers.length} fresh answers sent${ranOut > 0 ? `, ${ranOut} requests found none left` : ''}`
            : '') +
          (wire[route.key] ? `; ${wire[route.key]}` : ''),
      });
      if (without === undefined) continue;
      figures.push({
        name: `server ${label}: ${route.name} ÷ bare route (req/s, no Accept-Encoding)`,
        value: round(without.ratio, 3),
        unit: '×',
        better: 'higher',
        budget: 0.3,
        failed: without.failed,
        spread: spreadOf(without.ratios, 3),
        baseline: { name: 'GET dev/ping', value: round(without.bareRps, 0), unit: 'req/s' },
        note: `${round(without.rps, 0)} req/s of 2xx${failedNote(without)}`,
      });
      const perRound = withIt.ratios.map((r, i) => r / without.ratios[i]);
      figures.push({
        name: `server ${label}: ${route.name} with Accept-Encoding ÷ without`,
        value: round(withIt.ratio / without.ratio, 3),
        unit: '×',
        better: 'higher',
        budget: 0.9,
        failed: withIt.failed + without.failed,
        spread: spreadOf(perRound, 3),
        note: `each a ratio to the bare route measured beside it in the same round; ${wire[route.key]}`,
      });
    }
    // Beside the anchor: the same requests to a minimal server running the routes' own statements
    // on the same database (lib/anchor_server.mjs), measured just before and just after.
    const anchor = await startAnchor({ port: await freePort(), env: population.env });
    try {
      const onAnchor = (options) => ({ ...options, url: options.url.replace(base, anchor.baseUrl) });
      for (const route of routes.filter((r) => r.key === 'questions' || r.key === 'answer')) {
        const measured = (
          await bracketedThroughputs(base, [{ key: 'app', options: route.options }], {
            bare: onAnchor(route.options),
          })
        ).get('app');
        figures.push({
          name: `server ${label}: ${route.name} ÷ anchor (req/s, WebView headers)`,
          value: round(measured.ratio, 3),
          unit: '×',
          better: 'higher',
          budget: ANCHOR_BUDGET,
          failed: measured.failed,
          spread: spreadOf(measured.ratios, 3),
          baseline: { name: 'anchor server, same route', value: round(measured.bareRps, 0), unit: 'req/s' },
          note:
            `${round(measured.rps, 0)} req/s of 2xx; the anchor: a bare Fastify server running the route's own statements on the same database and durability, no compression` +
            (measured.failed > 0
              ? `; ${measured.failed} FAILED requests (${Object.entries(measured.failures)
                  .map(([kind, n]) => `${kind}: ${n}`)
                  .join(', ')})`
              : ''),
        });
      }
    } finally {
      await anchor.stop();
    }
    return figures;
  } finally {
    await server.stop();
    await population.remove();
  }
}

/** The figures of one engine, or one failed figure saying why they are missing. */
async function figuresOrFailure(label, measure) {
  try {
    return await measure();
  } catch (error) {
    return [{ name: `server ${label}: throughput`, error: String(error?.stack ?? error) }];
  }
}

export default async function serverThroughput() {
  const figures = await figuresOrFailure('SQLite', () => engineFigures('sqlite'));
  figures.push(
    ...(await figuresOrFailure('PostgreSQL', async () => {
      const cluster = await postgresCluster();
      try {
        return await engineFigures('postgres', cluster.url);
      } finally {
        try {
          cluster.stop();
        } catch (error) {
          // the figures stand: a cluster gone by the time it is stopped was there while they ran
          console.error(`bench: stopping the PostgreSQL cluster: ${error.message}`);
        }
      }
    })),
  );
  return figures;
}
