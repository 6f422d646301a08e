// Server: requests per second of GET api/game/questions/:id (a paid test for a subscriber: the
// session, the subscription and the questions are read and a run is written) beside the bare
// /dev/ping route of the same server measured just before and just after, loopback, with
// autocannon; the ratio is to the mean of the two bare runs.
import autocannon from 'autocannon';
import { round } from '../lib/page_probes.mjs';

const RUN = { connections: 10, duration: 5, pipelining: 1 };

function load(url, headers = {}, duration = RUN.duration) {
  return new Promise((resolve, reject) => {
    autocannon({ url, headers, ...RUN, duration }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

export default async function questionsThroughput({ baseUrl, signIn }) {
  const token = await signIn('5551234567', 'demo1234');
  // warm both routes up before measuring
  await load(`${baseUrl}dev/ping`, {}, 1);
  await load(`${baseUrl}api/game/questions/302`, { authorization: `Bearer ${token}` }, 1);
  const before = await load(`${baseUrl}dev/ping`);
  const questions = await load(`${baseUrl}api/game/questions/302`, { authorization: `Bearer ${token}` });
  const after = await load(`${baseUrl}dev/ping`);
  const bare = (before.requests.average + after.requests.average) / 2;
  const failed = questions.non2xx + questions.errors;
  return [
    {
      name: 'server: GET api/game/questions/:id',
      value: round(questions.requests.average, 0),
      unit: 'req/s',
      better: 'higher',
      note: `${RUN.connections} connections, ${RUN.duration} s; latency p50 ${questions.latency.p50} ms, p99 ${questions.latency.p99} ms; ${failed} failed`,
    },
    {
      name: 'server: bare route (/dev/ping)',
      value: round(bare, 0),
      unit: 'req/s',
      better: 'higher',
      before: round(before.requests.average, 0),
      after: round(after.requests.average, 0),
      note: 'mean of the runs just before and just after',
    },
    {
      name: 'server: questions route ÷ bare route',
      value: round(questions.requests.average / bare, 3),
      unit: '×',
      better: 'higher',
      spread: {
        min: round(questions.requests.average / Math.max(before.requests.average, after.requests.average), 3),
        max: round(questions.requests.average / Math.min(before.requests.average, after.requests.average), 3),
        runs: [],
      },
    },
  ];
}
