import type { FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { verifyPassword } from '../src/auth/passwords.ts';
import { SESSION_SWEEP_MS } from '../src/auth/session_sweep.ts';
import { findUserByPhone } from '../src/db/users_repository.ts';
import { makeAuth } from '../src/http/auth.ts';
import { HttpError } from '../src/http/envelope.ts';
import { makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

/** A session lives 90 days from its sign-in. */
const NINETY_DAYS = 90 * 24 * 60 * 60 * 1000;

function requestWith(authorization?: string): FastifyRequest {
  return { headers: authorization === undefined ? {} : { authorization } } as FastifyRequest;
}

describe('sessions', () => {
  it('finds the user of a fresh token and stores only its hash', async () => {
    t = await makeTestApp();
    const auth = makeAuth(t.db, () => t.clock.now);
    const token = await auth.createSession(2);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await auth.userFromRequest(requestWith(`Bearer ${token}`)))?.name).toBe('Ayşe Yılmaz');
    expect((await auth.userFromRequest(requestWith(`bearer  ${token}`)))?.id).toBe(2);

    const stored = await t.db.selectFrom('sessions').selectAll().execute();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it('ends at its expiry and when ended', async () => {
    t = await makeTestApp();
    const auth = makeAuth(t.db, () => t.clock.now);
    const token = await auth.createSession(1);
    t.clock.now += NINETY_DAYS;
    expect(await auth.userFromRequest(requestWith(`Bearer ${token}`))).toBeNull();

    t.clock.now -= 1;
    expect(await auth.userFromRequest(requestWith(`Bearer ${token}`))).not.toBeNull();
    await auth.endSession(requestWith(`Bearer ${token}`));
    expect(await auth.userFromRequest(requestWith(`Bearer ${token}`))).toBeNull();
  });

  it('removes expired sessions when the server starts and then every hour, and keeps live ones', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      t = await makeTestApp();
      const auth = makeAuth(t.db, () => t.clock.now);
      const sessions = async () =>
        (await t.db.selectFrom('sessions').select('user_id').execute()).map((r) => r.user_id);
      await auth.createSession(1);
      t.clock.now += NINETY_DAYS;
      await auth.createSession(2);
      await t.app.ready();
      expect(await sessions()).toEqual([2]);

      t.clock.now += NINETY_DAYS / 2;
      await auth.createSession(1);
      // the session of user 2 has now run out, the new one of user 1 has not
      t.clock.now += NINETY_DAYS / 2;
      expect((await sessions()).sort()).toEqual([1, 2]);
      await vi.advanceTimersByTimeAsync(SESSION_SWEEP_MS);
      await vi.waitFor(async () => expect(await sessions()).toEqual([1]));
    } finally {
      vi.useRealTimers();
    }
  });

  it('requireUser answers 401 without a session', async () => {
    t = await makeTestApp();
    const auth = makeAuth(t.db, () => t.clock.now);
    await expect(auth.requireUser(requestWith())).rejects.toSatisfy(
      (error) => error instanceof HttpError && error.statusCode === 401,
    );
  });
});

describe('demo accounts', () => {
  it.each([
    ['5551234567', 'Demo Öğrenci'],
    ['555 987 65 43', 'Ayşe Yılmaz'],
  ])('%s signs in with the demo password', async (phone, name) => {
    t = await makeTestApp();
    const user = await findUserByPhone(t.db, phone);
    expect(user?.name).toBe(name);
    expect(user?.passwordHash).toMatch(/^scrypt\$/);
    expect(await verifyPassword('demo1234', user?.passwordHash ?? '')).toBe(true);
    expect(await verifyPassword('demo1235', user?.passwordHash ?? '')).toBe(false);
  });
});
