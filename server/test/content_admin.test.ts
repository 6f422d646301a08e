/*
 * Drives the content console and the pupils' app against one server, to show how an edit made at
 * the desk reaches the app. An editor signs in to get a browser session and a pupil logs in to get
 * a token; console calls then create, change and publish tests, and pupil calls start runs and
 * answer them. Tests that have been run are replaced by versions, tests without runs are corrected
 * in place, and drafts may stay incomplete until they are published. Picture uploads and the
 * category tree are checked the same way. The helpers use the shared app, so a test must build it
 * first.
 */
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';

import { totpCode } from '../src/admin/totp.ts';
import { get, post } from './fixtures/accounts.ts';
import { addStaff, call, type ConsoleBrowser, signIn, STAFF_PASSWORD, TOTP_SECRET } from './fixtures/staff.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const SUBSCRIBER = { username: '5551234567', password: 'demo1234' };
const NOT_SUBSCRIBED = { username: '5559876543', password: 'demo1234' };

/**
 * Adds an editor to the current app and signs in with a password and a one-time code. The code is
 * computed from the app's own clock, because a code for the real time would not match the fixed
 * test time.
 */
async function editor(): Promise<ConsoleBrowser> {
  const staff = await addStaff(t, 'editor');
  const { res, browser } = await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now));
  expect(res.statusCode).toBe(200);
  return browser;
}

/**
 * Checks the login here, so a failed one shows up at its cause and not as a missing token later.
 */
async function pupilToken(who: { username: string; password: string }): Promise<string> {
  const res = await post(t, '/api/v1/auth/login', who);
  expect(res.statusCode).toBe(200);
  return envelopeOf<{ token: string }>(res).data!.token;
}

/**
 * A single-colour picture of exact size, which lets the size limits be tested to the pixel.
 */
function png(width: number, height: number, background = '#3366cc'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background } })
    .png()
    .toBuffer();
}

/**
 * The content type is sent as given and is not derived from the bytes, so a test can let the two
 * disagree.
 */
async function upload(browser: ConsoleBrowser, kind: string, bytes: Buffer, type = 'image/png') {
  return call(t, browser, 'POST', `/admin/api/pictures?kind=${kind}`, bytes, { contentType: type });
}

type QuestionFromApp = { id: number; user_test_id: number; image: string; answers: { id: number; image: string }[] };

/**
 * Asking for the questions is what starts a run. The raw reply is returned unchecked because
 * callers also expect 403 and 404.
 */
async function startRun(token: string, testId: number) {
  return get(t, `/api/game/questions/${testId}`, token);
}

/**
 * replacesId links a draft to the published test it will retire. editable turns false for a
 * published test with runs, which is what forces a new version.
 */
type TestView = {
  id: number;
  status: string;
  version: number;
  replacesId: number | null;
  editable: boolean;
  runCount: number;
  questions: {
    image: string;
    time: number;
    isWaiting: boolean;
    video: string;
    options: { image: string; correct: boolean }[];
  }[];
};

/**
 * Builds a valid question with three options, of which the one at index correct is right:
 * QUESTION(image, 2) marks option c. The option pictures stay those of test 111 whatever image is
 * passed.
 */
const QUESTION = (image: string, correct = 0) => ({
  image,
  time: 30,
  options: ['a', 'b', 'c'].map((letter, i) => ({ image: `questions/111/1_${letter}.png`, correct: i === correct })),
});

describe('a published test that pupils have run', () => {
  it('is not changed in place: a new version replaces it in the catalogue, and the old runs keep their meaning', async () => {
    t = await makeTestApp();
    const desk = await editor();
    const token = await pupilToken(SUBSCRIBER);
    // The run has to come first: it makes runCount positive and locks the test against the edit
    // tried below.
    const run = envelopeOf<QuestionFromApp[]>(await startRun(token, 111)).data!;
    const first = run[0];

    const before = envelopeOf<TestView>(await call(t, desk, 'GET', '/admin/api/tests/111')).data!;
    expect(before).toMatchObject({ status: 'published', editable: false });
    expect(before.runCount).toBeGreaterThan(0);
    // The change is valid in itself, so the 409 comes from the runs; the message points the editor
    // to the new-version button.
    const edit = await call(t, desk, 'PUT', '/admin/api/tests/111', {
      categoryId: 11,
      name: 'Örüntü Testi 1',
      image: 'catalogue/tests/test111.png',
      questions: [QUESTION('questions/111/2.png')],
    });
    expectErrorEnvelope(edit, 409);
    expect(envelopeOf(edit).message).toContain('"Yeni sürüm"');

    const version = await call(t, desk, 'POST', '/admin/api/tests/111/versions', {});
    expect(version.statusCode).toBe(200);
    const draft = envelopeOf<TestView>(version).data!;
    expect(draft).toMatchObject({ status: 'draft', replacesId: 111, version: 2, editable: true, runCount: 0 });
    // The draft starts as a full copy, so an editor changes only what needs changing.
    expect(draft.questions).toEqual(before.questions);
    // one open version at a time
    expectErrorEnvelope(await call(t, desk, 'POST', '/admin/api/tests/111/versions', {}), 409);
    // a draft is nobody's to start yet
    expectErrorEnvelope(await startRun(token, draft.id), 404);

    // The correct option moves from the first to the third, which the pupil's answer further down
    // relies on. The second question is a waiting screen and needs no options.
    const changed = await call(t, desk, 'PUT', `/admin/api/tests/${draft.id}`, {
      categoryId: 11,
      name: 'Örüntü Testi 1',
      image: 'catalogue/tests/test111.png',
      questions: [QUESTION('questions/111/2.png', 2), { image: 'questions/111/3.png', time: 12, isWaiting: true }],
    });
    expect(changed.statusCode).toBe(200);
    expect((await call(t, desk, 'POST', `/admin/api/tests/${draft.id}/publish`, {})).statusCode).toBe(200);

    // the catalogue lists the new version where the old one stood, and the home item starts it
    const list = envelopeOf<{ id: number; name: string; question_count: number }[]>(await get(t, '/api/game/tests/11'));
    // The new version takes the first place, where 111 stood, ahead of 112 and 113; it is not
    // appended at the end.
    expect(list.data!.map((x) => x.id)).toEqual([draft.id, 112, 113]);
    // Two questions were saved but the count is 1, since the waiting screen is not counted.
    expect(list.data![0]).toMatchObject({ name: 'Örüntü Testi 1', question_count: 1 });
    const settings = envelopeOf<{ homepage_sections: { data: { navigateTo: string; navigateValue: string }[] }[] }>(
      await get(t, '/api/v1/settings?platform=android'),
    ).data!;
    // Home items hold the test id as a string. The one for 301 stays untouched, while the one for
    // 111 must now name the new version, or it would open a retired test.
    const starts = settings.homepage_sections.flatMap((s) => s.data).filter((i) => i.navigateTo === 'testsScreen');
    expect(starts.map((i) => i.navigateValue)).toEqual(['301', String(draft.id)]);
    expectErrorEnvelope(await startRun(token, 111), 404);
    expect((await call(t, desk, 'GET', '/admin/api/tests/111')).json()).toMatchObject({ data: { status: 'retired' } });
    // A retired test takes no further versions; the next one has to start from its successor.
    expectErrorEnvelope(await call(t, desk, 'POST', '/admin/api/tests/111/versions', {}), 409);

    // the run made before still answers against the questions it was given
    const answered = await post(
      t,
      `/api/game/answer/${first.user_test_id}/${first.id}`,
      { selected_answer_id: String(first.answers[0].id) },
      token,
    );
    expect(answered.statusCode).toBe(200);
    const result = envelopeOf<{ success_count: string }[]>(
      await get(t, `/api/game/result/${first.user_test_id}`, token),
    );
    expect(result.code).toBe(200);

    const fresh = envelopeOf<QuestionFromApp[]>(await startRun(token, draft.id)).data!;
    // The waiting screen is part of the run although the catalogue does not count it.
    expect(fresh).toHaveLength(2);
    expect(fresh[0].image).toBe('questions/111/2.png');
    // The third answer is right only in the new version, so is_correct shows that the run is
    // judged by the edited questions.
    const verdict = await post(
      t,
      `/api/game/answer/${fresh[0].user_test_id}/${fresh[0].id}`,
      { selected_answer_id: String(fresh[0].answers[2].id) },
      token,
    );
    expect(envelopeOf<{ is_correct: number }>(verdict).data).toMatchObject({
      is_correct: 1,
      correct_answer_id: fresh[0].answers[2].id,
    });

    const audit = await t.db
      .selectFrom('audit_log')
      .select(['action', 'entity', 'entity_id'])
      .where('entity', '=', 'test')
      .execute();
    // The exact list also shows that refused calls leave no entry: the 409 on the edit and those
    // on the extra versions are absent.
    expect(audit.map((a) => `${a.action} ${a.entity_id}`)).toEqual([
      `new_version ${draft.id}`,
      `update ${draft.id}`,
      `publish ${draft.id}`,
    ]);
  });

  it('a published test nobody has run yet is corrected in place, whole', async () => {
    t = await makeTestApp();
    const desk = await editor();
    const created = envelopeOf<TestView>(
      await call(t, desk, 'POST', '/admin/api/tests', {
        categoryId: 2,
        name: 'Yeni Dikkat',
        image: 'catalogue/tests/test201.png',
        credit: 5,
        questions: [QUESTION('questions/201/1.png')],
      }),
    ).data!;
    expect(created).toMatchObject({ status: 'draft', editable: true });
    expect((await call(t, desk, 'POST', `/admin/api/tests/${created.id}/publish`, {})).statusCode).toBe(200);
    // Publishing twice is refused, since the test is no longer a draft.
    expectErrorEnvelope(await call(t, desk, 'POST', `/admin/api/tests/${created.id}/publish`, {}), 409);

    // A pupil without a subscription is refused, which keeps the test's questions in memory
    // without starting a run.
    const refused = await startRun(await pupilToken(NOT_SUBSCRIBED), created.id);
    expect(refused.statusCode).toBe(403);
    // The test is live, so an incomplete question is refused on saving, with the problem a draft
    // would report only when published.
    const incomplete = await call(t, desk, 'PUT', `/admin/api/tests/${created.id}`, {
      categoryId: 2,
      name: 'Yeni Dikkat',
      image: 'catalogue/tests/test201.png',
      questions: [{ image: 'questions/201/2.png', time: 30, options: [{ image: 'questions/201/2_a.png' }] }],
    });
    expectErrorEnvelope(incomplete, 400);
    expect(envelopeOf(incomplete).message).toContain('en az iki seçenek gerekli');
    const fixed = await call(t, desk, 'PUT', `/admin/api/tests/${created.id}`, {
      categoryId: 2,
      name: 'Yeni Dikkat',
      image: 'catalogue/tests/test201.png',
      credit: 5,
      questions: [QUESTION('questions/201/2.png', 1)],
    });
    expect(fixed.statusCode).toBe(200);

    // the questions kept from before the correction are dropped: the run starts on the new ones
    const run = envelopeOf<QuestionFromApp[]>(await startRun(await pupilToken(SUBSCRIBER), created.id)).data!;
    expect(run.map((q) => q.image)).toEqual(['questions/201/2.png']);
  });

  it('publishing drops the questions kept in memory, so a retired version cannot be started', async () => {
    t = await makeTestApp();
    const desk = await editor();
    const token = await pupilToken(SUBSCRIBER);
    // kept in memory from here on
    expect((await startRun(token, 121)).statusCode).toBe(200);
    const draft = envelopeOf<TestView>(await call(t, desk, 'POST', '/admin/api/tests/121/versions', {})).data!;
    // Opening a version changes nothing for pupils: the old test can be started until the draft is
    // published.
    expect((await startRun(token, 121)).statusCode).toBe(200);
    expect((await call(t, desk, 'POST', `/admin/api/tests/${draft.id}/publish`, {})).statusCode).toBe(200);
    // Without dropping the kept questions, this request could still be served from memory although
    // the test is retired.
    expectErrorEnvelope(await startRun(token, 121), 404);
    expect((await startRun(token, draft.id)).statusCode).toBe(200);
  });
});

describe('a draft', () => {
  // Each row breaks one rule: too few options, no correct option marked, no question picture, or
  // nothing but a waiting screen. The text beside it must appear in the message given on
  // publishing.
  it.each([
    [{ image: 'questions/111/1.png', time: 30, options: [] }, 'en az iki seçenek gerekli'],
    [
      {
        image: 'questions/111/1.png',
        time: 30,
        options: [{ image: 'questions/111/1_a.png' }, { image: 'questions/111/1_b.png' }],
      },
      'tam bir doğru seçenek işaretlenmeli',
    ],
    [{ image: '', time: 30, options: QUESTION('x').options }, 'resmi yok'],
    [{ image: 'questions/111/1.png', time: 10, isWaiting: true }, 'En az bir soru gerekli'],
  ])('is kept as it is, but not published while incomplete (%#)', async (question, problem) => {
    t = await makeTestApp();
    const desk = await editor();
    const saved = await call(t, desk, 'POST', '/admin/api/tests', {
      categoryId: 11,
      name: 'Yarım',
      image: 'catalogue/tests/test111.png',
      questions: [question],
    });
    // Saving succeeds with the same gap that stops publishing, so an editor can leave work half
    // done.
    expect(saved.statusCode).toBe(200);
    const id = envelopeOf<TestView>(saved).data!.id;
    const publish = await call(t, desk, 'POST', `/admin/api/tests/${id}/publish`, {});
    expectErrorEnvelope(publish, 400);
    expect(envelopeOf(publish).message).toContain(problem);
  });

  // Some values are refused even in a draft. Times of 0 and 601 fall just outside the range, two
  // correct options contradict each other, and five options are too many. The path under content
  // has the shape of an uploaded picture, but this app has had no upload.
  it.each([
    [{ time: 0 }, 400],
    [{ time: 601 }, 400],
    [{ video: 'https://vimeo.com/123' }, 400],
    [{ video: 'https://youtu.be/TvkOrnt01Ab?t=5' }, 200],
    [
      {
        options: [
          { image: 'questions/111/1_a.png', correct: true },
          { image: 'questions/111/1_b.png', correct: true },
        ],
      },
      400,
    ],
    [{ image: '../../etc/passwd' }, 400],
    [{ image: 'content/00000000000000000000000000000000.jpg' }, 400],
    [{ options: Array.from({ length: 5 }, () => ({ image: 'questions/111/1_a.png' })) }, 400],
  ])('question %j is answered %i', async (change, status) => {
    t = await makeTestApp();
    const desk = await editor();
    const res = await call(t, desk, 'POST', '/admin/api/tests', {
      categoryId: 11,
      name: 'Deneme',
      questions: [{ ...QUESTION('questions/111/1.png'), ...change }],
    });
    expect(res.statusCode).toBe(status);
    // A video address is reduced to its id, so the player link's host and its t=5 are not kept.
    if (status === 200) expect(envelopeOf<TestView>(res).data!.questions[0].video).toBe('TvkOrnt01Ab');
  });
});

describe('picture uploads', () => {
  // The bytes decide, not only the declared type: a PNG sent as JPEG is refused, and so is text
  // that merely begins like a PNG. The limits are tested one step outside: one byte over 5 MB, and
  // one pixel short of 360 × 240 in each direction.
  it.each([
    [
      'a GIF',
      'image/gif',
      () =>
        sharp({ create: { width: 400, height: 300, channels: 3, background: '#000' } })
          .gif()
          .toBuffer(),
      415,
    ],
    ['text', 'text/plain', () => Promise.resolve(Buffer.from('merhaba')), 415],
    ['a PNG said to be a JPEG', 'image/jpeg', () => png(400, 300), 415],
    ['bytes that are no picture', 'image/png', () => Promise.resolve(Buffer.from('\x89PNG not really')), 415],
    ['a file above 5 MB', 'image/png', () => Promise.resolve(Buffer.alloc(5 * 1024 * 1024 + 1)), 413],
    ['a question picture of 359 × 240', 'image/png', () => png(359, 240), 400],
    ['a question picture of 360 × 239', 'image/png', () => png(360, 239), 400],
  ])('refuses %s', async (_what, type, bytes, status) => {
    t = await makeTestApp();
    const desk = await editor();
    const res = await upload(desk, 'question', await bytes(), type);
    expectErrorEnvelope(res, status);
    // A refused upload must leave no row behind.
    expect(await t.db.selectFrom('content_pictures').select('name').execute()).toEqual([]);
  });

  it('keeps a picture at its size in the app as JPEG and WebP, at an address below the image base', async () => {
    t = await makeTestApp();
    const desk = await editor();
    // The height sets the scale: 1000 / 1500 is about 0.667, less than 1600 / 2000 = 0.8, so the
    // width becomes 2000 × 0.667, rounded to 1333.
    const res = await upload(desk, 'question', await png(2000, 1500));
    expect(res.statusCode).toBe(200);
    const stored = envelopeOf<{ path: string; width: number; height: number; url: string }>(res).data!;
    expect(stored.path).toMatch(/^content\/[0-9a-f]{32}\.jpg$/);
    // fitted inside 1600 × 1000, proportions kept
    expect([stored.width, stored.height]).toEqual([1333, 1000]);
    // The parts are joined without a separator, so publicUrl has to end in a slash.
    expect(stored.url).toBe(`${t.config.publicUrl}images/${stored.path}`);

    const jpeg = await t.app.inject({ method: 'GET', url: `/images/${stored.path}`, headers: { accept: 'image/*' } });
    expect(jpeg.statusCode).toBe(200);
    expect(jpeg.headers['content-type']).toBe('image/jpeg');
    expect(jpeg.headers.vary).toBe('Accept');
    expect(await sharp(jpeg.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 1333, height: 1000 });
    // The address still ends in .jpg, yet WebP is sent because the client names it. AVIF comes
    // first in the list but is not among the stored formats.
    const webp = await t.app.inject({
      method: 'GET',
      url: `/images/${stored.path}`,
      headers: { accept: 'image/avif,image/webp,*/*' },
    });
    expect(webp.headers['content-type']).toBe('image/webp');
    expect(await sharp(webp.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 1333, height: 1000 });

    // the same picture again is the same address; a small option is kept as it is, never enlarged
    expect(envelopeOf<{ path: string }>(await upload(desk, 'question', await png(2000, 1500))).data!.path).toBe(
      stored.path,
    );
    // At 200 × 150 this would be too small for a question picture, so the minimum size depends on
    // the kind.
    const option = envelopeOf<{ width: number; height: number }>(
      await upload(desk, 'option', await png(200, 150)),
    ).data!;
    expect([option.width, option.height]).toEqual([200, 150]);
    // The name has the right form but was not uploaded here, which must give a 404 and not a
    // server error.
    expectErrorEnvelope(
      await t.app.inject({ method: 'GET', url: '/images/content/0123456789abcdef0123456789abcdef.jpg' }),
      404,
    );
    const uploads = await t.db.selectFrom('audit_log').select('action').where('entity', '=', 'picture').execute();
    // Three uploads were accepted, and the repeated picture is logged too although it brought no
    // new address.
    expect(uploads).toHaveLength(3);
  });
});

describe('categories and topics', () => {
  it('adds a topic under a category, where the app lists it; a topic takes no topics', async () => {
    t = await makeTestApp();
    const desk = await editor();
    const topic = await call(t, desk, 'POST', '/admin/api/categories', {
      parentId: 2,
      name: 'Görsel Dikkat',
      image: 'catalogue/sub12.png',
    });
    expect(topic.statusCode).toBe(200);
    const id = envelopeOf<{ id: number }>(topic).data!.id;
    const listed = envelopeOf<{ id: number; name: string }[]>(await get(t, '/api/game/categories/2')).data!;
    expect(listed).toEqual([expect.objectContaining({ id, name: 'Görsel Dikkat' })]);
    // The tree is two levels deep: the new topic already has a parent, so nothing can be placed
    // below it.
    expectErrorEnvelope(
      await call(t, desk, 'POST', '/admin/api/categories', { parentId: id, name: 'Alt', image: 'catalogue/sub12.png' }),
      400,
    );
    // a category with topics stays at the top
    expectErrorEnvelope(
      await call(t, desk, 'PUT', '/admin/api/categories/1', {
        parentId: 2,
        name: 'Görsel Zeka',
        image: 'home/category2.png',
      }),
      409,
    );
    const hidden = await call(t, desk, 'PUT', `/admin/api/categories/${id}`, {
      parentId: 2,
      name: 'Görsel Dikkat',
      image: 'catalogue/sub12.png',
      isActive: false,
    });
    expect(hidden.statusCode).toBe(200);
    // Hiding the topic empties the app's list for category 2, as it was the only one there.
    expect(envelopeOf(await get(t, '/api/game/categories/2')).data).toEqual([]);
    // a change that leaves the switch out keeps it as it was
    const renamed = await call(t, desk, 'PUT', `/admin/api/categories/${id}`, {
      parentId: 2,
      name: 'Görsel Dikkat 2',
      image: 'catalogue/sub12.png',
    });
    // isActive was not sent, and stays false instead of falling back to a default that would show
    // the topic again.
    expect(envelopeOf(renamed).data).toMatchObject({ name: 'Görsel Dikkat 2', isActive: false, parentName: 'Dikkat' });
    expect(envelopeOf(await get(t, '/api/game/categories/2')).data).toEqual([]);
  });
});
