import { ConfigError } from '../config_error.ts';

const SECOND = 1000;
const HOUR = 60 * 60 * SECOND;

/**
 * The budgets that keep one-time codes and practice runs from being abused. Every figure is a
 * setting (environment variable of the same name in SCREAMING_CASE, see server/README.md).
 */
export type Limits = {
  /** Wrong codes typed for one phone in any 24 hours, whatever the number of codes sent. */
  otpWrongGuessesPerDay: number;
  /** Codes sent to one phone in any hour / any 24 hours. */
  otpSendsPerPhoneHour: number;
  otpSendsPerPhoneDay: number;
  /**
   * Seconds to wait before the next code of a phone, by how many went out in the last hour: the
   * first entry after one code, the second after two, ...; past the end the last one doubles.
   */
  otpResendWaitsSeconds: number[];
  /** Codes sent and codes checked from one client address in any hour, all phones together. */
  otpSendsPerAddressHour: number;
  otpChecksPerAddressHour: number;
  /** The same from one network prefix (IPv4 /24, IPv6 /48), so a block of addresses counts as one. */
  otpSendsPerPrefixHour: number;
  otpChecksPerPrefixHour: number;
  /**
   * Codes the whole service sends in any hour to phones not confirmed yet (registrations, and
   * sign-ins and recoveries of unconfirmed accounts): anyone can ask for those.
   */
  otpSendsPerHour: number;
  /**
   * Codes the whole service sends in any hour to the phones of confirmed accounts (recovery): a
   * budget of its own, so a flood of registrations never stops an existing pupil. The two together
   * are the ceiling of the SMS bill.
   */
  otpConfirmedSendsPerHour: number;
  /** Practice runs one account may start in any hour. */
  runsPerAccountHour: number;
  /** Wrong passwords for one phone, whatever the address: see GuessRule. */
  signIn: GuessRule;
  /** Unknown coupon codes typed by one account. */
  coupon: GuessRule;
};

/**
 * How fast one target (an account's password, an account's coupon guesses) may be guessed at from
 * anywhere: `free` failures in any 24 hours cost nothing, then each one asks for a wait after it
 * (`waitsSeconds`: after the first failure past the free ones, the second, ...; past the end the last
 * one doubles), and past `perDay` failures in 24 hours nothing is tried until the oldest of them
 * leaves the window. A refused try is not judged, so the right answer waits too.
 */
export type GuessRule = { free: number; waitsSeconds: number[]; perDay: number };

export const DEFAULT_LIMITS: Limits = {
  otpWrongGuessesPerDay: 10,
  otpSendsPerPhoneHour: 5,
  otpSendsPerPhoneDay: 10,
  otpResendWaitsSeconds: [4, 30, 60, 120],
  otpSendsPerAddressHour: 20,
  otpChecksPerAddressHour: 60,
  otpSendsPerPrefixHour: 100,
  otpChecksPerPrefixHour: 300,
  otpSendsPerHour: 1000,
  otpConfirmedSendsPerHour: 1000,
  runsPerAccountHour: 120,
  signIn: { free: 5, waitsSeconds: [60, 180, 300, 600, 1800], perDay: 20 },
  coupon: { free: 5, waitsSeconds: [60, 180, 300, 600, 1800], perDay: 20 },
};

export const WINDOW = { hour: HOUR, day: 24 * HOUR } as const;

type Env = Record<string, string | undefined>;

type Figure = Exclude<keyof Limits, 'signIn' | 'coupon'>;
type Count = Exclude<Figure, 'otpResendWaitsSeconds'>;

/** The environment variable that sets each figure (the guess rules' in GUESS_VARIABLES). */
export const LIMIT_VARIABLES: Record<Figure, string> = {
  otpWrongGuessesPerDay: 'OTP_WRONG_GUESSES_PER_DAY',
  otpSendsPerPhoneHour: 'OTP_SENDS_PER_PHONE_HOUR',
  otpSendsPerPhoneDay: 'OTP_SENDS_PER_PHONE_DAY',
  otpResendWaitsSeconds: 'OTP_RESEND_WAITS',
  otpSendsPerAddressHour: 'OTP_SENDS_PER_ADDRESS_HOUR',
  otpChecksPerAddressHour: 'OTP_CHECKS_PER_ADDRESS_HOUR',
  otpSendsPerPrefixHour: 'OTP_SENDS_PER_PREFIX_HOUR',
  otpChecksPerPrefixHour: 'OTP_CHECKS_PER_PREFIX_HOUR',
  otpSendsPerHour: 'OTP_SENDS_PER_HOUR',
  otpConfirmedSendsPerHour: 'OTP_CONFIRMED_SENDS_PER_HOUR',
  runsPerAccountHour: 'RUNS_PER_ACCOUNT_HOUR',
};

/** The environment variables of a guess rule: `${prefix}_FREE_FAILURES`, `_FAILURE_WAITS`, `_FAILURES_PER_DAY`. */
const GUESS_VARIABLES = { signIn: 'SIGNIN', coupon: 'COUPON' } as const;

function wholeNumber(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new ConfigError(`${name} must be a whole number from 1: ${text}`);
  return value;
}

function guessRule(env: Env, key: keyof typeof GUESS_VARIABLES): GuessRule {
  const prefix = GUESS_VARIABLES[key];
  const fallback = DEFAULT_LIMITS[key];
  return {
    free: wholeNumber(env, `${prefix}_FREE_FAILURES`, fallback.free),
    waitsSeconds: parseWaits(`${prefix}_FAILURE_WAITS`, env[`${prefix}_FAILURE_WAITS`], fallback.waitsSeconds),
    perDay: wholeNumber(env, `${prefix}_FAILURES_PER_DAY`, fallback.perDay),
  };
}

export function loadLimits(env: Env): Limits {
  const count = (key: Count): number => wholeNumber(env, LIMIT_VARIABLES[key], DEFAULT_LIMITS[key]);
  return {
    otpWrongGuessesPerDay: count('otpWrongGuessesPerDay'),
    otpSendsPerPhoneHour: count('otpSendsPerPhoneHour'),
    otpSendsPerPhoneDay: count('otpSendsPerPhoneDay'),
    otpResendWaitsSeconds: parseWaits('OTP_RESEND_WAITS', env.OTP_RESEND_WAITS, DEFAULT_LIMITS.otpResendWaitsSeconds),
    otpSendsPerAddressHour: count('otpSendsPerAddressHour'),
    otpChecksPerAddressHour: count('otpChecksPerAddressHour'),
    otpSendsPerPrefixHour: count('otpSendsPerPrefixHour'),
    otpChecksPerPrefixHour: count('otpChecksPerPrefixHour'),
    otpSendsPerHour: count('otpSendsPerHour'),
    otpConfirmedSendsPerHour: count('otpConfirmedSendsPerHour'),
    runsPerAccountHour: count('runsPerAccountHour'),
    signIn: guessRule(env, 'signIn'),
    coupon: guessRule(env, 'coupon'),
  };
}

function parseWaits(name: string, text: string | undefined, fallback: number[]): number[] {
  if (text === undefined || text.trim() === '') return fallback;
  const waits = text.split(',').map((part) => Number(part.trim()));
  if (waits.some((w) => !Number.isInteger(w) || w < 0)) {
    throw new ConfigError(`${name} must be whole seconds separated by commas, e.g. 4,30,60,120: ${text}`);
  }
  return waits;
}

/** Milliseconds to wait after the latest code when `sent` codes went out in the last hour. */
export function resendWaitMs(limits: Limits, sent: number): number {
  return growingWaitMs(limits.otpResendWaitsSeconds, sent);
}

/**
 * The `n`th wait of a list of seconds (1 = the first), in milliseconds; past the end of the list the
 * last one doubles each time. No wait for 0.
 */
export function growingWaitMs(waits: number[], n: number): number {
  if (n <= 0 || waits.length === 0) return 0;
  const index = n - 1;
  if (index < waits.length) return waits[index] * SECOND;
  return waits[waits.length - 1] * 2 ** (index - waits.length + 1) * SECOND;
}
