/*
 * Takes the game API through its whole course over injected HTTP requests: sign in, browse the
 * catalogue, start a run, answer its questions and read the result. Fetching a test's questions is
 * what creates a run, and every question carries that run's id, which the answer and result calls
 * then need. Reading the result finishes the run, so answers have to be sent before it. The HTTP
 * helpers work on the shared `t`, which a test must fill before calling them, while the scoring
 * cases at the end call the pure functions directly.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { hashPassword } from '../src/auth/passwords.ts';
import { insertUser } from '../src/db/users_repository.ts';
import { starCount, successPercentage } from '../src/game/scoring.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

/**
 * This is user 1, whose subscription row one test below ends by user id. The other account is user
 * 2.
 */
const SUBSCRIBED = { username: '5551234567', password: 'demo1234' };
const UNSUBSCRIBED = { username: '5559876543', password: 'demo1234' };

/**
 * user_test_id is the run's id, repeated on each question. A story page has is_waiting true and an
 * empty answers list, so the option helpers cannot be used on it.
 */
type Question = {
  user_test_id: number;
  id: number;
  image: string;
  time: string;
  is_waiting: boolean;
  answers: { id: number; name: string; image: string }[];
};
/**
 * is_correct has three values: 1 for right, 0 for wrong and 2 for an empty answer.
 */
type Verdict = { answer_link: string; correct_answer_id: number; is_correct: number };
/**
 * is_resolved is not a plain flag: 0 means the user has no run of the test, 2 that one was started
 * but none finished, and 1 that one was finished.
 */
type Deneme = { id: number; question_count: number; credit: number; star_count: number; is_resolved: number };

/**
 * Goes through the real login route, and checks the envelope code first so that a failed login
 * stops here and not later at a missing token.
 */
async function signIn(who: { username: string; password: string }): Promise<string> {
  const res = await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: who });
  const body = envelopeOf<{ token: string; otp_validation: boolean }>(res);
  expect(body.code).toBe(200);
  return body.data!.token;
}

/**
 * An undefined token gives no authorization header at all, which is how the helpers send a
 * signed-out request.
 */
const bearer = (token: string | undefined) => (token === undefined ? {} : { authorization: `Bearer ${token}` });

/**
 * Returns the raw response so that refusals can be inspected. Although it is a GET, each
 * successful call starts another run, so calling it just to look changes the user's status for
 * that test.
 */
async function questions(testId: number | string, token?: string) {
  return t.app.inject({ method: 'GET', url: `/api/game/questions/${testId}`, headers: bearer(token) });
}

async function startRun(testId: number, token: string): Promise<Question[]> {
  const res = await questions(testId, token);
  expect(res.statusCode).toBe(200);
  return envelopeOf<Question[]>(res).data!;
}

/**
 * The option id travels as text, and an empty string stands for a question left without a choice.
 */
async function answer(runId: number, questionId: number, selected: string, token: string) {
  return t.app.inject({
    method: 'POST',
    url: `/api/game/answer/${runId}/${questionId}`,
    headers: bearer(token),
    payload: { selected_answer_id: selected },
  });
}

async function verdict(runId: number, questionId: number, selected: string, token: string): Promise<Verdict> {
  const res = await answer(runId, questionId, selected, token);
  expect(res.statusCode).toBe(200);
  return envelopeOf<Verdict>(res).data!;
}

/**
 * Reads the database because the questions route does not tell which option is right. It throws
 * for a question that has no right option stored.
 */
async function rightOption(questionId: number): Promise<number> {
  const row = await t.db
    .selectFrom('answers')
    .select('id')
    .where('question_id', '=', questionId)
    .where('is_correct', '=', 1)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes the first option that is not the right one, so the question must offer at least one other
 * option.
 */
async function wrongOption(q: Question): Promise<number> {
  const right = await rightOption(q.id);
  return q.answers.find((a) => a.id !== right)!.id;
}

/**
 * Reading the result also closes the run: a later answer to it is refused with 409.
 */
async function result(runId: number, token: string) {
  return t.app.inject({ method: 'GET', url: `/api/game/result/${runId}`, headers: bearer(token) });
}

/**
 * The token is optional because the list is public, but star_count and is_resolved are filled in
 * only for a signed-in user.
 */
async function tests(categoryId: number, token?: string): Promise<Deneme[]> {
  const res = await t.app.inject({ method: 'GET', url: `/api/game/tests/${categoryId}`, headers: bearer(token) });
  expect(res.statusCode).toBe(200);
  return envelopeOf<Deneme[]>(res).data!;
}

describe('sign-in', () => {
  it('answers a session token that the catalogue accepts, and notes the sign-in', async () => {
    t = await makeTestApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: UNSUBSCRIBED });
    expect(res.statusCode).toBe(200);
    const body = envelopeOf<{ token: string; otp_validation: boolean }>(res);
    expect(body.data?.otp_validation).toBe(true);
    expect(body.data?.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Test 111 costs no credit, so this account without a subscription can open it and the 200
    // depends on the token alone.
    expect((await questions(111, body.data!.token)).statusCode).toBe(200);
    const user = await t.db.selectFrom('users').select('last_login_at').where('id', '=', 2).executeTakeFirstOrThrow();
    expect(user.last_login_at).toBe(t.clock.now);
  });

  // All three rows must get the same status and text, so the reply does not tell whether the phone
  // or the password was wrong. The first password is the right one plus one character, which a
  // comparison of the beginning only would let through.
  it.each([
    ['a wrong password', { username: '5551234567', password: 'demo12345' }],
    ['an unknown phone', { username: '5550000000', password: 'demo1234' }],
    ['a phone without digits', { username: 'abc', password: 'demo1234' }],
  ])('refuses %s with the text the app maps', async (_name, payload) => {
    t = await makeTestApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload });
    expectErrorEnvelope(res, 401);
    expect(envelopeOf(res).message).toBe('Credentials not match');
  });

  // Every spelling has to lead to the account stored as 5551234567, whether it carries spaces, a
  // leading zero or the country prefix.
  it.each(['0555 123 45 67', '+90 555 123 45 67', '05551234567'])(
    'signs in with the phone spelled %j, as registration takes it',
    async (username) => {
      t = await makeTestApp();
      expect(await signIn({ username, password: 'demo1234' })).toMatch(/^[A-Za-z0-9_-]{43}$/);
    },
  );

  it('signs in an account whose phone is stored with its leading zero', async () => {
    t = await makeTestApp();
    // The row is inserted directly so that the phone keeps its leading zero. Login is then tried
    // without the zero, the reverse of the case above.
    await insertUser(t.db, {
      name: 'Eski Kayıt',
      phone: '05550001122',
      passwordHash: await hashPassword('demo1234'),
      createdAt: t.clock.now,
    });
    expect(await signIn({ username: '5550001122', password: 'demo1234' })).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // These bodies are malformed, so they get 400 and not the 401 of wrong credentials. An empty
  // password counts as malformed too.
  it.each([
    ['no password', { username: '5551234567' }],
    ['a phone that is an object', { username: { number: '5551234567' }, password: 'demo1234' }],
    ['an empty password', { username: '5551234567', password: '' }],
  ])('answers a body with %s by a 400 envelope', async (_name, payload) => {
    t = await makeTestApp();
    expectErrorEnvelope(await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload }), 400);
  });
});

describe('catalogue', () => {
  it('lists the sub-categories of a category with the types the app reads', async () => {
    t = await makeTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/api/game/categories/1' });
    expect(res.statusCode).toBe(200);
    const data = envelopeOf<Record<string, unknown>[]>(res).data!;
    expect(data.map((c) => c.name)).toEqual(['Örüntüler', 'Farklı Olanı Bul', 'Ayna ve Simetri', 'Matrisler']);
    // category_id is text while id is a number, and is_active is a real boolean. toMatchObject
    // compares types strictly, so turning '1' into 1 would fail here.
    expect(data[0]).toMatchObject({
      id: 11,
      category_id: '1',
      name: 'Örüntüler',
      image: 'catalogue/sub11.png',
      is_active: true,
    });
    expect(Object.keys(data[0]).sort()).toEqual(['category_id', 'id', 'image', 'is_active', 'name', 'order']);
    expect(typeof data[0].order).toBe('string');
  });

  // The two cases must stay apart: category 2 exists and has nothing below it, while 999 does not
  // exist.
  it('answers an empty list for a category without sub-categories, and 404 for an unknown one', async () => {
    t = await makeTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/api/game/categories/2' });
    expect(res.statusCode).toBe(200);
    expect(envelopeOf(res).data).toEqual([]);
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: '/api/game/categories/999' }), 404);
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: '/api/game/tests/999' }), 404);
  });

  it('lists the tests of a category, counting questions without story pages', async () => {
    t = await makeTestApp();
    const list = await tests(11);
    // Each row is id, question count and credit. Test 112 is the paid one used below, and 113 is
    // still listed although it has no questions.
    expect(list.map((d) => [d.id, d.question_count, d.credit])).toEqual([
      [111, 6, 0],
      [112, 5, 5],
      [113, 0, 0],
    ]);
    // Starting test 301 returns ten entries, the first of which is a story page, so the count here
    // is 9.
    expect((await tests(3)).find((d) => d.id === 301)?.question_count).toBe(9);
    expect(list[0]).toMatchObject({
      name: 'Örüntü Testi 1',
      image: 'catalogue/tests/test111.png',
      time: 0,
      star_count: 0,
      is_resolved: 0,
    });
  });

  // The bad id appears in each position of the answer route. The last row consists of digits only
  // and is refused for its size.
  it.each([
    ['GET', '/api/game/categories/abc'],
    ['GET', '/api/game/tests/1.5'],
    ['GET', '/api/game/questions/-3'],
    ['GET', '/api/game/questions/0'],
    ['GET', '/api/game/result/x'],
    ['POST', '/api/game/answer/a/11101'],
    ['POST', '/api/game/answer/1/99999999999'],
  ] as const)('answers %s %s (an id that is not a whole positive number) with a 400 envelope', async (method, url) => {
    t = await makeTestApp();
    const token = await signIn(SUBSCRIBED);
    // A POST gets a valid body, so only the id in the path can cause the 400. The message check
    // for "params" confirms this.
    const res = await t.app.inject({
      method,
      url,
      headers: bearer(token),
      ...(method === 'POST' ? { payload: { selected_answer_id: '' } } : {}),
    });
    expectErrorEnvelope(res, 400);
    expect(envelopeOf(res).message).toMatch(/params/);
  });
});

describe('starting a test', () => {
  // Starting a test answers 403 with an empty list when there is no session, whereas the answer
  // and result routes answer 401. The body is compared whole, so code, text and the empty array
  // are all fixed.
  it.each([
    ['without a token', undefined],
    ['with a token that is no session', 'A'.repeat(43)],
  ])('is refused %s as "Not Logined", with an empty list', async (_name, token) => {
    t = await makeTestApp();
    const res = await questions(111, token);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 403, message: 'Not Logined', data: [] });
  });

  it('refuses a paid test without an active subscription as "Insufficient Balance"', async () => {
    t = await makeTestApp();
    const res = await questions(112, await signIn(UNSUBSCRIBED));
    expect(res.statusCode).toBe(403);
    // The status is the same 403 as for a missing session, so only the message tells the two
    // refusals apart.
    expect(res.json()).toEqual({ code: 403, message: 'Insufficient Balance', data: [] });
  });

  it('lets a subscriber start a paid test until the subscription ends', async () => {
    t = await makeTestApp();
    const token = await signIn(SUBSCRIBED);
    expect((await questions(112, token)).statusCode).toBe(200);
    // The end is set to exactly the current time, which pins the boundary: a subscription is
    // already over at the moment it ends. Free test 111 must stay open afterwards.
    await t.db.updateTable('subscriptions').set({ ends_at: t.clock.now }).where('user_id', '=', 1).execute();
    expect((await questions(112, token)).json()).toMatchObject({ code: 403, message: 'Insufficient Balance' });
    expect((await questions(111, token)).statusCode).toBe(200);
  });

  it('starts a new run with every request and never tells the right option', async () => {
    t = await makeTestApp();
    const token = await signIn(UNSUBSCRIBED);
    const first = await startRun(301, token);
    const second = await startRun(301, token);
    expect(first).toHaveLength(10);
    // All ten questions share one run id, while the second request gets a different one.
    expect(new Set(first.map((q) => q.user_test_id)).size).toBe(1);
    expect(second[0].user_test_id).not.toBe(first[0].user_test_id);
    expect(first[0]).toMatchObject({ is_waiting: true, answers: [], time: '10' });
    expect(first[1]).toMatchObject({ is_waiting: false, time: '0' });
    expect(first[1].answers).toHaveLength(4);
    // The exact key list is what guards the secret: an is_correct field added to the options would
    // fail here.
    expect(Object.keys(first[1].answers[0]).sort()).toEqual(['id', 'image', 'name']);
    expect(first[1].image).toBe('questions/301/2.png');
  });

  it('answers 404 for a test that does not exist or has no questions', async () => {
    t = await makeTestApp();
    const token = await signIn(SUBSCRIBED);
    expectErrorEnvelope(await questions(999, token), 404);
    // Test 113 does exist, but a run without questions would be useless, so it gets 404 too, with
    // an empty list as data.
    const empty = await questions(113, token);
    expect(empty.statusCode).toBe(404);
    expect(empty.json()).toMatchObject({ code: 404, data: [] });
  });
});

describe('judging', () => {
  it('judges right, wrong and empty answers from the stored options', async () => {
    t = await makeTestApp();
    const token = await signIn(UNSUBSCRIBED);
    const [q1, q2, q3] = await startRun(111, token);
    const run = q1.user_test_id;
    const right1 = await rightOption(q1.id);
    // A right answer comes with an empty answer_link, while the wrong one below brings the link
    // for its question.
    expect(await verdict(run, q1.id, String(right1), token)).toEqual({
      answer_link: '',
      correct_answer_id: right1,
      is_correct: 1,
    });
    expect(await verdict(run, q2.id, String(await wrongOption(q2)), token)).toEqual({
      answer_link: 'https://youtu.be/TvkOrnt01Ab?t=5',
      correct_answer_id: await rightOption(q2.id),
      is_correct: 0,
    });
    // An empty answer gets its own value 2, not 0, and still reveals the right option.
    expect(await verdict(run, q3.id, '', token)).toMatchObject({
      correct_answer_id: await rightOption(q3.id),
      is_correct: 2,
    });
  });

  it('keeps the first answer to a question, so a second try changes nothing', async () => {
    t = await makeTestApp();
    const token = await signIn(UNSUBSCRIBED);
    const [q1] = await startRun(111, token);
    await verdict(q1.user_test_id, q1.id, String(await wrongOption(q1)), token);
    // The second request succeeds with 200 but reports the verdict of the first answer. Otherwise
    // a user could read correct_answer_id from the first reply and send it again for a point.
    expect((await verdict(q1.user_test_id, q1.id, String(await rightOption(q1.id)), token)).is_correct).toBe(0);
  });

  it('refuses an option of another question and a question of another test', async () => {
    t = await makeTestApp();
    const token = await signIn(UNSUBSCRIBED);
    const [q1, q2] = await startRun(111, token);
    // The option exists but belongs to q2, so the body is at fault and the answer is 400. Question
    // 12101 is not in test 111, so the path leads nowhere and the answer is 404. '1x' must not be
    // read as 1.
    const res = await answer(q1.user_test_id, q1.id, String(q2.answers[0].id), token);
    expectErrorEnvelope(res, 400);
    expectErrorEnvelope(await answer(q1.user_test_id, 12101, '', token), 404);
    expectErrorEnvelope(await answer(q1.user_test_id, q1.id, '1x', token), 400);
  });

  it("refuses answers to and results of another user's run like a run that does not exist", async () => {
    t = await makeTestApp();
    const [q1] = await startRun(111, await signIn(SUBSCRIBED));
    const other = await signIn(UNSUBSCRIBED);
    expectErrorEnvelope(await answer(q1.user_test_id, q1.id, '', other), 404);
    expectErrorEnvelope(await result(q1.user_test_id, other), 404);
    // A run id that does not exist gives the same 404 as the other user's run above.
    expectErrorEnvelope(await result(987654, other), 404);
  });

  it('answers 401 to answers and results without a session', async () => {
    t = await makeTestApp();
    const [q1] = await startRun(111, await signIn(SUBSCRIBED));
    // The cast gets past the helper's string parameter, and bearer then leaves the header out.
    expectErrorEnvelope(await answer(q1.user_test_id, q1.id, '', undefined as unknown as string), 401);
    expectErrorEnvelope(await result(q1.user_test_id, undefined as unknown as string), 401);
  });
});

describe('results and statuses', () => {
  it('computes stars and the success rate from the stored answers, and finishes the run', async () => {
    t = await makeTestApp();
    const token = await signIn(UNSUBSCRIBED);
    const run = await startRun(111, token);
    // five right, one wrong: 83 %
    for (const [i, q] of run.entries()) {
      // Index 2, the third question, is answered wrong. 5 of 6 is 83.3 %, cut to 83, which lies
      // between the thresholds 70 and 90 and earns 2 stars.
      await verdict(q.user_test_id, q.id, String(i === 2 ? await wrongOption(q) : await rightOption(q.id)), token);
    }
    const res = await result(run[0].user_test_id, token);
    expect(res.statusCode).toBe(200);
    // The object is compared whole, so a new or renamed field fails here. success_count and
    // wrong_count are text, while question_count is a number.
    expect(envelopeOf(res).data).toEqual([
      {
        image: 'catalogue/tests/test111.png',
        star_count: 2,
        success_percentage: 83,
        success_count: '5',
        wrong_count: '1',
        question_count: 6,
        retry_of: null,
        is_ranked: true,
        unranked_reason: null,
      },
    ]);
    // Must come after the result call, since that call is what closes the run.
    expectErrorEnvelope(await answer(run[0].user_test_id, run[0].id, '', token), 409);
    // reading again answers the same figures
    expect(envelopeOf(await result(run[0].user_test_id, token)).data).toEqual(envelopeOf(res).data);
  });

  it('counts questions left out as empty and leaves story pages out of the rate', async () => {
    t = await makeTestApp();
    const token = await signIn(UNSUBSCRIBED);
    const run = await startRun(301, token);
    // the story page gets an empty answer, as the app sends when it is the last question
    await verdict(run[0].user_test_id, run[0].id, '', token);
    // slice(1, 8) takes indexes 1 to 7, skipping the story page at 0 and leaving the questions at
    // 8 and 9 without any answer.
    for (const q of run.slice(1, 8)) await verdict(q.user_test_id, q.id, String(await rightOption(q.id)), token);
    const [data] = envelopeOf<{ success_percentage: number; star_count: number; success_count: string }[]>(
      await result(run[0].user_test_id, token),
    ).data!;
    // 7 of 9 questions right, two never answered: 77.8 %, of which the whole part counts
    expect(data).toMatchObject({ success_percentage: 77, star_count: 2, success_count: '7', wrong_count: '0' });
  });

  it('tells each user their own status and best stars per test', async () => {
    t = await makeTestApp();
    const token = await signIn(UNSUBSCRIBED);
    // Fetches the list again on each call, so every check sees the state at that moment. Without a
    // token it asks as a signed-out visitor.
    const status = async (who?: string) => (await tests(11, who)).find((d) => d.id === 111)!;
    expect(await status(token)).toMatchObject({ is_resolved: 0, star_count: 0 });

    const good = await startRun(111, token);
    // Starting the run is enough to change the status to 2, before any answer is sent.
    expect(await status(token)).toMatchObject({ is_resolved: 2, star_count: 0 });
    for (const q of good) await verdict(q.user_test_id, q.id, String(await rightOption(q.id)), token);
    await result(good[0].user_test_id, token);
    // Six of six is 100 %, which earns 3 stars. Both figures change only after the result has been
    // read.
    expect(await status(token)).toMatchObject({ is_resolved: 1, star_count: 3 });

    // a weaker run later, finished or left half done, keeps the best
    const weak = await startRun(111, token);
    // No question of this run was answered, so it finishes with 0 % and no stars. The next line
    // leaves a third run open, so neither the latest result nor the latest start may decide the
    // status.
    await result(weak[0].user_test_id, token);
    await startRun(111, token);
    expect(await status(token)).toMatchObject({ is_resolved: 1, star_count: 3 });

    expect(await status()).toMatchObject({ is_resolved: 0, star_count: 0 });
    expect(await status(await signIn(SUBSCRIBED))).toMatchObject({ is_resolved: 0, star_count: 0 });
  });
});

describe('scoring', () => {
  // The rows sit on both sides of each threshold: 39 and 40, 69 and 70, 89 and 90. The threshold
  // itself already earns the higher number of stars.
  it.each([
    [0, 0],
    [39, 0],
    [40, 1],
    [69, 1],
    [70, 2],
    [89, 2],
    [90, 3],
    [100, 3],
  ])('%i per cent earns %i stars', (percentage, stars) => {
    expect(starCount(percentage)).toBe(stars);
  });

  // the whole part of the percent, as the app's statistics show the same ratio: a run reads the
  // same rate on its result page and in the statistics
  it.each([
    [{ questions: 6, correct: 5 }, 83],
    [{ questions: 3, correct: 2 }, 66],
    [{ questions: 6, correct: 1 }, 16],
    [{ questions: 11, correct: 7 }, 63],
    [{ questions: 0, correct: 0 }, 0],
  ])('takes the whole part of the success rate of %j: %i', (tally, percentage) => {
    // Two of three is 66.7 %, which gives 66 and not the rounded 67. With no questions the rate is
    // 0, not the NaN that dividing 0 by 0 would give.
    expect(successPercentage(tally)).toBe(percentage);
  });

  it('a rate just under a star threshold does not reach it', () => {
    // 699 of 1000 is 69.9 %, cut to 69, which earns 1 star. Rounding would make it 70 and give 2.
    expect(starCount(successPercentage({ correct: 699, questions: 1000 }))).toBe(1);
  });
});
