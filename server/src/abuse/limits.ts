import { ConfigError } from '../config.ts';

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
  /** Codes sent in any hour by the whole service: the ceiling of the SMS bill. */
  otpSendsPerHour: number;
  /** Practice runs one account may start in any hour. */
  runsPerAccountHour: number;
};

export const DEFAULT_LIMITS: Limits = {
  otpWrongGuessesPerDay: 10,
  otpSendsPerPhoneHour: 5,
  otpSendsPerPhoneDay: 10,
  otpResendWaitsSeconds: [4, 30, 60, 120],
  otpSendsPerAddressHour: 20,
  otpChecksPerAddressHour: 60,
  otpSendsPerHour: 1000,
  runsPerAccountHour: 120,
};

export const WINDOW = { hour: HOUR, day: 24 * HOUR } as const;

type Env = Record<string, string | undefined>;

/** The environment variable that sets each figure. */
export const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  otpWrongGuessesPerDay: 'OTP_WRONG_GUESSES_PER_DAY',
  otpSendsPerPhoneHour: 'OTP_SENDS_PER_PHONE_HOUR',
  otpSendsPerPhoneDay: 'OTP_SENDS_PER_PHONE_DAY',
  otpResendWaitsSeconds: 'OTP_RESEND_WAITS',
  otpSendsPerAddressHour: 'OTP_SENDS_PER_ADDRESS_HOUR',
  otpChecksPerAddressHour: 'OTP_CHECKS_PER_ADDRESS_HOUR',
  otpSendsPerHour: 'OTP_SENDS_PER_HOUR',
  runsPerAccountHour: 'RUNS_PER_ACCOUNT_HOUR',
};

export function loadLimits(env: Env): Limits {
  const count = (key: Exclude<keyof Limits, 'otpResendWaitsSeconds'>): number => {
    const name = LIMIT_VARIABLES[key];
    const text = env[name];
    if (text === undefined || text.trim() === '') return DEFAULT_LIMITS[key];
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) throw new ConfigError(`${name} must be a whole number from 1: ${text}`);
    return value;
  };
  return {
    otpWrongGuessesPerDay: count('otpWrongGuessesPerDay'),
    otpSendsPerPhoneHour: count('otpSendsPerPhoneHour'),
    otpSendsPerPhoneDay: count('otpSendsPerPhoneDay'),
    otpResendWaitsSeconds: parseWaits(env.OTP_RESEND_WAITS),
    otpSendsPerAddressHour: count('otpSendsPerAddressHour'),
    otpChecksPerAddressHour: count('otpChecksPerAddressHour'),
    otpSendsPerHour: count('otpSendsPerHour'),
    runsPerAccountHour: count('runsPerAccountHour'),
  };
}

function parseWaits(text: string | undefined): number[] {
  if (text === undefined || text.trim() === '') return DEFAULT_LIMITS.otpResendWaitsSeconds;
  const waits = text.split(',').map((part) => Number(part.trim()));
  if (waits.some((w) => !Number.isInteger(w) || w < 0)) {
    throw new ConfigError(`OTP_RESEND_WAITS must be whole seconds separated by commas, e.g. 4,30,60,120: ${text}`);
  }
  return waits;
}

/** Milliseconds to wait after the latest code when `sent` codes went out in the last hour. */
export function resendWaitMs(limits: Limits, sent: number): number {
  if (sent <= 0) return 0;
  const waits = limits.otpResendWaitsSeconds;
  if (waits.length === 0) return 0;
  const index = sent - 1;
  if (index < waits.length) return waits[index] * SECOND;
  return waits[waits.length - 1] * 2 ** (index - waits.length + 1) * SECOND;
}
