/*
 * Checks how the user holder signs in, loads the profile, signs out and treats answers that arrive
 * after the session has ended, with a mock HTTP server in place of the back end. Most tests set a
 * reply with answer(), build the holders with provider() and look at the holder, the stored values
 * and the current snack bar. The last group uses heldGet() to keep a request open, ends the
 * session, releases the reply and checks that nothing changed. It also reaches other holders
 * through the same registry, because a session that ends in one of them must count for all those
 * tested.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { ViewStatus } from '#/models/returner';
import { bindFakePlatform } from '#/platform/fake';
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import { CategoryListProvider } from '#/providers/categories/category';
import { registerHolders } from '#/providers/register_holders';

import { AccountProvider } from './account_provider';
import { accountTexts } from './account_texts';
import { NewsProvider } from './news_provider';
import { RankingProvider } from './ranking_provider';
import { SupportProvider } from './support_provider';
import { LOGOUT_TIME_LIMIT_MS, UserProvider } from './user_provider';

const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => {
  server.resetHandlers();
  // Some tests replace setTimeout. Left in place, the fake clock would keep later timeouts from
  // firing by themselves.
  vi.useRealTimers();
});
afterAll(() => server.close());

const url = (path: string) => `${window.location.origin}/${path}`;
/**
 * The HTTP status and the code inside the body are separate arguments, so a test can send a
 * malformed body with status 200 or let both report the same refusal.
 */
const answer = (method: 'get' | 'post', path: string, body: JsonBodyType, status = 200) =>
  server.use(http[method](url(path), () => HttpResponse.json(body, { status })));

/**
 * Call this before storing a token or reading other holders: it loads the preferences and fills
 * the registry that registry.get uses. The base address must share the origin that url() gives to
 * the handlers, or no reply would match.
 */
async function provider() {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = `${window.location.origin}/`;
  registerHolders();
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  return registry.get(UserProvider);
}

/**
 * Reads the bar on screen, not the end of the queue. With no bar both fields are undefined, which
 * the silent sign-out refusal below compares against.
 */
const shown = () => ({ message: snackBars.current?.message, type: snackBars.current?.alertType });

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
    // The comparison covers the whole secure store: user name and password are each kept under two
    // keys, and the session token is not among them.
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
    answer('post', 'api/v1/auth/login', { code: 200, data: { token: 'ticket', otp_validation: false } });
    const user = await provider();
    const onOtpRequired = vi.fn();
    await user.doLogin({ onOtpRequired, password: 'p', username: '5321112233' });
    // The token in this answer is only a ticket for the code screen, so it goes to the callback
    // and not into storage. With no channel named in the answer, SMS is assumed.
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
    // Date.UTC counts months from 0, so 4 is May and the value equals the sent_at text above. A
    // resendAfter of 0 has to arrive as 0 and not be dropped as if it were absent.
    expect(onOtpRequired).toHaveBeenCalledWith({
      sms: false,
      token: 'ticket',
      notice: { otpType: 'whatsapp', codeSent: false, sentAt: Date.UTC(2025, 4, 20, 11, 5), resendAfter: 0 },
    });
  });

  // The cases fix which text wins: a 401 gets the app's own wording in place of the server's,
  // another refusal shows the server's message, and the general text covers a missing message.
  // Malformed bodies fall back to the general text too, even with HTTP status 200.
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
    // This sets the case apart from the malformed answers above, which do put up an error bar.
    expect(snackBars.current).toBeUndefined();
  });
});

describe('getUserAccountInfo', () => {
  it('loads the profile, keeps its id and closes the message bars', async () => {
    answer('get', 'api/account/me', { code: 200, data: profile });
    const user = await provider();
    // An old bar is put up first, so that the last check can see the load take it down.
    void snackBars.enqueue('eski mesaj', 'warning', 2000);
    await user.getUserAccountInfo();
    expect(user.accountInfo?.status).toBe(ViewStatus.stateLoaded);
    expect(user.accountInfo?.data?.firstname).toBe('Ece Demir');
    expect(user.subscribeStatus).toBe('3 gün');
    // The numeric id 7 is stored as text.
    expect(StorageManager.getString('userid')).toBe('7');
    expect(snackBars.current).toBeUndefined();
  });

  it('keeps the old profile on screen while it reloads', async () => {
    answer('get', 'api/account/me', { code: 200, data: profile });
    const user = await provider();
    await user.getUserAccountInfo();
    const statuses: string[] = [];
    // Listening starts after the first load, so the record covers the reload alone. The first load
    // may pass through the loading state; the second may not.
    user.addListener(() => statuses.push(user.accountInfo?.status ?? 'none'));
    await user.getUserAccountInfo();
    expect(statuses).not.toContain(ViewStatus.stateLoading);
  });

  // An answer accepted by code still fails when the id or the birthday is missing, so both are
  // required for a loaded profile.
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
    // Only the two timeout functions are faked, so the bar's display time can be skipped while the
    // rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bindFakePlatform();
    answer('get', 'api/account/me', { code: 401, message: 'Unauthenticated.', data: null }, 401);
    const user = await provider();
    // The stored token and isAuth are separate state; setting both by hand gives a signed-in start
    // without going through doLogin.
    await StorageManager.setString('userToken', 'old');
    user.isAuth = true;
    let enqueued = 0;
    snackBars.addListener(() => {
      // Records the queue length while the session-ended bar is showing. If each of the two 401
      // answers added its own bar, the length would reach 2.
      if (snackBars.current?.message === accountTexts.sessionEnded) enqueued = snackBars.queue.length;
    });
    // Both calls start before either is answered, so the second refusal meets a session whose end
    // may already have been announced.
    const both = Promise.all([user.getUserAccountInfo(), user.getUserAccountInfo()]);
    await vi.waitFor(() => expect(snackBars.current?.message).toBe(accountTexts.sessionEnded));
    expect(snackBars.current?.duration).toBe(4000);
    // No faked timeout fires by itself, so the bar's 4000 ms are run off before the two calls are
    // awaited.
    await vi.advanceTimersByTimeAsync(4000);
    await both;
    expect(enqueued).toBe(1);
    expect(user.isAuth).toBe(false);
    expect(StorageManager.auth).toBe(false);
    // A refused session puts the profile back to its initial state, whereas logOut below leaves it
    // loading.
    expect(user.accountInfo?.status).toBe(ViewStatus.stateInitial);
    // The flag is down again afterwards, so a later session can announce its own end.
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
    // Progress left in another holder shows that signing out also resets state outside the user
    // holder.
    analysis.questionIndex = 3;
    await user.logOut();
    expect(analysis.questionIndex).toBe(0);
    expect(user.isAuth).toBe(false);
    expect(user.logoutLoading).toBe(false);
    expect(StorageManager.auth).toBe(false);
    // The value written through StorageManager is found in the secure store and outlives the
    // sign-out, while the token does not.
    expect(fakes.secureCredentials.data.get('userAccount')).toBe('5551234567');
    expect(user.accountInfo?.status).toBe(ViewStatus.stateLoading);
    expect(shown()).toEqual({ message: accountTexts.loggedOut, type: 'success' });
  });

  // Any refusal keeps the pupil signed in and ends the loading state, but only the 403 is
  // reported; the 500 puts up no bar.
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
    // This reply never settles, so only the time limit can end the call.
    server.use(http.post(url('api/auth/logout'), () => new Promise<never>(() => undefined)));
    const user = await provider();
    user.isAuth = true;
    const done = user.logOut();
    // One millisecond short of the limit the call is still waiting, and the next millisecond ends
    // it. The pair pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(LOGOUT_TIME_LIMIT_MS - 1);
    expect(user.logoutLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(user.logoutLoading).toBe(false);
    // Without an answer the session counts as still open, just as after a refusal.
    expect(user.isAuth).toBe(true);
    expect(shown()).toEqual({ message: accountTexts.logoutFailed, type: 'error' });
  });
});

/** A GET answered only when the test says so, with `body`; `asked` resolves once the request has come in. */
function heldGet(path: string, body: JsonBodyType, status = 200) {
  // The empty functions are only starting values. A Promise runs its executor at once, so both
  // variables hold the real resolvers before the handler is registered and before release is
  // returned.
  let release: () => void = () => undefined;
  let arrived: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  const held = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.get(url(path), async () => {
      // Reports the arrival before waiting; the other way round, a test awaiting asked before it
      // calls release would never go on.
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
    // Makes sure the request went out under the old session. Without this wait the sign-out could
    // come first, and the test would no longer cover a late answer.
    await me.asked;
    await user.logOut();
    // Taken after the sign-out and before the release, so the identity check below shows whether
    // the late answer replaced the object, even by one with equal content.
    const signedOut = user.accountInfo;
    const heard = vi.fn();
    // Added only now, so the notifications of the sign-out itself are not counted against the late
    // answer.
    user.addListener(heard);
    me.release();
    await loading;
    expect(user.accountInfo).toBe(signedOut);
    // Loading is the state that logOut leaves behind, not a sign that the released request is
    // still running.
    expect(user.accountInfo?.status).toBe(ViewStatus.stateLoading);
    expect(user.accountInfo?.data).toBeUndefined();
    expect(user.isAuth).toBe(false);
    expect(user.ownUserId).toBeUndefined();
    expect(StorageManager.getString('userid')).toBe('');
    expect(heard).not.toHaveBeenCalled();
    expect(shown()).toEqual({ message: accountTexts.loggedOut, type: 'success' });
  });

  // Here the session is ended by a 401 that another holder receives. Each row names the holder's
  // call and the endpoint that refuses it, while the profile request is the one held open.
  it.each([
    ['the ticket list', 'get', 'api/v1/tickets', () => registry.get(SupportProvider).getReportList()],
    ['a coupon', 'post', 'api/account/coupon', () => registry.get(AccountProvider).getCoupon('TOLVIK2025')],
    ['the leaderboard', 'post', 'api/winners', () => registry.get(RankingProvider).getCommonRanking(1)],
  ] as const)(
    'a profile answer that comes after %s met a refused session changes nothing',
    async (_what, method, path, meetRefusal) => {
      bindFakePlatform();
      const me = heldGet('api/account/me', { code: 200, message: '', data: profile });
      answer(method, path, { code: 401, message: 'Unauthenticated.', data: null }, 401);
      const user = await provider();
      await StorageManager.setString('userToken', 'tok');
      user.isAuth = true;
      const loading = user.getUserAccountInfo();
      await me.asked;
      // Taken before the refusal, unlike in the sign-out test: a 401 met by another holder ends
      // the session but leaves this profile object in place, still loading.
      const before = user.accountInfo;
      await meetRefusal();
      expect(user.isAuth).toBe(false);
      expect(StorageManager.auth).toBe(false);
      const heard = vi.fn();
      user.addListener(heard);
      me.release();
      await loading;
      expect(user.accountInfo).toBe(before);
      expect(user.accountInfo?.status).toBe(ViewStatus.stateLoading);
      expect(user.accountInfo?.data).toBeUndefined();
      expect(user.ownUserId).toBeUndefined();
      expect(StorageManager.getString('userid')).toBe('');
      expect(heard).not.toHaveBeenCalled();
    },
  );

  it('the request that met the refused session still says so', async () => {
    bindFakePlatform();
    answer('get', 'api/v1/tickets', { code: 401, message: 'Unauthenticated.', data: null }, 401);
    answer('post', 'api/account/coupon', { code: 401, message: 'Unauthenticated.', data: null }, 401);
    await provider();
    await StorageManager.setString('userToken', 'tok');
    const support = registry.get(SupportProvider);
    await support.getReportList();
    // The refused request is not dropped as stale, although it ended the session itself. Dropped,
    // the list would have kept its earlier status and shown no error.
    expect(support.reportList.status).toBe(ViewStatus.stateError);
    // The first refusal cleared the token, so a new one is needed for the coupon request to meet a
    // refused session as well.
    await StorageManager.setString('userToken', 'tok');
    expect(await registry.get(AccountProvider).getCoupon('TOLVIK2025')).toBe(false);
    // Searches the whole queue, because other bars may stand before or after this one.
    expect(snackBars.queue.map((bar) => bar.message)).toContain(accountTexts.sessionEnded);
  });

  it.each([
    ['removing the account', 'post', 'api/account/delete', { code: 200, message: '', data: null }, 200],
    ['a refused session', 'get', 'api/account/me', { code: 401, message: 'Unauthenticated.', data: null }, 401],
  ] as const)('the news and ticket lists of the pupil stay out after %s', async (_how, method, path, body, status) => {
    // The refusal puts up a timed bar, so the clock is faked here for both ways of ending the
    // session.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bindFakePlatform();
    const news = heldGet('api/v1/news', { code: 200, data: [{ id: 1, title: 'Yeni oyun', content: 'x' }] });
    const tickets = heldGet('api/v1/tickets', { code: 200, data: [{ id: 4, message: 'Merhaba' }] });
    answer(method, path, body, status);
    const user = await provider();
    await StorageManager.setString('userToken', 'tok');
    user.isAuth = true;
    const newsHolder = registry.get(NewsProvider);
    const support = registry.get(SupportProvider);
    // A count that differs from zero and from the one news item on its way, so either a reset or a
    // late update would show.
    newsHolder.notificationCount = 2;
    const loading = Promise.all([newsHolder.getNotificationList(), support.getReportList()]);
    // Both lists must have been asked for under the old session before it is ended.
    await Promise.all([news.asked, tickets.asked]);
    // The method tells the rows apart: the POST row removes the account, the GET row loads a
    // profile that is refused.
    const ended = method === 'post' ? registry.get(AccountProvider).removeAccount() : user.getUserAccountInfo();
    // Longer than the 4000 ms of the session-ended bar, so nothing that waits for it is left
    // hanging.
    await vi.advanceTimersByTimeAsync(5000);
    await ended;
    expect(user.isAuth).toBe(false);
    // Captured once the session is over, so changes made by ending it are allowed and only later
    // ones count.
    const lists = { news: newsHolder.newsList, tickets: support.reportList };
    news.release();
    tickets.release();
    await loading;
    expect(newsHolder.newsList).toBe(lists.news);
    expect(support.reportList).toBe(lists.tickets);
    expect(newsHolder.newsList.data).toEqual([]);
    expect(support.reportList.data).toEqual([]);
    expect(newsHolder.notificationCount).toBe(2);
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
    // The caller still gets a result for the dropped answer: the start of the run resolves to
    // 'failed' and does not stay pending or throw.
    expect(await starting).toBe('failed');
    expect(catalogue.questions).toEqual([]);
  });

  // The counterpart of the tests above: answers are dropped for requests sent before the session
  // ended, and the holder must not go on refusing them once a new session has begun.
  it('a request sent after the sign-out is answered as usual', async () => {
    bindFakePlatform();
    answer('post', 'api/auth/logout', { code: 200, data: null });
    answer('get', 'api/account/me', { code: 200, message: '', data: profile });
    const user = await provider();
    await StorageManager.setString('userToken', 'tok');
    user.isAuth = true;
    await user.logOut();
    // A different token begins the second session, and the profile requested under it has to land
    // as in a first sign-in.
    await StorageManager.setString('userToken', 'next');
    user.isAuth = true;
    await user.getUserAccountInfo();
    expect(user.accountInfo?.status).toBe(ViewStatus.stateLoaded);
    expect(user.accountInfo?.data?.id).toBe(7);
  });
});
