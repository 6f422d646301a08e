/*
 * Checks CategoryListProvider against a mock server: reading a run's result, loading the filtered
 * catalogue lists, and resetting the answer flags when the question changes. The provider helper
 * prepares storage, address and holders before taking the instance from the registry, so each test
 * that needs one calls it first. List loads are started without being awaited and then polled for
 * their status. The time limit test replaces the network call and the clock instead, to control
 * when the answer arrives.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { NetworkManager } from '#/core/init/network_manager';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { Returner, ViewStatus } from '#/models/returner';
import { bindFakePlatform } from '#/platform/fake';
import { registerHolders } from '#/providers/register_holders';

import { filterTests, GENERAL_ERROR } from './catalogue_rules';
import { CategoryListProvider } from './category';

const base = `${window.location.origin}/`;
const server = setupServer();
beforeAll(() => server.listen());
// The fake clock and the replaced network method are undone here, even after a failed test, so
// they cannot leak into the next one.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

beforeEach(() => {
  bindFakePlatform();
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
 * The HTTP status is separate from the code in the body: unless a status is passed, even a body
 * with code 404 travels as HTTP 200.
 */
const reply = (method: 'get' | 'post', path: string, body: JsonBodyType, status = 200) =>
  server.use(http[method](`${base}${path}`, () => HttpResponse.json(body, { status })));

describe('getResult', () => {
  it('keeps the first result of the list', async () => {
    const p = await provider();
    // The second entry has 0 stars, so a starCount of 2 shows that the first one was taken.
    reply('get', 'api/game/result/7', {
      code: 200,
      data: [{ star_count: 2, success_percentage: 75, success_count: '3', wrong_count: '1' }, { star_count: 0 }],
    });
    expect(await p.getResult(7)).toBe(true);
    expect(p.answerModel).toMatchObject({ starCount: 2, successPercentage: 75 });
    expect(p.result.status).toBe(ViewStatus.stateLoaded);
    expect(navigator.topName).toBe('/Page');
  });

  // Both an explicit null and a missing field must come out as undefined, meaning the run is
  // ranked.
  it.each([
    [{ is_ranked: false, unranked_reason: 'untimed' }, 'untimed'],
    [{ is_ranked: false, unranked_reason: 'late' }, 'late'],
    [{ is_ranked: true, unranked_reason: null }, undefined],
    // a back end from before the rule says nothing: ranked
    [{}, undefined],
  ])('reads why a run is out of the rankings from %j', async (fields, reason) => {
    const p = await provider();
    reply('get', 'api/game/result/7', { code: 200, data: [{ star_count: 1, ...fields }] });
    expect(await p.getResult(7)).toBe(true);
    expect(p.answerModel?.unrankedReason).toBe(reason);
  });

  it.each([
    ['another code', { code: 404, message: 'yok', data: null }],
    ['data that is not a list', { code: 200, data: { star_count: 1 } }],
    ['an empty list', { code: 200, data: [] }],
  ])('fails on %s: no result, error flag', async (_name, body) => {
    const p = await provider();
    // The first flag starts as true, so finding it false afterwards shows that the failed load
    // changed it.
    p.answerState = [true, false, true];
    reply('get', 'api/game/result/7', body);
    expect(await p.getResult(7)).toBe(false);
    expect(p.answerModel).toBeNull();
    expect(p.result.status).toBe(ViewStatus.stateError);
    expect(p.answerState[0]).toBe(false);
  });
});

describe('catalogue lists', () => {
  // Test 2 has no questions and is dropped in both modes; test 3 costs 5 credits and is dropped
  // only in the reduced mode, leaving 1 and 3 or just 1.
  const tests = [
    { id: 1, question_count: 5, credit: 0 },
    { id: 2, question_count: 0, credit: 0 },
    { id: 3, question_count: 5, credit: 5 },
  ];

  it.each([
    [true, [1, 3]],
    [false, [1]],
  ])('full feature mode %s lists tests %j', (full, ids) => {
    // The rows are in the server's spelling, while filterTests works on the model's field names,
    // hence the mapping.
    const list = filterTests(
      tests.map((t) => ({ id: t.id, questionCount: t.question_count, credit: t.credit })),
      full,
    );
    expect(list.map((t) => t.id)).toEqual(ids);
  });

  it('loads the tests of a category, filtered, and answers at once', async () => {
    const p = await provider();
    AppConfig.fullFeatureMode = false;
    reply('get', 'api/game/tests/4', { code: 200, data: tests });
    p.getSubCategoryListData(4);
    // The loading status is set during the call itself; the list comes later and has to be polled
    // for.
    expect(p.tests.status).toBe(ViewStatus.stateLoading);
    await vi.waitFor(() => expect(p.tests.status).toBe(ViewStatus.stateLoaded));
    expect(p.tests.data?.map((t) => t.id)).toEqual([1]);
  });

  // Loaded but empty is an array, while not loaded is undefined with the initial status, so the
  // two stay distinguishable. Clearing the categories resets the tests as well.
  it('keeps an empty sub-category list as a list, and clears both lists as "not loaded"', async () => {
    const p = await provider();
    reply('get', 'api/game/categories/4', { code: 200, data: [] });
    p.getCategoryListData(4);
    await vi.waitFor(() => expect(p.categories.status).toBe(ViewStatus.stateLoaded));
    expect(p.categories.data).toEqual([]);
    p.clearCategories();
    expect(p.categories).toEqual(new Returner(undefined, ViewStatus.stateInitial));
    expect(p.tests).toEqual(new Returner(undefined, ViewStatus.stateInitial));
  });

  // The second case has a good HTTP status, so the missing data alone must lead to the error.
  it.each([
    ['a status other than 200', { code: 500, message: 'x' }, 500],
    ['a 200 reply without "data"', { code: 200 }, 200],
  ])('shows the retry state for %s', async (_name, body, status) => {
    const p = await provider();
    reply('get', 'api/game/categories/4', body, status);
    p.getCategoryListData(4);
    await vi.waitFor(() => expect(p.categories.status).toBe(ViewStatus.stateError));
    expect(p.categories.data).toBeUndefined();
  });

  it('ignores a reply that comes after the time limit', async () => {
    const p = await provider();
    vi.useFakeTimers();
    // Keeps the resolver of the pending network call, so the reply can be delivered by hand after
    // the limit.
    let answer: (r: { status: number; statusText: string; data: unknown }) => void = () => undefined;
    vi.spyOn(NetworkManager.instance, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    p.getSubCategoryListData(4);
    // Equals CATALOGUE_LIMIT_MS, the moment at which the request gives up and the general error is
    // shown.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(p.tests.status).toBe(ViewStatus.stateError);
    expect(snackBars.current?.message).toBe(GENERAL_ERROR);
    answer({ status: 200, statusText: 'OK', data: JSON.stringify({ data: tests }) });
    // Lets the promise callbacks of the late reply run without moving the clock; otherwise the
    // checks below could pass before it was handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.tests.data).toBeUndefined();
    expect(p.tests.status).toBe(ViewStatus.stateError);
  });
});

describe('questionIndex', () => {
  it('clears the answered, skipped and result flags of the shown question', async () => {
    const p = await provider();
    p.answerState = [true, true, false];
    // Assigning the index also resets the flags: the first two become false and the third null,
    // which differs from the false it held.
    p.questionIndex = 3;
    expect(p.answerState).toEqual([false, false, null]);
    expect(p.questionIndex).toBe(3);
  });
});
