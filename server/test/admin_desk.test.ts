/*
 * Drives the staff console's HTTP API end to end: a test signs in a staff member of some role,
 * sends requests as that browser, then checks the reply, the audit log and, where pupils are
 * affected, what the pupil API answers. The helpers share `t`, which holds the app, its database
 * and its clock, so `makeTestApp` has to run before them. Tests move time by setting
 * `t.clock.now`, and exact dates in the expectations follow from that. Many cases compare the
 * number of audit entries before and after, to show that a change logs one entry and a refusal
 * none.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { totpCode } from '../src/admin/totp.ts';
import { listAudit } from '../src/db/audit_repository.ts';
import type { StaffRole } from '../src/db/staff_repository.ts';
import { makeAuth } from '../src/http/auth.ts';
import type { ReportDetail, ReportItem } from '../src/routes/support_routes.ts';
import { get, signedUp } from './fixtures/accounts.ts';
import { addStaff, call, type ConsoleBrowser, signIn, STAFF_PASSWORD, TOTP_SECRET } from './fixtures/staff.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

/**
 * Assigned inside each test and not in a shared hook, because some tests start the app with a
 * different environment. A test that left it unassigned would make `afterEach` close the previous
 * test's app a second time.
 */
let t: TestApp;
afterEach(async () => t.close());

/**
 * Adds an account of the role with the shared password and TOTP secret, then goes through the real
 * sign-in, so a broken sign-in shows up here and not as a puzzling 401 later. Signing in writes an
 * audit entry of its own; a test that counts entries has to take its starting count after this
 * call.
 */
async function staffBrowser(role: StaffRole): Promise<ConsoleBrowser> {
  const staff = await addStaff(t, role);
  const { res, browser } = await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now));
  expect(res.statusCode).toBe(200);
  return browser;
}

/**
 * Creates the session directly in the database, without a password or a code, and returns it as a
 * bearer header. The clock is passed as a function, so the session follows `t.clock.now` as it
 * stands when the call runs.
 */
async function pupil(userId: number): Promise<Record<string, string>> {
  const token = await makeAuth(t.db, () => t.clock.now).createSession(userId);
  return { authorization: `Bearer ${token}` };
}

type AuditRow = {
  action: string;
  entity: string;
  entityId: string | null;
  before: unknown;
  after: unknown;
  staffLabel: string;
};

/** The newest entries, as the log's own screen lists them. */
async function auditSince(count: number): Promise<AuditRow[]> {
  // `count` is a number of entries, not a moment in time. The newest comes first, so
  // `auditSince(1)` gives the entry of the change just made.
  return (await listAudit(t.db, {}, { offset: 0, limit: count })).items;
}

/**
 * Counts the whole table. Tests compare two readings and not a fixed number, because signing in
 * has already added entries.
 */
async function auditTotal(): Promise<number> {
  return (await t.db.selectFrom('audit_log').select('id').execute()).length;
}

type QueueItem = {
  id: number;
  message: string;
  status: string;
  /**
   * Null when the ticket was sent without a pupil's session.
   */
  user: { phone: string } | null;
  /**
   * The number found in the message text of a signed-out ticket; null for the tickets that belong
   * to a pupil.
   */
  contactPhone: string | null;
};

describe('support desk', () => {
  it('lists the queue newest first, by state and by any part of the phone', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('support');
    t.clock.now += 60_000;
    // Sent without an authorization header, so the ticket has no pupil and its phone can come only
    // from the text.
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/tickets',
      payload: { message: 'Şifremi unuttum, tel 0555 111 22 33' },
    });
    const list = async (query: string) =>
      envelopeOf<{ items: QueueItem[]; total: number }>(await call(t, browser, 'GET', `/admin/api/tickets${query}`))
        .data;
    const all = await list('');
    expect(all?.items.map((i) => [i.message, i.status, i.user?.phone ?? null])).toEqual([
      ['Şifremi unuttum, tel 0555 111 22 33', 'open', null],
      ['Puan tablosunda adım görünmüyor.', 'open', '5551234567'],
      ['Aboneliğimi nasıl uzatabilirim?', 'answered', '5559876543'],
      ['Matematik denemesinde bir sorunun resmi açılmıyor.', 'closed', '5551234567'],
    ]);
    expect(all?.total).toBe(4);
    // signed out, the number written in the text is shown, and finds the ticket
    expect(all?.items.map((i) => i.contactPhone)).toEqual(['5551112233', null, null, null]);
    // The query decodes to "0555 111 22". Without its leading 0 and spaces it is 55511122, the
    // beginning of 5551112233, so the spelling in the search need not match the stored one.
    expect((await list('?phone=0555%20111%2022'))?.items.map((i) => i.message)).toEqual([
      'Şifremi unuttum, tel 0555 111 22 33',
    ]);
    expect((await list('?status=open'))?.items.map((i) => i.message)).toEqual([
      'Şifremi unuttum, tel 0555 111 22 33',
      'Puan tablosunda adım görünmüyor.',
    ]);
    expect((await list('?status=closed'))?.total).toBe(1);
    expect((await list('?phone=0555%20987'))?.items.map((i) => i.message)).toEqual(['Aboneliğimi nasıl uzatabilirim?']);
    // Filters combine: 1234567 ends the phone of a pupil whose tickets are open and closed, so
    // adding the answered state leaves nothing.
    expect((await list('?phone=1234567&status=answered'))?.items).toEqual([]);
    // Pages count from 1. With four tickets at three a page, the second page holds just the oldest
    // one, which is closed.
    expect((await list('?page=2&perPage=3'))?.items.map((i) => i.status)).toEqual(['closed']);
    // The filter takes the console's own state words (open, answered, closed); the Turkish word
    // that the audit log uses for the open state is refused.
    expectErrorEnvelope(await call(t, browser, 'GET', '/admin/api/tickets?status=Beklemede'), 400);
  });

  it('answers a ticket; the pupil reads the answer in the app as answered tickets show', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('support');
    const before = await auditTotal();
    // The hour decides the date expected below: the test clock starts at 09:00 UTC, which is 12:00
    // in Turkey, so the answer is shown to the pupil as 13:00.
    t.clock.now += 60 * 60 * 1000;
    const res = await call(t, browser, 'POST', '/admin/api/tickets/2/answers', {
      message: '  Adınız puan tablosuna eklendi.  ',
    });
    expect(res.statusCode).toBe(200);
    expect(envelopeOf<{ status: string; answers: { message: string }[] }>(res).data).toMatchObject({
      status: 'answered',
      answers: [{ message: 'Adınız puan tablosuna eklendi.' }],
    });

    const headers = await pupil(1);
    const list = envelopeOf<ReportItem[]>(await t.app.inject({ method: 'GET', url: '/api/v1/tickets', headers })).data;
    // The same state has two spellings: the console's API says "answered", while the pupil's API
    // gives the Turkish text the app displays.
    expect(list?.find((item) => item.id === 2)?.status).toBe('Yanıtlandı');
    const detail = await t.app.inject({ method: 'GET', url: '/api/v1/tickets/2', headers });
    // `toEqual` compares the whole reply, so a new field in the pupil's view, such as the name of
    // the staff member who answered, would fail here.
    expect(envelopeOf<ReportDetail>(detail).data).toEqual({
      id: 2,
      message: 'Puan tablosunda adım görünmüyor.',
      status: 'Yanıtlandı',
      created_at: '19.05.2025 09:00',
      subComments: [
        {
          id: expect.any(Number) as number,
          message: 'Adınız puan tablosuna eklendi.',
          status: 'Yanıtlandı',
          created_at: '20.05.2025 13:00',
        },
      ],
    });

    // The change of state and the answer's text share one entry; logging them separately would
    // make this two.
    expect(await auditTotal()).toBe(before + 1);
    const [entry] = await auditSince(1);
    expect(entry).toMatchObject({
      action: 'answer',
      entity: 'ticket',
      entityId: '2',
      staffLabel: 'Test support <support@example.test>',
      before: { status: 'Beklemede' },
      after: { status: 'Yanıtlandı', answer: { message: 'Adınız puan tablosuna eklendi.' } },
    });
  });

  it('closes a ticket, with or without a last answer, and refuses to answer it after', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('support');
    // Ticket 3 has been answered before, which shows that an answered ticket still takes a further
    // answer. With `close: true` the answer and the closing happen in one request.
    const closing = await call(t, browser, 'POST', '/admin/api/tickets/3/answers', {
      message: 'Çözüldü.',
      close: true,
    });
    expect(envelopeOf<{ status: string }>(closing).data?.status).toBe('closed');
    const closed = await call(t, browser, 'POST', '/admin/api/tickets/2/close', {});
    expect(envelopeOf<{ status: string; answers: unknown[] }>(closed).data).toMatchObject({
      status: 'closed',
      answers: [],
    });
    const entries = await auditSince(2);
    // Newest first, so the later closing of ticket 2 comes before ticket 3. An answer that also
    // closes is logged as `answer`, and its new state is what tells that the ticket was closed;
    // `close` stands for closing without a message.
    expect(entries.map((e) => [e.action, e.entityId, e.before, e.after])).toEqual([
      ['close', '2', { status: 'Beklemede' }, { status: 'Çözüldü' }],
      [
        'answer',
        '3',
        { status: 'Yanıtlandı' },
        { status: 'Çözüldü', answer: { id: expect.any(Number) as number, message: 'Çözüldü.' } },
      ],
    ]);

    // The refusals below differ in code: 409 for a ticket already closed, 404 for one that does
    // not exist, 400 for a message that is blank once trimmed. The count taken here shows that
    // none of them reaches the log.
    const total = await auditTotal();
    expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/tickets/2/answers', { message: 'Ek' }), 409);
    expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/tickets/2/close', {}), 409);
    expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/tickets/999/close', {}), 404);
    expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/tickets/1/answers', { message: '   ' }), 400);
    expect(await auditTotal()).toBe(total);

    const detail = await t.app.inject({ method: 'GET', url: '/api/v1/tickets/3', headers: await pupil(2) });
    // An answer keeps the state it was given with: the earlier one still reads as answered after
    // the ticket is closed, and the last one carries the closed state.
    expect(envelopeOf<ReportDetail>(detail).data?.subComments.map((c) => [c.message, c.status])).toEqual([
      ['Abonelik sekmesinden yeni bir paket seçerek süreyi uzatabilirsiniz.', 'Yanıtlandı'],
      ['Çözüldü.', 'Çözüldü'],
    ]);
  });
});

type CouponView = {
  id: number;
  code: string;
  days: number;
  /**
   * Null when the coupon was made without a limit.
   */
  usageLimit: number | null;
  usedCount: number;
  /**
   * A calendar day in Turkey's time, written year-month-day, not a timestamp; the coupon still
   * works during that day.
   */
  lastDay: string | null;
  /**
   * The identifier returned when a batch is made; the CSV export is asked for by it.
   */
  batch: string | null;
};

describe('coupons', () => {
  it('makes a batch of random codes with a prefix, downloadable as CSV, redeemable in the app', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('finance');
    const before = await auditTotal();
    const res = await call(t, browser, 'POST', '/admin/api/coupons/batch', {
      prefix: 'YAZ25',
      count: 40,
      days: 14,
      usageLimit: 1,
      lastDay: '2025-06-30',
    });
    expect(res.statusCode).toBe(200);
    // The empty fallback lets a reply without data fail at the length check below and not with a
    // type error on this line.
    const { batch, codes } = envelopeOf<{ batch: string; codes: string[] }>(res).data ?? { batch: '', codes: [] };
    expect(codes).toHaveLength(40);
    expect(new Set(codes).size).toBe(40);
    for (const code of codes) expect(code).toMatch(/^YAZ25[A-HJ-NP-Z2-9]{5}$/);

    // Forty coupons make one entry, for the batch; its `after` carries the full list of codes in
    // the order of the reply.
    expect(await auditTotal()).toBe(before + 1);
    const [entry] = await auditSince(1);
    expect(entry).toMatchObject({ action: 'create-batch', entity: 'coupon-batch', entityId: batch, before: null });
    expect((entry.after as { codes: string[] }).codes).toEqual(codes);

    const csv = await call(t, browser, 'GET', `/admin/api/coupons/export?batch=${batch}`);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toBe(`attachment; filename="kuponlar-${batch}.csv"`);
    // Rows end in CRLF. `trimEnd` removes the last line break, which would otherwise give an empty
    // row at the end.
    const lines = csv.body.trimEnd().split('\r\n');
    expect(lines[0]).toBe('code,days,usage_limit,used_count,last_day,batch');
    // Both sides are sorted, so the test does not depend on the order of the exported rows. A row
    // reads: code, 14 days, limit 1, used 0 times, last day, batch.
    expect(lines.slice(1).sort()).toEqual(codes.map((code) => `${code},14,1,0,2025-06-30,${batch}`).sort());

    // one pupil uses the code; its limit of one keeps the second out
    const redeem = (headers: Record<string, string>) =>
      t.app.inject({ method: 'POST', url: '/api/account/coupon', headers, payload: { coupon_code: codes[0] } });
    expect(envelopeOf(await redeem(await pupil(2))).code).toBe(200);
    expectErrorEnvelope(await redeem(await pupil(1)), 410);

    const list = envelopeOf<{ items: CouponView[] }>(
      await call(t, browser, 'GET', `/admin/api/coupons?code=${codes[0]}`),
    );
    const [coupon] = list.data?.items ?? [];
    // `usedCount` is 1 after two attempts, so the refused redemption did not count as a use.
    expect(coupon).toMatchObject({
      code: codes[0],
      days: 14,
      usageLimit: 1,
      usedCount: 1,
      lastDay: '2025-06-30',
      batch,
    });
    const detail = await call(t, browser, 'GET', `/admin/api/coupons/${coupon.id}`);
    // `redeemedAt` can be compared exactly because this test does not move the clock. The one row
    // belongs to pupil 2; the refused pupil 1 leaves no trace in the list.
    expect(envelopeOf<{ redemptions: unknown[] }>(detail).data?.redemptions).toEqual([
      { userId: 2, name: 'Ayşe Yılmaz', phone: '5559876543', redeemedAt: t.clock.now },
    ]);
  });

  it('makes one coupon with a chosen code, refuses a taken one, and expires it after its last day', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('finance');
    const made = await call(t, browser, 'POST', '/admin/api/coupons', {
      code: 'OKUL202501',
      days: 30,
      lastDay: '2025-05-20',
    });
    expect(envelopeOf<CouponView>(made).data).toMatchObject({
      code: 'OKUL202501',
      days: 30,
      usageLimit: null,
      lastDay: '2025-05-20',
    });
    const [entry] = await auditSince(1);
    expect(entry).toMatchObject({
      action: 'create',
      entity: 'coupon',
      before: null,
      after: { code: 'OKUL202501', days: 30 },
    });

    const total = await auditTotal();
    // A well-formed code that is taken gives 409, while the malformed bodies below give 400, so
    // the console can tell the two apart.
    expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/coupons', { code: 'OKUL202501', days: 7 }), 409);
    // One broken rule or more in each body: a code too short, a code in small letters, zero days,
    // a day that February does not have, and a limit of zero.
    for (const body of [
      { code: 'kisa', days: 7 },
      { code: 'okul202502', days: 7 },
      { days: 0 },
      { days: 7, lastDay: '2025-02-30' },
      { days: 7, usageLimit: 0 },
    ]) {
      const refused = await call(t, browser, 'POST', '/admin/api/coupons', body);
      // The body is placed in both arrays so that a failure prints which of the five was not
      // refused.
      expect([JSON.stringify(body), refused.statusCode]).toEqual([JSON.stringify(body), 400]);
      expectErrorEnvelope(refused, 400);
    }
    // Limits of a batch: a prefix of eight letters is too long, small letters are refused in a
    // prefix as in a code, and 1001 is too many at once.
    for (const body of [
      { prefix: 'UZUNONEK', count: 2, days: 7 },
      { prefix: 'ab', count: 2, days: 7 },
      { prefix: 'A', count: 1001, days: 7 },
    ]) {
      expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/coupons/batch', body), 400);
    }
    expect(await auditTotal()).toBe(total);

    // the last day is Turkey's: usable until midnight there (21:00 UTC), not after
    const redeem = async (userId: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/account/coupon',
        headers: await pupil(userId),
        payload: { coupon_code: 'OKUL202501' },
      });
    // Months count from 0 in `Date.UTC`, so 4 is May. 20:59:59 UTC is 23:59:59 in Turkey, the last
    // second of the coupon's day; one second later the next day has begun there.
    t.clock.now = Date.UTC(2025, 4, 20, 20, 59, 59);
    expect(envelopeOf(await redeem(1)).code).toBe(200);
    t.clock.now = Date.UTC(2025, 4, 20, 21, 0, 0);
    // A different pupil tries this time, so the 410 comes from the day being over and not from an
    // earlier use by the same account.
    expectErrorEnvelope(await redeem(2), 410);
  });
});

describe('audit log', () => {
  it('is read by admins through the API, and cannot be changed, not even in the database', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('admin');
    const read = await call(t, browser, 'GET', '/admin/api/audit?perPage=1');
    const [entry] = envelopeOf<{ items: AuditRow[] }>(read).data?.items ?? [];
    expect(entry).toMatchObject({ action: 'sign-in', entity: 'staff', staffLabel: 'Test admin <admin@example.test>' });
    // This update goes past the API straight to the table, so the refusal has to come from the
    // database itself. Code that tried to correct an entry, or to tidy up the log, would get the
    // same error.
    await expect(t.db.updateTable('audit_log').set({ action: 'changed' }).execute()).rejects.toThrow(
      /cannot be changed/,
    );
    const [again] = await auditSince(1);
    expect(again.action).toBe('sign-in');
    expectErrorEnvelope(await call(t, browser, 'DELETE', '/admin/api/audit/1'), 405);
  });
});

/**
 * `createdAt` is in milliseconds, on the same scale as the test clock.
 */
type NewsView = { id: number; title: string; picture: string; body: string; createdAt: number };

describe('news', () => {
  it('publishes an item cleaned as the app cleans it; pupils see it at once', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('editor');
    const before = await auditTotal();
    const res = await call(t, browser, 'POST', '/admin/api/news', {
      title: '  Yeni deneme sınavı  ',
      picture: 'images/news/deneme.png',
      body:
        '<p style="color:red" onclick="alert(1)">Hazır <b>olun</b>!</p><script>alert(1)</script>' +
        '<a href="javascript:alert(1)" target="_blank">x</a><a href="https://tolvik.test/">site</a>' +
        '<iframe src="https://evil.example"></iframe><form><input></form><img src="x.png" onerror="alert(1)">',
    });
    expect(res.statusCode).toBe(200);
    const item = envelopeOf<NewsView>(res).data;
    // What remains of the body: the paragraph loses its style and click handler, the script goes
    // together with its content, the link with a script address keeps its text but no `href`, the
    // ordinary link stays, the frame and the form disappear, and the image keeps its `src` without
    // the error handler.
    expect(item).toMatchObject({
      title: 'Yeni deneme sınavı',
      picture: 'images/news/deneme.png',
      body: '<p>Hazır <b>olun</b>!</p><a>x</a><a href="https://tolvik.test/">site</a><img src="x.png">',
      createdAt: t.clock.now,
    });
    expect(await auditTotal()).toBe(before + 1);
    const [entry] = await auditSince(1);
    expect(entry).toMatchObject({
      action: 'publish',
      entity: 'news',
      before: null,
      after: { title: 'Yeni deneme sınavı' },
    });

    // Read straight after publishing and without moving the clock, so a delay or a stale cached
    // list on the pupils' side would fail here.
    const pupilList = await t.app.inject({ method: 'GET', url: '/api/v1/news', headers: await pupil(1) });
    expect(pupilList.body).toContain('Yeni deneme sınavı');
  });

  it('corrects an item in place, keeping its date, with the item before and after in the log', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('editor');
    const made = envelopeOf<NewsView>(
      await call(t, browser, 'POST', '/admin/api/news', { title: 'Yazım hatsı', body: '<p>İlk</p>' }),
    ).data;
    // Without this minute the creation date and the time of the correction would be equal, and the
    // check that the date is kept would prove nothing.
    t.clock.now += 60_000;
    const res = await call(t, browser, 'PUT', `/admin/api/news/${made?.id}`, {
      title: 'Yazım hatası',
      body: '<p>İkinci</p>',
    });
    expect(envelopeOf<NewsView>(res).data).toMatchObject({
      title: 'Yazım hatası',
      body: '<p>İkinci</p>',
      createdAt: made?.createdAt,
    });
    const [entry] = await auditSince(1);
    // Both versions are logged in full, so a replaced wording can still be read after the
    // correction. The picture was left out of both requests and is stored as an empty string.
    expect(entry).toMatchObject({
      action: 'update',
      entity: 'news',
      entityId: String(made?.id),
      before: { title: 'Yazım hatsı', body: '<p>İlk</p>', picture: '' },
      after: { title: 'Yazım hatası', body: '<p>İkinci</p>', picture: '' },
    });
    expectErrorEnvelope(await call(t, browser, 'PUT', '/admin/api/news/99999', { title: 'x', body: '' }), 404);
    // A title is blank if trimming leaves nothing. A picture may be a relative path, as in the
    // test above, but neither a script address nor a plain `http` one.
    for (const body of [
      { title: '   ', body: '' },
      { title: 'x', body: '', picture: 'javascript:alert(1)' },
      { title: 'x', body: '', picture: 'http://plain.example/x.png' },
    ]) {
      expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/news', body), 400);
    }
  });
});

/**
 * `subscriptionEndsAt` is in milliseconds, and null for a pupil without a subscription.
 */
type PupilRow = { id: number; name: string; phone: string; subscriptionEndsAt: number | null };
type PupilDetail = PupilRow & {
  subscriptions: { source: string; startsAt: number; endsAt: number }[];
  tickets: { message: string; statusText: string }[];
};

describe('pupils', () => {
  it('are found by any part of the phone, in any spelling, or of the name, blind to the case of Latin letters', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('support');
    // The encoding matters: unencoded, the plus of "+90" would arrive as a space and a lone
    // percent sign would not be a valid query value.
    const find = async (q: string) =>
      (
        envelopeOf<{ items: PupilRow[] }>(await call(t, browser, 'GET', `/admin/api/pupils?q=${encodeURIComponent(q)}`))
          .data?.items ?? []
      ).map((p) => p.name);
    expect(await find('0555 987')).toEqual(['Ayşe Yılmaz']);
    // The country code and the spaces are dropped as the leading 0 is: +90 555 123 45 67 is looked
    // up as 5551234567.
    expect(await find('+90 555 123 45 67')).toEqual(['Demo Öğrenci']);
    expect(await find('ayşe')).toEqual(['Ayşe Yılmaz']);
    // Latin letters match in either case, so DEMO finds Demo. The two Turkish letters are typed
    // here just as they are stored, since the match is not promised to ignore their case.
    expect(await find('DEMO Öğ')).toEqual(['Demo Öğrenci']);
    // a typed wildcard is no wildcard: it finds what an empty search finds (the first page)
    expect(await find('%')).toEqual(await find(''));
    // Keeps the comparison above from passing on two empty lists.
    expect(await find('%')).toHaveLength(25);
    expect(await find('kimse böyle değil')).toEqual([]);
  });

  it("shows a pupil's subscription and tickets; finance extends the subscription by hand, logged", async () => {
    t = await makeTestApp();
    // Support may look at the pupil but not extend the subscription, hence the 403 below; finance
    // signs in afterwards in a second browser of the same app.
    const support = await staffBrowser('support');
    const detail = envelopeOf<PupilDetail>(await call(t, support, 'GET', '/admin/api/pupils/2')).data;
    expect(detail).toMatchObject({ name: 'Ayşe Yılmaz', phone: '5559876543', subscriptionEndsAt: null });
    expect(detail?.tickets.map((x) => x.message)).toEqual(['Aboneliğimi nasıl uzatabilirim?']);
    expectErrorEnvelope(
      await call(t, support, 'POST', '/admin/api/pupils/2/subscription', { days: 30, reason: 'x' }),
      403,
    );

    const finance = await staffBrowser('finance');
    // Counted after finance has signed in, so the difference of one belongs to the grant alone.
    const before = await auditTotal();
    const res = await call(t, finance, 'POST', '/admin/api/pupils/2/subscription', {
      days: 30,
      reason: ' Ödeme sorunu telafisi ',
    });
    const DAY = 24 * 60 * 60 * 1000;
    // The pupil had no subscription, so the new one starts at the present moment and ends 30 days
    // of 24 hours later. Its source names the staff account by number, which tells a manual grant
    // from a purchase.
    expect(envelopeOf<PupilDetail>(res).data).toMatchObject({
      subscriptionEndsAt: t.clock.now + 30 * DAY,
      subscriptions: [
        {
          startsAt: t.clock.now,
          endsAt: t.clock.now + 30 * DAY,
          source: expect.stringMatching(/^staff:\d+$/) as string,
        },
      ],
    });
    expect(await auditTotal()).toBe(before + 1);
    const [entry] = await auditSince(1);
    // The reason is stored without its outer spaces and goes into the log with the days and the
    // new end.
    expect(entry).toMatchObject({
      action: 'grant-subscription',
      entity: 'pupil',
      entityId: '2',
      before: { subscriptionEndsAt: null },
      after: { subscriptionEndsAt: t.clock.now + 30 * DAY, days: 30, reason: 'Ödeme sorunu telafisi' },
    });
    // the app says so too
    const me = await t.app.inject({ method: 'GET', url: '/api/account/me', headers: await pupil(2) });
    expect(envelopeOf<{ subscription_end_day: number }>(me).data?.subscription_end_day).toBe(30);

    // a second grant adds after the first
    const again = await call(t, finance, 'POST', '/admin/api/pupils/2/subscription', { days: 7, reason: 'Ek' });
    // 30 + 7 = 37 days from now: the second grant starts where the first one ends. Starting it
    // today would waste the days that overlap.
    expect(envelopeOf<PupilDetail>(again).data?.subscriptionEndsAt).toBe(t.clock.now + 37 * DAY);
    expectErrorEnvelope(
      await call(t, finance, 'POST', '/admin/api/pupils/999999/subscription', { days: 7, reason: 'x' }),
      404,
    );
    expectErrorEnvelope(
      await call(t, finance, 'POST', '/admin/api/pupils/2/subscription', { days: 0, reason: 'x' }),
      400,
    );
    expectErrorEnvelope(
      await call(t, finance, 'POST', '/admin/api/pupils/2/subscription', { days: 7, reason: '  ' }),
      400,
    );
  });
});

describe('settings', () => {
  type Setting = { id: string; type: string; value: unknown };

  it('lists what the app reads at start and changes one value at a time, checked and logged', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('editor');
    const list =
      envelopeOf<{ items: Setting[] }>(await call(t, browser, 'GET', '/admin/api/settings')).data?.items ?? [];
    // The order is compared as well, so a new setting has to be added here in its place.
    expect(list.map((s) => s.id)).toEqual([
      'otp_types',
      'slider_persistent',
      'visible_amount',
      'image_cloud_url',
      'android_version',
      'ios_version',
      'whatsapp_url',
    ]);
    // Reads the settings as the app does at start, without a session, so the changes below are
    // checked from the app's side.
    const appSettings = async () =>
      envelopeOf<Record<string, unknown>>(
        await t.app.inject({ method: 'GET', url: '/api/v1/settings?platform=android' }),
      ).data;

    const changes: [string, unknown][] = [
      ['visible_amount', false],
      ['otp_types', 'sms,whatsapp'],
      ['android_version', '1.2.3'],
      ['image_cloud_url', 'https://cdn.tolvik.example/'],
    ];
    // The changes run one after another, each awaited, because the log check below expects the
    // last of them, `image_cloud_url`, to be the newest entry.
    for (const [key, value] of changes) {
      const res = await call(t, browser, 'PUT', `/admin/api/settings/${key}`, { value });
      expect(envelopeOf<Setting>(res).data?.value).toEqual(value);
    }
    expect(await appSettings()).toMatchObject({
      visible_amount: false,
      otp_types: 'sms,whatsapp',
      android_version: '1.2.3',
      image_cloud_url: 'https://cdn.tolvik.example/',
    });
    const [entry] = await auditSince(1);
    expect(entry).toMatchObject({
      action: 'update',
      entity: 'setting',
      entityId: 'image_cloud_url',
      after: { value: 'https://cdn.tolvik.example/' },
    });

    // An empty link is accepted and switches the service off: the app's WhatsApp address then
    // answers 503 and does not hand out an empty link.
    await call(t, browser, 'PUT', '/admin/api/settings/whatsapp_url', { value: '' });
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: '/api/whatsapp' }), 503);
  });

  // The values are not converted: the text "false" and the number 0 are no booleans, and `true` is
  // no version. A version needs three parts, so 1.2 is refused while 1.2.3 passes above. Links are
  // held to what the setting is for, so a WhatsApp link to another site is refused.
  it.each([
    ['visible_amount', 'false'],
    ['visible_amount', 0],
    ['slider_persistent', null],
    ['otp_types', 'telegram'],
    ['otp_types', ''],
    ['android_version', '1.2'],
    ['android_version', true],
    ['image_cloud_url', 'javascript:alert(1)'],
    ['whatsapp_url', 'https://evil.example/'],
  ])('refuses %s = %j, so the app keeps reading its settings', async (key, value) => {
    t = await makeTestApp();
    const browser = await staffBrowser('editor');
    const total = await auditTotal();
    expectErrorEnvelope(await call(t, browser, 'PUT', `/admin/api/settings/${key}`, { value }), 400);
    expect(await auditTotal()).toBe(total);
    // The app's settings request has to go on answering after a refused change, because the app
    // reads it at start.
    expect((await t.app.inject({ method: 'GET', url: '/api/v1/settings?platform=android' })).statusCode).toBe(200);
  });

  it('refuses a key it does not know', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('editor');
    // An unknown key is a bad request (400), not a missing item (404), unlike an unknown news item
    // or package.
    expectErrorEnvelope(await call(t, browser, 'PUT', '/admin/api/settings/theme', { value: 'x' }), 400);
  });
});

describe('information texts', () => {
  // `name` is the console's label for the text and `title` the heading that can be edited.
  // `version` is the number a parent's agreement is recorded with.
  type InfoText = { id: string; name: string; title: string; content: string; version: number };

  it('lists the three texts with their versions; a change of wording is cleaned, versioned, served and logged', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('editor');
    const list = envelopeOf<{ items: InfoText[] }>(await call(t, browser, 'GET', '/admin/api/texts')).data!.items;
    expect(list.map((x) => [x.id, x.name, x.version])).toEqual([
      ['terms', 'Kullanım Sözleşmesi', 1],
      ['privacy', 'Gizlilik Politikası ve Aydınlatma Metni', 1],
      ['aboutus', 'Hakkımızda', 1],
    ]);

    const changed = await call(t, browser, 'PUT', '/admin/api/texts/terms', {
      title: ' Kullanım Sözleşmesi ',
      content: '<p>Yeni madde.</p><script>alert(1)</script>',
    });
    // The version goes from 1 to 2 because the wording changed. The reply shows the stored form:
    // the title trimmed and the script removed with its content.
    expect(envelopeOf<InfoText>(changed).data).toMatchObject({
      title: 'Kullanım Sözleşmesi',
      content: '<p>Yeni madde.</p>',
      version: 2,
    });
    // The public page has to carry the same version as the console, since it tells which wording a
    // reader has seen.
    expect((await get(t, '/api/terms')).json()).toMatchObject({
      data: { title: 'Kullanım Sözleşmesi', content: '<p>Yeni madde.</p>', version: 2 },
    });
    const [entry] = await auditSince(1);
    expect(entry).toMatchObject({ action: 'update', entity: 'text', entityId: 'terms' });

    // the same wording saved again is the same version
    await call(t, browser, 'PUT', '/admin/api/texts/terms', {
      title: 'Kullanım Sözleşmesi',
      content: '<p>Yeni madde.</p>',
    });
    // Still 2 and not 3: the version counts changes of wording, not saves. Otherwise a repeated
    // save would make earlier agreements look outdated.
    expect(envelopeOf<InfoText>(await call(t, browser, 'GET', '/admin/api/texts/terms')).data!.version).toBe(2);
  });

  // In the second row the content is not empty when it arrives; it becomes empty once the script
  // is removed. The check for emptiness therefore has to come after the cleaning.
  it.each([
    ['an empty title', { title: '  ', content: '<p>Metin</p>' }],
    ['a text that cleaning empties', { title: 'Başlık', content: '<script>alert(1)</script>' }],
  ])('refuses %s and keeps the text', async (_name, body) => {
    t = await makeTestApp();
    const browser = await staffBrowser('editor');
    expectErrorEnvelope(await call(t, browser, 'PUT', '/admin/api/texts/privacy', body), 400);
    expect(envelopeOf<InfoText>(await call(t, browser, 'GET', '/admin/api/texts/privacy')).data!.version).toBe(1);
  });
});

describe('packages and payments', () => {
  type PackageView = { id: number; name: string; price: string; months: number; active: boolean };
  // Names in the order the app shows them, read without a session. `t` is looked up when the
  // function is called, so one definition serves the tests of this group.
  const appPackages = async () =>
    (
      envelopeOf<{ id: number; name: string }[]>(await t.app.inject({ method: 'GET', url: '/api/payment' })).data ?? []
    ).map((p) => p.name);

  it('creates a package the app offers at once, and retires one from the offer, both logged', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('finance');
    const before = await appPackages();
    const res = await call(t, browser, 'POST', '/admin/api/packages', {
      name: '  2 Aylık Abonelik ',
      price: '279,90 TL',
      quantity: '2 Ay',
      months: 2,
      position: 2,
      image: 'packages/package2.png',
    });
    const created = envelopeOf<PackageView>(res).data;
    expect(created).toMatchObject({ id: 4, name: '2 Aylık Abonelik', price: '279,90 TL', months: 2, active: true });
    // Position 2 puts the new package between the first one and the rest, so the order follows the
    // position and not the time of creation.
    expect(await appPackages()).toEqual([before[0], '2 Aylık Abonelik', ...before.slice(1)]);
    const [made] = await auditSince(1);
    expect(made).toMatchObject({
      action: 'create',
      entity: 'package',
      entityId: '4',
      before: null,
      after: { name: '2 Aylık Abonelik' },
    });

    const retired = await call(t, browser, 'POST', '/admin/api/packages/1/retire', {});
    expect(envelopeOf<PackageView>(retired).data?.active).toBe(false);
    // Retiring takes the package off the offer but keeps its record: the reply still shows it as
    // inactive, and retiring it again gives 409 where an unknown id gives 404.
    expect(await appPackages()).not.toContain(before[0]);
    const [entry] = await auditSince(1);
    expect(entry).toMatchObject({
      action: 'retire',
      entityId: '1',
      before: { active: true },
      after: { active: false },
    });
    expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/packages/1/retire', {}), 409);
    expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/packages/99/retire', {}), 404);
    // Refused in turn: a package of zero months, a name that is blank once trimmed, and an image
    // given as a full address where the accepted one was a relative path.
    for (const body of [
      { name: 'x', price: '1 TL', months: 0, position: 1 },
      { name: ' ', price: '1 TL', months: 1, position: 1 },
      { name: 'x', price: '1 TL', months: 1, position: 1, image: 'https://evil.example/x.png' },
    ]) {
      expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/packages', body), 400);
    }
  });

  it('ties a new package to a Play subscription product and base plan, each product to one package', async () => {
    t = await makeTestApp();
    const browser = await staffBrowser('finance');
    // Valid on its own, so in the refusals below the Play identifiers are the reason.
    const base = { name: '6 Aylık Abonelik', price: '699,90 TL', months: 6, position: 4 };
    const res = await call(t, browser, 'POST', '/admin/api/packages', {
      ...base,
      playProductId: 'tolvikup_abonelik_6_ay',
      playBasePlanId: '6-ay',
    });
    expect(envelopeOf(res).data).toMatchObject({ playProductId: 'tolvikup_abonelik_6_ay', playBasePlanId: '6-ay' });
    const offered = envelopeOf<Record<string, unknown>[]>(
      await t.app.inject({ method: 'GET', url: '/api/payment' }),
    ).data!;
    expect(offered.find((p) => p.name === '6 Aylık Abonelik')).toMatchObject({
      play_product_id: 'tolvikup_abonelik_6_ay',
      play_base_plan_id: '6-ay',
    });
    // The one-month product already belongs to a package the app starts with. A second package on
    // the same product would leave a purchase open to two readings.
    expectErrorEnvelope(
      await call(t, browser, 'POST', '/admin/api/packages', {
        ...base,
        playProductId: 'tolvikup_abonelik_1_ay',
        playBasePlanId: '1-ay',
      }),
      409,
    );
    // The two identifiers belong together, so either one alone is refused. Their spelling differs
    // too: the accepted plan id uses a hyphen and one with an underscore is refused, while a
    // product id may have underscores but not capitals and spaces.
    for (const play of [
      { playProductId: 'tolvikup_abonelik_7_ay' },
      { playBasePlanId: '7-ay' },
      { playProductId: 'Tolvik Abonelik', playBasePlanId: '7-ay' },
      { playProductId: 'tolvikup_7', playBasePlanId: '7_ay' },
    ]) {
      expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/packages', { ...base, ...play }), 400);
    }
  });

  it('lists the payment orders with their state', async () => {
    // orders are taken only by the demo payment page, which exists with the dev tools
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    const browser = await staffBrowser('finance');
    const headers = await pupil(2);
    const order = async (packageId: number) =>
      t.app.inject({ method: 'POST', url: '/api/account/deposit', headers, payload: { payment_id: packageId } });
    expect((await order(1)).statusCode).toBe(200);
    // Two hours are enough for the first order to lapse, while the second, made after the jump, is
    // still waiting. Both were placed the same way, so age alone separates their states.
    t.clock.now += 2 * 60 * 60 * 1000;
    expect((await order(2)).statusCode).toBe(200);
    type Payment = { state: string; package: string; user: { phone: string } };
    const list = async (query: string) =>
      (
        envelopeOf<{ items: Payment[] }>(await call(t, browser, 'GET', `/admin/api/payments${query}`)).data?.items ?? []
      ).map((p) => [p.state, p.package, p.user.phone]);
    const all = await list('');
    expect(all).toHaveLength(2);
    // Newest first, so the older order for package 1 stands second.
    expect(all[1]).toEqual(['expired', '1 Aylık Abonelik', '5559876543']);
    expect(all[0][0]).toBe('waiting');
    expect(await list('?state=expired')).toEqual([all[1]]);
    expect(await list('?state=paid')).toEqual([]);
  });
});

describe('staff accounts', () => {
  it('an admin changes a role and closes an account, which is signed out at once; never their own', async () => {
    t = await makeTestApp();
    const admin = await staffBrowser('admin');
    const supportStaff = await addStaff(t, 'support');
    // The code is computed for 30 seconds ahead, which is the next TOTP step. The sign-in
    // therefore works only if the server accepts a code one step ahead of its own clock.
    const { browser: support } = await signIn(
      t,
      'support@example.test',
      STAFF_PASSWORD,
      totpCode(TOTP_SECRET, t.clock.now + 30_000),
    );
    expect((await call(t, support, 'GET', '/admin/api/tickets')).statusCode).toBe(200);

    const promoted = await call(t, admin, 'PUT', `/admin/api/staff/${supportStaff.id}`, { role: 'finance' });
    expect(envelopeOf<{ role: string }>(promoted).data?.role).toBe('finance');
    // the new role applies to the open session at its next request
    expectErrorEnvelope(await call(t, support, 'GET', '/admin/api/tickets'), 403);
    // The counterpart of the refusal above: the session itself stayed open, and the new role opens
    // what finance may see.
    expect((await call(t, support, 'GET', '/admin/api/coupons')).statusCode).toBe(200);

    await call(t, admin, 'PUT', `/admin/api/staff/${supportStaff.id}`, { disabled: true });
    // 401 and not 403 as after the change of role: the session is gone altogether, and the query
    // below finds no row of it.
    expectErrorEnvelope(await call(t, support, 'GET', '/admin/api/coupons'), 401);
    expect(
      await t.db.selectFrom('staff_sessions').select('staff_id').where('staff_id', '=', supportStaff.id).execute(),
    ).toEqual([]);
    // Newest first, so the closing comes before the promotion. Role and state are both logged even
    // when one of them stays the same, so an entry can be read without the ones before it.
    const entries = await auditSince(2);
    expect(entries.map((e) => [e.action, e.entity, e.before, e.after])).toEqual([
      ['update', 'staff', { role: 'finance', disabled: false }, { role: 'finance', disabled: true }],
      ['update', 'staff', { role: 'support', disabled: false }, { role: 'finance', disabled: false }],
    ]);

    const me = envelopeOf<{ staff: { id: number } }>(await call(t, admin, 'GET', '/admin/api/session')).data?.staff.id;
    // Closing the own account or changing its role is refused as a conflict; otherwise a single
    // admin could leave the console without one.
    expectErrorEnvelope(await call(t, admin, 'PUT', `/admin/api/staff/${me}`, { disabled: true }), 409);
    expectErrorEnvelope(await call(t, admin, 'PUT', `/admin/api/staff/${me}`, { role: 'editor' }), 409);
    expectErrorEnvelope(await call(t, admin, 'PUT', '/admin/api/staff/9999', { role: 'editor' }), 404);
    expectErrorEnvelope(await call(t, admin, 'PUT', `/admin/api/staff/${supportStaff.id}`, { role: 'root' }), 400);
    // After the refused requests the admin's own session still works.
    expect((await call(t, admin, 'GET', '/admin/api/session')).statusCode).toBe(200);
  });
});

describe('access and removal requests', () => {
  it("exports a pupil's data as JSON, and logs who took it", async () => {
    t = await makeTestApp();
    const admin = await staffBrowser('admin');
    const res = await call(t, admin, 'GET', '/admin/api/pupils/1/export');
    expect(res.headers['content-disposition']).toBe('attachment; filename="ogrenci-1.json"');
    // The export is the file itself, without the envelope the other replies have, so it is parsed
    // directly.
    const data = res.json<{
      account: Record<string, unknown>;
      tickets: { message: string; answers: { message: string }[] }[];
      subscriptions: unknown[];
    }>();
    expect(data.account).toMatchObject({ id: 1, name: 'Demo Öğrenci', phone: '5551234567' });
    // Searches the whole text and not single fields, so a password hash nested anywhere in the
    // export would be found.
    expect(JSON.stringify(data)).not.toMatch(/password|scrypt/);
    // Here the older ticket comes first, the reverse of the support queue. A ticket without an
    // answer is exported too, with an empty list.
    expect(data.tickets.map((x) => [x.message, x.answers.length])).toEqual([
      ['Matematik denemesinde bir sorunun resmi açılmıyor.', 2],
      ['Puan tablosunda adım görünmüyor.', 0],
    ]);
    expect(data.subscriptions).toHaveLength(1);
    const [entry] = await auditSince(1);
    // Taking a copy changes nothing in the account and is logged nevertheless.
    expect(entry).toMatchObject({ action: 'export', entity: 'pupil', entityId: '1' });
  });

  it("exports the parent's agreement with its time and the versions of the texts", async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    await signedUp(t, '5321112233');
    // The id of a freshly signed-up pupil is not known in advance, so it is looked up by phone.
    const id = Number(
      (await t.db.selectFrom('users').select('id').where('phone', '=', '5321112233').executeTakeFirstOrThrow()).id,
    );
    const admin = await staffBrowser('admin');
    const data = (await call(t, admin, 'GET', `/admin/api/pupils/${id}/export`)).json<Record<string, unknown>>();
    // The time is the test clock's start in UTC. The versions are those of the two texts when the
    // parent agreed, so a later change of wording does not alter what was agreed to.
    expect(data.parentalConsent).toEqual({ givenAt: '2025-05-20T09:00:00.000Z', termsVersion: 1, privacyVersion: 1 });
    // the demo accounts were made before the agreement was asked
    const demo = (await call(t, admin, 'GET', '/admin/api/pupils/1/export')).json<Record<string, unknown>>();
    expect(demo.parentalConsent).toBeNull();
  });

  it('erases an account: no name, phone, password, sessions or tickets left; its runs stay, nameless', async () => {
    t = await makeTestApp();
    const admin = await staffBrowser('admin');
    // The session is opened before the erasure, so the 401 further down shows that erasing ends
    // sessions already open.
    const headers = await pupil(2);
    // Asks for a reset code so that the phone number is also held in the table of sent messages.
    // Without this step, finding nothing there afterwards would prove nothing.
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/sendOtpForgetPassword',
      payload: { phone: '5559876543', otp_type: 'sms' },
    });
    const runs = async () =>
      (await t.db.selectFrom('user_tests').select('id').where('user_id', '=', 2).execute()).length;
    const runsBefore = await runs();
    // These rows are found by phone and not by user id, so an erasure that followed just the user
    // id would miss them.
    const sends = async () =>
      (await t.db.selectFrom('otp_sends').select('id').where('phone', '=', '5559876543').execute()).length;
    expect(await sends()).toBe(1);

    const total = await auditTotal();
    // The phone has to be repeated as a confirmation. This one belongs to pupil 1, so the request
    // is refused, nothing is logged and the pupil's session goes on working.
    expectErrorEnvelope(await call(t, admin, 'POST', '/admin/api/pupils/2/erase', { phone: '5551234567' }), 400);
    expect(await auditTotal()).toBe(total);
    expect((await t.app.inject({ method: 'GET', url: '/api/account/me', headers })).statusCode).toBe(200);

    const res = await call(t, admin, 'POST', '/admin/api/pupils/2/erase', { phone: '+90 555 987 65 43' });
    expect(envelopeOf(res).data).toEqual({ id: 2, erased: true });
    const user = await t.db.selectFrom('users').selectAll().where('id', '=', 2).executeTakeFirstOrThrow();
    // The row itself stays with its id, so the test runs that point to it remain valid, while the
    // personal fields are overwritten and `removed_at` is set.
    expect(user).toMatchObject({ name: '', phone: '00000000000000002', password_hash: '', birthday: null });
    expect(user.removed_at).not.toBeNull();
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: '/api/account/me', headers }), 401);
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { username: '5559876543', password: 'demo1234' },
    });
    // The former phone and password no longer sign in, because the stored row now has neither.
    expect(envelopeOf(login).code).not.toBe(200);
    for (const table of ['sessions', 'tickets', 'otp_codes', 'news_reads'] as const) {
      // The table's name is part of the compared object, so a failure tells which of the four
      // still has rows.
      expect({
        table,
        rows: (await t.db.selectFrom(table).select('user_id').where('user_id', '=', 2).execute()).length,
      }).toEqual({
        table,
        rows: 0,
      });
    }
    expect(await sends()).toBe(0);
    // The runs are kept in full; they lose their owner's name because the user row no longer holds
    // one.
    expect(await runs()).toBe(runsBefore);

    const [entry] = await auditSince(1);
    // `before` is null on purpose here, unlike in the other changes: a copy of the earlier state
    // would keep in the log what was just erased.
    expect(entry).toMatchObject({
      action: 'erase',
      entity: 'pupil',
      entityId: '2',
      before: null,
      after: { erased: true },
    });
    // the log keeps nothing of what was erased
    const log = JSON.stringify(await auditSince(50));
    expect(log).not.toContain('5559876543');
    expect(log).not.toContain('Ayşe');
    expectErrorEnvelope(await call(t, admin, 'POST', '/admin/api/pupils/2/erase', { phone: '000000000002' }), 409);
  });
});
