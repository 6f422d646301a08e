import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { ViewStatus } from '#/models/returner';
import { registerHolders } from '#/providers/register_holders';

import { otpTexts, registerRefusalText } from './otp_provider';
import { OtpProvider } from './otp_provider';
import { UserProvider } from './user_provider';

const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${window.location.origin}/${path}`;

/** Answers the path with the body and keeps what was sent. */
function answer(path: string, body: JsonBodyType, status = 200) {
  const sent: { body?: unknown; authorization?: string | null } = {};
  server.use(
    http.post(url(path), async ({ request }) => {
      sent.body = await request.json();
      sent.authorization = request.headers.get('authorization');
      return HttpResponse.json(body, { status });
    }),
  );
  return sent;
}

async function provider() {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = `${window.location.origin}/`;
  registerHolders();
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  return registry.get(OtpProvider);
}

const shown = () => ({ message: snackBars.current?.message, type: snackBars.current?.alertType });

const registration = (onOtpRequired = vi.fn(), policyAccepted = true, parentConsent = true) => ({
  policyAccepted,
  parentConsent,
  name: 'Ece Demir',
  onOtpRequired,
  channel: 'whatsapp',
  password: 'gizli-123',
  phone: '5321112233',
});

describe('registerOtp', () => {
  it('sends the policy as the integer 1 and the password twice; the ticket goes to the code screen', async () => {
    const sent = answer('api/v1/auth/register', { code: 200, data: { token: 'ticket', otp_type: 'whatsapp' } });
    const user = await provider();
    const onOtpRequired = vi.fn();
    await user.registerOtp(registration(onOtpRequired));
    expect(sent.body).toEqual({
      firstname: 'Ece Demir',
      password: 'gizli-123',
      password_confirmation: 'gizli-123',
      otp_type: 'whatsapp',
      phone: '5321112233',
      is_policy: 1,
      is_parent_consent: 1,
    });
    expect(onOtpRequired).toHaveBeenCalledWith({ sms: false, token: 'ticket' });
    expect(navigator.isDialogOpen).toBe(false);
  });

  it("sends the parent's agreement as the integer 0 when it was not given", async () => {
    const sent = answer('api/v1/auth/register', { code: 400, message: 'Kayıt için velinin izni gerekir.' }, 400);
    const user = await provider();
    await user.registerOtp(registration(vi.fn(), true, false));
    expect(sent.body).toMatchObject({ is_policy: 1, is_parent_consent: 0 });
  });

  it("hands the server's word on the code to the code screen", async () => {
    answer('api/v1/auth/register', {
      code: 200,
      data: {
        token: 'ticket',
        otp_type: 'sms',
        code_sent: true,
        sent_at: '2025-05-20T11:05:00.000Z',
        resend_after: 4,
      },
    });
    const user = await provider();
    const onOtpRequired = vi.fn();
    await user.registerOtp(registration(onOtpRequired));
    expect(onOtpRequired).toHaveBeenCalledWith({
      sms: true,
      token: 'ticket',
      notice: { otpType: 'sms', codeSent: true, sentAt: Date.UTC(2025, 4, 20, 11, 5), resendAfter: 4 },
    });
  });

  it.each([
    ['a wait as text', { resend_after: '4' }],
    ['a negative wait', { resend_after: -1 }],
    ['a time that is no date', { sent_at: 'dün' }],
    ['no send time', { sent_at: undefined }],
  ])('opens the code screen without a notice for %s', async (_name, changes) => {
    answer('api/v1/auth/register', {
      code: 200,
      data: {
        token: 'ticket',
        otp_type: 'sms',
        code_sent: true,
        sent_at: '2025-05-20T11:05:00.000Z',
        resend_after: 4,
        ...changes,
      },
    });
    const user = await provider();
    const onOtpRequired = vi.fn();
    await user.registerOtp(registration(onOtpRequired));
    expect(onOtpRequired.mock.calls).toEqual([[{ sms: true, token: 'ticket', notice: undefined }]]);
  });

  it.each([
    ['Credentials not match', 'Kayıt başarısız. Lütfen bilgilerinizi kontrol edin.'],
    ['The username has already been taken.', 'Lütfen farklı bir kullanıcı adı belirleyin.'],
    ['The identity number has already been taken.', 'Telefon numarası zaten kayıtlı.'],
    ['The phone has already been taken.', 'Telefon numarası zaten kayıtlı.'],
    ['Şifreler eşleşmiyor.', 'Şifreler eşleşmiyor.'],
    [undefined, otpTexts.registerFailed],
  ])('maps the refusal %j to %j', (message, text) => {
    expect(registerRefusalText(message)).toBe(text);
  });

  it.each([
    ['a refusal', { code: 422, message: 'The phone has already been taken.' }, 422, 'Telefon numarası zaten kayıtlı.'],
    ['a success without a token', { code: 200, message: 'Tamam', data: {} }, 200, 'Tamam'],
    ['a success without data or message', { code: 200 }, 200, otpTexts.registerFailed],
    ['a body that is not JSON', '<html>', 502, otpTexts.registerFailed],
  ])('shows a warning for %s and opens no code screen', async (_name, body, status, text) => {
    if (typeof body === 'string')
      server.use(http.post(url('api/v1/auth/register'), () => HttpResponse.text(body, { status })));
    else answer('api/v1/auth/register', body, status);
    const user = await provider();
    const onOtpRequired = vi.fn();
    await user.registerOtp(registration(onOtpRequired));
    expect(onOtpRequired).not.toHaveBeenCalled();
    expect(shown()).toEqual({ message: text, type: 'warning' });
  });
});

describe('forgotPass', () => {
  it('asks for a code and hands the ticket over in SMS mode', async () => {
    const sent = answer('api/v1/auth/sendOtpForgetPassword', { code: 200, data: { token: 't', otp_type: 'sms' } });
    const user = await provider();
    const onOtpRequired = vi.fn();
    await user.forgotPass({ onOtpRequired, channel: 'sms', phone: '5321112233' });
    expect(sent.body).toEqual({ phone: '5321112233', otp_type: 'sms' });
    expect(onOtpRequired).toHaveBeenCalledWith({ sms: true, token: 't' });
  });

  it.each([
    [
      { code: 404, message: 'Bu telefon numarasıyla kayıtlı bir hesap bulunamadı.' },
      'Bu telefon numarasıyla kayıtlı bir hesap bulunamadı.',
    ],
    [{ code: 500 }, otpTexts.sendFailed],
  ])('shows the refusal %j as an error', async (body, text) => {
    answer('api/v1/auth/sendOtpForgetPassword', body, body.code);
    const user = await provider();
    await user.forgotPass({ onOtpRequired: vi.fn(), channel: 'sms', phone: '5321112233' });
    expect(shown()).toEqual({ message: text, type: 'error' });
  });
});

describe('checkRegisterOtp', () => {
  it('stores the session of a right code, even without a "code" in the answer', async () => {
    const sent = answer('api/v1/auth/checkOtp', { data: { token: 'session' } });
    const user = await provider();
    const onSuccess = vi.fn();
    await user.checkRegisterOtp({ onSuccess, code: '123456', phone: '5321112233', token: 'ticket' });
    expect(sent.body).toEqual({ otp_code: '123456', phone: '5321112233' });
    expect(sent.authorization).toBe('Bearer ticket');
    expect(StorageManager.getToken()).toBe('session');
    expect(registry.get(UserProvider).isAuth).toBe(true);
    expect(onSuccess).toHaveBeenCalled();
  });

  it.each([
    [
      { code: 400, message: 'Doğrulama kodu hatalı. 4 deneme hakkınız kaldı.' },
      400,
      'Doğrulama kodu hatalı. 4 deneme hakkınız kaldı.',
    ],
    [{ code: 410 }, 410, otpTexts.wrongCode],
    [{ code: 200, data: {} }, 200, otpTexts.wrongCode],
  ])('keeps the code screen for %j', async (body, status, text) => {
    answer('api/v1/auth/checkOtp', body, status);
    const user = await provider();
    const onSuccess = vi.fn();
    await user.checkRegisterOtp({ onSuccess, code: '000000', phone: '5321112233', token: 'ticket' });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(registry.get(UserProvider).isAuth).toBe(false);
    expect(StorageManager.auth).toBe(false);
    expect(shown()).toEqual({ message: text, type: 'warning' });
  });
});

describe('reSendCode', () => {
  it('marks the resend as loading until the answer, without notifying', async () => {
    answer('api/v1/auth/sendOtp', { code: 200, data: null });
    const user = await provider();
    const notified = vi.fn();
    user.addListener(notified);
    const onSuccess = vi.fn();
    const done = user.reSendCode({ onError: vi.fn(), onSuccess, channel: 'sms', phone: '5321112233' });
    expect(user.resendStatus).toBe(ViewStatus.stateLoading);
    await done;
    expect(user.resendStatus).toBe(ViewStatus.stateLoaded);
    expect(onSuccess).toHaveBeenCalledWith(undefined);
    expect(notified).not.toHaveBeenCalled();
  });

  it('hands the new code time and the next wait to the success step', async () => {
    answer('api/v1/auth/sendOtp', {
      code: 200,
      message: 'Tek kullanımlık kod gönderildi.',
      data: { otp_type: 'whatsapp', code_sent: true, sent_at: '2025-05-20T11:06:00.000Z', resend_after: 30 },
    });
    const user = await provider();
    const onSuccess = vi.fn();
    await user.reSendCode({ onError: vi.fn(), onSuccess, channel: 'whatsapp', phone: '5321112233' });
    expect(onSuccess).toHaveBeenCalledWith({
      otpType: 'whatsapp',
      codeSent: true,
      sentAt: Date.UTC(2025, 4, 20, 11, 6),
      resendAfter: 30,
    });
  });

  it.each([
    [
      { code: 429, message: 'Yeni kod istemeden önce lütfen 20 saniye bekleyin.' },
      'Yeni kod istemeden önce lütfen 20 saniye bekleyin.',
    ],
    [{ code: 404 }, otpTexts.resendFailed],
  ])('hands the refusal %j to the error step', async (body, text) => {
    answer('api/v1/auth/sendOtp', body, body.code);
    const user = await provider();
    const onError = vi.fn();
    await user.reSendCode({ onError, onSuccess: vi.fn(), channel: 'whatsapp', phone: '5321112233' });
    expect(onError.mock.calls).toEqual([[text, undefined]]);
  });

  it("hands a refusal's Retry-After on as the wait", async () => {
    server.use(
      http.post(url('api/v1/auth/sendOtp'), () =>
        HttpResponse.json(
          {
            code: 429,
            message: 'Bu bağlantıdan çok fazla doğrulama kodu istendi. Lütfen 20 dakika sonra tekrar deneyin.',
          },
          { status: 429, headers: { 'Retry-After': '1187' } },
        ),
      ),
    );
    const user = await provider();
    const onError = vi.fn();
    await user.reSendCode({ onError, onSuccess: vi.fn(), channel: 'sms', phone: '5321112233' });
    expect(onError.mock.calls).toEqual([
      ['Bu bağlantıdan çok fazla doğrulama kodu istendi. Lütfen 20 dakika sonra tekrar deneyin.', 1187],
    ]);
  });
});
