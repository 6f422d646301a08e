/*
 * Exercises AccountProvider end to end: each test lets msw answer the HTTP calls, runs one
 * provider method and then checks what was sent, which snack bar shows, what stays stored and
 * which route is on top. The provider, the session, the snack bars, the navigator and
 * StorageManager are shared objects that the tests reach directly, so a value seeded there is what
 * the provider reads. Handlers are registered first, then `provider()` prepares storage and the
 * registry, and stored values or session state are seeded after that, before the method is
 * awaited.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { type AccountDataModel, accountModelFromJson } from '#/models/authentication/account_model';
import { Returner, ViewStatus } from '#/models/returner';
import { bindFakePlatform } from '#/platform/fake';
import { registerHolders } from '#/providers/register_holders';

import { AccountProvider } from './account_provider';
import { accountTexts } from './account_texts';
import { UserProvider } from './user_provider';

/**
 * Starts with no handlers, so each reply a test relies on has to be registered by that test
 * through `server.use` or `answer`.
 */
const server = setupServer();
beforeAll(() => server.listen());
// `resetHandlers` drops whatever the test added with `server.use`; without it a reply registered
// for one test could answer the same path in a later one.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Absolute address on the origin that `provider()` also puts into `AppConfig.baseUrl`. The two
 * must stay equal, or the handlers would no longer match the requests the provider sends.
 */
const url = (path: string) => `${window.location.origin}/${path}`;
/**
 * The HTTP status and the `code` inside the body are set separately. With `status` left out the
 * transport says 200 whatever the body claims, which is how the information page tests deliver a
 * refusal by body alone.
 */
const answer = (method: 'get' | 'post', path: string, body: JsonBodyType, status = 200) =>
  server.use(http[method](url(path), () => HttpResponse.json(body, { status })));

/**
 * The order counts: preferences are loaded before any test writes to StorageManager, and the
 * holders are registered before the registry is asked for one. The pushed home route gives
 * navigation a known floor, so a test can tell "nothing opened" (`/HomeNavigator` on top) from a
 * page or dialog left above it.
 */
async function provider() {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = `${window.location.origin}/`;
  registerHolders();
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  return registry.get(AccountProvider);
}

/**
 * Looked up on each call, the same way AccountProvider finds its session, so `accountInfo` or
 * `isAuth` written through it is seen by the method under test.
 */
const session = () => registry.get(UserProvider);

/**
 * Runs the data through the real parser inside a 200 envelope, so a seeded profile has the same
 * shape as one that came from the server.
 */
const accountOf = (data: object): AccountDataModel => accountModelFromJson({ code: 200, data }).data;

/**
 * Looks at the current snack bar alone. Tests that must prove a single message was raised compare
 * `snackBars.queue` instead.
 */
const shown = () => ({ message: snackBars.current?.message, type: snackBars.current?.alertType });

/**
 * Carries neither a phone nor `password_reset_open`; tests whose outcome depends on one of these
 * spread it in themselves.
 */
const profile = { id: 7, firstname: 'Ece Demir', birthday: '2016-03-14T00:00:00.000Z', subscription_end_day: 3 };

describe('changePass', () => {
  it('sends the new password twice and clears the fields on success', async () => {
    let sent: unknown;
    server.use(
      http.post(url('api/account/password/change'), async ({ request }) => {
        // The body is kept for an assertion after the call, so a mismatch is reported by the test
        // itself and not as a failed request inside the handler.
        sent = await request.json();
        return HttpResponse.json({ code: 200, data: null });
      }),
    );
    const account = await provider();
    const onSuccess = vi.fn();
    await account.changePass({ onSuccess, password: 'yeni-sifre', currentPassword: 'eski-sifre' });
    expect(sent).toEqual({
      current_password: 'eski-sifre',
      password: 'yeni-sifre',
      password_confirmation: 'yeni-sifre',
    });
    expect(onSuccess).toHaveBeenCalled();
    expect(shown()).toEqual({ message: accountTexts.passwordChanged, type: 'success' });
    expect(account.isLoading2).toBe(false);
  });

  // With a current password given, a 403 shows the fixed refusal text and drops the server's
  // wording, a 400 passes the server's message through, and a 500 without a message falls back to
  // `loginFailed`.
  it.each([
    [{ code: 403, message: 'Mevcut şifreniz hatalı.' }, 403, accountTexts.passwordRefused],
    [{ code: 400, message: 'Şifre en az 6 karakter olmalıdır.' }, 400, 'Şifre en az 6 karakter olmalıdır.'],
    [{ code: 500 }, 500, accountTexts.loginFailed],
  ])('shows a warning for %j', async (body, status, message) => {
    answer('post', 'api/account/password/change', body, status);
    const account = await provider();
    const onSuccess = vi.fn();
    await account.changePass({ onSuccess, password: 'a', currentPassword: 'b' });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(shown()).toEqual({ message, type: 'warning' });
    expect(account.isLoading2).toBe(false);
  });
});

describe('changePass: the remembered sign-in', () => {
  it('replaces the remembered password by the new one, under the profile phone', async () => {
    const fakes = bindFakePlatform();
    answer('post', 'api/account/password/change', { code: 200, data: null });
    const account = await provider();
    await StorageManager.setString('userAccount', '5551234567');
    await StorageManager.setString('passwordAccount', 'eski-sifre');
    session().accountInfo = new Returner({ ...accountOf(profile), phone: '5551234567' }, ViewStatus.stateLoaded);
    await account.changePass({ onSuccess: vi.fn(), password: 'yeni-sifre', currentPassword: 'eski-sifre' });
    // Compares the whole store, so a leftover key or an old password under any name fails.
    // `rememberNewPassword` writes `userAccount` and `passwordAccount` itself and hands the same
    // pair to `saveLoginInfo`.
    expect(Object.fromEntries(fakes.secureCredentials.data)).toEqual({
      userAccount: '5551234567',
      passwordAccount: 'yeni-sifre',
      userName: '5551234567',
      password: 'yeni-sifre',
    });
  });

  // The phone must come from the profile here, since no `userAccount` is stored. Non-digits are
  // stripped first: '555 123 45 67' is filed as '5551234567'.
  it('files it under the profile phone after a recovery code, when nothing was remembered', async () => {
    const fakes = bindFakePlatform();
    let sent: unknown;
    server.use(
      http.post(url('api/account/password/change'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ code: 200, data: null });
      }),
      http.get(url('api/account/me'), () =>
        HttpResponse.json({ code: 200, data: { ...profile, phone: '555 123 45 67', password_reset_open: false } }),
      ),
    );
    const account = await provider();
    // `passwordResetOpen` starts as true so that the later wait for false can pass only once the
    // reloaded profile has arrived. That reload is not awaited by `changePass`, hence
    // `vi.waitFor`.
    session().accountInfo = new Returner(
      { ...accountOf(profile), phone: '555 123 45 67', passwordResetOpen: true },
      ViewStatus.stateLoaded,
    );
    const onSuccess = vi.fn();
    await account.changePass({ onSuccess, password: 'yeni-sifre', currentPassword: undefined });
    // no current password at all, not even an empty one
    expect(sent).toEqual({ password: 'yeni-sifre', password_confirmation: 'yeni-sifre' });
    expect(onSuccess).toHaveBeenCalled();
    expect(fakes.secureCredentials.data.get('userAccount')).toBe('5551234567');
    expect(fakes.secureCredentials.data.get('passwordAccount')).toBe('yeni-sifre');
    // the profile is asked again, so the form asks for the current password from now on
    await vi.waitFor(() => expect(session().accountInfo?.data?.passwordResetOpen).toBe(false));
  });

  // Neither a profile phone nor a stored `userAccount` is seeded, so the phone comes out as '' and
  // `rememberNewPassword` forgets the sign-in instead of saving. Two password keys are seeded to
  // show that both go.
  it('forgets the remembered sign-in when there is no phone to file the new password under', async () => {
    const fakes = bindFakePlatform();
    answer('post', 'api/account/password/change', { code: 200, data: null });
    const account = await provider();
    await StorageManager.setString('passwordAccount', 'eski-sifre');
    await StorageManager.setString('password', 'eski-sifre');
    await account.changePass({ onSuccess: vi.fn(), password: 'yeni-sifre', currentPassword: 'eski-sifre' });
    expect(fakes.secureCredentials.data.size).toBe(0);
    expect(StorageManager.getString('passwordAccount')).toBe('');
  });

  // `rememberNewPassword` runs in the success branch alone; overwriting the copy on a refusal
  // would leave the sign-in form offering a password the server does not accept.
  it('keeps the remembered password when the change is refused', async () => {
    const fakes = bindFakePlatform();
    answer('post', 'api/account/password/change', { code: 403, message: 'Mevcut şifreniz hatalı.' }, 403);
    const account = await provider();
    await StorageManager.setString('userAccount', '5551234567');
    await StorageManager.setString('passwordAccount', 'eski-sifre');
    await account.changePass({ onSuccess: vi.fn(), password: 'yeni-sifre', currentPassword: 'yanlis' });
    expect(fakes.secureCredentials.data.get('passwordAccount')).toBe('eski-sifre');
  });

  // The same 403 as a wrong current password, but `currentPassword` is undefined, which selects
  // the branch that shows the server's message and reloads the profile. The counter proves that
  // one refusal leads to one reload.
  it("shows the server's reason when the window after the recovery code has closed", async () => {
    bindFakePlatform();
    let profileLoads = 0;
    server.use(
      http.post(url('api/account/password/change'), () =>
        HttpResponse.json({ code: 403, message: 'Süre doldu.', data: null }, { status: 403 }),
      ),
      http.get(url('api/account/me'), () => {
        profileLoads += 1;
        return HttpResponse.json({ code: 200, data: { ...profile, password_reset_open: false } });
      }),
    );
    const account = await provider();
    session().accountInfo = new Returner({ ...accountOf(profile), passwordResetOpen: true }, ViewStatus.stateLoaded);
    await account.changePass({ onSuccess: vi.fn(), password: 'yeni-sifre', currentPassword: undefined });
    expect(shown()).toEqual({ message: 'Süre doldu.', type: 'warning' });
    await vi.waitFor(() => expect(session().accountInfo?.data?.passwordResetOpen).toBe(false));
    expect(profileLoads).toBe(1);
  });
});

describe('removeAccount', () => {
  it('removes the account, signs out and forgets the remembered sign-in', async () => {
    const fakes = bindFakePlatform();
    let asked = 0;
    server.use(
      http.post(url('api/account/delete'), () => {
        asked += 1;
        return HttpResponse.json({ code: 200, message: 'Hesabınız silindi.', data: null });
      }),
    );
    const account = await provider();
    // The stored token is what makes `StorageManager.auth` true, while `isAuth` on the session is
    // a separate flag. Both are set so that the checks below show each one being cleared.
    await StorageManager.setString('userToken', 'tok');
    await StorageManager.setString('userAccount', '5551234567');
    await StorageManager.setString('passwordAccount', 'gizli-123');
    session().isAuth = true;
    await account.removeAccount();
    expect(asked).toBe(1);
    expect(session().isAuth).toBe(false);
    expect(StorageManager.auth).toBe(false);
    expect(fakes.secureCredentials.data.size).toBe(0);
    expect(StorageManager.getString('userAccount')).toBe('');
    // The expected text is the longer fixed one, although the reply carries its own shorter
    // message: on success `removeAccount` ignores the server's wording.
    expect(shown()).toEqual({
      message:
        'Hesabınız silindi. Adınız, telefon numaranız ve destek talepleriniz kaldırıldı; tüm cihazlardaki oturumlarınız kapatıldı.',
      type: 'success',
    });
  });

  // Any outcome other than ok leaves through the same early return, before `endSession` and
  // `forgetSignIn`, so the session and the remembered password survive. The reply's 'x' must not
  // reach the user.
  it.each([
    ['a refusal', 500],
    ['a missing route', 404],
  ])('says so and keeps everything after %s', async (_name, status) => {
    const fakes = bindFakePlatform();
    answer('post', 'api/account/delete', { code: status, message: 'x', data: null }, status);
    const account = await provider();
    await StorageManager.setString('userToken', 'tok');
    await StorageManager.setString('passwordAccount', 'gizli-123');
    session().isAuth = true;
    await account.removeAccount();
    expect(session().isAuth).toBe(true);
    expect(fakes.secureCredentials.data.get('passwordAccount')).toBe('gizli-123');
    expect(shown()).toEqual({ message: 'Hesabınız silinemedi. Lütfen daha sonra tekrar deneyin.', type: 'error' });
  });
});

describe('getCoupon', () => {
  // The token is stored after `provider()` has loaded the preferences. Without it `getCoupon`
  // would stop at its sign-in check and send nothing.
  const signedIn = async () => {
    const account = await provider();
    await StorageManager.setString('userToken', 'tok');
    return account;
  };
  // Removes the token stored by `signedIn`, so the signed-out case below does not inherit a
  // session from an earlier test.
  afterEach(() => StorageManager.clearUserData());

  // 400 and 404 share the general refusal and 409 has its own fixed text, whatever the server
  // wrote. For 410 and 429 the server's message wins, and the rows without one pin the fallback:
  // `{ code: 410 }` gives the expired text.
  it.each([
    [{ code: 200, data: null }, 200, true, { message: accountTexts.couponAccepted, type: 'success' }],
    [
      { code: 400, message: 'Bu kupon kodu hesabınızda zaten kullanıldı.' },
      400,
      false,
      { message: accountTexts.couponRefused, type: 'error' },
    ],
    [{ code: 404, message: 'anything' }, 404, false, { message: 'Kupon kodu geçersiz!', type: 'error' }],
    [
      { code: 409, message: 'Bu kupon kodu hesabınızda zaten kullanıldı.' },
      409,
      false,
      { message: 'Bu kupon kodu daha önce kullanılmış.', type: 'error' },
    ],
    [
      { code: 410, message: 'Kupon kodunun süresi dolmuş.' },
      410,
      false,
      { message: 'Kupon kodunun süresi dolmuş.', type: 'error' },
    ],
    [
      { code: 410, message: 'Bu kupon kodunun kullanım sınırı dolmuş.' },
      410,
      false,
      { message: 'Bu kupon kodunun kullanım sınırı dolmuş.', type: 'error' },
    ],
    [{ code: 410 }, 410, false, { message: 'Bu kupon kodunun süresi dolmuş.', type: 'error' }],
    [
      { code: 429, message: 'Çok fazla geçersiz kupon kodu denendi. Lütfen 5 dakika sonra tekrar deneyin.' },
      429,
      false,
      { message: 'Çok fazla geçersiz kupon kodu denendi. Lütfen 5 dakika sonra tekrar deneyin.', type: 'error' },
    ],
    [
      { code: 429 },
      429,
      false,
      { message: 'Çok fazla kupon kodu denendi. Lütfen biraz sonra tekrar deneyin.', type: 'error' },
    ],
  ])('answers %j with %s', async (body, status, result, message) => {
    answer('post', 'api/account/coupon', body, status);
    const account = await signedIn();
    expect(await account.getCoupon('TOLVIK2025')).toBe(result);
    expect(shown()).toEqual(message);
  });

  it('sends the code exactly as typed and reports a failed request', async () => {
    let sent: unknown;
    server.use(
      http.post(url('api/account/coupon'), async ({ request }) => {
        sent = await request.json();
        // A 200 reply that is not the expected JSON envelope counts as neither ok nor refused, so
        // the failure text appears instead of a verdict on the code.
        return HttpResponse.text('<html>');
      }),
    );
    const account = await signedIn();
    expect(await account.getCoupon(' tolvik 25')).toBe(false);
    expect(sent).toEqual({ coupon_code: ' tolvik 25' });
    expect(shown()).toEqual({ message: accountTexts.couponFailed, type: 'error' });
  });

  it('signed out, asks to sign in without asking the server', async () => {
    let asked = false;
    server.use(
      http.post(url('api/account/coupon'), () => {
        asked = true;
        return HttpResponse.json({ code: 401 }, { status: 401 });
      }),
    );
    const account = await provider();
    expect(await account.getCoupon('TOLVIK2025')).toBe(false);
    expect(asked).toBe(false);
    // Comparing the whole queue shows that the sign-in hint is the one message raised.
    expect(snackBars.queue.map((e) => [e.message, e.alertType])).toEqual([
      ['Kupon kodu kullanabilmeniz için lütfen giriş yapınız.', 'warning'],
    ]);
  });

  // A 401 arrives as the reason `signedOut`, which is handled before `couponRefusalText`;
  // otherwise its default case would call the code invalid. The single queue entry also shows that
  // nothing else announces the ended session.
  it('a session that ended on the way is told as such, not as a wrong code', async () => {
    answer('post', 'api/account/coupon', { code: 401, message: 'Oturumunuz sonlandı.' }, 401);
    const account = await signedIn();
    expect(await account.getCoupon('TOLVIK2025')).toBe(false);
    expect(snackBars.queue.map((e) => [e.message, e.alertType])).toEqual([
      ['Oturumunuz sonlandı. Lütfen tekrar giriş yapın.', 'warning'],
    ]);
    expect(StorageManager.auth).toBe(false);
  });

  // `messageOverDialog` pops only when the loading dialog is on top. An unconditional pop would
  // take `CouponArea` away with what was typed in it, leaving `/HomeNavigator` on top.
  it('leaves an open form dialog in place when it reports', async () => {
    answer('post', 'api/account/coupon', { code: 400 }, 400);
    const account = await signedIn();
    void navigator.push({ name: 'CouponArea', kind: 'dialog', render: () => null });
    await account.getCoupon('TOLVIK2025');
    expect(navigator.topName).toBe('CouponArea');
  });
});

describe('getDescend', () => {
  it('hands over the payment page address', async () => {
    answer('post', 'api/account/deposit', { code: 200, data: { url: 'http://pay.test/p/1' } });
    const account = await provider();
    const onAddress = vi.fn();
    await account.getDescend(1, onAddress);
    expect(onAddress).toHaveBeenCalledWith('http://pay.test/p/1');
    // The loading dialog is closed before the address is handed over, so it cannot stay behind
    // over the payment page.
    expect(navigator.isDialogOpen).toBe(false);
  });

  // Refusals get the fixed deposit text as an error, even when the server sends its own. An
  // accepted reply without a `url` takes the other path: `opened` stays false and the general
  // warning is shown.
  it.each([
    [{ code: 404, message: 'Paket bulunamadı.' }, 404, { message: accountTexts.depositRefused, type: 'error' }],
    [
      { code: 503, message: 'Ödeme şu anda alınamıyor. Lütfen daha sonra tekrar deneyin.' },
      503,
      { message: accountTexts.depositRefused, type: 'error' },
    ],
    [{ code: 200, data: {} }, 200, { message: accountTexts.somethingWrong, type: 'warning' }],
  ])('reports %j', async (body, status, message) => {
    answer('post', 'api/account/deposit', body, status);
    const account = await provider();
    const onAddress = vi.fn();
    await account.getDescend(1, onAddress);
    expect(onAddress).not.toHaveBeenCalled();
    expect(shown()).toEqual(message);
  });
});

describe('information pages', () => {
  // Both codes are in the `accept` list of `openInformationPage`. The number goes into the
  // envelope while the HTTP status stays 200, so it is the body's code that is tried here.
  it.each([200, 202])('opens the page for code %i', async (code) => {
    answer('get', 'api/aboutus', { code, data: { content: '<p>Biz</p>' } });
    const account = await provider();
    await account.aboutUs();
    expect(navigator.topName).toBe('/PrivacyAndAboutTolvik');
  });

  // Two ways to miss a page, one outcome: a refused envelope and a 200 whose `data` is a string
  // both end in the general warning. `/HomeNavigator` on top shows that no page was pushed and
  // that the loading dialog is gone.
  it.each([
    ['refused', { code: 403, message: 'x' }],
    ['without a data object', { code: 200, data: 'metin' }],
  ])('opens nothing when %s', async (_name, body) => {
    answer('get', 'api/privacy', body);
    const account = await provider();
    await account.getPrivacy();
    expect(navigator.topName).toBe('/HomeNavigator');
    expect(shown()).toEqual({ message: accountTexts.somethingWrong, type: 'warning' });
  });
});
