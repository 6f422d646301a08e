import { afterEach, describe, expect, it } from 'vitest';

import { makeAuth } from '../src/http/auth.ts';
import type { ReportDetail, ReportItem } from '../src/routes/support_routes.ts';
import { DEMO_WHATSAPP_URL } from '../src/seed/support_seed.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

async function signIn(userId: number): Promise<Record<string, string>> {
  const token = await makeAuth(t.db, () => t.clock.now).createSession(userId);
  return { authorization: `Bearer ${token}` };
}

async function send(message: unknown, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'POST', url: '/api/v1/tickets', headers, payload: { message } });
}

async function list(headers: Record<string, string> = {}): Promise<ReportItem[]> {
  const res = await t.app.inject({ method: 'GET', url: '/api/v1/tickets', headers });
  expect(res.statusCode).toBe(200);
  return envelopeOf<ReportItem[]>(res).data ?? [];
}

describe('POST /api/v1/tickets', () => {
  it('files a signed-in ticket under its writer, trimmed, and lists it first', async () => {
    t = await makeTestApp();
    const headers = await signIn(2);
    const res = await send('  Oyunlar açılmıyor.  ', headers);
    expect(res.statusCode).toBe(200);
    const body = envelopeOf<ReportItem>(res);
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({
      message: 'Oyunlar açılmıyor.',
      status: 'Beklemede',
      created_at: '20.05.2025 12:00',
    });

    const mine = await list(headers);
    expect(mine[0]).toEqual(body.data);
    expect(mine.map((m) => m.message)).toEqual(['Oyunlar açılmıyor.', 'Aboneliğimi nasıl uzatabilirim?']);
  });

  it('keeps a signed-out ticket without an owner, shown to nobody', async () => {
    t = await makeTestApp();
    const res = await send('Giriş yapamıyorum. Tel: 0555 000 00 00');
    expect(envelopeOf(res).code).toBe(200);
    const stored = await t.db
      .selectFrom('tickets')
      .selectAll()
      .where('message', 'like', 'Giriş yapamıyorum%')
      .execute();
    expect(stored).toHaveLength(1);
    expect(stored[0].user_id).toBeNull();

    expect(await list()).toEqual([]);
    for (const user of [1, 2]) {
      const headers = await signIn(user);
      expect((await list(headers)).some((m) => m.id === stored[0].id)).toBe(false);
      const detail = await t.app.inject({ method: 'GET', url: `/api/v1/tickets/${stored[0].id}`, headers });
      expectErrorEnvelope(detail, 404);
    }
  });

  it.each([
    ['an empty text', ''],
    ['only blanks', '   \n '],
    ['an object', { text: 'x' }],
    ['a text that is too long', 'a'.repeat(5001)],
  ])('refuses %s', async (_name, message) => {
    t = await makeTestApp();
    expectErrorEnvelope(await send(message), 400);
  });

  it('answers 401 for a token that is no longer valid instead of filing the ticket anonymously', async () => {
    t = await makeTestApp();
    const before = await t.db.selectFrom('tickets').select('id').execute();
    expectErrorEnvelope(await send('Merhaba', { authorization: 'Bearer ' + 'A'.repeat(43) }), 401);
    expect(await t.db.selectFrom('tickets').select('id').execute()).toHaveLength(before.length);
  });

  it('stores markup as plain text that comes back unchanged', async () => {
    t = await makeTestApp();
    const headers = await signIn(1);
    const text = `<b>kalın</b> ' OR 1=1 --`;
    const res = await send(text, headers);
    const id = envelopeOf<ReportItem>(res).data?.id;
    const detail = envelopeOf<ReportDetail>(
      await t.app.inject({ method: 'GET', url: `/api/v1/tickets/${id}`, headers }),
    );
    expect(detail.data?.message).toBe(text);
  });
});

describe('GET /api/v1/tickets/:id', () => {
  it('shows the owner the ticket with its answers in the order written', async () => {
    t = await makeTestApp();
    const headers = await signIn(1);
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/tickets/1', headers });
    const body = envelopeOf<ReportDetail>(res);
    expect(body.code).toBe(200);
    expect(body.data?.message).toBe('Matematik denemesinde bir sorunun resmi açılmıyor.');
    expect(body.data?.created_at).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    expect(body.data?.subComments.map((c) => c.status)).toEqual(['Yanıtlandı', 'Çözüldü']);
    expect(Object.keys(body.data?.subComments[0] ?? {}).sort()).toEqual(['created_at', 'id', 'message', 'status']);

    const open = envelopeOf<ReportDetail>(await t.app.inject({ method: 'GET', url: '/api/v1/tickets/2', headers }));
    expect(open.data?.subComments).toEqual([]);
  });

  it('refuses another user’s ticket as if it did not exist', async () => {
    t = await makeTestApp();
    const other = await t.app.inject({ method: 'GET', url: '/api/v1/tickets/3', headers: await signIn(1) });
    const missing = await t.app.inject({ method: 'GET', url: '/api/v1/tickets/999', headers: await signIn(1) });
    expectErrorEnvelope(other, 404);
    expect(other.json()).toEqual(missing.json());
  });

  it.each([
    ['signed out', '/api/v1/tickets/1', 401],
    ['a text id', '/api/v1/tickets/abc', 400],
    ['a zero id', '/api/v1/tickets/0', 400],
  ])('answers %s with an error envelope', async (_name, url, status) => {
    t = await makeTestApp();
    const headers = status === 401 ? {} : await signIn(1);
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url, headers }), status);
  });
});

describe('GET /api/whatsapp', () => {
  it('names the help conversation, signed in or not', async () => {
    t = await makeTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/api/whatsapp' });
    expect(envelopeOf(res)).toMatchObject({ code: 200, data: { url: DEMO_WHATSAPP_URL } });
  });

  it('says so when no address is configured', async () => {
    t = await makeTestApp();
    await t.db.deleteFrom('settings').where('key', '=', 'whatsapp_url').execute();
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: '/api/whatsapp' }), 503);
  });
});
