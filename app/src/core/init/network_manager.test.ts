import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bindFakePlatform } from '#/platform/fake';
import { fakePreferences } from '#/platform/preferences/fake';
import { registerHolders } from '#/providers/register_holders';
import { registry } from '#/core/base/registry';
import { UserProvider } from '#/providers/user/user_provider';
import { navigator } from '#/core/navigation/navigator';
import { decodeEnvelope } from '#/models/json';
import { NetworkManager } from './network_manager';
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
});
