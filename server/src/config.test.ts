import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { ConfigError, loadConfig, SERVER_DIR } from './config.ts';

const ILETIMERKEZI_ENV = {
  SMS_PROVIDER: 'iletimerkezi',
  ILETIMERKEZI_API_KEY: 'k-123',
  ILETIMERKEZI_API_HASH: 'h-456',
  ILETIMERKEZI_SENDER: 'TOLVIKUP',
};
const TWILIO_SID = 'AC0123456789abcdef0123456789abcdef';

describe('loadConfig', () => {
  it('has working defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      publicUrl: 'http://localhost:8080/',
      devTools: false,
      databasePath: path.join(SERVER_DIR, 'data', 'tolvikup.sqlite'),
      appDist: path.resolve(SERVER_DIR, '..', 'app', 'dist'),
      firestoreProject: 'tolvikup-app',
      firestoreApiKey: null,
      databaseUrl: null,
      databasePoolSize: 10,
      redisUrl: null,
      trustProxy: null,
    });
    expect(config.appVersion).toMatch(/^\d+\.\d+\.\d+/);
  });

  it.each([
    [{}, '0.0.0.0'],
    [{ DEV_TOOLS: '1' }, '127.0.0.1'],
    [{ DEV_TOOLS: '1', HOST: '0.0.0.0' }, '0.0.0.0'],
    [{ HOST: '::' }, '::'],
  ])('listens on the interface %j asks for: %s', (env, host) => {
    expect(loadConfig(env).host).toBe(host);
  });

  it('refuses the dev tools in production, saying why', () => {
    expect(() => loadConfig({ NODE_ENV: 'production', DEV_TOOLS: '1' })).toThrow(ConfigError);
    expect(() => loadConfig({ NODE_ENV: 'production', DEV_TOOLS: '1' })).toThrow(/DEV_TOOLS=1 is refused/);
    expect(loadConfig({ NODE_ENV: 'production', ...ILETIMERKEZI_ENV }).devTools).toBe(false);
  });

  it.each(['Production', 'PRODUCTION', ' production '])('reads NODE_ENV=%j as production', (nodeEnv) => {
    expect(() => loadConfig({ NODE_ENV: nodeEnv, DEV_TOOLS: '1' })).toThrow(/DEV_TOOLS=1 is refused/);
  });

  it.each(['development', 'test', 'productions'])('keeps the dev tools with NODE_ENV=%j', (nodeEnv) => {
    expect(loadConfig({ NODE_ENV: nodeEnv, DEV_TOOLS: '1' }).devTools).toBe(true);
  });

  it('reads the budgets, and refuses figures that are not whole numbers', () => {
    const config = loadConfig({ OTP_WRONG_GUESSES_PER_DAY: '3', OTP_RESEND_WAITS: '1, 2,3' });
    expect(config.limits).toMatchObject({ otpWrongGuessesPerDay: 3, otpResendWaitsSeconds: [1, 2, 3] });
    expect(loadConfig({}).limits.otpSendsPerAddressHour).toBe(20);
    expect(() => loadConfig({ OTP_SENDS_PER_HOUR: '0' })).toThrow(/OTP_SENDS_PER_HOUR/);
    expect(() => loadConfig({ OTP_RESEND_WAITS: '4,x' })).toThrow(/OTP_RESEND_WAITS/);
  });

  it('reads the guess rules and the new budgets, with their defaults', () => {
    const config = loadConfig({
      SIGNIN_FREE_FAILURES: '3',
      SIGNIN_FAILURE_WAITS: '10,20',
      COUPON_FAILURES_PER_DAY: '7',
      OTP_SENDS_PER_PREFIX_HOUR: '40',
    });
    expect(config.limits.signIn).toEqual({ free: 3, waitsSeconds: [10, 20], perDay: 20 });
    expect(config.limits.coupon).toEqual({ free: 5, waitsSeconds: [60, 180, 300, 600, 1800], perDay: 7 });
    expect(config.limits).toMatchObject({
      otpSendsPerPrefixHour: 40,
      otpChecksPerPrefixHour: 300,
      otpSendsPerHour: 1000,
      otpConfirmedSendsPerHour: 1000,
    });
    expect(() => loadConfig({ SIGNIN_FAILURES_PER_DAY: '0' })).toThrow(/SIGNIN_FAILURES_PER_DAY/);
    expect(() => loadConfig({ COUPON_FAILURE_WAITS: '60,soon' })).toThrow(/COUPON_FAILURE_WAITS/);
  });

  it('derives the default public address from the port', () => {
    expect(loadConfig({ PORT: '18080' }).publicUrl).toBe('http://localhost:18080/');
  });

  it.each([
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080/'],
    ['https://demo.example.org/tolvik', 'https://demo.example.org/tolvik/'],
    ['https://demo.example.org/tolvik/', 'https://demo.example.org/tolvik/'],
    ['http://host/path?x=1#frag', 'http://host/path/'],
  ])('PUBLIC_URL %s becomes %s', (value, expected) => {
    expect(loadConfig({ PUBLIC_URL: value }).publicUrl).toBe(expected);
  });

  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { PORT: '80.5' },
    { PUBLIC_URL: 'localhost:8080' },
    { PUBLIC_URL: 'ftp://host/' },
    { DATABASE_URL: 'mysql://db/tolvik' },
    { DATABASE_URL: 'not an address' },
    { REDIS_URL: 'http://cache:6379' },
    { DATABASE_POOL_SIZE: '0' },
  ])('refuses %o', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it('reads the PostgreSQL and Redis addresses, and never echoes a bad one', () => {
    const config = loadConfig({ DATABASE_URL: 'postgres://tolvik:pw@db:5432/tolvik', REDIS_URL: 'redis://cache:6379' });
    expect(config.databaseUrl).toBe('postgres://tolvik:pw@db:5432/tolvik');
    expect(config.redisUrl).toBe('redis://cache:6379');
    expect(loadConfig({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }).trustProxy).toEqual(['127.0.0.1', '10.0.0.0/8']);
    expect(() => loadConfig({ DATABASE_URL: 'postgres//tolvik:secret@db' })).toThrow(
      /^DATABASE_URL is not an address$/,
    );
  });

  it('turns dev tools on only for "1"', () => {
    expect(loadConfig({ DEV_TOOLS: '1' }).devTools).toBe(true);
    expect(loadConfig({ DEV_TOOLS: 'true' }).devTools).toBe(false);
  });

  it('takes payments on the demo page unless iyzico is named', () => {
    expect(loadConfig({}).payment).toEqual({ provider: 'demo' });
    expect(loadConfig({ PAYMENT_PROVIDER: 'demo', IYZICO_API_KEY: 'k' }).payment).toEqual({ provider: 'demo' });
  });

  it.each([
    [{}, 'https://sandbox-api.iyzipay.com', 'https://sandbox-cpp.iyzipay.com'],
    [{ IYZICO_BASE_URL: 'https://api.iyzipay.com/' }, 'https://api.iyzipay.com', 'https://cpp.iyzipay.com'],
    [{ IYZICO_BASE_URL: 'http://127.0.0.1:4010/' }, 'http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    [
      { IYZICO_BASE_URL: 'https://api.iyzipay.com', IYZICO_PAGE_ORIGIN: 'https://pay.example/x' },
      'https://api.iyzipay.com',
      'https://pay.example',
    ],
  ])('reads iyzico from %j: API %s, checkout pages %s', (env, baseUrl, pageOrigin) => {
    const payment = loadConfig({
      PAYMENT_PROVIDER: 'iyzico',
      IYZICO_API_KEY: 'key-1',
      IYZICO_SECRET_KEY: 'secret-1',
      ...env,
    }).payment;
    expect(payment).toEqual({ provider: 'iyzico', apiKey: 'key-1', secretKey: 'secret-1', baseUrl, pageOrigin });
  });

  it.each([
    [{ PAYMENT_PROVIDER: 'paypal' }, 'PAYMENT_PROVIDER takes demo or iyzico, not paypal'],
    [
      { PAYMENT_PROVIDER: 'iyzico', IYZICO_API_KEY: 'key-1' },
      'PAYMENT_PROVIDER=iyzico needs IYZICO_API_KEY and IYZICO_SECRET_KEY',
    ],
    [
      {
        PAYMENT_PROVIDER: 'iyzico',
        IYZICO_API_KEY: 'key-1',
        IYZICO_SECRET_KEY: 'secret-1',
        IYZICO_BASE_URL: 'ftp://x',
      },
      'IYZICO_BASE_URL must be an http or https address: ftp://x',
    ],
  ])('refuses %j, naming the setting and never a key', (env, message) => {
    expect(() => loadConfig(env)).toThrow(new ConfigError(message));
  });

  it("reads the Play settings, with Google's addresses by default", () => {
    expect(loadConfig({}).play).toBeNull();
    expect(
      loadConfig({ PLAY_PACKAGE_NAME: 'com.tolvikup.app', PLAY_SERVICE_ACCOUNT_FILE: '/etc/tolvikup/play.json' }).play,
    ).toEqual({
      packageName: 'com.tolvikup.app',
      serviceAccountFile: '/etc/tolvikup/play.json',
      apiBaseUrl: 'https://androidpublisher.googleapis.com/',
      notifications: null,
    });
    expect(
      loadConfig({
        PLAY_PACKAGE_NAME: 'com.tolvikup.app',
        PLAY_SERVICE_ACCOUNT_FILE: '/etc/tolvikup/play.json',
        PLAY_API_BASE_URL: 'http://127.0.0.1:9000',
        PLAY_RTDN_AUDIENCE: 'https://tolvikup.example/api/play/notifications',
        PLAY_RTDN_SERVICE_ACCOUNT: 'push@tolvikup-app.iam.gserviceaccount.com',
      }).play,
    ).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:9000/',
      notifications: {
        audience: 'https://tolvikup.example/api/play/notifications',
        serviceAccount: 'push@tolvikup-app.iam.gserviceaccount.com',
        certsUrl: 'https://www.googleapis.com/oauth2/v1/certs',
      },
    });
  });

  it.each([
    ['a package name without a key file', { PLAY_PACKAGE_NAME: 'com.tolvikup.app' }],
    ['a key file without a package name', { PLAY_SERVICE_ACCOUNT_FILE: 'play.json' }],
    [
      'an audience without the pushing account',
      {
        PLAY_PACKAGE_NAME: 'com.tolvikup.app',
        PLAY_SERVICE_ACCOUNT_FILE: 'play.json',
        PLAY_RTDN_AUDIENCE: 'https://x.example/',
      },
    ],
    [
      'the pushing account without an audience',
      {
        PLAY_PACKAGE_NAME: 'com.tolvikup.app',
        PLAY_SERVICE_ACCOUNT_FILE: 'play.json',
        PLAY_RTDN_SERVICE_ACCOUNT: 'push@tolvikup-app.iam.gserviceaccount.com',
      },
    ],
    [
      'an API address that is not one',
      { PLAY_PACKAGE_NAME: 'com.tolvikup.app', PLAY_SERVICE_ACCOUNT_FILE: 'play.json', PLAY_API_BASE_URL: 'ftp://x' },
    ],
  ])('refuses %s', (_name, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});

describe('one-time code senders', () => {
  it('sends to the dev inbox unless told otherwise, and refuses that in production', () => {
    expect(loadConfig({}).otpDelivery).toEqual({
      sms: { provider: 'dev' },
      whatsapp: { provider: 'dev' },
      timeoutMs: 10_000,
    });
    for (const env of [{ NODE_ENV: 'production' }, { NODE_ENV: 'Production', SMS_PROVIDER: 'dev' }]) {
      expect(() => loadConfig(env)).toThrow(ConfigError);
      expect(() => loadConfig(env)).toThrow(
        /NODE_ENV=production needs a real sender for one-time codes: set SMS_PROVIDER/,
      );
    }
  });

  it('reads İleti Merkezi: credentials, sender name and a base address without its trailing slash', () => {
    const config = loadConfig({
      ...ILETIMERKEZI_ENV,
      ILETIMERKEZI_BASE_URL: 'http://127.0.0.1:4010/',
      SMS_TIMEOUT_MS: '2500',
    });
    expect(config.otpDelivery).toEqual({
      sms: {
        provider: 'iletimerkezi',
        apiKey: 'k-123',
        apiHash: 'h-456',
        sender: 'TOLVIKUP',
        baseUrl: 'http://127.0.0.1:4010',
      },
      // no WhatsApp sender is set, so WhatsApp codes are refused
      whatsapp: null,
      timeoutMs: 2500,
    });
    expect(loadConfig(ILETIMERKEZI_ENV).otpDelivery.sms).toMatchObject({ baseUrl: 'https://api.iletimerkezi.com' });
  });

  it('reads Twilio for SMS, and for WhatsApp when a WhatsApp number is set', () => {
    const env = {
      SMS_PROVIDER: 'twilio',
      TWILIO_ACCOUNT_SID: TWILIO_SID,
      TWILIO_AUTH_TOKEN: 'secret-token',
      TWILIO_FROM: 'TolvikUp',
    };
    const account = { accountSid: TWILIO_SID, authToken: 'secret-token', baseUrl: 'https://api.twilio.com' };
    expect(loadConfig(env).otpDelivery).toMatchObject({
      sms: { provider: 'twilio', account, from: 'TolvikUp', messagingServiceSid: null },
      whatsapp: null,
    });
    expect(loadConfig({ ...env, TWILIO_WHATSAPP_FROM: '+905320000000' }).otpDelivery.whatsapp).toEqual({
      provider: 'twilio',
      account,
      from: '+905320000000',
      contentSid: null,
    });
    // İleti Merkezi for SMS, Twilio for WhatsApp
    expect(
      loadConfig({
        ...ILETIMERKEZI_ENV,
        TWILIO_ACCOUNT_SID: TWILIO_SID,
        TWILIO_AUTH_TOKEN: 't',
        TWILIO_WHATSAPP_FROM: '+14155238886',
      }).otpDelivery.whatsapp,
    ).toMatchObject({ provider: 'twilio', from: '+14155238886' });
  });

  it.each([
    [{ SMS_PROVIDER: 'netgsm' }, /SMS_PROVIDER takes dev, iletimerkezi or twilio, not netgsm/],
    [
      { ...ILETIMERKEZI_ENV, ILETIMERKEZI_API_HASH: ' ' },
      /needs ILETIMERKEZI_API_KEY, ILETIMERKEZI_API_HASH and ILETIMERKEZI_SENDER/,
    ],
    [{ ...ILETIMERKEZI_ENV, ILETIMERKEZI_SENDER: 'TOLVİKUP' }, /ILETIMERKEZI_SENDER must be/],
    [
      { ...ILETIMERKEZI_ENV, ILETIMERKEZI_BASE_URL: 'ftp://x' },
      /ILETIMERKEZI_BASE_URL must be an http or https address/,
    ],
    [
      { SMS_PROVIDER: 'twilio', TWILIO_ACCOUNT_SID: TWILIO_SID, TWILIO_FROM: 'X' },
      /needs TWILIO_ACCOUNT_SID and TWILIO_AUTH_TOKEN/,
    ],
    [
      { SMS_PROVIDER: 'twilio', TWILIO_ACCOUNT_SID: 'AC1', TWILIO_AUTH_TOKEN: 'secret-token', TWILIO_FROM: 'X' },
      /TWILIO_ACCOUNT_SID must look like/,
    ],
    [
      { SMS_PROVIDER: 'twilio', TWILIO_ACCOUNT_SID: TWILIO_SID, TWILIO_AUTH_TOKEN: 'secret-token' },
      /needs TWILIO_FROM/,
    ],
    [{ TWILIO_WHATSAPP_FROM: '05320000000' }, /TWILIO_WHATSAPP_FROM must be a number such as/],
    [{ ...ILETIMERKEZI_ENV, TWILIO_WHATSAPP_FROM: '+905320000000' }, /TWILIO_WHATSAPP_FROM needs TWILIO_ACCOUNT_SID/],
    [{ SMS_TIMEOUT_MS: '5s' }, /SMS_TIMEOUT_MS must be a whole number/],
  ])('refuses %j, saying why and never echoing a secret', (env, why) => {
    expect(() => loadConfig(env)).toThrow(why);
    try {
      loadConfig(env);
    } catch (error) {
      expect(String(error)).not.toMatch(/secret-token|h-456/);
    }
  });
});

describe('push settings', () => {
  const key = {
    project_id: 'p1',
    client_email: 'push@p1.iam.gserviceaccount.com',
    private_key: '-----BEGIN PRIVATE KEY-----\nx\n-----END PRIVATE KEY-----\n',
  };

  it('has no cloud messaging unless a service account key is given, inline or as a file', () => {
    expect(loadConfig({}).push).toEqual({ provider: 'none' });
    expect(loadConfig({ FCM_SERVICE_ACCOUNT_JSON: JSON.stringify({ type: 'service_account', ...key }) }).push).toEqual({
      provider: 'fcm',
      file: null,
      serviceAccount: key,
    });
  });

  it.each([
    [
      { FCM_SERVICE_ACCOUNT_JSON: '{"private_key": "-----BEGIN PRIVATE KEY----- secret' },
      /FCM_SERVICE_ACCOUNT_JSON is not JSON/,
    ],
    [
      { FCM_SERVICE_ACCOUNT_JSON: '{"project_id": "p1"}' },
      /must be a service account key with project_id, client_email and private_key/,
    ],
    [{ FCM_SERVICE_ACCOUNT_FILE: '/nonexistent/key.json' }, /FCM_SERVICE_ACCOUNT_FILE cannot be read/],
    [{ FCM_SERVICE_ACCOUNT_FILE: '/x', FCM_SERVICE_ACCOUNT_JSON: '{}' }, /not both/],
  ])('refuses %j without echoing the key', (env, why) => {
    expect(() => loadConfig(env)).toThrow(why);
    expect(() => loadConfig(env)).not.toThrow(/secret/);
  });
});
