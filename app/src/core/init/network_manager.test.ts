import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { REQUEST_BOUND_MS } from '#/core/functions/time_limit';
import { navigator } from '#/core/navigation/navigator';
import { decodeEnvelope } from '#/models/json';
import { bindFakePlatform } from '#/platform/fake';
import { fakePreferences } from '#/platform/preferences/fake';
import { registerHolders } from '#/providers/register_holders';
import { UserProvider } from '#/providers/user/user_provider';

import { NetworkManager, retryAfterOf, withQuery } from './network_manager';
import { StorageManager } from './storage_manager';

// Same origin as the test page, so the browser's CORS rules stay out of the way.
const base = `${window.location.origin}/`;
const seen: Record<string, string | null>[] = [];
const server = setupServer(
  http.all(`${base}echo`, ({ request }) => {
    seen.push({ authorization: request.headers.get('authorization'), lang: request.headers.get('lang') });
    return HttpResponse.json({ code: 200, message: '', data: null });
  }),
  http.get(`${base}expired`, () => HttpResponse.json({ code: 401, message: 'expired' }, { status: 401 })),
  http.get(`${base}broken`, () => HttpResponse.json({ code: 500, message: 'Sunucu hatası' }, { status: 500 })),
  http.get(`${base}text`, () => HttpResponse.text('{"code":200,"data":3}')),
  http.get(`${base}down`, () => HttpResponse.error()),
  http.get(`${base}silent`, () => new Promise<never>(() => undefined)),
);

beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

async function signedIn(token: string) {
  bindFakePlatform({ preferences: fakePreferences({ userToken: token }) });
  await StorageManager.initPrefs();
  registerHolders();
}

describe('NetworkManager', () => {
  beforeEach(() => {
    seen.length = 0;
  });

  it('sends the language header, and the token only when it is not empty', async () => {
    await signedIn('');
    await NetworkManager.instance.get(`${base}echo`);
    StorageManager.resetForTests();
    await signedIn('abc');
    await NetworkManager.instance.get(`${base}echo`);
    expect(seen).toEqual([
      { authorization: null, lang: 'tr' },
      { authorization: 'Bearer abc', lang: 'tr' },
    ]);
  });

  it("replaces a caller's own Authorization header by the stored session", async () => {
    await signedIn('stored');
    await NetworkManager.instance.post(`${base}echo`, {}, { Authorization: 'Bearer from-caller' });
    expect(seen[0].authorization).toBe('Bearer stored');
  });

  it('drops the session on 401 without notifying, and still hands the 401 to the caller', async () => {
    await signedIn('abc');
    void navigator.push({ name: '/Somewhere', render: () => null });
    const user = registry.get(UserProvider);
    user.isAuth = true;
    let notified = 0;
    user.addListener(() => notified++);
    const response = await NetworkManager.instance.get(`${base}expired`);
    expect(response.status).toBe(401);
    expect(StorageManager.auth).toBe(false);
    expect(user.isAuth).toBe(false);
    expect(notified).toBe(0);
  });

  it('answers a transport failure as 404 "No Response" without a body', async () => {
    await signedIn('');
    const response = await NetworkManager.instance.get(`${base}down`);
    expect(response).toEqual({ status: 404, statusText: 'No Response', data: undefined });
    expect(() => decodeEnvelope(response)).toThrow();
  });

  it('delivers a server error with its envelope, and decodes text bodies as JSON', async () => {
    await signedIn('');
    const failed = decodeEnvelope(await NetworkManager.instance.get(`${base}broken`));
    expect(failed).toEqual({ code: 500, message: 'Sunucu hatası' });
    expect(decodeEnvelope(await NetworkManager.instance.get(`${base}text`))).toEqual({ code: 200, data: 3 });
  });

  it('gives up on a server that never answers: 404 "No Response" once the bound has passed', async () => {
    await signedIn('');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled = false;
      const pending = NetworkManager.instance.get(`${base}silent`).finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(REQUEST_BOUND_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ status: 404, statusText: 'No Response', data: undefined });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('withQuery', () => {
  it.each([
    [{ platform: 'android' }, 'u?platform=android'],
    [{ period: 2, type: 'category', id: undefined, none: null }, 'u?period=2&type=category'],
    [{ ids: [1, 2] }, 'u?ids%5B%5D=1&ids%5B%5D=2'],
    [{ q: 'a b&c' }, 'u?q=a+b%26c'],
    [{}, 'u'],
  ])('%j', (query, url) => {
    expect(withQuery('u', query)).toBe(url);
  });
});

describe('retryAfterOf', () => {
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['0', 0],
    [null, undefined],
    ['', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['Wed, 21 Oct 2026 07:28:00 GMT', undefined],
  ])('reads %j as %j', (header, seconds) => {
    expect(retryAfterOf(header)).toBe(seconds);
  });
});
