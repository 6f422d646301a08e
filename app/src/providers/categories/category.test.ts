/*
 * Drives CategoryListProvider from the request to the state a screen would read. msw answers the
 * HTTP calls, or a spy on NetworkManager holds one open, and the checks look at the provider's
 * fields, the top entry of the navigator and the current snack bar. A test first awaits
 * provider(), then sets up the reply, then calls the method, since the reply must be in place
 * before the request leaves. Tests of the time limit switch to fake timers only after that setup.
 * filterTests is also checked directly, without a request.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundEffects } from '#/core/constants/sound_effects';
import { NetworkManager } from '#/core/init/network_manager';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { registerHolders } from '#/providers/register_holders';
import { registry } from '#/core/base/registry';
import { CategoryListProvider } from './category';
import { filterTests, GENERAL_ERROR } from './catalogue_rules';

/**
 * Ends in a slash because the paths below, such as api/game/tests/4, are appended without a
 * leading one.
 */
const base = `${window.location.origin}/`;
/**
 * Starts with no handlers: each test adds its own, and resetHandlers drops them afterwards, so a
 * reply can't leak into the next test.
 */
const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => {
  server.resetHandlers();
  // Needed even when a test fails halfway: a clock left fake, or a get or post left returning a
  // promise that never settles, would hang the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

let fakes: FakePlatform;
beforeEach(() => {
  fakes = bindFakePlatform();
});

/**
 * Order matters: the holders must be registered before the registry is asked for one. The page
 * pushed last gives later checks a known top entry, so '/Page' on top means the loading dialog has
 * closed again.
 */
async function provider(): Promise<CategoryListProvider> {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = base;
  registerHolders();
  // a page under the dialogs, as in the app
  void navigator.push({ name: '/Page', render: () => null });
  return registry.get(CategoryListProvider);
}

/**
 * Answers one path with a JSON body. The HTTP status is separate from the code inside the body, so
 * a test can make the two disagree.
 */
const reply = (method: 'get' | 'post', path: string, body: JsonBodyType, status = 200) =>
  server.use(http[method](`${base}${path}`, () => HttpResponse.json(body, { status })));

/**
 * Positions matter here: id 13 sits at index 2, which is the correctAnswerIndex expected once a
 * verdict names it.
 */
const options = [{ id: 11 }, { id: 12 }, { id: 13 }, { id: 14 }];
/**
 * The time is a string; the wrong-shape row below replaces it with the number 30 to make decoding
 * fail.
 */
const question = { user_test_id: 7, id: 101, image: 'q/1.png', time: '30', answers: options };

describe('getQuestionsListData', () => {
  // Two separate rules: the HTTP status decides whether the questions are replaced and the error
  // flag set, while the returned code comes from the body. So status 200 with code 403 replaces
  // the list with an empty one and sets no error, yet status 403 with a readable body keeps the
  // old list and still hands back code 403. An undefined code marks a body that could not be
  // decoded.
  it.each([
    {
      name: 'status 200, code 200',
      status: 200,
      body: { code: 200, message: 'ok', data: [question] },
      code: 200,
      replaced: true,
      error: false,
    },
    {
      name: 'status 403 refusal with a list',
      status: 403,
      body: { code: 403, message: 'Insufficient Balance', data: [] },
      code: 403,
      replaced: false,
      error: true,
    },
    {
      name: 'status 200 carrying code 403',
      status: 200,
      body: { code: 403, message: 'Not Logined', data: [] },
      code: 403,
      replaced: true,
      error: false,
    },
    {
      name: 'status 403 without a "data" list',
      status: 403,
      body: { code: 403, message: 'Not Logined', data: null },
      code: undefined,
      replaced: false,
      error: true,
    },
    {
      name: 'status 200 with a question of the wrong shape',
      status: 200,
      body: { code: 200, data: [{ ...question, time: 30 }] },
      code: undefined,
      replaced: false,
      error: true,
    },
  ])('$name: code $code, questions replaced: $replaced', async ({ status, body, code, replaced, error }) => {
    const p = await provider();
    // A recognisable old list, so a kept one can be told from a replaced one, even where the new
    // one is empty.
    p.questions = [{ id: 1, answers: [] }];
    reply('get', 'api/game/questions/5', body, status);
    const model = await p.getQuestionsListData(5);
    expect(model.code).toBe(code);
    expect(p.hasError5).toBe(error);
    expect(p.isLoading5).toBe(false);
    // No list has length -1, so a row expecting replacement without giving a data list would fail
    // rather than pass by accident.
    if (replaced) expect(p.questions).toHaveLength(body.data?.length ?? -1);
    else expect(p.questions).toEqual([{ id: 1, answers: [] }]);
    if (code === undefined) expect(model.data).toEqual([]);
  });

  it('sizes the per-question marks to the run and keeps the refusal message', async () => {
    const p = await provider();
    reply('get', 'api/game/questions/5', { code: 200, data: [question, { ...question, id: 102 }] });
    await p.getQuestionsListData(5);
    // One null per loaded question, two here; markAnswer ignores positions beyond this length, so
    // the marks must be sized before the first answer.
    expect(p.correctAnswers).toEqual([null, null]);
    reply('get', 'api/game/questions/6', { code: 403, message: 'Insufficient Balance', data: [] }, 403);
    expect((await p.getQuestionsListData(6)).message).toBe('Insufficient Balance');
  });

  it('opens the loading dialog while it waits and closes it after', async () => {
    const p = await provider();
    server.use(http.get(`${base}api/game/questions/5`, () => HttpResponse.json({ code: 200, data: [] })));
    // Not awaited yet: the dialog opens in the synchronous part of the call, before the reply can
    // arrive, so it can be checked on the very next line.
    const pending = p.getQuestionsListData(5);
    expect(navigator.topName).toBe('FDialog');
    await pending;
    expect(navigator.topName).toBe('/Page');
  });

  it('gives an empty model and the error bar when no reply comes within 15 s', async () => {
    const p = await provider();
    vi.useFakeTimers();
    // A promise that never settles leaves the time limit as the one way for the request to end.
    vi.spyOn(NetworkManager.instance, 'get').mockReturnValue(new Promise(() => undefined));
    const pending = p.getQuestionsListData(5);
    await vi.advanceTimersByTimeAsync(15_000);
    const model = await pending;
    // The empty model has no code, which is how a caller tells this from a refusal that the server
    // did send.
    expect(model).toEqual({ data: [] });
    expect(p.hasError5).toBe(true);
    expect(snackBars.current).toMatchObject({ message: GENERAL_ERROR, alertType: 'error' });
  });
});

describe('getAnswer', () => {
  // Brings a run of two questions to its first one. Setting questionIndex also resets answerState
  // to [false, false, null], the starting point the expected states below build on.
  async function running() {
    const p = await provider();
    reply('get', 'api/game/questions/5', { code: 200, data: [question, { ...question, id: 102 }] });
    await p.getQuestionsListData(5);
    p.answerCounts = [0, 0, 0];
    p.questionIndex = 0;
    const sounds = new SoundEffects();
    const timer = { cancel: vi.fn() };
    return { p, sounds, timer };
  }

  // Any verdict other than 1 or 0 counts as empty: it raises the third counter, sets the skipped
  // flag and leaves the mark null. In the last row JSON drops the undefined key, so the reply has
  // no is_correct at all. With 0, the counters go from [0, 0, 0] to [0, 1, 0] and the state
  // becomes [true, false, false].
  it.each([
    { isCorrect: 1, state: [true, false, true], counts: [1, 0, 0], mark: true, sound: 'correct.mp3' },
    { isCorrect: 0, state: [true, false, false], counts: [0, 1, 0], mark: false, sound: 'wrong.mp3' },
    { isCorrect: 2, state: [true, true, null], counts: [0, 0, 1], mark: null, sound: 'wrong.mp3' },
    { isCorrect: undefined, state: [true, true, null], counts: [0, 0, 1], mark: null, sound: 'wrong.mp3' },
  ])('applies the verdict is_correct=$isCorrect', async ({ isCorrect, state, counts, mark, sound }) => {
    const { p, sounds, timer } = await running();
    reply('post', 'api/game/answer/7/101', {
      code: 200,
      data: { answer_link: 'https://youtu.be/abcdefghijk', correct_answer_id: 13, is_correct: isCorrect },
    });
    await p.getAnswer(101, '12', 0, sounds, timer, 7);
    expect(timer.cancel).toHaveBeenCalled();
    expect(p.answerState).toEqual(state);
    expect(p.answerCounts).toEqual(counts);
    // Position 0 was answered, so the second question's mark must stay null.
    expect(p.correctAnswers).toEqual([mark, null]);
    expect(p.correctAnswerIndex).toBe(2);
    expect(p.answerLink).toBe('https://youtu.be/abcdefghijk');
    expect(fakes.audio.plays.at(-1)?.source).toContain(sound);
    expect(p.hasError6).toBe(false);
    expect(navigator.topName).toBe('/Page');
  });

  it('sends the chosen option as text, or "" for none', async () => {
    const { p, sounds, timer } = await running();
    const sent: unknown[] = [];
    server.use(
      http.post(`${base}api/game/answer/7/101`, async ({ request }) => {
        sent.push(await request.json());
        // Names option 11, which the question has, so both calls are applied as normal verdicts.
        return HttpResponse.json({ code: 200, data: { answer_link: '', correct_answer_id: 11, is_correct: 1 } });
      }),
    );
    await p.getAnswer(101, '11', 0, sounds, timer, 7);
    await p.getAnswer(101, '', 0, sounds, timer, 7);
    expect(sent).toEqual([{ selected_answer_id: '11' }, { selected_answer_id: '' }]);
  });

  // Id 99 matches no option, so the lookup gives -1 and throws before any counter or mark is
  // touched. Rows without a status get the default 200 from reply; status 0 is this table's own
  // sign for a broken connection.
  it.each([
    { name: 'a code other than 200', body: { code: 404, message: 'yok', data: null }, status: 404 },
    {
      name: 'a reply naming no option of the question',
      body: { code: 200, data: { answer_link: '', correct_answer_id: 99, is_correct: 1 } },
    },
    { name: 'a reply without "answer_link"', body: { code: 200, data: { correct_answer_id: 11, is_correct: 1 } } },
    { name: 'a lost connection', body: null, status: 0 },
  ])('leaves the question unanswered after $name', async ({ body, status }) => {
    const { p, sounds, timer } = await running();
    if (status === 0) server.use(http.post(`${base}api/game/answer/7/101`, () => HttpResponse.error()));
    else reply('post', 'api/game/answer/7/101', body, status);
    await p.getAnswer(101, '12', 0, sounds, timer, 7);
    expect(p.answerState[0]).toBe(false);
    expect(p.answerCounts).toEqual([0, 0, 0]);
    expect(p.hasError6).toBe(true);
    expect(p.isLoading6).toBe(false);
    // The countdown is cancelled before the request goes out, so it stays stopped even though the
    // answer failed.
    expect(timer.cancel).toHaveBeenCalled();
    expect(navigator.topName).toBe('/Page');
  });

  it('after 15 s without a reply: unanswered, error flag, error bar, and the dialog gone', async () => {
    const { p, sounds, timer } = await running();
    vi.useFakeTimers();
    vi.spyOn(NetworkManager.instance, 'post').mockReturnValue(new Promise(() => undefined));
    const pending = p.getAnswer(101, '12', 0, sounds, timer, 7);
    expect(navigator.topName).toBe('FDialog');
    await vi.advanceTimersByTimeAsync(15_000);
    await pending;
    expect(p.answerState[0]).toBe(false);
    expect(p.hasError6).toBe(true);
    expect(snackBars.current?.message).toBe(GENERAL_ERROR);
    expect(navigator.topName).toBe('/Page');
  });
});

describe('getResult', () => {
  it('keeps the first result of the list', async () => {
    const p = await provider();
    // The two entries differ in star_count, 2 against 0, so taking the wrong one would show.
    reply('get', 'api/game/result/7', {
      code: 200,
      data: [{ star_count: 2, success_percentage: 75, success_count: '3', wrong_count: '1' }, { star_count: 0 }],
    });
    await p.getResult(7);
    expect(p.answerModel).toMatchObject({ starCount: 2, successPercentage: 75 });
    expect(p.hasError7).toBe(false);
    expect(navigator.topName).toBe('/Page');
  });

  it.each([
    ['another code', { code: 404, message: 'yok', data: null }],
    ['data that is not a list', { code: 200, data: { star_count: 1 } }],
    ['an empty list', { code: 200, data: [] }],
  ])('fails on %s: no result, error flag', async (_name, body) => {
    const p = await provider();
    // Starts as answered, so the check below can see the failure path reset that flag.
    p.answerState = [true, false, true];
    reply('get', 'api/game/result/7', body);
    await p.getResult(7);
    // Null, not undefined: the field is undefined only until the first result request, which sets
    // it to null before sending.
    expect(p.answerModel).toBeNull();
    expect(p.hasError7).toBe(true);
    expect(p.answerState[0]).toBe(false);
  });
});

describe('catalogue lists', () => {
  // Test 2 has no questions and drops out in both modes; test 3 costs 5 credits and is listed in
  // full feature mode only.
  const tests = [
    { id: 1, question_count: 5, credit: 0 },
    { id: 2, question_count: 0, credit: 0 },
    { id: 3, question_count: 5, credit: 5 },
  ];

  it.each([
    [true, [1, 3]],
    [false, [1]],
  ])('full feature mode %s lists tests %j', (full, ids) => {
    const list = filterTests(
      tests.map((t) => ({ id: t.id, questionCount: t.question_count, credit: t.credit })),
      full,
    );
    expect(list.map((t) => t.id)).toEqual(ids);
  });

  it('loads the tests of a category, filtered, and answers at once', async () => {
    const p = await provider();
    // Read while the reply is being decoded, so it has to be set before the request starts.
    AppConfig.fullFeatureMode = false;
    reply('get', 'api/game/tests/4', { code: 200, data: tests });
    p.getSubCategoryListData(4);
    // The method returns nothing to await, so the loading flag is the signal: true straight after
    // the call, false once the outcome is applied.
    expect(p.isLoading4).toBe(true);
    await vi.waitFor(() => expect(p.isLoading4).toBe(false));
    expect(p.tests?.map((t) => t.id)).toEqual([1]);
  });

  it('keeps an empty sub-category list as a list, and clears both lists as "not loaded"', async () => {
    const p = await provider();
    reply('get', 'api/game/categories/4', { code: 200, data: [] });
    p.getCategoryListData(4);
    await vi.waitFor(() => expect(p.isLoading3).toBe(false));
    // An empty array means loaded with nothing in it, while null means not loaded; the two must
    // not be merged.
    expect(p.categories).toEqual([]);
    p.clearCategories();
    expect(p.categories).toBeNull();
    expect(p.tests).toBeNull();
  });

  it.each([
    ['a status other than 200', { code: 500, message: 'x' }, 500],
    ['a 200 reply without "data"', { code: 200 }, 200],
  ])('shows the retry state for %s', async (_name, body, status) => {
    const p = await provider();
    reply('get', 'api/game/categories/4', body, status);
    p.getCategoryListData(4);
    // The error flag is set before loading ends, so waiting for loading to finish is enough to
    // read it.
    await vi.waitFor(() => expect(p.isLoading3).toBe(false));
    expect(p.hasError3).toBe(true);
    expect(p.categories).toBeNull();
  });

  it('ignores a reply that comes after the time limit', async () => {
    const p = await provider();
    vi.useFakeTimers();
    let answer: (r: { status: number; statusText: string; data: unknown }) => void = () => undefined;
    // The executor runs at once, so answer already holds the real resolve function before the
    // request starts.
    vi.spyOn(NetworkManager.instance, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    p.getSubCategoryListData(4);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(p.hasError4).toBe(true);
    expect(snackBars.current?.message).toBe(GENERAL_ERROR);
    answer({ status: 200, statusText: 'OK', data: JSON.stringify({ data: tests }) });
    // Advancing by zero lets pending promise callbacks run, so a late reply would have had its
    // chance to fill the list before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.tests).toBeNull();
    expect(p.hasError4).toBe(true);
  });
});

describe('questionIndex', () => {
  it('clears the answered, skipped and result flags of the shown question', async () => {
    const p = await provider();
    // Each flag differs from its reset value, so a flag the setter missed would be noticed.
    p.answerState = [true, true, false];
    p.questionIndex = 3;
    expect(p.answerState).toEqual([false, false, null]);
    expect(p.questionIndex).toBe(3);
  });
});
