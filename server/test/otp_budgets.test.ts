import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { RUN_BUDGET_MESSAGE } from '../src/abuse/run_budget.ts';
import { OTP_LIFETIME_MS } from '../src/otp/otp_service.ts';
import { latestCode, PASSWORD, registration } from './fixtures/accounts.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

const dev = (env: Record<string, string> = {}) => makeTestApp({ env: { DEV_TOOLS: '1', ...env } });

/**
 * A POST as it arrives from the client address `ip`; `proxied:<text>` instead comes through the
 * proxy at 127.0.0.1 (trusted with TRUST_PROXY), which names the client as <text> in X-Forwarded-For.
 */
function postFrom(ip: string, url: string, payload: object, token?: string): Promise<LightMyRequestResponse> {
  const proxied = ip.startsWith('proxied:') ? ip.slice('proxied:'.length) : null;
  return t.app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: proxied === null ? ip : '127.0.0.1',
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(proxied === null ? {} : { 'x-forwarded-for': proxied }),
    },
  });
}

const HOME = '198.51.100.7';
const phoneNo = (i: number) => `532${String(1_000_000 + i).slice(1)}0`.slice(0, 10);

async function register(phone: string, ip = HOME, changes: Record<string, unknown> = {}) {
  const res = await postFrom(ip, '/api/v1/auth/register', registration(phone, changes));
  return { res, ticket: envelopeOf<{ token: string }>(res).data?.token ?? '' };
}
const resend = (phone: string, ip = HOME) => postFrom(ip, '/api/v1/auth/sendOtp', { phone, otp_type: 'sms' });
const recovery = (phone: string, ip = HOME) =>
  postFrom(ip, '/api/v1/auth/sendOtpForgetPassword', { phone, otp_type: 'sms' });
const check = (phone: string, code: string, ticket: string, ip = HOME) =>
  postFrom(ip, '/api/v1/auth/checkOtp', { otp_code: code, phone }, ticket);
const signIn = (phone: string, password = PASSWORD, ip = HOME) =>
  postFrom(ip, '/api/v1/auth/login', { username: phone, password });

const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

function expect429(res: LightMyRequestResponse, message: RegExp): void {
  expectErrorEnvelope(res, 429);
  expect(envelopeOf(res).message).toMatch(message);
  expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
}

const sendsStored = async () =>
  Number(
    (
      await t.db
        .selectFrom('otp_sends')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('one guess budget per phone, across its codes', () => {
  it('allows 10 wrong codes in 24 hours however many codes were sent, then refuses even the right one', async () => {
    t = await dev();
    const phone = '5321112233';
    const { ticket } = await register(phone);
    let code = await latestCode(t, phone);
    // five wrong tries still end the first code
    for (const left of [4, 3, 2, 1]) {
      expect(envelopeOf(await check(phone, wrongOf(code), ticket)).message).toBe(
        `Doğrulama kodu hatalı. ${left} deneme hakkınız kaldı.`,
      );
    }
    expectErrorEnvelope(await check(phone, wrongOf(code), ticket), 410);

    // a resend brings a fresh code, but not fresh guesses: five are left of the day's ten
    t.clock.now += 4 * SECOND;
    expect((await resend(phone)).statusCode).toBe(200);
    code = await latestCode(t, phone);
    for (const left of [4, 3, 2, 1]) {
      expect(envelopeOf(await check(phone, wrongOf(code), ticket)).message).toBe(
        `Doğrulama kodu hatalı. ${left} deneme hakkınız kaldı.`,
      );
    }
    // the tenth wrong guess spends the budget; from another address it is the same phone
    const tenth = await check(phone, wrongOf(code), ticket, '203.0.113.9');
    expect429(tenth, /^Bu telefon numarası için çok fazla hatalı kod girildi\. Lütfen 24 saat sonra tekrar deneyin\.$/);
    expect429(await check(phone, code, ticket), /çok fazla hatalı kod girildi/);
    // and no code is sent that could not be checked
    t.clock.now += 10 * MINUTE;
    expect429(await resend(phone), /çok fazla hatalı kod girildi/);

    // a day after the first wrong guesses the phone may try again: signing in sends a new code
    t.clock.now += 24 * HOUR;
    const login = envelopeOf<{ token: string; otp_validation: boolean }>(await signIn(phone)).data!;
    expect(login.otp_validation).toBe(false);
    expect((await check(phone, await latestCode(t, phone), login.token)).statusCode).toBe(200);
  }, 30_000);

  it('counts the guesses of one phone only', async () => {
    t = await dev({ OTP_WRONG_GUESSES_PER_DAY: '2' });
    const a = await register('5321112233');
    const b = await register('5334445566');
    const codeA = await latestCode(t, '5321112233');
    await check('5321112233', wrongOf(codeA), a.ticket);
    expect429(await check('5321112233', wrongOf(codeA), a.ticket), /hatalı kod/);
    expect((await check('5334445566', await latestCode(t, '5334445566'), b.ticket)).statusCode).toBe(200);
  });
});

describe('resend waits', () => {
  it('allows the first resend after 4 s as the app offers it, then waits 30 s, 60 s, 120 s', async () => {
    t = await dev();
    const phone = '5321112233';
    await register(phone);
    const steps: [number, number, string | null][] = [
      [3 * SECOND, 429, 'Yeni kod istemeden önce lütfen 1 saniye bekleyin.'],
      [1 * SECOND, 200, null],
      [10 * SECOND, 429, 'Yeni kod istemeden önce lütfen 20 saniye bekleyin.'],
      [20 * SECOND, 200, null],
      [59 * SECOND, 429, 'Yeni kod istemeden önce lütfen 1 saniye bekleyin.'],
      [1 * SECOND, 200, null],
      [60 * SECOND, 429, 'Yeni kod istemeden önce lütfen 1 dakika bekleyin.'],
      [60 * SECOND, 200, null],
    ];
    for (const [after, status, message] of steps) {
      t.clock.now += after;
      const before = await latestCode(t, phone);
      const res = await resend(phone);
      expect(res.statusCode).toBe(status);
      if (message !== null) expect(envelopeOf(res).message).toBe(message);
      // a refused resend sends nothing
      if (status !== 200) expect(await latestCode(t, phone)).toBe(before);
    }
  });

  it('past the end of its table the last wait doubles with every further code: 30 s, 60 s, 120 s', async () => {
    t = await dev({ OTP_RESEND_WAITS: '4,30' });
    const phone = '5321112233';
    await register(phone);
    const steps: [number, number, string | null][] = [
      [4 * SECOND, 200, null],
      [29 * SECOND, 429, 'Yeni kod istemeden önce lütfen 1 saniye bekleyin.'],
      [1 * SECOND, 200, null],
      // three codes out: one step past the table, twice its last wait
      [59 * SECOND, 429, 'Yeni kod istemeden önce lütfen 1 saniye bekleyin.'],
      [1 * SECOND, 200, null],
      [119 * SECOND, 429, 'Yeni kod istemeden önce lütfen 1 saniye bekleyin.'],
      [1 * SECOND, 200, null],
    ];
    for (const [after, status, message] of steps) {
      t.clock.now += after;
      const res = await resend(phone);
      expect(res.statusCode).toBe(status);
      if (message !== null) expect(envelopeOf(res).message).toBe(message);
    }
  });
});

type SendCase = {
  name: string;
  env?: Record<string, string>;
  /** The i-th send (from 0); resolves to its answer. */
  send: (i: number) => Promise<LightMyRequestResponse>;
  /** Time between two sends. */
  every: number;
  allowed: number;
  refusal: RegExp;
  /** A send that the full budget must not stop. */
  other?: () => Promise<LightMyRequestResponse>;
};

describe('sending budgets', () => {
  const cases: SendCase[] = [
    {
      name: 'a phone: 5 codes an hour, from any address',
      send: (i) => recovery('5551234567', `203.0.113.${i + 1}`),
      every: 5 * MINUTE,
      allowed: 5,
      refusal: /^Bu telefon numarasına çok fazla doğrulama kodu gönderildi\. Lütfen 35 dakika sonra tekrar deneyin\.$/,
      other: () => recovery('5559876543'),
    },
    {
      name: 'a phone: 10 codes a day',
      send: () => recovery('5551234567'),
      every: 13 * MINUTE,
      allowed: 10,
      refusal:
        /^Bu telefon numarasına çok fazla doğrulama kodu gönderildi\. Lütfen 21 saat 50 dakika sonra tekrar deneyin\.$/,
      other: () => recovery('5559876543'),
    },
    {
      name: 'an address: 20 codes an hour across phones',
      send: (i) => register(phoneNo(i)).then((r) => r.res),
      every: 10 * SECOND,
      allowed: 20,
      refusal: /^Bu bağlantıdan çok fazla doğrulama kodu istendi\. Lütfen 57 dakika sonra tekrar deneyin\.$/,
      other: () => register(phoneNo(99), '203.0.113.99').then((r) => r.res),
    },
    {
      name: 'an IPv6 client: its whole /64 counts as one address',
      env: { OTP_SENDS_PER_ADDRESS_HOUR: '2' },
      send: (i) => register(phoneNo(i), `2001:db8:7:7::${i + 1}`).then((r) => r.res),
      every: SECOND,
      allowed: 2,
      refusal: /^Bu bağlantıdan çok fazla doğrulama kodu istendi/,
      other: () => register(phoneNo(99), '2001:db8:7:8::1').then((r) => r.res),
    },
    {
      name: 'an IPv4 /24: OTP_SENDS_PER_PREFIX_HOUR across its addresses',
      env: { OTP_SENDS_PER_PREFIX_HOUR: '3' },
      send: (i) => register(phoneNo(i), `198.51.100.${i + 1}`).then((r) => r.res),
      every: MINUTE,
      allowed: 3,
      refusal: /^Bu ağdan çok fazla doğrulama kodu istendi\. Lütfen 57 dakika sonra tekrar deneyin\.$/,
      other: () => register(phoneNo(99), '198.51.101.1').then((r) => r.res),
    },
    {
      name: 'an IPv6 /48: OTP_SENDS_PER_PREFIX_HOUR across its /64 networks',
      env: { OTP_SENDS_PER_PREFIX_HOUR: '3' },
      send: (i) => register(phoneNo(i), `2001:db8:5:${i + 1}::1`).then((r) => r.res),
      every: MINUTE,
      allowed: 3,
      refusal: /^Bu ağdan çok fazla doğrulama kodu istendi/,
      other: () => register(phoneNo(99), '2001:db8:6:1::1').then((r) => r.res),
    },
    {
      name: 'one address however the proxy spells it: port, padding, IPv4 as IPv6',
      env: { TRUST_PROXY: '127.0.0.1', OTP_SENDS_PER_ADDRESS_HOUR: '5' },
      send: (i) =>
        register(
          phoneNo(i),
          `proxied:${['198.51.100.9:40001', '198.51.100.9:40002', '0198.51.100.9', '::ffff:c633:6409', '[::ffff:198.51.100.9]:443', '198.51.100.9:40003'][i]}`,
        ).then((r) => r.res),
      every: SECOND * 10,
      allowed: 5,
      refusal: /^Bu bağlantıdan çok fazla doğrulama kodu istendi/,
      other: () => register(phoneNo(99), 'proxied:198.51.100.10:40001').then((r) => r.res),
    },
    {
      name: 'one IPv6 client with brackets, port or padding',
      env: { TRUST_PROXY: '127.0.0.1', OTP_SENDS_PER_ADDRESS_HOUR: '3' },
      send: (i) =>
        register(
          phoneNo(i),
          `proxied:${['[2001:db8:1:2::8]:50001', '[2001:db8:1:2::8]', '2001:0db8:0001:0002::9', '[2001:db8:1:2::8]:50002'][i]}`,
        ).then((r) => r.res),
      every: SECOND * 10,
      allowed: 3,
      refusal: /^Bu bağlantıdan çok fazla doğrulama kodu istendi/,
      other: () => register(phoneNo(99), 'proxied:[2001:db8:1:3::8]:50001').then((r) => r.res),
    },
    {
      name: 'clients whose address cannot be read: one budget for all of them',
      env: { TRUST_PROXY: '127.0.0.1', OTP_SENDS_PER_ADDRESS_HOUR: '2' },
      send: (i) =>
        register(phoneNo(i), `proxied:${['unknown', '3325256711', '0xc6.0x33.0x64.0x09'][i]}`).then((r) => r.res),
      every: SECOND * 10,
      allowed: 2,
      refusal: /^Bu bağlantıdan çok fazla doğrulama kodu istendi/,
      other: () => register(phoneNo(99), 'proxied:198.51.100.10').then((r) => r.res),
    },
    {
      name: 'the whole service, phones not confirmed yet: OTP_SENDS_PER_HOUR; recovery goes on',
      env: { OTP_SENDS_PER_HOUR: '3' },
      send: (i) => register(phoneNo(i), `203.0.${i + 1}.1`).then((r) => r.res),
      every: MINUTE,
      allowed: 3,
      refusal: /^Şu anda doğrulama kodu gönderilemiyor\. Lütfen 57 dakika sonra tekrar deneyin\.$/,
      other: () => recovery('5551234567'),
    },
    {
      name: 'the whole service, confirmed accounts: OTP_CONFIRMED_SENDS_PER_HOUR; registration goes on',
      env: { OTP_CONFIRMED_SENDS_PER_HOUR: '1' },
      send: (i) => recovery(['5551234567', '5559876543'][i], `203.0.${i + 1}.1`),
      every: MINUTE,
      allowed: 1,
      refusal: /^Şu anda doğrulama kodu gönderilemiyor\. Lütfen 59 dakika sonra tekrar deneyin\.$/,
      other: () => register(phoneNo(99)).then((r) => r.res),
    },
  ];

  it.each(cases)(
    '$name',
    async ({ env, send, every, allowed, refusal, other }) => {
      t = await dev(env);
      for (let i = 0; i < allowed; i++) {
        const res = await send(i);
        expect(res.statusCode, `send ${i + 1}: ${res.body}`).toBe(200);
        t.clock.now += every;
      }
      const stored = await sendsStored();
      expect429(await send(allowed), refusal);
      expect(await sendsStored()).toBe(stored);
      if (other !== undefined) expect((await other()).statusCode).toBe(200);
      // every registration hashes a password: slow on a busy machine
    },
    30_000,
  );

  it('forgets a full hour once it has passed', async () => {
    t = await dev({ OTP_SENDS_PER_ADDRESS_HOUR: '1' });
    expect((await register(phoneNo(1))).res.statusCode).toBe(200);
    expectErrorEnvelope((await register(phoneNo(2))).res, 429);
    t.clock.now += HOUR;
    expect((await register(phoneNo(2))).res.statusCode).toBe(200);
  });
});

describe('the service budget of phones not confirmed yet', () => {
  it('also holds the recovery of an account never confirmed', async () => {
    t = await dev({ OTP_SENDS_PER_HOUR: '2' });
    await register(phoneNo(1), '203.0.1.1');
    await register(phoneNo(2), '203.0.2.1');
    t.clock.now += MINUTE;
    expect429(await recovery(phoneNo(1), '203.0.3.1'), /^Şu anda doğrulama kodu gönderilemiyor/);
    expect((await recovery('5559876543', '203.0.3.1')).statusCode).toBe(200);
  }, 30_000);
});

describe('the per-minute burst limits', () => {
  it('count a client behind a proxy once, whatever port the proxy writes', async () => {
    t = await dev({ TRUST_PROXY: '127.0.0.1' });
    // another phone each time, so only the address's limit of 30 sign-ins a minute can stop them
    for (let i = 0; i < 30; i++) {
      expectErrorEnvelope(await signIn(phoneNo(i), 'yanlis-sifre', `proxied:198.51.100.9:${40000 + i}`), 401);
    }
    const refused = await signIn(phoneNo(30), 'yanlis-sifre', 'proxied:[::ffff:198.51.100.9]:41000');
    expectErrorEnvelope(refused, 429);
    expect(envelopeOf(refused).message).toBe('Çok fazla istek gönderildi. Lütfen biraz sonra tekrar deneyin.');
    expectErrorEnvelope(await signIn(phoneNo(30), 'yanlis-sifre', 'proxied:198.51.100.10:40000'), 401);
  }, 30_000);
});

describe('code checks per network prefix', () => {
  it('allows OTP_CHECKS_PER_PREFIX_HOUR checks an hour from one /24 across its addresses', async () => {
    t = await dev({ OTP_CHECKS_PER_PREFIX_HOUR: '3' });
    for (let i = 0; i < 3; i++) {
      expectErrorEnvelope(await check(phoneNo(i), '123456', 'x'.repeat(43), `198.51.100.${i + 1}`), 400);
    }
    expect429(
      await check(phoneNo(3), '123456', 'x'.repeat(43), '198.51.100.4'),
      /^Bu ağdan çok fazla kod denemesi yapıldı\. Lütfen 1 saat sonra tekrar deneyin\.$/,
    );
    expectErrorEnvelope(await check(phoneNo(3), '123456', 'x'.repeat(43), '198.51.101.4'), 400);
  });
});

describe('code checks per address', () => {
  it('allows 60 checks an hour from one address across all phones', async () => {
    t = await dev();
    for (let i = 0; i < 60; i++) {
      expectErrorEnvelope(await check(phoneNo(i), '123456', 'x'.repeat(43)), 400);
    }
    expect429(
      await check(phoneNo(60), '123456', 'x'.repeat(43)),
      /^Bu bağlantıdan çok fazla kod denemesi yapıldı\. Lütfen 1 saat sonra tekrar deneyin\.$/,
    );
    // a pupil at another address is not held up
    const { ticket } = await register('5321112233', '203.0.113.50');
    expect((await check('5321112233', await latestCode(t, '5321112233'), ticket, '203.0.113.50')).statusCode).toBe(200);
  });
});

describe('sign-in of an unconfirmed account', () => {
  it('answers a ticket for the code still pending and sends none', async () => {
    t = await dev();
    const phone = '5321112233';
    const registered = await register(phone);
    const code = await latestCode(t, phone);
    t.clock.now += 10 * SECOND;
    const login = await signIn(phone);
    expect(login.statusCode).toBe(200);
    const data = envelopeOf<{ token: string; otp_validation: boolean }>(login).data!;
    expect(data.otp_validation).toBe(false);
    expect(data.token).not.toBe(registered.ticket);
    expect(await sendsStored()).toBe(1);
    expect(await latestCode(t, phone)).toBe(code);
    expect((await check(phone, code, data.token)).statusCode).toBe(200);
  });

  it('keeps the wrong tries of the pending code', async () => {
    t = await dev();
    const phone = '5321112233';
    const registered = await register(phone);
    const code = await latestCode(t, phone);
    await check(phone, wrongOf(code), registered.ticket);
    const data = envelopeOf<{ token: string }>(await signIn(phone)).data!;
    expect(envelopeOf(await check(phone, wrongOf(code), data.token)).message).toBe(
      'Doğrulama kodu hatalı. 3 deneme hakkınız kaldı.',
    );
  });

  it('sends a new code once the pending one has expired', async () => {
    t = await dev();
    const phone = '5321112233';
    await register(phone);
    const old = await latestCode(t, phone);
    t.clock.now += OTP_LIFETIME_MS;
    const data = envelopeOf<{ token: string; otp_validation: boolean }>(await signIn(phone)).data!;
    expect(data.otp_validation).toBe(false);
    expect(await sendsStored()).toBe(2);
    const fresh = await latestCode(t, phone);
    expect(fresh).not.toBe(old);
    expect((await check(phone, fresh, data.token)).statusCode).toBe(200);
  });

  it('answers the budget refusal when a new code may not go out', async () => {
    t = await dev({ OTP_SENDS_PER_PHONE_HOUR: '1' });
    const phone = '5321112233';
    await register(phone);
    t.clock.now += OTP_LIFETIME_MS;
    expect429(await signIn(phone), /çok fazla doğrulama kodu gönderildi/);
  });
});

describe('a re-registration refused by a budget', () => {
  it.each([
    // a second later: the resend wait
    ['the resend wait', {}, SECOND],
    // a minute later, past the wait, but the address may ask for one code an hour
    ['the address budget', { OTP_SENDS_PER_ADDRESS_HOUR: '1' }, MINUTE],
  ])('by %s changes nothing stored', async (_name, env: Record<string, string>, later) => {
    t = await dev(env);
    const phone = '5321112233';
    const first = await register(phone, HOME, { firstname: 'Deniz Kaya' });
    const code = await latestCode(t, phone);
    t.clock.now += later;
    const again = await register(phone, HOME, {
      firstname: 'Başka Biri',
      password: 'baska-123',
      password_confirmation: 'baska-123',
    });
    expectErrorEnvelope(again.res, 429);
    const user = await t.db.selectFrom('users').select(['name']).where('phone', '=', phone).executeTakeFirstOrThrow();
    expect(user.name).toBe('Deniz Kaya');
    expectErrorEnvelope(await signIn(phone, 'baska-123'), 401);
    // the first registration's code and ticket still work
    expect((await check(phone, code, first.ticket)).statusCode).toBe(200);
  });
});

describe('new runs per account', () => {
  it('allows RUNS_PER_ACCOUNT_HOUR runs an hour, then a 429 with a Turkish message and an empty list', async () => {
    t = await makeTestApp({ env: { RUNS_PER_ACCOUNT_HOUR: '3' } });
    const token = async (username: string) =>
      envelopeOf<{ token: string }>(await signIn(username, 'demo1234')).data!.token;
    const pupil = await token('5559876543');
    const start = (who: string) =>
      t.app.inject({ method: 'GET', url: '/api/game/questions/111', headers: { authorization: `Bearer ${who}` } });
    for (let i = 0; i < 3; i++) {
      expect((await start(pupil)).statusCode).toBe(200);
      t.clock.now += MINUTE;
    }
    const refused = await start(pupil);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      code: 429,
      message: RUN_BUDGET_MESSAGE('57 dakika'),
      data: [],
    });
    expect(Number(refused.headers['retry-after'])).toBe(57 * 60);
    // another account is not held up, and an hour later this one may start again
    expect((await start(await token('5551234567'))).statusCode).toBe(200);
    t.clock.now += HOUR;
    expect((await start(pupil)).statusCode).toBe(200);
  });

  it('counts starts that arrive at once: no two pass on the same last place', async () => {
    t = await makeTestApp({ env: { RUNS_PER_ACCOUNT_HOUR: '3' } });
    const pupil = envelopeOf<{ token: string }>(await signIn('5559876543', 'demo1234')).data!.token;
    const starts = await Promise.all(
      Array.from({ length: 8 }, () =>
        t.app.inject({ method: 'GET', url: '/api/game/questions/111', headers: { authorization: `Bearer ${pupil}` } }),
      ),
    );
    expect(starts.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
    const stored = await t.db
      .selectFrom('user_tests')
      .select('id')
      .where('user_id', '=', 2)
      .where('started_at', '>', t.clock.now - HOUR)
      .execute();
    expect(stored).toHaveLength(3);
  });

  it('is 120 an hour unless set', async () => {
    t = await makeTestApp();
    expect(t.config.limits.runsPerAccountHour).toBe(120);
  });
});
