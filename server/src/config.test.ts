import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, SERVER_DIR } from './config.ts';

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
    expect(loadConfig({ NODE_ENV: 'production' }).devTools).toBe(false);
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
