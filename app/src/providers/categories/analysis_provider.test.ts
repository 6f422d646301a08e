import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { ViewStatus } from '#/models/returner';
import { registerHolders } from '#/providers/register_holders';

import { AnalysisProvider } from './analysis_provider';

const base = `${window.location.origin}/`;
const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(async () => {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = base;
  registerHolders();
  void navigator.push({ name: '/Page', render: () => null });
});

const reply = (path: string, body: JsonBodyType | string | null, status = 200) =>
  server.use(
    http.get(`${base}${path}`, () =>
      typeof body === 'string' || body === null
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body, { status }),
    ),
  );

/** Answers the path only when `open` is called, so a test can look at the state meanwhile. */
function held(path: string, body: JsonBodyType) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  server.use(
    http.get(`${base}${path}`, async () => {
      await gate;
      return HttpResponse.json(body);
    }),
  );
  return () => open();
}

const topic = (id: number, percent: number | null) => ({ id, name: `Konu ${id}`, percent });

describe('getMainCategory', () => {
  it('status 200 without a body gives an empty report', async () => {
    reply('api/statistic/report', '');
    const a = new AnalysisProvider();
    await a.getMainCategory();
    expect(a.mainReport.status).toBe(ViewStatus.stateLoaded);
    expect(a.mainReport.data).toEqual({ data: [] });
  });

  it('a reload keeps showing the loaded report until the answer arrives; another status is an error', async () => {
    reply('api/statistic/report', { code: 200, data: [{ type: 'category', title: 'K', items: [] }] });
    const a = new AnalysisProvider();
    await a.getMainCategory();
    const open = held('api/statistic/report', { data: [] });
    const seen: string[] = [];
    a.addListener(() => seen.push(a.mainReport.status));
    const reload = a.getMainCategory();
    await delay(10);
    expect(a.mainReport.status).toBe(ViewStatus.stateLoaded);
    expect(a.mainReport.data?.data).toHaveLength(1);
    open();
    await reload;
    expect(seen).toEqual([ViewStatus.stateLoaded]);
    expect(a.mainReport.data?.data).toEqual([]);

    reply('api/statistic/report', { code: 500, message: 'x', data: null }, 500);
    await a.getMainCategory();
    expect(a.mainReport.status).toBe(ViewStatus.stateError);
  });
});

describe('topics and tests', () => {
  it('keep the old list on screen until the new one replaces it', async () => {
    reply('api/statistic/categories/1', { data: [topic(11, 40)] });
    const a = new AnalysisProvider();
    await a.getSubCategoryMain('1');
    const open = held('api/statistic/categories/2', { data: [topic(21, 10)] });
    const loading = a.getSubCategoryMain('2');
    await delay(10);
    expect(a.subjects).toMatchObject({ status: ViewStatus.stateLoaded, data: [{ id: 11 }] });
    open();
    await loading;
    expect(a.subjects).toMatchObject({ status: ViewStatus.stateLoaded, data: [{ id: 21 }] });
  });

  it.each([
    ['a topic with percent null', { data: [topic(11, null)] }, 200, ViewStatus.stateError],
    ['"data" that is not a list', { data: { id: 1 } }, 200, ViewStatus.stateError],
    ['another status', { data: [] }, 404, ViewStatus.stateError],
    ['a reply without a body', null, 200, ViewStatus.stateLoaded],
  ] as const)('%s', async (_name, body, status, expected) => {
    reply('api/statistic/tests/3', body, status);
    const a = new AnalysisProvider();
    await a.getSubTestMain('3');
    expect(a.tests.status).toBe(expected);
    if (expected === ViewStatus.stateLoaded) expect(a.tests.data).toEqual([]);
  });

  it('two instances keep their own lists', async () => {
    reply('api/statistic/categories/1', { data: [topic(11, 40)] });
    reply('api/statistic/categories/2', { data: [topic(21, 10)] });
    const shared = new AnalysisProvider();
    const own = new AnalysisProvider();
    await shared.getSubCategoryMain('1');
    await own.getSubCategoryMain('2');
    expect(shared.subjects.data).toEqual([topic(11, 40)]);
    expect(own.subjects.data).toEqual([topic(21, 10)]);
  });
});

describe('getGeneralMain', () => {
  it('sends type and id and reads "data"; without "data" it is an error', async () => {
    let query = '';
    server.use(
      http.get(`${base}api/statistic/report/detail`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ code: 200, data: { question_count: '4', turkey_above_average: true } });
      }),
    );
    const a = new AnalysisProvider();
    const loading = a.getGeneralMain('7', 'group');
    expect(a.generalReport.status).toBe(ViewStatus.stateLoading);
    await loading;
    expect(new URLSearchParams(query).get('type')).toBe('group');
    expect(new URLSearchParams(query).get('id')).toBe('7');
    expect(a.generalReport).toMatchObject({
      status: ViewStatus.stateLoaded,
      data: { questionCount: '4', turkeyAboveAverage: true },
    });

    reply('api/statistic/report/detail', { code: 200, data: null });
    await a.getGeneralMain('7', 'group');
    expect(a.generalReport.status).toBe(ViewStatus.stateError);
  });
});

describe('getCommonRanking', () => {
  it('raises the loading mark only while nothing is loaded, and fails on another code', async () => {
    reply('api/statistic/report/winners', { code: 200, data: [{ user_id: 1, username: 'A', score: 10 }] });
    const a = new AnalysisProvider();
    const first = a.getCommonRanking('1', 1, 'category');
    expect(a.ranking.status).toBe(ViewStatus.stateLoading);
    await first;
    const open = held('api/statistic/report/winners', { code: 200, data: [] });
    const weekly = a.getCommonRanking('1', 2, 'category');
    await delay(10);
    expect(a.ranking).toMatchObject({ status: ViewStatus.stateLoaded, data: [{ username: 'A' }] });
    open();
    await weekly;
    expect(a.ranking).toMatchObject({ status: ViewStatus.stateLoaded, data: [] });

    reply('api/statistic/report/winners', { code: 401, message: 'x', data: null });
    await a.getCommonRanking('1', 3, 'category');
    expect(a.ranking.status).toBe(ViewStatus.stateError);
  });

  it('shows the period asked for last, even when an earlier period answers after it', async () => {
    const gates = new Map<string, () => void>();
    server.use(
      http.get(`${base}api/statistic/report/winners`, async ({ request }) => {
        const period = new URL(request.url).searchParams.get('period') ?? '';
        await new Promise<void>((resolve) => gates.set(period, resolve));
        return HttpResponse.json({ code: 200, data: [{ user_id: 1, username: `P${period}`, score: 10 }] });
      }),
    );
    const a = new AnalysisProvider();
    const daily = a.getCommonRanking('1', 1, 'category');
    const weekly = a.getCommonRanking('1', 2, 'category');
    // both requests must be at the server before either is answered (a fixed pause is too short under load)
    await vi.waitFor(() => expect(gates.size).toBe(2));
    gates.get('2')?.();
    await weekly;
    gates.get('1')?.();
    await daily;
    expect(a.ranking).toMatchObject({ status: ViewStatus.stateLoaded, data: [{ username: 'P2' }] });
  });
});

describe('clear', () => {
  it('drops an answer that was still on its way, so the next pupil never sees it', async () => {
    const open = held('api/statistic/report', { code: 200, data: [{ type: 'category', title: 'K', items: [] }] });
    const a = new AnalysisProvider();
    const loading = a.getMainCategory();
    await delay(10);
    a.clear();
    open();
    await loading;
    expect(a.mainReport.data).toBeUndefined();
    expect(a.mainReport.status).not.toBe(ViewStatus.stateLoaded);

    reply('api/statistic/report', { code: 200, data: [] });
    await a.getMainCategory();
    expect(a.mainReport.status).toBe(ViewStatus.stateLoaded);
  });
});

describe('questions', () => {
  const question = (id: number) => ({ id, image: `${id}.png`, answers: [] });

  async function loaded(count: number): Promise<AnalysisProvider> {
    reply('api/statistic/questions', { code: 200, data: Array.from({ length: count }, (_, i) => question(i + 1)) });
    const a = new AnalysisProvider();
    await a.getQuestions('1', '5', 'test');
    return a;
  }

  it('getQuestions starts again at the first question', async () => {
    const a = await loaded(3);
    a.changeQuestionIndex(2);
    expect(a.questionIndex).toBe(2);
    await a.getQuestions('2', '5', 'test');
    expect(a.questionIndex).toBe(0);
    expect(a.questions.status).toBe(ViewStatus.stateLoaded);
  });

  it.each([
    [3, -1, 0, false],
    [3, 3, 0, false],
    [3, 2, 2, true],
    [3, 1.5, 0, false],
    [0, 0, 0, false],
  ])('with %i questions, changeQuestionIndex(%d) leaves the index at %i', async (count, index, expected, notifies) => {
    const a = await loaded(count);
    let told = false;
    a.addListener(() => (told = true));
    a.changeQuestionIndex(index);
    expect(a.questionIndex).toBe(expected);
    expect(told).toBe(notifies);
  });

  it('nothing loaded yet: changeQuestionIndex does nothing', () => {
    const a = new AnalysisProvider();
    a.changeQuestionIndex(0);
    expect(a.questionIndex).toBe(0);
    expect(a.questions.status).toBe(ViewStatus.stateLoading);
  });
});
