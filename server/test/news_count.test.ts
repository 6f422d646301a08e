import { afterEach, describe, expect, it } from 'vitest';

import { hashSessionToken } from '../src/auth/tokens.ts';
import { insertNews, markNewsListLoaded } from '../src/db/news_repository.ts';
import { makeAuth } from '../src/http/auth.ts';
import { envelopeOf, makeTestApp, type TestApp } from './fixtures/test_app.ts';

const DAY = 24 * 60 * 60 * 1000;
const SEEDED_NEWS = 6;

let t: TestApp;
afterEach(async () => t.close());

async function count(headers: Record<string, string> = {}): Promise<number> {
  const res = await t.app.inject({ method: 'GET', url: '/api/v1/news_count', headers });
  expect(res.statusCode).toBe(200);
  const body = envelopeOf<number>(res);
  expect(body.code).toBe(200);
  expect(typeof body.message).toBe('string');
  expect(Number.isInteger(body.data)).toBe(true);
  return body.data ?? Number.NaN;
}

async function signIn(userId: number): Promise<Record<string, string>> {
  const token = await makeAuth(t.db, () => t.clock.now).createSession(userId);
  return { authorization: `Bearer ${token}` };
}

describe('GET /api/v1/news_count', () => {
  it('counts the news of the last 30 days when signed out', async () => {
    t = await makeTestApp();
    await insertNews(t.db, {
      title: 'Eski duyuru',
      picture: '',
      body: '<p>eski</p>',
      createdAt: t.clock.now - 31 * DAY,
    });
    expect(await count()).toBe(SEEDED_NEWS);
  });

  it.each([
    ['an unknown token', 'Bearer ' + 'A'.repeat(43)],
    ['a malformed header', 'Bearer'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('treats %s as signed out instead of answering 401', async (_name, authorization) => {
    t = await makeTestApp();
    expect(await count({ authorization })).toBe(SEEDED_NEWS);
  });

  it('counts from the last list load of the signed-in user', async () => {
    t = await makeTestApp();
    const headers = await signIn(1);
    expect(await count(headers)).toBe(SEEDED_NEWS); // never loaded: the 30-day window

    await markNewsListLoaded(t.db, 1, t.clock.now - 5 * DAY);
    expect(await count(headers)).toBe(3); // the items of 4 days, 1 day and 6 hours ago

    await markNewsListLoaded(t.db, 1, t.clock.now);
    expect(await count(headers)).toBe(0);

    t.clock.now += DAY;
    await insertNews(t.db, { title: 'Yeni duyuru', picture: '', body: '<p>yeni</p>', createdAt: t.clock.now });
    expect(await count(headers)).toBe(1);
    expect(await count()).toBe(SEEDED_NEWS + 1); // signed out: still the 30-day window
  });

  it('keeps list loads per user', async () => {
    t = await makeTestApp();
    await markNewsListLoaded(t.db, 1, t.clock.now);
    expect(await count(await signIn(1))).toBe(0);
    expect(await count(await signIn(2))).toBe(SEEDED_NEWS);
  });

  it('treats an expired session as signed out', async () => {
    t = await makeTestApp();
    const headers = await signIn(1);
    await markNewsListLoaded(t.db, 1, t.clock.now);
    const tokenHash = hashSessionToken(headers.authorization.slice('Bearer '.length));
    await t.db.updateTable('sessions').set({ expires_at: t.clock.now }).where('token_hash', '=', tokenHash).execute();
    expect(await count(headers)).toBe(SEEDED_NEWS);
  });
});
