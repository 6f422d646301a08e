import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { registry } from '#/core/base/registry';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { ViewStatus } from '#/models/returner';
import { registerHolders } from '#/providers/register_holders';

import { NewsProvider } from './news_provider';

const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const origin = () => window.location.origin;

async function provider() {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = `${origin()}/`;
  registerHolders();
  return registry.get(NewsProvider);
}

const answer = (path: string, body: unknown, status = 200) =>
  server.use(http.get(`${origin()}/${path}`, () => HttpResponse.json(body as object, { status })));

/** The statuses the holder passes through, in order. */
function statuses(user: NewsProvider, pick: (u: NewsProvider) => { status: ViewStatus }): ViewStatus[] {
  const seen: ViewStatus[] = [];
  user.addListener(() => seen.push(pick(user).status));
  return seen;
}

describe('getNotificationCount', () => {
  it.each([
    ['a count', { code: 200, data: 3 }, 3],
    ['no data', { code: 200 }, 0],
  ])('takes %s from the back end', async (_name, body, expected) => {
    answer('api/v1/news_count', body);
    const user = await provider();
    user.notificationCount = 9;
    await user.getNotificationCount();
    expect(user.notificationCount).toBe(expected);
  });

  it.each([
    ['another code', { code: 500, data: 3 }],
    ['a text count', { code: 200, data: '3' }],
  ])('keeps the badge for %s', async (_name, body) => {
    answer('api/v1/news_count', body);
    const user = await provider();
    user.notificationCount = 2;
    await user.getNotificationCount();
    expect(user.notificationCount).toBe(2);
  });
});

describe('getNotificationList', () => {
  it('loads the list and clears the badge; an empty first list shows the loading state', async () => {
    answer('api/v1/news', { code: 200, data: [{ id: 1, title: 'A' }, { title: 'kimliksiz' }] });
    const user = await provider();
    user.increaseNotificationCount();
    user.increaseNotificationCount();
    const seen = statuses(user, (u) => u.newsList);
    await user.getNotificationList();
    expect(seen).toEqual([ViewStatus.stateLoading, ViewStatus.stateLoaded]);
    expect(user.newsList.data?.map((n) => n.title)).toEqual(['A', 'kimliksiz']);
    expect(user.notificationCount).toBe(0);
  });

  it('a reload keeps the old list on screen until the answer', async () => {
    answer('api/v1/news', { code: 200, data: [{ id: 1, title: 'A' }] });
    const user = await provider();
    await user.getNotificationList();
    const seen = statuses(user, (u) => u.newsList);
    await user.getNotificationList();
    expect(seen).toEqual([ViewStatus.stateLoaded]);
  });

  it('an empty answer is a loaded empty list; absent data too', async () => {
    answer('api/v1/news', { code: 200 });
    const user = await provider();
    await user.getNotificationList();
    expect(user.newsList.status).toBe(ViewStatus.stateLoaded);
    expect(user.newsList.data).toEqual([]);
  });

  it.each([
    ['another code', { code: 401, data: [] }, 401],
    ['an item of the wrong shape', { code: 200, data: [{ id: 'x' }] }, 200],
  ])('%s: an empty list in error and the badge kept', async (_name, body, status) => {
    answer('api/v1/news', body, status);
    const user = await provider();
    user.increaseNotificationCount();
    await user.getNotificationList();
    expect(user.newsList.status).toBe(ViewStatus.stateError);
    expect(user.newsList.data).toEqual([]);
    expect(user.notificationCount).toBe(1);
  });
});

describe('getNotificationDetail', () => {
  it.each([
    [
      'an item',
      { code: 200, data: { id: 5, title: 'T', image: '', content: '<p>x</p>' } },
      ViewStatus.stateLoaded,
      'T',
    ],
    ['no data', { code: 200, data: null }, ViewStatus.stateLoaded, undefined],
    ['another code', { code: 404 }, ViewStatus.stateError, undefined],
  ])('%s', async (_name, body, status, title) => {
    answer('api/v1/news/5', body);
    const user = await provider();
    const seen = statuses(user, (u) => u.newsDetail);
    await user.getNotificationDetail(5);
    expect(seen).toEqual([ViewStatus.stateLoading, status]);
    expect(user.newsDetail.data?.title).toBe(title);
  });

  it('an answer overtaken by a later opening is dropped', async () => {
    server.use(
      http.get(`${origin()}/api/v1/news/1`, async () => {
        await delay(40);
        return HttpResponse.json({ code: 200, data: { id: 1, title: 'Eski' } });
      }),
      http.get(`${origin()}/api/v1/news/2`, () => HttpResponse.json({ code: 200, data: { id: 2, title: 'Yeni' } })),
    );
    const user = await provider();
    const slow = user.getNotificationDetail(1);
    await user.getNotificationDetail(2);
    await slow;
    expect(user.newsDetail.data?.title).toBe('Yeni');
  });

  it('clearNewsDetail goes back to the initial state without notifying', async () => {
    answer('api/v1/news/5', { code: 200, data: { id: 5 } });
    const user = await provider();
    await user.getNotificationDetail(5);
    let notified = false;
    user.addListener(() => (notified = true));
    user.clearNewsDetail();
    expect(user.newsDetail.status).toBe(ViewStatus.stateInitial);
    expect(user.newsDetail.data).toBeUndefined();
    expect(notified).toBe(false);
  });
});
