/*
 * Drives the session holder through sign-in, profile load, sign-out, password change, account
 * removal, coupons, payment and information pages, with msw answering as the back end. A typical
 * test sets its answers, gets the holder from provider(), calls one method and then reads the
 * result from the holder, the stored values and the message bar. Storage, registry, navigator and
 * message bars are shared objects, so what a test puts there has to be set before the call it is
 * meant for. The middle part holds answers back to see what happens when they arrive after the
 * session has ended.
 */
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import { CategoryListProvider } from '#/providers/categories/category';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { Returner, ViewStatus } from '#/models/returner';
import { accountModelFromJson, type AccountDataModel } from '#/models/authentication/account_model';
import { bindFakePlatform } from '#/platform/fake';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { registerHolders } from '#/providers/register_holders';
import { registry } from '#/core/base/registry';
import { accountTexts, LOGOUT_TIME_LIMIT_MS } from './account_operations';
import { UserProvider } from './user_provider';

const server = setupServer();
beforeAll(() => server.listen());
// Answers set by a test end with it. The real timers come back here rather than inside the tests,
// so a test that fails halfway does not leave setTimeout faked for the next one.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

const url = (path: string) => `${window.location.origin}/${path}`;
/**
 * The code in the body and the HTTP status are set separately, and the status stays 200 unless it
 * is given. A test of a refused request therefore has to pass both, while a body code alone gives
 * a refusal inside a successful HTTP answer.
 */
const answer = (method: 'get' | 'post', path: string, body: JsonBodyType, status = 200) =>
  server.use(http[method](url(path), () => HttpResponse.json(body, { status })));

/**
 * The order matters: registerHolders builds UserProvider at once, so storage and the base address
 * are ready before it. Tests that look into the credential store bind the fake platform before
 * they call this. The pushed screen gives the navigator a route, without which the handler for
 * refused sessions does nothing.
 */
async function provider() {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = `${window.location.origin}/`;
  registerHolders();
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  return registry.get(UserProvider);
}

/**
 * Wraps the fields in an answer envelope, so a profile made by hand goes through the same reader
 * as one from the server.
 */
const accountOf = (data: object): AccountDataModel => accountModelFromJson({ code: 200, data }).data;

/**
 * Both fields are undefined when no message is up, which lets a test expect silence in the same
 * shape as a message.
 */
const shown = () => ({ message: snackBars.current?.message, type: snackBars.current?.alertType });

/**
 * id and birthday are both needed for a profile to load, as the error cases of getUserAccountInfo
 * show. The 3 days left are what the holder turns into "3 gün".
 */
const profile = { id: 7, firstname: 'Ece Demir', birthday: '2016-03-14T00:00:00.000Z', subscription_end_day: 3 };

describe('doLogin', () => {
  it('signs in: stores the token and both copies of the sign-in, then notifies', async () => {
    const fakes = bindFakePlatform();
    answer('post', 'api/v1/auth/login', { code: 200, data: { token: 'session-token', otp_validation: true } });
    const user = await provider();
    const onOtpRequired = vi.fn();
    await user.doLogin({ onOtpRequired, password: 'demo1234', username: '5559876543' });
    expect(user.isAuth).toBe(true);
    expect(user.isLoading).toBe(false);
    expect(StorageManager.getToken()).toBe('session-token');
    // The same phone and password are kept under two pairs of keys. Comparing the whole store
    // catches a missing copy as well as an extra entry.
    expect(Object.fromEntries(fakes.secureCredentials.data)).toEqual({
      userAccount: '5559876543',
      passwordAccount: 'demo1234',
      userName: '5559876543',
      password: 'demo1234',
    });
    expect(onOtpRequired).not.toHaveBeenCalled();
  });

  it('sends an unconfirmed phone to the code screen in SMS mode and stores nothing', async () => {
    const fakes = bindFakePlatform();
    // With otp_validation false the token is not a session yet: it goes to the code screen through
    // the callback and stays out of storage. Without an otp_type the callback gets sms: true.
    answer('post', 'api/v1/auth/login', { code: 200, data: { token: 'ticket', otp_validation: false } });
    const user = await provider();
    const onOtpRequired = vi.fn();
    await user.doLogin({ onOtpRequired, password: 'p', username: '5321112233' });
    expect(onOtpRequired).toHaveBeenCalledWith({ sms: true, token: 'ticket' });
    expect(user.isAuth).toBe(false);
    expect(StorageManager.getToken()).toBeUndefined();
    expect(fakes.secureCredentials.data.size).toBe(0);
  });

  it('tells the code screen that the pending WhatsApp code still counts and nothing was sent', async () => {
    bindFakePlatform();
    answer('post', 'api/v1/auth/login', {
      code: 200,
      data: {
        token: 'ticket',
        otp_validation: false,
        otp_type: 'whatsapp',
        code_sent: false,
        sent_at: '2025-05-20T11:05:00.000Z',
        resend_after: 0,
      },
    });
    const user = await provider();
    const onOtpRequired = vi.fn();
    await user.doLogin({ onOtpRequired, password: 'p', username: '5321112233' });
    // sent_at arrives as ISO text and is handed on in milliseconds. Date.UTC counts months from 0,
    // so 4 is May. A resend_after of 0 has to come through as 0 and not be dropped as if it were
    // missing.
    expect(onOtpRequired).toHaveBeenCalledWith({
      sms: false,
      token: 'ticket',
      notice: { otpType: 'whatsapp', codeSent: false, sentAt: Date.UTC(2025, 4, 20, 11, 5), resendAfter: 0 },
    });
  });

  // A 401 gets the app's own text whatever the server wrote, while the 422 row shows the server's
  // message. The 500 row has no message and falls back to the general text. The last two rows
  // arrive with HTTP 200 but in a shape that cannot be read, and they end in the same fallback.
  it.each([
    [
      'wrong credentials',
      { code: 401, message: 'Credentials not match', data: null },
      401,
      accountTexts.wrongCredentials,
    ],
    ['another refusal', { code: 422, message: 'Hesap kilitli.', data: null }, 422, 'Hesap kilitli.'],
    ['a refusal without message', { code: 500 }, 500, accountTexts.loginFailed],
    ['data that is not an object', { code: 200, data: 'token' }, 200, accountTexts.loginFailed],
    ['a body that is not an object', [1, 2], 200, accountTexts.loginFailed],
  ])('shows an error for %s and stays signed out', async (_name, body, status, message) => {
    answer('post', 'api/v1/auth/login', body, status);
    const user = await provider();
    await user.doLogin({ onOtpRequired: vi.fn(), password: 'x', username: '5551234567' });
    expect(shown()).toEqual({ message, type: 'error' });
    expect(user.isAuth).toBe(false);
    expect(user.isLoading).toBe(false);
  });

  it('does nothing for a success without a token', async () => {
    answer('post', 'api/v1/auth/login', { code: 200, data: { token: '' } });
    const user = await provider();
    await user.doLogin({ onOtpRequired: vi.fn(), password: 'x', username: '5551234567' });
    expect(user.isAuth).toBe(false);
    expect(snackBars.current).toBeUndefined();
  });
});

describe('getUserAccountInfo', () => {
  it('loads the profile, keeps its id and closes the message bars', async () => {
    answer('get', 'api/account/me', { code: 200, data: profile });
    const user = await provider();
    // Puts a message up first, so the check at the end has something to find closed. The promise
    // is left alone because the test does not wait for the bar to run out.
    void snackBars.enqueue('eski mesaj', 'warning', 2000);
    await user.getUserAccountInfo();
    expect(user.accountInfo?.status).toBe(ViewStatus.stateLoaded);
    expect(user.accountInfo?.data?.firstname).toBe('Ece Demir');
    expect(user.subscribeStatus).toBe('3 gün');
    expect(StorageManager.getString('userid')).toBe('7');
    expect(snackBars.current).toBeUndefined();
  });

  it('keeps the old profile on screen while it reloads', async () => {
    answer('get', 'api/account/me', { code: 200, data: profile });
    const user = await provider();
    await user.getUserAccountInfo();
    const statuses: string[] = [];
    // Added after the first load, so the statuses collected are those of the reload. A loading
    // status here would mean that the profile on screen gives way to a spinner state.
    user.addListener(() => statuses.push(user.accountInfo?.status ?? 'none'));
    await user.getUserAccountInfo();
    expect(statuses).not.toContain(ViewStatus.stateLoading);
  });

  // The first two rows are successful answers that lack one needed field. They end like a refused
  // one: error state and no data, not a half-filled profile.
  it.each([
    ['without a birthday', { code: 200, data: { id: 7 } }, 200],
    ['without an id', { code: 200, data: { birthday: '2016-03-14' } }, 200],
    ['refused', { code: 500, message: 'x' }, 500],
  ])('leaves the profile in its error state when answered %s', async (_name, body, status) => {
    answer('get', 'api/account/me', body, status);
    const user = await provider();
    await user.getUserAccountInfo();
    expect(user.accountInfo?.status).toBe(ViewStatus.stateError);
    expect(user.accountInfo?.data).toBeUndefined();
  });

  it('shows the session-ended message once for two 401 answers and signs out', async () => {
    // Fakes just the timeout pair, so the 4000 ms of the message can be passed by hand while Date
    // and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bindFakePlatform();
    answer('get', 'api/account/me', { code: 401, message: 'Unauthenticated.', data: null }, 401);
    const user = await provider();
    await StorageManager.setString('userToken', 'old');
    user.isAuth = true;
    let enqueued = 0;
    // Notes the queue length whenever the session-ended message is the current one. A second copy
    // waiting behind it would make the number 2.
    snackBars.addListener(() => {
      if (snackBars.current?.message === accountTexts.sessionEnded) enqueued = snackBars.queue.length;
    });
    // Both calls start before either is answered, so both meet the 401. They are awaited further
    // down, after the faked clock has been moved past the message.
    const both = Promise.all([user.getUserAccountInfo(), user.getUserAccountInfo()]);
    await vi.waitFor(() => expect(snackBars.current?.message).toBe(accountTexts.sessionEnded));
    expect(snackBars.current?.duration).toBe(4000);
    await vi.advanceTimersByTimeAsync(4000);
    await both;
    expect(enqueued).toBe(1);
    expect(user.isAuth).toBe(false);
    expect(StorageManager.auth).toBe(false);
    // A refused session leaves the profile in its initial state, whereas logOut leaves it loading.
    // The alert flag is down again too, so it does not stay set for a later session.
    expect(user.accountInfo?.status).toBe(ViewStatus.stateInitial);
    expect(user.sessionAlertShown).toBe(false);
  });
});

describe('logOut', () => {
  it('ends the session but keeps the sign-in for the next form', async () => {
    const fakes = bindFakePlatform();
    answer('post', 'api/auth/logout', { code: 200, data: null });
    const user = await provider();
    await StorageManager.setString('userToken', 'tok');
    await StorageManager.setString('userAccount', '5551234567');
    user.isAuth = true;
    const analysis = registry.get(AnalysisProvider);
    // Puts a trace of the pupil into another holder, to show that signing out also resets holders
    // beyond the session one.
    analysis.questionIndex = 3;
    await user.logOut();
    expect(analysis.questionIndex).toBe(0);
    expect(user.isAuth).toBe(false);
    expect(user.logoutLoading).toBe(false);
    expect(StorageManager.auth).toBe(false);
    // Signing out keeps the remembered phone; removing the account is what empties this store.
    expect(fakes.secureCredentials.data.get('userAccount')).toBe('5551234567');
    expect(user.accountInfo?.status).toBe(ViewStatus.stateLoading);
    expect(shown()).toEqual({ message: accountTexts.loggedOut, type: 'success' });
  });

  // Either refusal keeps the session and takes the loading flag down. They differ in what is said:
  // 403 brings the logout error, while 500 leaves the message bar empty.
  it.each([
    [403, { message: accountTexts.logoutFailed, type: 'error' }],
    [500, { message: undefined, type: undefined }],
  ])('stays signed in when refused with %i', async (code, expected) => {
    answer('post', 'api/auth/logout', { code, message: 'x' }, code);
    const user = await provider();
    user.isAuth = true;
    await user.logOut();
    expect(user.isAuth).toBe(true);
    expect(user.logoutLoading).toBe(false);
    expect(shown()).toEqual(expected);
  });

  it('gives up after 15 seconds without an answer and says so', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The promise is not settled at any time, so the call can end only through the holder's own
    // time limit.
    server.use(http.post(url('api/auth/logout'), () => new Promise<never>(() => undefined)));
    const user = await provider();
    user.isAuth = true;
    const done = user.logOut();
    // Pins the exact limit: one millisecond short of it the call is still waiting, and the next
    // one ends it.
    await vi.advanceTimersByTimeAsync(LOGOUT_TIME_LIMIT_MS - 1);
    expect(user.logoutLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(user.logoutLoading).toBe(false);
    expect(user.isAuth).toBe(true);
    expect(shown()).toEqual({ message: accountTexts.logoutFailed, type: 'error' });
  });
});

/** A GET answered only when the test says so, with `body`; `asked` resolves once the request has come in. */
function heldGet(path: string, body: JsonBodyType, status = 200) {
  // The two variables start as empty functions because they are filled inside the Promise
  // callbacks below. Those callbacks run at once, so both hold the real resolvers by the time they
  // are returned.
  let release: () => void = () => undefined;
  let arrived: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  const held = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.get(url(path), async () => {
      // Reported before the wait, so a test can be sure the request is out and still unanswered
      // when it ends the session.
      arrived();
      await held;
      return HttpResponse.json(body, { status });
    }),
  );
  return { asked, release };
}

describe('answers still on their way when the session ends', () => {
  it('a profile answer that comes after the sign-out changes nothing in the holder', async () => {
    bindFakePlatform();
    const me = heldGet('api/account/me', { code: 200, message: '', data: profile });
    answer('post', 'api/auth/logout', { code: 200, data: null });
    const user = await provider();
    await StorageManager.setString('userToken', 'tok');
    user.isAuth = true;
    const loading = user.getUserAccountInfo();
    // Without this wait the sign-out could overtake the request, and the test would no longer
    // cover an answer that comes late.
    await me.asked;
    await user.logOut();
    // Keeps the object itself: the toBe check below fails even when a late answer puts an equal
    // copy in its place.
    const signedOut = user.accountInfo;
    const heard = vi.fn();
    // Added after the sign-out has finished, so its own notifications do not count; any call from
    // here on would come from the late answer.
    user.addListener(heard);
    me.release();
    await loading;
    expect(user.accountInfo).toBe(signedOut);
    expect(user.accountInfo?.status).toBe(ViewStatus.stateLoading);
    expect(user.accountInfo?.data).toBeUndefined();
    expect(user.isAuth).toBe(false);
    expect(user.ownUserId).toBeUndefined();
    expect(StorageManager.getString('userid')).toBe('');
    expect(heard).not.toHaveBeenCalled();
    expect(shown()).toEqual({ message: accountTexts.loggedOut, type: 'success' });
  });

  // Two ways for a session to end, one asked for by the user and one forced by the server. "as
  // const" keeps the methods as the literals "get" and "post", which answer() needs and which the
  // test uses to choose the call.
  it.each([
    ['removing the account', 'post', 'api/account/delete', { code: 200, message: '', data: null }, 200],
    ['a refused session', 'get', 'api/account/me', { code: 401, message: 'Unauthenticated.', data: null }, 401],
  ] as const)('the news and ticket lists of the pupil stay out after %s', async (_how, method, path, body, status) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bindFakePlatform();
    const news = heldGet('api/v1/news', { code: 200, data: [{ id: 1, title: 'Yeni oyun', content: 'x' }] });
    const tickets = heldGet('api/v1/tickets', { code: 200, data: [{ id: 4, message: 'Merhaba' }] });
    answer(method, path, body, status);
    const user = await provider();
    await StorageManager.setString('userToken', 'tok');
    user.isAuth = true;
    // Set by hand to a value other than 0, so that a change by the late news answer, or a reset,
    // would show.
    user.notificationCount = 2;
    const loading = Promise.all([user.getNotificationList(), user.getReportList()]);
    await Promise.all([news.asked, tickets.asked]);
    const ended = method === 'post' ? user.removeAccount() : user.getUserAccountInfo();
    // Goes beyond the 4000 ms of the session-ended message, which the refused session waits for;
    // with faked timers the call would otherwise not finish.
    await vi.advanceTimersByTimeAsync(5000);
    await ended;
    expect(user.isAuth).toBe(false);
    // Taken after the session has ended and before the answers are let go, so the identity checks
    // below compare with the signed-out state.
    const lists = { news: user.newsList, tickets: user.reportList };
    news.release();
    tickets.release();
    await loading;
    expect(user.newsList).toBe(lists.news);
    expect(user.reportList).toBe(lists.tickets);
    expect(user.newsList.data).toEqual([]);
    expect(user.reportList.data).toEqual([]);
    expect(user.notificationCount).toBe(2);
  });

  it("the catalogue holder's answer for the signed-out pupil does not land either", async () => {
    bindFakePlatform();
    const run = heldGet('api/game/questions/9', {
      code: 200,
      data: [{ user_test_id: 3, id: 101, image: 'q/1.png', time: '30', answers: [] }],
    });
    answer('post', 'api/auth/logout', { code: 200, data: null });
    const user = await provider();
    await StorageManager.setString('userToken', 'tok');
    user.isAuth = true;
    const catalogue = registry.get(CategoryListProvider);
    const starting = catalogue.getQuestionsListData(9);
    await run.asked;
    await user.logOut();
    run.release();
    // The dropped call still settles. Its caller gets an empty model without a code, which can be
    // told apart from a server answer, and is not left waiting.
    const model = await starting;
    expect(model.data).toEqual([]);
    expect(model.code).toBeUndefined();
    expect(catalogue.questions).toEqual([]);
  });

  it('a request sent after the sign-out is answered as usual', async () => {
    bindFakePlatform();
    answer('post', 'api/auth/logout', { code: 200, data: null });
    answer('get', 'api/account/me', { code: 200, message: '', data: profile });
    const user = await provider();
    await StorageManager.setString('userToken', 'tok');
    user.isAuth = true;
    await user.logOut();
    // Stands for a second sign-in on the same holder. Dropping requests must hit those under way
    // at the sign-out and not block later ones.
    await StorageManager.setString('userToken', 'next');
    user.isAuth = true;
    await user.getUserAccountInfo();
    expect(user.accountInfo?.status).toBe(ViewStatus.stateLoaded);
    expect(user.accountInfo?.data?.id).toBe(7);
  });
});

describe('changePass', () => {
  it('sends the new password twice and clears the fields on success', async () => {
    let sent: unknown;
    server.use(
      http.post(url('api/account/password/change'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ code: 200, data: null });
      }),
    );
    const user = await provider();
    const onSuccess = vi.fn();
    await user.changePass({ onSuccess, password: 'yeni-sifre', currentPassword: 'eski-sifre' });
    // The confirmation field repeats the new password, although the caller passes it once. The
    // whole body is compared, so an extra field would fail too.
    expect(sent).toEqual({
      current_password: 'eski-sifre',
      password: 'yeni-sifre',
      password_confirmation: 'yeni-sifre',
    });
    expect(onSuccess).toHaveBeenCalled();
    expect(shown()).toEqual({ message: accountTexts.passwordChanged, type: 'success' });
    expect(user.isLoading2).toBe(false);
  });

  // A 403 is replaced by the app's own text when a current password was sent, and a 400 shows the
  // server's reason. With no message at all the general text steps in. All three are warnings,
  // unlike the errors of a failed sign-in.
  it.each([
    [{ code: 403, message: 'Mevcut şifreniz hatalı.' }, 403, accountTexts.passwordRefused],
    [{ code: 400, message: 'Şifre en az 6 karakter olmalıdır.' }, 400, 'Şifre en az 6 karakter olmalıdır.'],
    [{ code: 500 }, 500, accountTexts.loginFailed],
  ])('shows a warning for %j', async (body, status, message) => {
    answer('post', 'api/account/password/change', body, status);
    const user = await provider();
    const onSuccess = vi.fn();
    await user.changePass({ onSuccess, password: 'a', currentPassword: 'b' });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(shown()).toEqual({ message, type: 'warning' });
    expect(user.isLoading2).toBe(false);
  });
});

describe('changePass: the remembered sign-in', () => {
  it('replaces the remembered password by the new one, under the profile phone', async () => {
    const fakes = bindFakePlatform();
    answer('post', 'api/account/password/change', { code: 200, data: null });
    const user = await provider();
    // Two of the four remembered entries exist at the start. After the change all four are there,
    // so the second pair is written anew and not merely updated.
    await StorageManager.setString('userAccount', '5551234567');
    await StorageManager.setString('passwordAccount', 'eski-sifre');
    // Sets the profile directly to give it a phone, as the shared profile fields have none.
    user.accountInfo = new Returner({ ...accountOf(profile), phone: '5551234567' }, ViewStatus.stateLoaded);
    await user.changePass({ onSuccess: vi.fn(), password: 'yeni-sifre', currentPassword: 'eski-sifre' });
    expect(Object.fromEntries(fakes.secureCredentials.data)).toEqual({
      userAccount: '5551234567',
      passwordAccount: 'yeni-sifre',
      userName: '5551234567',
      password: 'yeni-sifre',
    });
  });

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
    const user = await provider();
    // The recovery window is open here, while the server's profile says it is closed. When the
    // flag turns false at the end, it can only have come from loading the profile again.
    user.accountInfo = new Returner(
      { ...accountOf(profile), phone: '555 123 45 67', passwordResetOpen: true },
      ViewStatus.stateLoaded,
    );
    const onSuccess = vi.fn();
    await user.changePass({ onSuccess, password: 'yeni-sifre', currentPassword: undefined });
    // no current password at all, not even an empty one
    expect(sent).toEqual({ password: 'yeni-sifre', password_confirmation: 'yeni-sifre' });
    expect(onSuccess).toHaveBeenCalled();
    // The profile phone has spaces in it, and it is remembered as bare digits.
    expect(fakes.secureCredentials.data.get('userAccount')).toBe('5551234567');
    expect(fakes.secureCredentials.data.get('passwordAccount')).toBe('yeni-sifre');
    // the profile is asked again, so the form asks for the current password from now on
    await vi.waitFor(() => expect(user.accountInfo?.data?.passwordResetOpen).toBe(false));
  });

  it('forgets the remembered sign-in when there is no phone to file the new password under', async () => {
    const fakes = bindFakePlatform();
    answer('post', 'api/account/password/change', { code: 200, data: null });
    const user = await provider();
    // Only the passwords are remembered, and no profile is loaded, so no phone is known. The old
    // password no longer opens the account, and keeping it would offer a sign-in that fails.
    await StorageManager.setString('passwordAccount', 'eski-sifre');
    await StorageManager.setString('password', 'eski-sifre');
    await user.changePass({ onSuccess: vi.fn(), password: 'yeni-sifre', currentPassword: 'eski-sifre' });
    expect(fakes.secureCredentials.data.size).toBe(0);
    expect(StorageManager.getString('passwordAccount')).toBe('');
  });

  it('keeps the remembered password when the change is refused', async () => {
    const fakes = bindFakePlatform();
    answer('post', 'api/account/password/change', { code: 403, message: 'Mevcut şifreniz hatalı.' }, 403);
    const user = await provider();
    await StorageManager.setString('userAccount', '5551234567');
    await StorageManager.setString('passwordAccount', 'eski-sifre');
    await user.changePass({ onSuccess: vi.fn(), password: 'yeni-sifre', currentPassword: 'yanlis' });
    // The store is rewritten after a successful change and not before the answer, so a refusal
    // leaves the password that still works.
    expect(fakes.secureCredentials.data.get('passwordAccount')).toBe('eski-sifre');
  });

  it("shows the server's reason when the window after the recovery code has closed", async () => {
    bindFakePlatform();
    // Counts the profile requests: a refusal after a recovery code has to ask for the profile
    // again, and exactly once.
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
    const user = await provider();
    user.accountInfo = new Returner({ ...accountOf(profile), passwordResetOpen: true }, ViewStatus.stateLoaded);
    // Undefined marks the way through a recovery code. On this way a 403 shows the server's
    // reason, while with a current password the same code shows the app's own text.
    await user.changePass({ onSuccess: vi.fn(), password: 'yeni-sifre', currentPassword: undefined });
    expect(shown()).toEqual({ message: 'Süre doldu.', type: 'warning' });
    await vi.waitFor(() => expect(user.accountInfo?.data?.passwordResetOpen).toBe(false));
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
    const user = await provider();
    // Sets up everything a signed-in device holds, token, phone and password, so the checks below
    // show that none of it stays behind.
    await StorageManager.setString('userToken', 'tok');
    await StorageManager.setString('userAccount', '5551234567');
    await StorageManager.setString('passwordAccount', 'gizli-123');
    user.isAuth = true;
    await user.removeAccount();
    expect(asked).toBe(1);
    expect(user.isAuth).toBe(false);
    expect(StorageManager.auth).toBe(false);
    expect(fakes.secureCredentials.data.size).toBe(0);
    expect(StorageManager.getString('userAccount')).toBe('');
    // The app's own longer text is shown, not the short message the server sent.
    expect(shown()).toEqual({
      message:
        'Hesabınız silindi. Adınız, telefon numaranız ve destek talepleriniz kaldırıldı; tüm cihazlardaki oturumlarınız kapatıldı.',
      type: 'success',
    });
  });

  // Both failures are treated alike: the session and the remembered password stay, because the
  // account still exists on the server.
  it.each([
    ['a refusal', 500],
    ['a missing route', 404],
  ])('says so and keeps everything after %s', async (_name, status) => {
    const fakes = bindFakePlatform();
    answer('post', 'api/account/delete', { code: status, message: 'x', data: null }, status);
    const user = await provider();
    await StorageManager.setString('userToken', 'tok');
    await StorageManager.setString('passwordAccount', 'gizli-123');
    user.isAuth = true;
    await user.removeAccount();
    expect(user.isAuth).toBe(true);
    expect(fakes.secureCredentials.data.get('passwordAccount')).toBe('gizli-123');
    expect(shown()).toEqual({ message: 'Hesabınız silinemedi. Lütfen daha sonra tekrar deneyin.', type: 'error' });
  });
});

describe('getCoupon', () => {
  // Adds just the stored token to what provider() does and leaves isAuth alone, and that is enough
  // for getCoupon to ask the server.
  const signedIn = async () => {
    const user = await provider();
    await StorageManager.setString('userToken', 'tok');
    return user;
  };
  // Takes the stored token away again, so the signed-out test below does not start with one.
  afterEach(() => StorageManager.clearUserData());

  // The 400, 404 and 409 rows show fixed texts whatever the server wrote: "anything" with a 404
  // still reads as an invalid code. For 410 and 429 the server's message is shown, since it tells
  // an expired code from a used-up one or names the waiting time, and a fixed text steps in when
  // there is none.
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
    const user = await signedIn();
    expect(await user.getCoupon('TOLVIK2025')).toBe(result);
    expect(shown()).toEqual(message);
  });

  it('sends the code exactly as typed and reports a failed request', async () => {
    let sent: unknown;
    server.use(
      http.post(url('api/account/coupon'), async ({ request }) => {
        sent = await request.json();
        // HTTP 200 with a body that is not JSON counts as a failed request, not as an accepted
        // coupon.
        return HttpResponse.text('<html>');
      }),
    );
    const user = await signedIn();
    expect(await user.getCoupon(' tolvik 25')).toBe(false);
    // The leading and the inner space both reach the server, so nothing is trimmed on the way.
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
    const user = await provider();
    expect(await user.getCoupon('TOLVIK2025')).toBe(false);
    expect(asked).toBe(false);
    // The whole queue is compared and not just the message on show, so a second one waiting behind
    // it would fail the test.
    expect(snackBars.queue.map((e) => [e.message, e.alertType])).toEqual([
      ['Kupon kodu kullanabilmeniz için lütfen giriş yapınız.', 'warning'],
    ]);
  });

  it('a session that ended on the way is told as such, not as a wrong code', async () => {
    answer('post', 'api/account/coupon', { code: 401, message: 'Oturumunuz sonlandı.' }, 401);
    const user = await signedIn();
    expect(await user.getCoupon('TOLVIK2025')).toBe(false);
    // Exactly one message, a warning about the session. An added error about the code would send
    // the pupil looking for a typing mistake.
    expect(snackBars.queue.map((e) => [e.message, e.alertType])).toEqual([
      ['Oturumunuz sonlandı. Lütfen tekrar giriş yapın.', 'warning'],
    ]);
    expect(StorageManager.auth).toBe(false);
  });

  it('leaves an open form dialog in place when it reports', async () => {
    answer('post', 'api/account/coupon', { code: 400 }, 400);
    const user = await signedIn();
    // Stands for the form the coupon is typed into. The report must not close it, so that the code
    // can be corrected and sent again.
    void navigator.push({ name: 'CouponArea', kind: 'dialog', render: () => null });
    await user.getCoupon('TOLVIK2025');
    expect(navigator.topName).toBe('CouponArea');
  });
});

describe('getDescend', () => {
  it('hands over the payment page address', async () => {
    answer('post', 'api/account/deposit', { code: 200, data: { url: 'http://pay.test/p/1' } });
    const user = await provider();
    const onAddress = vi.fn();
    await user.getDescend(1, onAddress);
    expect(onAddress).toHaveBeenCalledWith('http://pay.test/p/1');
    // No dialog may be left over the screen once the address has been handed on.
    expect(navigator.isDialogOpen).toBe(false);
  });

  // The 404 and the 503 give the same fixed error, and the server's reason is not shown. A success
  // without an address is a warning instead, and the callback is not called with a missing value.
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
    const user = await provider();
    const onAddress = vi.fn();
    await user.getDescend(1, onAddress);
    expect(onAddress).not.toHaveBeenCalled();
    expect(shown()).toEqual(message);
  });
});

describe('information pages', () => {
  // The code is the one in the body; the HTTP status is 200 in both cases. 202 has to open the
  // page just as 200 does.
  it.each([200, 202])('opens the page for code %i', async (code) => {
    answer('get', 'api/aboutus', { code, data: { content: '<p>Biz</p>' } });
    const user = await provider();
    await user.aboutUs();
    expect(navigator.topName).toBe('/PrivacyAndAboutTolvik');
  });

  // Both answers come with HTTP 200, so the refusal is read from the body code alone. The second
  // has a good code but a text where an object is expected.
  it.each([
    ['refused', { code: 403, message: 'x' }],
    ['without a data object', { code: 200, data: 'metin' }],
  ])('opens nothing when %s', async (_name, body) => {
    answer('get', 'api/privacy', body);
    const user = await provider();
    await user.getPrivacy();
    // The screen pushed by provider() is still on top, so no empty page was opened before the
    // answer was judged.
    expect(navigator.topName).toBe('/HomeNavigator');
    expect(shown()).toEqual({ message: accountTexts.somethingWrong, type: 'warning' });
  });
});
