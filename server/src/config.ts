import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { type Limits, loadLimits } from './abuse/limits.ts';
import { ConfigError } from './config_error.ts';
import { loadPaymentConfig, type PaymentConfig } from './services/payment/payment_config.ts';
import { loadPushConfig, type PushConfig } from './services/push/push_config.ts';
import { loadOtpDeliveryConfig, type OtpDeliveryConfig } from './services/sms/sms_config.ts';

// re-exported: callers catch it beside loadConfig
export { ConfigError };

/** Folder of the server workspace (server/), wherever the process was started from. */
export const SERVER_DIR = path.resolve(import.meta.dirname, '..');

export type Config = {
  port: number;
  /** Interface to listen on; loopback unless asked otherwise while the dev tools are on. */
  host: string;
  /** File of the SQLite database, or ":memory:"; not used when databaseUrl is set. */
  databasePath: string;
  /** A postgres:// address: the server then runs on PostgreSQL instead of the SQLite file. */
  databaseUrl: string | null;
  /** Most connections one instance opens to PostgreSQL. */
  databasePoolSize: number;
  /** A redis:// address: rate limits are then counted there, shared by every instance. */
  redisUrl: string | null;
  /** How long a limited request waits for Redis before it is refused (REDIS_COMMAND_TIMEOUT_MS). */
  redisCommandTimeoutMs: number;
  /** Addresses (or CIDR ranges) of the reverse proxies whose X-Forwarded-For is believed. */
  trustProxy: string[] | null;
  /** Address the app reaches this server under; always ends with "/". */
  publicUrl: string;
  devTools: boolean;
  /** Folder of the built app, served at "/". */
  appDist: string;
  /** Folder holding images/ and pages/. */
  publicDir: string;
  firestoreProject: string;
  /** When set, the release document is only answered with ?key= equal to it. */
  firestoreApiKey: string | null;
  /** Version of the app this server is shipped with (app/package.json). */
  appVersion: string;
  /** More origins the served app may load pictures, animations, API answers and pages from. */
  cspOrigins: string[];
  limits: Limits;
  /**
   * Seconds an answer may reach the server after its question's time is up and the run still count
   * in the rankings (LATE_ANSWER_MARGIN_SECONDS): a slow or dropped connection, the 3-2-1 before
   * the first question.
   */
  lateAnswerMarginSeconds: number;
  /** The provider of the packages' payments (PAYMENT_PROVIDER, IYZICO_*). */
  payment: PaymentConfig;
  /** Google Play Billing of the Android app; null when this server does not take Play purchases. */
  play: PlaySettings | null;
  /** Who carries one-time codes by SMS and by WhatsApp (SMS_PROVIDER, ...). */
  otpDelivery: OtpDeliveryConfig;
  /** Cloud messaging for pushes (FCM_SERVICE_ACCOUNT_FILE / _JSON); none: the dev channel, if any. */
  push: PushConfig;
};

export type PlaySettings = {
  /** The Android app's package name (applicationId), as Play names it. */
  packageName: string;
  /** JSON key of the service account allowed to read the app's orders in the Play Console. */
  serviceAccountFile: string;
  /** Root address of the Play Developer API (ends with "/"). */
  apiBaseUrl: string;
  /** Real-time developer notifications; null when the push endpoint is off. */
  notifications: {
    /** The audience the Pub/Sub push subscription puts in its token. */
    audience: string;
    /** The service account the push subscription signs its tokens as. */
    serviceAccount: string;
    /** Where Google publishes the keys of those tokens (PEM). */
    certsUrl: string;
  } | null;
};

export const PLAY_API_DEFAULT_URL = 'https://androidpublisher.googleapis.com/';
export const GOOGLE_PEM_CERTS_URL = 'https://www.googleapis.com/oauth2/v1/certs';

type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env): Config {
  const port = parsePort(env.PORT);
  const devTools = env.DEV_TOOLS === '1';
  // Hosts spell it "Production" or " PRODUCTION " too; any of them must keep the dev tools off.
  const production = env.NODE_ENV?.trim().toLowerCase() === 'production';
  if (devTools && production) {
    throw new ConfigError(
      'DEV_TOOLS=1 is refused with NODE_ENV=production: /dev/... hands out one-time codes and empties the database. ' +
        'Unset DEV_TOOLS (or NODE_ENV) and start again.',
    );
  }
  const databasePath = nonEmpty(env.DATABASE_PATH)
    ? resolveFromCwd(env.DATABASE_PATH)
    : path.join(SERVER_DIR, 'data', 'tolvikup.sqlite');
  return {
    port,
    databasePath,
    databaseUrl: parseUrl('DATABASE_URL', env.DATABASE_URL, ['postgres:', 'postgresql:']),
    databasePoolSize: parseWhole('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10, 1),
    redisUrl: parseUrl('REDIS_URL', env.REDIS_URL, ['redis:', 'rediss:']),
    redisCommandTimeoutMs: parseWhole('REDIS_COMMAND_TIMEOUT_MS', env.REDIS_COMMAND_TIMEOUT_MS, 500, 50),
    trustProxy: nonEmpty(env.TRUST_PROXY)
      ? env.TRUST_PROXY.split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '')
      : null,
    publicUrl: normalisePublicUrl(nonEmpty(env.PUBLIC_URL) ? env.PUBLIC_URL : `http://localhost:${port}/`),
    // With the dev tools on, only this machine may reach the server unless HOST says otherwise.
    host: nonEmpty(env.HOST) ? env.HOST.trim() : devTools ? '127.0.0.1' : '0.0.0.0',
    devTools,
    appDist: nonEmpty(env.APP_DIST) ? resolveFromCwd(env.APP_DIST) : path.resolve(SERVER_DIR, '..', 'app', 'dist'),
    publicDir: path.join(SERVER_DIR, 'public'),
    firestoreProject: nonEmpty(env.FIRESTORE_PROJECT) ? env.FIRESTORE_PROJECT : 'tolvikup-app',
    firestoreApiKey: nonEmpty(env.FIRESTORE_API_KEY) ? env.FIRESTORE_API_KEY : null,
    appVersion: readAppVersion(),
    cspOrigins: parseOrigins(env.CSP_ORIGINS),
    limits: loadLimits(env),
    lateAnswerMarginSeconds: parseWhole('LATE_ANSWER_MARGIN_SECONDS', env.LATE_ANSWER_MARGIN_SECONDS, 15, 0),
    payment: loadPaymentConfig(env, (message) => new ConfigError(message)),
    otpDelivery: loadOtpDeliveryConfig(env, production, (message) => new ConfigError(message)),
    push: loadPushConfig(env, (message) => new ConfigError(message)),
    play: loadPlaySettings(env),
  };
}

function loadPlaySettings(env: Env): PlaySettings | null {
  const packageName = env.PLAY_PACKAGE_NAME?.trim() ?? '';
  const keyFile = env.PLAY_SERVICE_ACCOUNT_FILE?.trim() ?? '';
  if (packageName === '' && keyFile === '') return null;
  if (packageName === '' || keyFile === '') {
    throw new ConfigError('PLAY_PACKAGE_NAME and PLAY_SERVICE_ACCOUNT_FILE are set together or not at all');
  }
  const apiBaseUrl = parseUrl('PLAY_API_BASE_URL', env.PLAY_API_BASE_URL, ['https:', 'http:']) ?? PLAY_API_DEFAULT_URL;
  const audience = env.PLAY_RTDN_AUDIENCE?.trim() ?? '';
  const serviceAccount = env.PLAY_RTDN_SERVICE_ACCOUNT?.trim() ?? '';
  if ((audience === '') !== (serviceAccount === '')) {
    // a push endpoint that checks only one of them would take tokens minted for anyone else
    throw new ConfigError('PLAY_RTDN_AUDIENCE and PLAY_RTDN_SERVICE_ACCOUNT are set together or not at all');
  }
  const certsUrl =
    parseUrl('PLAY_RTDN_CERTS_URL', env.PLAY_RTDN_CERTS_URL, ['https:', 'http:']) ?? GOOGLE_PEM_CERTS_URL;
  return {
    packageName,
    serviceAccountFile: resolveFromCwd(keyFile),
    apiBaseUrl: apiBaseUrl.endsWith('/') ? apiBaseUrl : `${apiBaseUrl}/`,
    notifications: audience === '' ? null : { audience, serviceAccount, certsUrl },
  };
}

function parseOrigins(value: string | undefined): string[] {
  if (!nonEmpty(value)) return [];
  return value
    .split(/[\s,]+/)
    .filter((part) => part !== '')
    .map((part) => {
      let url: URL;
      try {
        url = new URL(part);
      } catch {
        throw new ConfigError(`CSP_ORIGINS holds something that is not an address: ${part}`);
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new ConfigError(`CSP_ORIGINS must hold http or https origins: ${part}`);
      }
      return url.origin;
    });
}

/** Creates the folder of a file database so a first start needs no preparation. */
export function ensureDatabaseFolder(config: Config): void {
  if (config.databasePath === ':memory:') return;
  mkdirSync(path.dirname(config.databasePath), { recursive: true });
}

export function normalisePublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`PUBLIC_URL is not an address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`PUBLIC_URL must be an http or https address: ${value}`);
  }
  url.search = '';
  url.hash = '';
  const text = url.toString();
  return text.endsWith('/') ? text : `${text}/`;
}

function parseUrl(name: string, value: string | undefined, protocols: string[]): string | null {
  if (!nonEmpty(value)) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The address may hold a password: name the setting, never echo it.
    throw new ConfigError(`${name} is not an address`);
  }
  if (!protocols.includes(url.protocol)) {
    throw new ConfigError(`${name} must start with ${protocols.map((p) => `${p}//`).join(' or ')}`);
  }
  return value.trim();
}

function parseWhole(name: string, value: string | undefined, fallback: number, min: number): number {
  if (!nonEmpty(value)) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min)
    throw new ConfigError(`${name} must be a whole number from ${min}: ${value}`);
  return number;
}

function parsePort(value: string | undefined): number {
  if (!nonEmpty(value)) return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535: ${value}`);
  }
  return port;
}

function resolveFromCwd(value: string): string {
  return value === ':memory:' ? value : path.resolve(value);
}

function nonEmpty(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

let cachedAppVersion: string | null = null;

/** The server answers the version of the app it ships with, so the two never drift apart. */
function readAppVersion(): string {
  if (cachedAppVersion !== null) return cachedAppVersion;
  for (const file of [path.resolve(SERVER_DIR, '..', 'app', 'package.json'), path.join(SERVER_DIR, 'package.json')]) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (isObject(parsed) && typeof parsed.version === 'string' && parsed.version !== '') {
        cachedAppVersion = parsed.version;
        return parsed.version;
      }
    } catch {
      // try the next file
    }
  }
  throw new ConfigError('No version found in app/package.json or server/package.json');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
