// Server: what the statistics, ranking and rank routes cost as the population grows. For the seeded
// pupils ×1, ×10 and ×100 (each set with histories of its own), on SQLite and on PostgreSQL, a back
// end of its own on that database: the median latency of each route for a demo pupil with a
// history, as a ratio to the bare /dev/ping route measured just before and just after (5 rounds of
// 40 requests). Then per route its cost at ×100 over its cost at ×1 (budget 2).
import {
  api,
  bracketedLatency,
  freePort,
  populatedDatabase,
  postgresCluster,
  round,
  spreadOf,
  startBackEnd,
} from '../lib/server_load.mjs';

const SIZES = [1, 10, 100];

const ROUTES = [
  { name: 'GET api/statistic/report', path: 'api/statistic/report' },
  { name: 'GET api/statistic/report/detail', path: 'api/statistic/report/detail?type=category&id=1' },
  { name: 'GET api/statistic/report/winners', path: 'api/statistic/report/winners?period=4&type=category&id=1' },
  { name: 'POST api/winners', path: 'api/winners', body: { period: 4 }, signedOut: true },
  { name: 'GET api/account/me', path: 'api/account/me' },
];

/** A few finished runs for the demo pupil, so its own figures and rank are read too. */
async function giveHistory(baseUrl, token) {
  for (const testId of [111, 121, 301]) {
    const questions = await api(baseUrl, `api/game/questions/${testId}`, { token });
    for (const q of questions) {
      if (q.is_waiting) continue;
      await api(baseUrl, `api/game/answer/${q.user_test_id}/${q.id}`, {
        body: { selected_answer_id: String(q.answers[0]?.id ?? '') },
        token,
      });
    }
    await api(baseUrl, `api/game/result/${questions[0].user_test_id}`, { token });
  }
}

async function measureSize(engine, factor, postgresUrl) {
  const port = await freePort();
  const population = await populatedDatabase({
    engine,
    factor,
    publicUrl: `http://127.0.0.1:${port}/`,
    postgresUrl,
  });
  await population.database.db.destroy();
  const server = await startBackEnd({ port, env: population.env });
  try {
    const { token } = await api(server.baseUrl, 'api/v1/auth/login', {
      body: { username: '5551234567', password: 'demo1234' },
    });
    await giveHistory(server.baseUrl, token);
    const results = {};
    for (const route of ROUTES) {
      const init = {
        method: route.body === undefined ? 'GET' : 'POST',
        headers: {
          ...(route.signedOut ? {} : { authorization: `Bearer ${token}` }),
          ...(route.body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: route.body === undefined ? undefined : JSON.stringify(route.body),
      };
      // warm up: statements prepared, pages cached
      await bracketedLatency(server.baseUrl, server.baseUrl + route.path, init, { rounds: 1, count: 20 });
      results[route.name] = await bracketedLatency(server.baseUrl, server.baseUrl + route.path, init);
    }
    return { pupils: population.pupils, answers: population.answers, results };
  } finally {
    await server.stop();
    await population.remove();
  }
}

async function engineFigures(engine, postgresUrl) {
  const sizes = [];
  for (const factor of SIZES) sizes.push({ factor, ...(await measureSize(engine, factor, postgresUrl)) });
  const figures = [];
  const label = engine === 'postgres' ? 'PostgreSQL' : 'SQLite';
  for (const size of sizes) {
    for (const route of ROUTES) {
      const r = size.results[route.name];
      figures.push({
        name: `server ${label} ×${size.factor}: ${route.name} ÷ bare route`,
        value: round(r.ratio),
        unit: '×',
        better: 'lower',
        spread: spreadOf(r.ratios),
        baseline: { value: round(r.bareMs, 3), unit: 'ms' },
        note: `median ${round(r.ms, 3)} ms; ${size.pupils} accounts, ${size.answers} answers`,
      });
    }
  }
  const [first, last] = [sizes[0], sizes[sizes.length - 1]];
  for (const route of ROUTES) {
    const a = first.results[route.name];
    const b = last.results[route.name];
    figures.push({
      name: `server ${label}: ${route.name} at ×${last.factor} ÷ at ×${first.factor}`,
      value: round(b.ratio / a.ratio),
      unit: '×',
      better: 'lower',
      budget: 2,
      // min and max: the extremes of the rounds of both sizes
      spread: {
        min: round(Math.min(...b.ratios) / Math.max(...a.ratios)),
        max: round(Math.max(...b.ratios) / Math.min(...a.ratios)),
        // round by round
        runs: b.ratios.map((ratio, i) => round(ratio / a.ratios[i])),
      },
      note: `cost as a ratio to the bare route measured beside it; ${round(a.ms, 3)} → ${round(b.ms, 3)} ms`,
    });
  }
  return figures;
}

export default async function serverScale() {
  const figures = await engineFigures('sqlite');
  const cluster = await postgresCluster();
  try {
    figures.push(...(await engineFigures('postgres', cluster.url)));
  } finally {
    cluster.stop();
  }
  return figures;
}
