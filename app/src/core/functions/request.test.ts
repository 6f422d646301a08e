import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '#/core/constants/app_config';

import { dropRequests, get, onSessionRefused, type Outcome, plain, post, request, requestKey } from './request';

const base = `${window.location.origin}/`;
const server = setupServer(
  http.get(`${base}api/ok`, () => HttpResponse.json({ code: 200, message: '', data: [1, 2] })),
  http.get(`${base}api/accepted`, () => HttpResponse.json({ code: 202, message: 'later', data: 'x' })),
  http.get(`${base}api/refused`, () => HttpResponse.json({ code: 403, message: 'Yasak', data: null })),
  // an envelope with a refusal code still comes with HTTP 200
  http.get(`${base}api/refused-quiet`, () => HttpResponse.json({ code: 500, message: 7 })),
  http.get(`${base}api/not-json`, () => HttpResponse.text('<html>')),
  http.get(`${base}api/array`, () => HttpResponse.json([1, 2])),
  http.get(`${base}api/empty`, () => new HttpResponse('', { status: 200 })),
  http.get(`${base}api/missing`, () => HttpResponse.json({ message: 'Not found' }, { status: 404 })),
  http.get(`${base}api/down`, () => HttpResponse.error()),
  http.get(`${base}api/code/:code`, ({ params }) => HttpResponse.json({ code: Number(params.code), message: 'hayır' })),
  http.get(`${base}api/session-ended`, () =>
    HttpResponse.json({ code: 401, message: 'Unauthenticated.', data: null }, { status: 401 }),
  ),
  http.get(`${base}api/slow/:ms`, async ({ params }) => {
    await delay(Number(params.ms));
    return HttpResponse.json({ code: 200, data: Number(params.ms) });
  }),
  http.post(`${base}api/echo`, async ({ request: sent }) =>
    HttpResponse.json({ code: 200, data: { body: await sent.json(), header: sent.headers.get('x-probe') } }),
  ),
  http.get(`${base}files/level.json`, ({ request: sent }) =>
    HttpResponse.text(sent.headers.get('lang') === null ? 'plain text' : 'with the API headers'),
  ),
  http.get(`${base}files/gone.json`, () => new HttpResponse('nope', { status: 404 })),
);

beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  AppConfig.baseUrl = base;
});

const owner = {};
const data = (body: unknown) => (body as { data?: unknown }).data;

describe('request: how a reply is judged', () => {
  it.each<[string, Parameters<typeof request>[1], Partial<Outcome<unknown>>]>([
    [
      'an envelope with code 200 is ok, read',
      { call: get('api/ok'), reply: 'envelope', read: data },
      { kind: 'ok', data: [1, 2], status: 200 },
    ],
    [
      'another code is refused, with its code and text',
      { call: get('api/refused'), reply: 'envelope', read: data },
      { kind: 'refused', code: 403, message: 'Yasak', status: 200 },
    ],
    [
      'a message that is not a text is left out',
      { call: get('api/refused-quiet'), reply: 'envelope', read: data },
      { kind: 'refused', code: 500, message: undefined },
    ],
    [
      'accepted codes count as success',
      { call: get('api/accepted'), reply: 'envelope', accept: [200, 202], read: data },
      { kind: 'ok', data: 'x' },
    ],
    [
      'a body that is not JSON failed',
      { call: get('api/not-json'), reply: 'envelope', read: data },
      { kind: 'failed', status: 200 },
    ],
    [
      'an array is no envelope',
      { call: get('api/array'), reply: 'envelope', read: data },
      { kind: 'failed', status: 200 },
    ],
    [
      'no connection failed (the network manager answers it as 404)',
      { call: get('api/down'), reply: 'envelope', read: data },
      { kind: 'failed', status: 404 },
    ],
    [
      'a read that throws failed',
      {
        call: get('api/ok'),
        reply: 'envelope',
        read: () => {
          throw new Error('shape');
        },
      },
      { kind: 'failed', status: 200 },
    ],
    [
      'by status: 200 is ok even without a code',
      { call: get('api/array'), reply: 'json', read: (b) => b },
      { kind: 'ok', data: [1, 2] },
    ],
    [
      'by status: an empty body reads as nothing',
      { call: get('api/empty'), reply: 'json', read: (b) => b },
      { kind: 'ok', data: undefined },
    ],
    [
      'by status: 404 is refused with the status as code',
      { call: get('api/missing'), reply: 'json', read: (b) => b },
      { kind: 'refused', code: 404, status: 404, message: undefined },
    ],
    [
      'envelope by status: a 404 envelope is refused with its text',
      { call: get('api/missing'), reply: 'envelopeByStatus', read: data },
      { kind: 'refused', code: 404, message: 'Not found' },
    ],
    [
      'any status: the body of a 404 is read',
      { call: get('api/missing'), reply: 'anyStatus', read: (b) => b },
      { kind: 'ok', status: 404, data: { message: 'Not found' } },
    ],
    [
      'any status: no body at all failed',
      { call: get('api/down'), reply: 'anyStatus', read: (b) => b },
      { kind: 'failed' },
    ],
    [
      'a plain file is read as text, without the API headers',
      { call: plain(`${base}files/level.json`), reply: 'text', read: (b) => b },
      { kind: 'ok', data: 'plain text' },
    ],
    [
      'a missing plain file is refused',
      { call: plain(`${base}files/gone.json`), reply: 'text', read: (b) => b },
      { kind: 'refused', status: 404, body: 'nope' },
    ],
  ])('%s', async (_name, spec, expected) => {
    expect(await request(owner, spec)).toMatchObject(expected);
  });

  it('posts the body and the extra headers', async () => {
    const outcome = await request(owner, {
      call: post('api/echo', { period: 2 }, { 'x-probe': 'yes' }),
      reply: 'envelope',
      read: data,
    });
    expect(outcome).toMatchObject({ kind: 'ok', data: { body: { period: 2 }, header: 'yes' } });
  });
});

describe('request: stale and late replies', () => {
  it('only the newest request of a family is answered; other families and owners are apart', async () => {
    const list = requestKey('list');
    const detail = requestKey('detail');
    const other = {};
    const first = request(owner, { key: list, call: get('api/slow/60'), reply: 'envelope', read: data });
    const inDetail = request(owner, { key: detail, call: get('api/slow/40'), reply: 'envelope', read: data });
    const elsewhere = request(other, { key: list, call: get('api/slow/40'), reply: 'envelope', read: data });
    const second = request(owner, { key: list, call: get('api/slow/10'), reply: 'envelope', read: data });
    expect(await second).toMatchObject({ kind: 'ok', data: 10 });
    expect(await first).toEqual({ kind: 'stale' });
    expect(await inDetail).toMatchObject({ kind: 'ok', data: 40 });
    expect(await elsewhere).toMatchObject({ kind: 'ok', data: 40 });
  });

  it('two families with the same name are still two families', async () => {
    const a = requestKey('same');
    const b = requestKey('same');
    const first = request(owner, { key: a, call: get('api/slow/20'), reply: 'envelope', read: data });
    await request(owner, { key: b, call: get('api/ok'), reply: 'envelope', read: data });
    expect(await first).toMatchObject({ kind: 'ok' });
  });

  it('a request without a family is never overtaken by a later request', async () => {
    const first = request(owner, { call: get('api/slow/30'), reply: 'envelope', read: data });
    await request(owner, { call: get('api/ok'), reply: 'envelope', read: data });
    expect(await first).toMatchObject({ kind: 'ok', data: 30 });
  });

  it('dropRequests overtakes what is under way (one family, or all), and a later request counts again', async () => {
    const holder = {};
    const list = requestKey('list');
    const detail = requestKey('detail');
    const inList = request(holder, { key: list, call: get('api/slow/20'), reply: 'envelope', read: data });
    const inDetail = request(holder, { key: detail, call: get('api/slow/20'), reply: 'envelope', read: data });
    dropRequests(holder, list);
    expect(await inList).toEqual({ kind: 'stale' });
    expect(await inDetail).toMatchObject({ kind: 'ok' });
    const before = request(holder, { key: detail, call: get('api/slow/20'), reply: 'envelope', read: data });
    dropRequests(holder);
    const after = request(holder, { key: detail, call: get('api/slow/5'), reply: 'envelope', read: data });
    expect(await before).toEqual({ kind: 'stale' });
    expect(await after).toMatchObject({ kind: 'ok', data: 5 });
  });

  it("dropping an owner overtakes its requests without a family too, and no one else's", async () => {
    const holder = {};
    const other = {};
    const unkeyed = request(holder, { call: get('api/slow/20'), reply: 'envelope', read: data });
    const timed = request(holder, { call: get('api/slow/20'), reply: 'envelope', timeLimitMs: 1000, read: data });
    const elsewhere = request(other, { call: get('api/slow/20'), reply: 'envelope', read: data });
    dropRequests(holder);
    const after = request(holder, { call: get('api/slow/5'), reply: 'envelope', read: data });
    expect(await unkeyed).toEqual({ kind: 'stale' });
    expect(await timed).toEqual({ kind: 'stale' });
    expect(await elsewhere).toMatchObject({ kind: 'ok', data: 20 });
    expect(await after).toMatchObject({ kind: 'ok', data: 5 });
  });

  it('dropping one family leaves the requests without a family alone', async () => {
    const holder = {};
    const unkeyed = request(holder, { call: get('api/slow/20'), reply: 'envelope', read: data });
    dropRequests(holder, requestKey('list'));
    expect(await unkeyed).toMatchObject({ kind: 'ok', data: 20 });
  });

  it('the late reply of a request whose owner was dropped is not handed on', async () => {
    const holder = {};
    const late: unknown[] = [];
    const first = request(holder, {
      call: get('api/slow/50'),
      reply: 'envelope',
      timeLimitMs: 10,
      read: data,
      onLate: (outcome) => late.push(outcome),
    });
    expect(await first).toEqual({ kind: 'timedOut' });
    dropRequests(holder);
    // a request of the same owner started after the drop is answered, the dropped one's late reply is not
    expect(await request(holder, { call: get('api/slow/80'), reply: 'envelope', read: data })).toMatchObject({
      kind: 'ok',
    });
    expect(late).toEqual([]);
  });

  it('a reply after the time limit is timedOut and dropped, unless the holder takes late replies', async () => {
    const late: unknown[] = [];
    expect(await request(owner, { call: get('api/slow/80'), reply: 'envelope', timeLimitMs: 20, read: data })).toEqual({
      kind: 'timedOut',
    });
    const taken = request(owner, {
      call: get('api/slow/60'),
      reply: 'envelope',
      timeLimitMs: 20,
      read: data,
      onLate: (outcome) => late.push(outcome),
    });
    expect(await taken).toEqual({ kind: 'timedOut' });
    await vi.waitFor(() => expect(late).toMatchObject([{ kind: 'ok', data: 60 }]));
  });

  it('a reply within the time limit is answered as usual', async () => {
    expect(
      await request(owner, { call: get('api/slow/5'), reply: 'envelope', timeLimitMs: 1000, read: data }),
    ).toMatchObject({ kind: 'ok', data: 5 });
  });

  it('the late reply of a request overtaken meanwhile is not handed on', async () => {
    const key = requestKey('late');
    const late: unknown[] = [];
    const first = request(owner, {
      key,
      call: get('api/slow/50'),
      reply: 'envelope',
      timeLimitMs: 10,
      read: data,
      onLate: (outcome) => late.push(outcome),
    });
    expect(await first).toEqual({ kind: 'timedOut' });
    const second = request(owner, { key, call: get('api/slow/80'), reply: 'envelope', read: data });
    await second;
    expect(late).toEqual([]);
  });
});

describe('request: refusals', () => {
  it.each([
    [401, 'signedOut'],
    [403, 'forbidden'],
    [409, 'used'],
    [410, 'gone'],
    [429, 'tooMany'],
    [400, 'other'],
    [500, 'other'],
  ])('envelope code %i is refused as %s', async (code, reason) => {
    expect(await request(owner, { call: get(`api/code/${code}`), reply: 'envelope', read: data })).toMatchObject({
      kind: 'refused',
      code,
      reason,
      message: 'hayır',
    });
  });

  it('the HTTP status names the reason where no envelope judges the reply', async () => {
    expect(await request(owner, { call: get('api/missing'), reply: 'json', read: data })).toMatchObject({
      kind: 'refused',
      code: 404,
      reason: 'other',
    });
  });
});

describe('request: a refused session', () => {
  afterEach(() => onSessionRefused(undefined));

  it("drops the owner's other requests under way, but answers the one that met the refusal", async () => {
    const pupil = {};
    const other = {};
    const refused = vi.fn(() => dropRequests(pupil));
    onSessionRefused(refused);
    const underWay = request(pupil, { call: get('api/slow/40'), reply: 'envelope', read: data });
    const keyed = request(pupil, { key: requestKey('list'), call: get('api/slow/40'), reply: 'envelope', read: data });
    const elsewhere = request(other, { call: get('api/slow/40'), reply: 'envelope', read: data });
    const met = await request(pupil, { call: get('api/session-ended'), reply: 'envelope', read: data });
    expect(met).toMatchObject({ kind: 'refused', status: 401, code: 401, reason: 'signedOut' });
    expect(refused).toHaveBeenCalledTimes(1);
    expect(await underWay).toEqual({ kind: 'stale' });
    expect(await keyed).toEqual({ kind: 'stale' });
    expect(await elsewhere).toMatchObject({ kind: 'ok', data: 40 });
  });

  it('is not heard for other refusals', async () => {
    const refused = vi.fn();
    onSessionRefused(refused);
    await request(owner, { call: get('api/refused'), reply: 'envelope', read: data });
    await request(owner, { call: get('api/missing'), reply: 'json', read: data });
    expect(refused).not.toHaveBeenCalled();
  });
});
