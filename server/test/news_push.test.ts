/*
 * Follows a news item from the staff console to the pupils' list, the push service and the audit
 * log, both when it is published at once and when a sweep publishes it later. Tests sign in as an
 * editor, post through the admin API, then compare the answer, the public endpoints and what the
 * push sender received. One test talks to a fake cloud messaging server; others use an in-memory
 * sender or none. Time moves only when a test changes t.clock.now, and the sweep runs only when a
 * test calls it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { publishDueNewsNow } from '../src/admin/news_publishing.ts';
import { totpCode } from '../src/admin/totp.ts';
import { listAudit } from '../src/db/audit_repository.ts';
import { makeAuth } from '../src/http/auth.ts';
import { FcmPushSender } from '../src/services/push/fcm_sender.ts';
import { PushDeliveryError, type PushMessage, type PushSender } from '../src/services/push/push_sender.ts';
import { type FakeFcm, FCM_PROJECT, startFakeFcm } from './fakes/fake_fcm.ts';
import { addStaff, call, type ConsoleBrowser, signIn, STAFF_PASSWORD, TOTP_SECRET } from './fixtures/staff.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
/**
 * Stays null except in the test that starts the fake server.
 */
let fcm: FakeFcm | null = null;
// The app goes down before the server it may still be talking to. Resetting `fcm` keeps the next
// test's hook from closing the same server again.
afterEach(async () => {
  await t.close();
  await fcm?.close();
  fcm = null;
});

/** Keeps what it is asked to send; `failing` makes every send fail. */
class RecordingPush implements PushSender {
  readonly name = 'recording';
  readonly sent: PushMessage[] = [];
  /**
   * Set before the app gets a request; while true, `sent` stays empty because send() rejects
   * before recording.
   */
  failing = false;
  /**
   * The id is taken from the length after the push, so the first message is m1. A rejection
   * carries the sender's name and a reason, which the audit log later shows joined as "recording:
   * refused".
   */
  send(message: PushMessage) {
    if (this.failing) return Promise.reject(new PushDeliveryError('recording', 'refused'));
    this.sent.push(message);
    return Promise.resolve({ messageId: `m${this.sent.length}`, delivered: 1 });
  }
}

/**
 * The part of the admin answer these tests read. Times come in two forms: `publishAt` is an ISO
 * string, while `createdAt` and `pushedAt` are milliseconds. `push` describes the attempt made by
 * the request itself, so it is null when an item is only scheduled.
 */
type NewsView = {
  id: number;
  createdAt: number;
  publishAt: string | null;
  pushTopic: string | null;
  pushedAt: number | null;
  push: { topic: string; status: string; messageId?: string } | null;
};

/**
 * The one-time code is computed for the app's clock, so `t` must be set first and the code matches
 * whatever time the test has chosen.
 */
async function editor(): Promise<ConsoleBrowser> {
  const staff = await addStaff(t, 'editor');
  const { res, browser } = await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now));
  expect(res.statusCode).toBe(200);
  return browser;
}

/**
 * Entries come newest first, so a push stands before the publish that led to it. Only the fields
 * with predictable values are kept for comparison.
 */
async function newestAudit(count: number) {
  return (await listAudit(t.db, { entity: 'news' }, { offset: 0, limit: count })).items.map((e) => ({
    action: e.action,
    by: e.staffLabel,
    after: e.after,
  }));
}

async function pupilHeaders(): Promise<Record<string, string>> {
  return { authorization: `Bearer ${await makeAuth(t.db, () => t.clock.now).createSession(1)}` };
}

/**
 * Reads the list without a session on purpose: a signed-in read would move the pupil's last-load
 * mark and change later counts.
 */
const pupilTitles = async () =>
  envelopeOf<{ title: string }[]>(await t.app.inject({ method: 'GET', url: '/api/v1/news' })).data!.map((n) => n.title);

/**
 * Holds tags, two paragraphs and an entity, so the expected push text shows all three conversions:
 * tags go, paragraphs are joined by a space, and &amp; becomes a plain ampersand.
 */
const BODY = '<p>Görsel Zekâ denemesi <b>yarın</b> açılıyor.</p><p>Hazır olun &amp; bol şans!</p>';

describe('news pushes', () => {
  it('publishing with a topic sends the push through cloud messaging and logs it', async () => {
    fcm = await startFakeFcm();
    // The fake's own key file and agent lead the real sender to the local server, so its actual
    // request format is what gets checked.
    const push = new FcmPushSender({ serviceAccount: fcm.serviceAccount, file: fcm.keyFile }, { httpAgent: fcm.agent });
    t = await makeTestApp({ pushSender: push });
    const browser = await editor();
    const res = await call(t, browser, 'POST', '/admin/api/news', {
      title: 'Yeni deneme',
      body: BODY,
      pushTopic: 'duyuru',
    });
    expect(res.statusCode).toBe(200);
    const item = envelopeOf<NewsView>(res).data!;
    expect(item).toMatchObject({
      publishAt: null,
      pushTopic: 'duyuru',
      pushedAt: t.clock.now,
      push: { topic: 'duyuru', status: 'sent', messageId: `projects/${FCM_PROJECT}/messages/1001` },
    });
    // The `android` block is added by this sender; the recording sender in the scheduling test
    // receives the same kind of message without it.
    expect(fcm.sent).toEqual([
      {
        topic: 'duyuru',
        notification: { title: 'Yeni deneme', body: 'Görsel Zekâ denemesi yarın açılıyor. Hazır olun & bol şans!' },
        data: { news_id: String(item.id) },
        android: { priority: 'high', notification: { channel_id: 'defaultChannel' } },
      },
    ]);
    expect(await newestAudit(2)).toEqual([
      {
        action: 'push',
        by: 'Test editor <editor@example.test>',
        after: { topic: 'duyuru', status: 'sent', messageId: `projects/${FCM_PROJECT}/messages/1001` },
      },
      expect.objectContaining({ action: 'publish', by: 'Test editor <editor@example.test>' }),
    ]);
    // Closed here while the fake server is still up, since the hook stops that server only after
    // the test.
    await push.close();
  });

  it('a push that fails leaves the item published, says so and logs why', async () => {
    const push = new RecordingPush();
    push.failing = true;
    t = await makeTestApp({ pushSender: push });
    const browser = await editor();
    const res = await call(t, browser, 'POST', '/admin/api/news', {
      title: 'Bildirimsiz',
      body: BODY,
      pushTopic: 'genel',
    });
    // Publishing succeeds even though the push did not, so the request answers 200 and the failure
    // shows only in `push` and the null `pushedAt`.
    expect(res.statusCode).toBe(200);
    expect(envelopeOf<NewsView>(res).data).toMatchObject({
      pushedAt: null,
      push: { topic: 'genel', status: 'failed' },
    });
    expect(await pupilTitles()).toContain('Bildirimsiz');
    expect((await newestAudit(1))[0]).toEqual({
      action: 'push',
      by: 'Test editor <editor@example.test>',
      after: { topic: 'genel', status: 'failed', reason: 'recording: refused' },
    });
  });

  it('refuses a push when no push service is set up, before publishing anything', async () => {
    t = await makeTestApp({ pushSender: null });
    const browser = await editor();
    // Taken before the attempt; an equal list afterwards shows the refusal came before any item
    // was stored for pupils.
    const before = await pupilTitles();
    const res = await call(t, browser, 'POST', '/admin/api/news', { title: 'Olmaz', body: BODY, pushTopic: 'genel' });
    expectErrorEnvelope(res, 503);
    expect(envelopeOf(res).message).toBe('Bildirim servisi kurulu değil; haberi bildirimsiz yayınlayın.');
    expect(await pupilTitles()).toEqual(before);
    // without a topic it publishes as before
    expect((await call(t, browser, 'POST', '/admin/api/news', { title: 'Olur', body: BODY })).statusCode).toBe(200);
  });

  // An unknown topic, a known topic in the wrong case, text that is no date, and a date without a
  // time zone offset.
  it.each([
    [{ pushTopic: 'herkes' }],
    [{ pushTopic: 'Genel' }],
    [{ publishAt: 'yarın sabah' }],
    [{ publishAt: '2027-01-02T09:00:00' }],
  ])('refuses %j', async (changes) => {
    // A sender is present so the 400 comes from checking the input and not from the 503 given when
    // there is no push service.
    t = await makeTestApp({ pushSender: new RecordingPush() });
    const browser = await editor();
    expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/news', { title: 'x', body: '', ...changes }), 400);
  });
});

describe('news scheduled for later', () => {
  it('stays hidden until its time, then the sweep publishes it once, as new news, with its push', async () => {
    const push = new RecordingPush();
    t = await makeTestApp({ pushSender: push });
    const browser = await editor();
    const headers = await pupilHeaders();
    const hour = 60 * 60 * 1000;
    const at = t.clock.now + hour;
    // The time is sent with a +00:00 offset and comes back ending in Z, so the server stores the
    // moment and not the spelling.
    const res = await call(t, browser, 'POST', '/admin/api/news', {
      title: 'Yarınki deneme',
      body: BODY,
      publishAt: new Date(at).toISOString().replace('Z', '+00:00'),
      pushTopic: 'yeni',
    });
    expect(res.statusCode).toBe(200);
    const item = envelopeOf<NewsView>(res).data!;
    expect(item).toMatchObject({
      publishAt: new Date(at).toISOString(),
      pushTopic: 'yeni',
      pushedAt: null,
      push: null,
    });
    expect(push.sent).toEqual([]);

    // the pupil reads the list meanwhile: nothing of it is shown, nor counted, nor found by id
    await t.app.inject({ method: 'GET', url: '/api/v1/news', headers });
    expect(await pupilTitles()).not.toContain('Yarınki deneme');
    const one = await t.app.inject({ method: 'GET', url: `/api/v1/news/${item.id}` });
    expect(envelopeOf(one).data).toBeNull();
    const count = async () =>
      envelopeOf<number>(await t.app.inject({ method: 'GET', url: '/api/v1/news_count', headers })).data;
    expect(await count()).toBe(0);

    // One millisecond early the sweep finds nothing; 30 seconds late it publishes one item; a
    // second run finds none, so neither the item nor its push goes out twice.
    t.clock.now = at - 1;
    expect(await publishDueNewsNow(t.app)).toBe(0);
    t.clock.now = at + 30_000;
    expect(await publishDueNewsNow(t.app)).toBe(1);
    expect(await publishDueNewsNow(t.app)).toBe(0);

    expect(await pupilTitles()).toContain('Yarınki deneme');
    // The pupil loaded the list before the sweep. The item counts as new because it is dated at
    // publishing, not at the time it was written.
    expect(await count()).toBe(1);
    expect(push.sent).toEqual([
      {
        topic: 'yeni',
        notification: { title: 'Yarınki deneme', body: 'Görsel Zekâ denemesi yarın açılıyor. Hazır olun & bol şans!' },
        data: { news_id: String(item.id) },
      },
    ]);
    const shown = envelopeOf<NewsView>(await call(t, browser, 'GET', `/admin/api/news/${item.id}`)).data;
    // `createdAt` is the moment the sweep ran, 30 seconds after the planned time, and `publishAt`
    // is cleared so that later sweeps pass the item by.
    expect(shown).toMatchObject({ createdAt: at + 30_000, publishAt: null, pushedAt: at + 30_000 });
    // The sweep has no signed-in editor, so its two entries carry a fixed label, while the
    // scheduling entry names the person who asked for it.
    expect((await newestAudit(3)).map((e) => [e.action, e.by])).toEqual([
      ['push', 'zamanlanmış yayın'],
      ['publish', 'zamanlanmış yayın'],
      ['schedule', 'Test editor <editor@example.test>'],
    ]);
  });

  it('a waiting item takes another time; a time already past publishes it at the next sweep', async () => {
    t = await makeTestApp({ pushSender: new RecordingPush() });
    const browser = await editor();
    const later = new Date(t.clock.now + 2 * 60 * 60 * 1000).toISOString();
    const made = envelopeOf<NewsView>(
      await call(t, browser, 'POST', '/admin/api/news', { title: 'Sonra', body: BODY, publishAt: later }),
    ).data!;
    const moved = await call(t, browser, 'PUT', `/admin/api/news/${made.id}`, {
      title: 'Sonra',
      body: BODY,
      publishAt: new Date(t.clock.now - 1000).toISOString(),
    });
    // A time one second in the past is raised to the present moment instead of being refused or
    // published within the request.
    expect(envelopeOf<NewsView>(moved).data).toMatchObject({ publishAt: new Date(t.clock.now).toISOString() });
    // The clock has not moved since, so an item is due as soon as its time equals the present.
    expect(await publishDueNewsNow(t.app)).toBe(1);
    expect(await pupilTitles()).toContain('Sonra');
  });
});
