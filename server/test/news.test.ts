import { afterEach, describe, expect, it } from 'vitest';

import { insertNews } from '../src/db/news_repository.ts';
import { makeAuth } from '../src/http/auth.ts';
import type { NewsData } from '../src/routes/news_routes.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, TEST_PUBLIC_URL, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

async function signIn(userId: number): Promise<Record<string, string>> {
  const token = await makeAuth(t.db, () => t.clock.now).createSession(userId);
  return { authorization: `Bearer ${token}` };
}

async function get<T>(url: string, headers: Record<string, string> = {}) {
  const res = await t.app.inject({ method: 'GET', url, headers });
  expect(res.statusCode).toBe(200);
  return envelopeOf<T>(res);
}

describe('GET /api/v1/news', () => {
  it('lists the news newest first with full picture addresses, and none for an item without one', async () => {
    t = await makeTestApp();
    const body = await get<NewsData[]>('/api/v1/news');
    expect(body.code).toBe(200);
    const news = body.data ?? [];
    expect(news.map((n) => n.id)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(Object.keys(news[0]).sort()).toEqual(['content', 'id', 'image', 'title']);
    expect(news[0].image).toBe('');
    expect(news[1].image).toBe(`${TEST_PUBLIC_URL}images/news/news5.png`);
  });

  it('clears the unread count of the user who loaded it, and of nobody else', async () => {
    t = await makeTestApp();
    const first = await signIn(1);
    const second = await signIn(2);
    expect((await get<number>('/api/v1/news_count', first)).data).toBe(6);

    await get('/api/v1/news', first);
    expect((await get<number>('/api/v1/news_count', first)).data).toBe(0);
    expect((await get<number>('/api/v1/news_count', second)).data).toBe(6);

    t.clock.now += 60_000;
    await insertNews(t.db, { title: 'Yeni', picture: '', body: '<p>yeni</p>', createdAt: t.clock.now });
    expect((await get<number>('/api/v1/news_count', first)).data).toBe(1);
  });

  it('loaded signed out or with a stale token, it answers and marks nothing', async () => {
    t = await makeTestApp();
    expect((await get<NewsData[]>('/api/v1/news', { authorization: 'Bearer ' + 'B'.repeat(43) })).code).toBe(200);
    expect(await t.db.selectFrom('news_reads').selectAll().execute()).toEqual([]);
  });
});

describe('GET /api/v1/news/:id', () => {
  it('answers the markup exactly as stored; sanitising is the app’s job', async () => {
    t = await makeTestApp();
    const stored = await t.db.selectFrom('news').select('body').where('id', '=', 4).executeTakeFirstOrThrow();
    const body = await get<NewsData>('/api/v1/news/4');
    expect(body.data?.content).toBe(stored.body);
    expect(body.data?.content).toContain('<script>');
    expect(body.data?.content).toContain('onerror=');
    expect(body.data?.content).toContain(`<a href="${TEST_PUBLIC_URL}pages/hakkimizda.html">`);
  });

  it('answers an unknown id without data', async () => {
    t = await makeTestApp();
    const body = await get<NewsData>('/api/v1/news/999');
    expect(body).toMatchObject({ code: 200, data: null });
  });

  it.each(['abc', '0', '-1', '1.5'])('refuses the id %s', async (id) => {
    t = await makeTestApp();
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: `/api/v1/news/${id}` }), 400);
  });
});
