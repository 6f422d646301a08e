/*
 * Sends requests to the staff console and checks which are refused: changes without a matching
 * CSRF token, sign-ins without a usable second factor, and sign-ins past the attempt limits. Each
 * test puts a new app in the shared t before it calls a helper, because the helpers read t when
 * they run, and afterEach closes it. Codes are computed from the app's own clock, t.clock.now,
 * which stands still until a test moves it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ensureDemoStaff } from '../src/admin/demo_staff.ts';
import { totpCode } from '../src/admin/totp.ts';
import { addStaff, call, cookieHeader, openConsole, signIn, STAFF_PASSWORD, TOTP_SECRET } from './fixtures/staff.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

/**
 * One TOTP step in milliseconds, the unit of t.clock.now; adding it moves the clock on to the next
 * code.
 */
const STEP = 30_000;

async function couponCount(): Promise<number> {
  const rows = await t.db.selectFrom('coupons').select('id').execute();
  return rows.length;
}

async function auditCount(): Promise<number> {
  const rows = await t.db.selectFrom('audit_log').select('id').execute();
  return rows.length;
}

describe('CSRF', () => {
  // Needs t to be set by the calling test. The status check stops a failed sign-in here, before it
  // could pass for a CSRF refusal later.
  async function financeBrowser() {
    const staff = await addStaff(t, 'finance');
    const { res, browser } = await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now));
    expect(res.statusCode).toBe(200);
    return browser;
  }

  it('refuses a change without the token, or with a wrong one, and keeps nothing', async () => {
    t = await makeTestApp();
    const browser = await financeBrowser();
    // Both counts are taken after the sign-in, so anything the sign-in itself recorded is already
    // in them.
    const coupons = await couponCount();
    const entries = await auditCount();
    // A missing header, an empty one, a malformed value, and the browser's own token with its last
    // two characters replaced. The last keeps the right length and beginning, so checking the
    // shape alone would let it through.
    for (const token of [undefined, '', 'abc-def', browser.csrf.slice(0, -2) + 'xx']) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/admin/api/coupons',
        headers: { cookie: cookieHeader(browser), ...(token === undefined ? {} : { 'x-csrf-token': token }) },
        payload: { days: 30 },
      });
      expectErrorEnvelope(res, 403);
    }
    expect(await couponCount()).toBe(coupons);
    expect(await auditCount()).toBe(entries);
    // the same request with the token goes through
    expect((await call(t, browser, 'POST', '/admin/api/coupons', { days: 30 })).statusCode).toBe(200);
    expect(await couponCount()).toBe(coupons + 1);
  });

  it('refuses a token that belongs to another browser', async () => {
    t = await makeTestApp();
    const browser = await financeBrowser();
    // Not signed in, yet it holds a token the server issued. A token must count only together with
    // the cookies of the browser it was given to.
    const other = await openConsole(t);
    const res = await t.app.inject({
      method: 'POST',
      url: '/admin/api/coupons',
      headers: { cookie: cookieHeader(browser), 'x-csrf-token': other.csrf },
      payload: { days: 30 },
    });
    expectErrorEnvelope(res, 403);
  });

  // The token travels in the _csrf body field, not in the x-csrf-token header. The third row adds
  // no hint of where the form came from, so silence about the origin must not count as permission.
  it.each([
    ['a form of another site', { origin: 'https://evil.example' }],
    ['a form the browser marks cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['a form without an origin', {}],
  ])('refuses %s, even carrying the session cookie and a token field', async (_name, extra) => {
    t = await makeTestApp();
    const browser = await financeBrowser();
    const coupons = await couponCount();
    const res = await t.app.inject({
      method: 'POST',
      url: '/admin/api/coupons',
      headers: { cookie: cookieHeader(browser), 'content-type': 'application/x-www-form-urlencoded', ...extra },
      payload: `days=30&_csrf=${encodeURIComponent(browser.csrf)}`,
    });
    expectErrorEnvelope(res, 403);
    expect(await couponCount()).toBe(coupons);
  });

  it('refuses a sign-in without the token', async () => {
    t = await makeTestApp();
    const staff = await addStaff(t, 'admin');
    // Password and code are both right and no token goes along, so the refusal comes from the CSRF
    // check: 403, where bad credentials give 401.
    const res = await t.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      payload: { login: staff.email, password: STAFF_PASSWORD, code: totpCode(TOTP_SECRET, t.clock.now) },
    });
    expectErrorEnvelope(res, 403);
    expect(res.headers['set-cookie'] ?? []).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^tolvikup_staff=/)]),
    );
  });
});

describe('second factor', () => {
  it('is required outside the demo: no code, a wrong code, a used code and an old code are refused', async () => {
    t = await makeTestApp();
    const staff = await addStaff(t, 'support');
    const login = staff.email ?? '';
    const right = totpCode(TOTP_SECRET, t.clock.now);
    // Makes sure the code differs from the right one: if that happens to be 000000, 111111 is sent
    // instead.
    const wrong = right === '000000' ? '111111' : '000000';
    expectErrorEnvelope((await signIn(t, login, STAFF_PASSWORD)).res, 401);
    expectErrorEnvelope((await signIn(t, login, STAFF_PASSWORD, wrong)).res, 401);
    // Ninety seconds old, beyond the one step of drift that is accepted. This is the third failure
    // and the reuse below is the fourth, which stays under the five that lock an account.
    expectErrorEnvelope(
      (await signIn(t, login, STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now - 3 * STEP))).res,
      401,
    );
    expect((await signIn(t, login, STAFF_PASSWORD, right)).res.statusCode).toBe(200);
    // taken once: the same code does not open a second session
    expectErrorEnvelope((await signIn(t, login, STAFF_PASSWORD, right)).res, 401);
    // the next step's code does
    t.clock.now += STEP;
    expect((await signIn(t, login, STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now))).res.statusCode).toBe(200);
  });

  it('with a wrong password refuses the right code with the same words as a wrong code', async () => {
    t = await makeTestApp();
    const staff = await addStaff(t, 'support');
    const right = totpCode(TOTP_SECRET, t.clock.now);
    // Each attempt has one wrong factor, a different one each time. Equal messages keep the answer
    // from telling which of the two was right.
    const wrongPassword = (await signIn(t, staff.email ?? '', 'yanlis-parola', right)).res;
    const wrongCode = (await signIn(t, staff.email ?? '', STAFF_PASSWORD, right === '000000' ? '111111' : '000000'))
      .res;
    expectErrorEnvelope(wrongPassword, 401);
    expect(envelopeOf(wrongPassword).message).toBe(envelopeOf(wrongCode).message);
    // the code was not used up by the refused attempt
    expect((await signIn(t, staff.email ?? '', STAFF_PASSWORD, right)).res.statusCode).toBe(200);
  });

  it('takes a code of one step before or after, for clocks that drift', async () => {
    t = await makeTestApp();
    const staff = await addStaff(t, 'support');
    const early = totpCode(TOTP_SECRET, t.clock.now + STEP);
    expect((await signIn(t, staff.email ?? '', STAFF_PASSWORD, early)).res.statusCode).toBe(200);
  });

  it('outside the demo refuses an account that has no second factor at all', async () => {
    t = await makeTestApp();
    const staff = await addStaff(t, 'admin', { totp: false });
    // Neither leaving the code out nor sending six digits helps: a missing secret means refusal,
    // not a skipped check.
    expectErrorEnvelope((await signIn(t, staff.email ?? '', STAFF_PASSWORD)).res, 401);
    expectErrorEnvelope((await signIn(t, staff.email ?? '', STAFF_PASSWORD, '123456')).res, 401);
  });

  it('outside the demo refuses the demo accounts, which have none', async () => {
    t = await makeTestApp();
    // Seeded by hand so that the account exists and the refusal is not just for an unknown login.
    // The demo test below finds it without this call.
    await ensureDemoStaff(t.db, t.clock.now);
    expectErrorEnvelope((await signIn(t, 'admin@tolvikup.test', 'yonetim1234')).res, 401);
  });

  it('in the demo lets its seeded accounts in with the password alone, but not an account with a secret', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    const demo = await signIn(t, 'ADMIN@tolvikup.test', 'yonetim1234');
    expect(demo.res.statusCode).toBe(200);
    expect(envelopeOf<{ staff: { email: string; role: string } }>(demo.res).data?.staff).toMatchObject({
      email: 'admin@tolvikup.test',
      role: 'admin',
    });
    expectErrorEnvelope((await signIn(t, 'admin@tolvikup.test', 'yanlis-parola')).res, 401);
    // The demo waives the code only for accounts without a secret. This one has a secret, so the
    // password alone gives 401.
    const staff = await addStaff(t, 'finance');
    expectErrorEnvelope((await signIn(t, staff.email ?? '', STAFF_PASSWORD)).res, 401);
    const withCode = await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now));
    expect(withCode.res.statusCode).toBe(200);
  });

  it('refuses a disabled account', async () => {
    t = await makeTestApp();
    const staff = await addStaff(t, 'admin');
    // Password and code are right below, so this flag alone turns the sign-in away.
    await t.db.updateTable('staff_users').set({ disabled: 1 }).where('id', '=', staff.id).execute();
    expectErrorEnvelope(
      (await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now))).res,
      401,
    );
  });
});

describe('sign-in limits', () => {
  it('stops guessing at one account after five failures, from whichever address', async () => {
    t = await makeTestApp();
    const staff = await addStaff(t, 'admin');
    // Each failure comes from a different address, so only a count kept per account can reach
    // five.
    for (let i = 0; i < 5; i++) {
      const { res } = await signIn(t, staff.email ?? '', `yanlis-${i}`, undefined, {
        remoteAddress: `10.0.0.${i + 1}`,
      });
      expectErrorEnvelope(res, 401);
    }
    // The sixth try is correct in every part and comes from an unused address, and still gets 429.
    const right = totpCode(TOTP_SECRET, t.clock.now);
    const { res } = await signIn(t, staff.email ?? '', STAFF_PASSWORD, right, { remoteAddress: '10.0.0.99' });
    expectErrorEnvelope(res, 429);
    // another account is still open
    const other = await addStaff(t, 'support');
    // Same address as the 429 above, so the address was not what was blocked. The same code fits
    // because the test accounts share TOTP_SECRET.
    const { res: otherRes } = await signIn(t, other.email ?? '', STAFF_PASSWORD, right, { remoteAddress: '10.0.0.99' });
    expect(otherRes.statusCode).toBe(200);
  });

  it('stops one address after twenty tries, whichever accounts it names', async () => {
    t = await makeTestApp();
    // Twenty different logins, none of them created, so no account collects more than one failure.
    // Unknown logins answer 401 like a wrong password and still count against the address.
    for (let i = 0; i < 20; i++) {
      const { res } = await signIn(t, `kimse${i}@example.test`, 'yanlis', undefined, { remoteAddress: '10.0.1.1' });
      expectErrorEnvelope(res, 401);
    }
    const staff = await addStaff(t, 'admin');
    const right = totpCode(TOTP_SECRET, t.clock.now);
    expectErrorEnvelope(
      (await signIn(t, staff.email ?? '', STAFF_PASSWORD, right, { remoteAddress: '10.0.1.1' })).res,
      429,
    );
    // From another address the same code works, so the 429 neither used it up nor locked the
    // account.
    expect(
      (await signIn(t, staff.email ?? '', STAFF_PASSWORD, right, { remoteAddress: '10.0.1.2' })).res.statusCode,
    ).toBe(200);
  });
});
