/*
 * Drives a test run through the category holder with HTTP replies faked by msw, and checks what
 * the run's state becomes after each reply. Three groups follow the life of a run: starting it,
 * answering its questions, and taking a half-done one up again. Each test first builds the app's
 * holders through one setup function, then adds the replies it needs, calls the holder and reads
 * its public fields. Where no reply may come, the network manager's method is replaced by a
 * promise that never settles and a fake clock is moved on.
 */
import { contractTexts } from '@contract/texts';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { NetworkManager } from '#/core/init/network_manager';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { ViewStatus } from '#/models/returner';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';
import { extraTime } from '#/providers/app/extra_time';
import { registerHolders } from '#/providers/register_holders';

import { GENERAL_ERROR } from './catalogue_rules';
import { CategoryListProvider } from './category';

/**
 * Ends in a slash because the paths, here and in the holder, start without one. The same value
 * goes into `AppConfig.baseUrl`, so the holder's requests meet the faked addresses.
 */
const base = `${window.location.origin}/`;
const server = setupServer();
beforeAll(() => server.listen());
// Undoes what a single test may leave behind: its added replies, a fake clock and the spies on the
// shared `NetworkManager.instance`. With a fake clock left running, the next test's timers would
// not fire by themselves.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

let fakes: FakePlatform;
beforeEach(() => {
  fakes = bindFakePlatform();
});

async function provider(): Promise<CategoryListProvider> {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = base;
  registerHolders();
  // a page under the dialogs, as in the app
  void navigator.push({ name: '/Page', render: () => null });
  return registry.get(CategoryListProvider);
}

/**
 * A handler added later is tried first, so a second call for the same method and path overrides
 * the earlier reply. The HTTP status is given apart from the body's own `code`, which lets a test
 * make the two disagree.
 */
const reply = (method: 'get' | 'post', path: string, body: JsonBodyType, status = 200) =>
  server.use(http[method](`${base}${path}`, () => HttpResponse.json(body, { status })));

/**
 * The position in this list is what the tests expect as the right option: id 13 stands at index 2.
 */
const options = [{ id: 11 }, { id: 12 }, { id: 13 }, { id: 14 }];
/**
 * `time` is text here; the row with a wrongly shaped question differs only in sending the number
 * 30.
 */
const question = { user_test_id: 7, id: 101, image: 'q/1.png', time: '30', answers: options };
/**
 * Stands for an earlier run's questions, easily told from the replies' by its id 1, so a test can
 * see whether they were replaced or kept.
 */
const stored = [{ id: 1, answers: [] }];

// The wire texts themselves are pinned by the back end's tests; here they come from the shared module.

describe('getQuestionsListData', () => {
  // `start` is the expected return value. The refusal is read from the message only for a 403, in
  // the status or in the body's code: the same sign-in text under code 500 gives plain `failed`.
  // When both reasons are in the message, signing in comes first.
  it.each([
    {
      name: 'status 200, code 200',
      status: 200,
      body: { code: 200, message: 'ok', data: [question] },
      start: 'started',
    },
    {
      name: 'status 403 for a signed-out pupil',
      status: 403,
      body: { code: 403, message: contractTexts.notSignedIn, data: [] },
      start: 'needsSignIn',
    },
    {
      name: 'status 403 without a subscription',
      status: 403,
      body: { code: 403, message: contractTexts.noSubscription, data: [] },
      start: 'needsSubscription',
    },
    {
      name: 'both reasons at once',
      status: 403,
      body: { code: 403, message: `${contractTexts.notSignedIn}, ${contractTexts.noSubscription}`, data: [] },
      start: 'needsSignIn',
    },
    {
      name: 'status 200 carrying code 403',
      status: 200,
      body: { code: 403, message: contractTexts.notSignedIn, data: [] },
      start: 'needsSignIn',
    },
    {
      name: 'status 403 without a "data" list',
      status: 403,
      body: { code: 403, message: contractTexts.notSignedIn, data: null },
      start: 'needsSignIn',
    },
    {
      name: 'a 403 for another reason',
      status: 403,
      body: { code: 403, message: 'Başka bir sebep', data: [] },
      start: 'failed',
    },
    {
      name: 'another code',
      status: 500,
      body: { code: 500, message: contractTexts.notSignedIn, data: [] },
      start: 'failed',
    },
    {
      name: 'status 200 with a question of the wrong shape',
      status: 200,
      body: { code: 200, data: [{ ...question, time: 30 }] },
      start: 'failed',
    },
  ])('$name: $start', async ({ status, body, start }) => {
    const p = await provider();
    p.questions = stored;
    reply('get', 'api/game/questions/5', body, status);
    expect(await p.getQuestionsListData(5)).toBe(start);
    expect(p.run.status).toBe(start === 'started' ? ViewStatus.stateLoaded : ViewStatus.stateError);
    // A failed start changes only the status of `run` and keeps its data, so the earlier questions
    // must still be there; a successful one replaces them with the single question of the reply.
    if (start === 'started') expect(p.questions).toHaveLength(1);
    else expect(p.questions).toEqual(stored);
  });

  it.each([
    ['off', undefined],
    ['double', 'double'],
    ['unlimited', 'unlimited'],
  ] as const)('tells the back end the "Ek Süre" %s', async (mode, sent) => {
    const p = await provider();
    await extraTime.setMode(mode);
    let asked: string | null | undefined;
    server.use(
      http.get(`${base}api/game/questions/5`, ({ request }) => {
        // A missing parameter reads as null, turned into undefined here to match the table's `off`
        // row.
        asked = new URL(request.url).searchParams.get('extra_time') ?? undefined;
        return HttpResponse.json({ code: 200, data: [question] });
      }),
    );
    // `asked` is also undefined before any request, so for `off` it is this result that shows the
    // request was really answered.
    expect(await p.getQuestionsListData(5)).toBe('started');
    expect(asked).toBe(sent);
    expect(p.runExtraTime).toBe(mode);
    // The setting is shared by the whole module, so it is put back for the tests that follow.
    await extraTime.setMode('off');
  });

  // The length matters because a verdict is stored by position and a position outside the list is
  // ignored: two questions must give two nulls.
  it('sizes the per-question marks to the run', async () => {
    const p = await provider();
    reply('get', 'api/game/questions/5', { code: 200, data: [question, { ...question, id: 102 }] });
    await p.getQuestionsListData(5);
    expect(p.correctAnswers).toEqual([null, null]);
  });

  it('opens no dialog itself: the caller shows the loading dialog', async () => {
    const p = await provider();
    reply('get', 'api/game/questions/5', { code: 200, data: [] });
    // Not awaited at once: the loading status is set before the first await inside the holder, so
    // it can be read as soon as the call returns.
    const pending = p.getQuestionsListData(5);
    expect(navigator.topName).toBe('/Page');
    expect(p.run.status).toBe(ViewStatus.stateLoading);
    await pending;
  });

  it('fails with the error bar when no reply comes within 15 s', async () => {
    const p = await provider();
    vi.useFakeTimers();
    // The promise never settles, so only the holder's own time limit can end the request. The fake
    // clock starts after the setup, which thus runs in real time.
    vi.spyOn(NetworkManager.instance, 'get').mockReturnValue(new Promise(() => undefined));
    const pending = p.getQuestionsListData(5);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await pending).toBe('failed');
    expect(p.run.status).toBe(ViewStatus.stateError);
    expect(snackBars.current).toMatchObject({ message: GENERAL_ERROR, alertType: 'error' });
  });
});

describe('getAnswer', () => {
  // Starting a run does not touch `answerCounts`, so they are zeroed by hand. Setting
  // `questionIndex` clears the answer flags and picks the question whose options the verdict is
  // matched against.
  async function running() {
    const p = await provider();
    reply('get', 'api/game/questions/5', { code: 200, data: [question, { ...question, id: 102 }] });
    await p.getQuestionsListData(5);
    p.answerCounts = [0, 0, 0];
    p.questionIndex = 0;
    return p;
  }
  // The ids agree with question 101 at index 0. The default option 12 does not decide the outcome:
  // the verdict is taken from the reply's `is_correct`, not worked out from the option sent.
  const send = (p: CategoryListProvider, selectedAnswerId = '12') =>
    p.getAnswer({ questionId: 101, selectedAnswerId, position: 0, userTestId: 7 });

  // `state` is [answered, skipped, result] and `counts` is [right, wrong, empty]. An undefined
  // `is_correct` is dropped when the body becomes JSON, so the last row covers a reply without
  // that field. An empty answer leaves its mark at null, as it was before.
  it.each([
    { isCorrect: 1, verdict: 'right', state: [true, false, true], counts: [1, 0, 0], mark: true },
    { isCorrect: 0, verdict: 'wrong', state: [true, false, false], counts: [0, 1, 0], mark: false },
    { isCorrect: 2, verdict: 'empty', state: [true, true, null], counts: [0, 0, 1], mark: null },
    { isCorrect: undefined, verdict: 'empty', state: [true, true, null], counts: [0, 0, 1], mark: null },
  ])('applies the verdict is_correct=$isCorrect as $verdict', async ({ isCorrect, verdict, state, counts, mark }) => {
    const p = await running();
    reply('post', 'api/game/answer/7/101', {
      code: 200,
      data: { answer_link: 'https://youtu.be/abcdefghijk', correct_answer_id: 13, is_correct: isCorrect },
    });
    expect(await send(p)).toEqual({ verdict, rightOption: 2 });
    expect(p.answerState).toEqual(state);
    expect(p.answerCounts).toEqual(counts);
    expect(p.correctAnswers).toEqual([mark, null]);
    expect(p.correctAnswerIndex).toBe(2);
    expect(p.answerLink).toBe('https://youtu.be/abcdefghijk');
    expect(p.answer).toMatchObject({ status: ViewStatus.stateLoaded, data: { verdict, rightOption: 2 } });
    // the holder neither plays nor opens anything: the question screen does
    expect(fakes.audio.plays).toEqual([]);
    expect(navigator.topName).toBe('/Page');
  });

  it('sends the chosen option as text, or "" for none', async () => {
    const p = await running();
    const sent: unknown[] = [];
    server.use(
      http.post(`${base}api/game/answer/7/101`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ code: 200, data: { answer_link: '', correct_answer_id: 11, is_correct: 1 } });
      }),
    );
    await send(p, '11');
    await send(p, '');
    // Both sends must arrive, in order, although the first has already answered the question: the
    // holder itself does not block a second send.
    expect(sent).toEqual([{ selected_answer_id: '11' }, { selected_answer_id: '' }]);
  });

  // Rows without a `status` use the default 200 of `reply`. Status 0 is no HTTP status but this
  // table's sign for a broken connection. The row with option 99 says `is_correct: 1`, yet nothing
  // may be counted, because the right option is not among 11 to 14.
  it.each([
    { name: 'a code other than 200', body: { code: 404, message: 'yok', data: null }, status: 404 },
    {
      name: 'a reply naming no option of the question',
      body: { code: 200, data: { answer_link: '', correct_answer_id: 99, is_correct: 1 } },
    },
    { name: 'a reply without "answer_link"', body: { code: 200, data: { correct_answer_id: 11, is_correct: 1 } } },
    { name: 'a lost connection', body: null, status: 0 },
  ])('leaves the question unanswered after $name', async ({ body, status }) => {
    const p = await running();
    if (status === 0) server.use(http.post(`${base}api/game/answer/7/101`, () => HttpResponse.error()));
    else reply('post', 'api/game/answer/7/101', body, status);
    expect(await send(p)).toEqual({ verdict: 'failed', rightOption: null });
    expect(p.answerState[0]).toBe(false);
    expect(p.answerCounts).toEqual([0, 0, 0]);
    expect(p.answer.status).toBe(ViewStatus.stateError);
  });

  it('after 15 s without a reply: failed, unanswered, and the error bar', async () => {
    const p = await running();
    vi.useFakeTimers();
    vi.spyOn(NetworkManager.instance, 'post').mockReturnValue(new Promise(() => undefined));
    const pending = send(p);
    expect(p.answer.status).toBe(ViewStatus.stateLoading);
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await pending).verdict).toBe('failed');
    expect(p.answerState[0]).toBe(false);
    expect(snackBars.current?.message).toBe(GENERAL_ERROR);
  });
});

describe('a half-done run', () => {
  // Four questions, of which 101 was answered right and 102 left empty, so the run goes on at
  // index 2, question 103.
  const open = {
    user_test_id: 7,
    extra_time: 'double',
    resume_index: 2,
    resumable_until: 1_747_083_600_000,
    questions: [question, { ...question, id: 102 }, { ...question, id: 103 }, { ...question, id: 104 }],
    answers: [
      { question_id: 101, selected_answer_id: 1011, correct_answer_id: 1011, is_correct: 1, answer_link: '' },
      { question_id: 102, selected_answer_id: null, correct_answer_id: 1021, is_correct: 2, answer_link: '' },
    ],
  };

  it('is only asked about: nothing of the current run changes', async () => {
    const p = await provider();
    p.questions = stored;
    reply('get', 'api/game/resume/5', { code: 200, data: open });
    expect(await p.findOpenRun(5)).toMatchObject({ userTestId: 7, resumeIndex: 2, extraTime: 'double' });
    expect(p.questions).toEqual(stored);
    // Takes precedence over the reply above for the same path; a refusal comes back as null rather
    // than as an error.
    reply('get', 'api/game/resume/5', { code: 404, message: 'yok', data: null }, 404);
    expect(await p.findOpenRun(5)).toBeNull();
  });

  it('taken up again: its questions, the marks and counts of its answers, its "Ek Süre"', async () => {
    const p = await provider();
    reply('post', 'api/game/resume/5', { code: 200, data: open });
    expect(await p.resumeRun(5)).toBe('started');
    expect(p.questions.map((q) => q.id)).toEqual([101, 102, 103, 104]);
    // Question 102 was left empty and 103 and 104 were never reached, yet all three are null: the
    // marks do not tell these cases apart, the counts do.
    expect(p.correctAnswers).toEqual([true, null, null, null]);
    // The index is the smaller of 2 and the last position, 3. The empty count is what remains of
    // the answers: 2 - 1 right - 0 wrong = 1.
    expect(p.resumed).toEqual({ index: 2, counts: [1, 0, 1] });
    expect(p.runExtraTime).toBe('double');
    expect(p.runResumable).toBe(true);
  });

  it('refused: nothing is taken up, and a new run starts from the first question', async () => {
    const p = await provider();
    reply('post', 'api/game/resume/5', { code: 404, message: 'yok', data: null }, 404);
    expect(await p.resumeRun(5)).toBe('failed');
    expect(p.resumed).toBeUndefined();
    // Set by hand as if left over from a resumed run. Starting a new run has to clear it, or the
    // question screen would be given index 1 and old counts.
    p.resumed = { index: 1, counts: [1, 0, 0] };
    reply('get', 'api/game/questions/5', { code: 200, data: [question] });
    expect(await p.getQuestionsListData(5)).toBe('started');
    expect(p.resumed).toBeUndefined();
  });
});
