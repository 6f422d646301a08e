/*
 * Drives RankingProvider against an msw server to pin down what the leaderboard tab sees: the
 * list, the loading mark and the error mark. Plain cases use answer for an immediate reply, while
 * the two timing cases hold replies back behind promises, so the test decides when, and in which
 * order, the server answers. Listeners record the loading mark at each notification, because a
 * mark that was raised and lowered again would not be visible at the end.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { registry } from '#/core/base/registry';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { registerHolders } from '#/providers/register_holders';

import { RankingProvider } from './ranking_provider';

const base = `${window.location.origin}/`;
const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let user: RankingProvider;
/**
 * Request bodies in order of arrival, emptied before each test.
 */
const bodies: unknown[] = [];
beforeEach(async () => {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = base;
  registerHolders();
  void navigator.push({ name: '/Page', render: () => null });
  user = registry.get(RankingProvider);
  bodies.length = 0;
});

/**
 * A string is sent as raw text and anything else as JSON, so a test can also send an empty or
 * malformed body.
 */
function answer(body: JsonBodyType | string, status = 200) {
  server.use(
    http.post(`${base}api/winners`, async ({ request }) => {
      bodies.push(await request.json());
      return typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status });
    }),
  );
}

const daily = { code: 200, data: [{ user_id: '1', username: 'Ada', score: 120 }] };

describe('RankingProvider.getCommonRanking', () => {
  it('posts the period and fills the list', async () => {
    answer(daily);
    const loading: boolean[] = [];
    // Every setter notifies, so the first load records false (error reset), true (mark raised),
    // false (mark lowered), false (list set). The check below asks only that true occurs.
    user.addListener(() => loading.push(user.isLoading2));
    await user.getCommonRanking(1);
    expect(bodies).toEqual([{ period: 1 }]);
    expect(user.commonRankItemModel).toEqual([{ userId: '1', username: 'Ada', score: 120 }]);
    expect(loading).toContain(true);
    expect(user.isLoading2).toBe(false);
    expect(user.hasError2).toBe(false);
  });

  it('keeps the shown list while another period loads: the loading mark is not raised', async () => {
    answer(daily);
    await user.getCommonRanking(1);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // msw tries the handler added last first, so this one takes over from the immediate reply
    // above.
    server.use(
      http.post(`${base}api/winners`, async () => {
        await gate;
        return HttpResponse.json({ code: 200, data: [{ user_id: '2', username: 'Can', score: 500 }] });
      }),
    );
    const marks: boolean[] = [];
    user.addListener(() => marks.push(user.isLoading2));
    const weekly = user.getCommonRanking(2);
    // Gives the second request time to get under way; its reply still waits at the gate, so Ada
    // must remain listed.
    await new Promise((r) => setTimeout(r, 10));
    expect(user.commonRankItemModel.map((e) => e.username)).toEqual(['Ada']);
    release();
    await weekly;
    // A single true would mean the mark was raised over a list already on screen. The writes here
    // are the error reset, the lowered mark and the new list, each recorded as false.
    expect(marks.every((m) => !m)).toBe(true);
    expect(user.commonRankItemModel.map((e) => e.username)).toEqual(['Can']);
  });

  it('shows the period asked for last, even when an earlier period answers after it', async () => {
    // Maps a period to the function that releases its reply.
    const gates = new Map<number, () => void>();
    server.use(
      http.post(`${base}api/winners`, async ({ request }) => {
        const { period } = (await request.json()) as { period: number };
        await new Promise<void>((resolve) => gates.set(period, resolve));
        return HttpResponse.json({ code: 200, data: [{ user_id: '1', username: `P${period}`, score: 10 }] });
      }),
    );
    // This daily is the pending call and hides the reply constant of the same name.
    const daily = user.getCommonRanking(1);
    const weekly = user.getCommonRanking(2);
    // Both requests must have stored their release function by now; the optional calls below would
    // skip a missing one, and the awaited load would never finish.
    await new Promise((r) => setTimeout(r, 10));
    gates.get(2)?.();
    await weekly;
    // Period 1 answers last. Its outcome is stale, so getCommonRanking returns without touching
    // the list or the marks, and P2 stays.
    gates.get(1)?.();
    await daily;
    expect(user.commonRankItemModel.map((e) => e.username)).toEqual(['P2']);
    expect(user.isLoading2).toBe(false);
    expect(user.hasError2).toBe(false);
  });

  // The failing rows expect an empty list because a failure leaves the list as it was, and nothing
  // was loaded before. The second row has HTTP status 200, so its error comes from the envelope's
  // code alone.
  it.each<[string, JsonBodyType | string, number, { error: boolean; list: unknown[] }]>([
    [
      '"data" that is an object gives an empty list, not an error',
      { code: 200, data: { user_id: '1' } },
      200,
      { error: false, list: [] },
    ],
    ['another envelope code is an error', { code: 500, message: 'x', data: null }, 200, { error: true, list: [] }],
    ['a reply without a body is an error', '', 200, { error: true, list: [] }],
    ['text that is not JSON is an error', 'oops', 502, { error: true, list: [] }],
    [
      'text that is the envelope is read as JSON',
      JSON.stringify(daily),
      200,
      { error: false, list: [{ userId: '1', username: 'Ada', score: 120 }] },
    ],
  ])('%s', async (_name, body, status, expected) => {
    answer(body, status);
    await user.getCommonRanking(3);
    expect(user.hasError2).toBe(expected.error);
    expect(user.isLoading2).toBe(false);
    expect(user.commonRankItemModel).toEqual(expected.list);
  });
});
