import {
  countWrongGuesses,
  forgetBefore,
  lockBudgets,
  nthLatestCheck,
  nthLatestSend,
  recentSends,
  recordCheck,
  recordSend,
  type SendPool,
} from '../db/budget_repository.ts';
import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/envelope.ts';
import type { ClientAddress } from './client_address.ts';
import { type Limits, resendWaitMs, WINDOW } from './limits.ts';

/** "26 saniye", "2 dakika", "23 saat 59 dakika": how long until `retryAt`, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} saniye`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes} dakika`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} saat` : `${hours} saat ${rest} dakika`;
}

export const BUDGET_MESSAGES = {
  resendPause: (wait: string) => `Yeni kod istemeden önce lütfen ${wait} bekleyin.`,
  phoneSends: (wait: string) =>
    `Bu telefon numarasına çok fazla doğrulama kodu gönderildi. Lütfen ${wait} sonra tekrar deneyin.`,
  addressSends: (wait: string) =>
    `Bu bağlantıdan çok fazla doğrulama kodu istendi. Lütfen ${wait} sonra tekrar deneyin.`,
  prefixSends: (wait: string) => `Bu ağdan çok fazla doğrulama kodu istendi. Lütfen ${wait} sonra tekrar deneyin.`,
  serviceSends: (wait: string) => `Şu anda doğrulama kodu gönderilemiyor. Lütfen ${wait} sonra tekrar deneyin.`,
  guesses: (wait: string) =>
    `Bu telefon numarası için çok fazla hatalı kod girildi. Lütfen ${wait} sonra tekrar deneyin.`,
  addressChecks: (wait: string) =>
    `Bu bağlantıdan çok fazla kod denemesi yapıldı. Lütfen ${wait} sonra tekrar deneyin.`,
  prefixChecks: (wait: string) => `Bu ağdan çok fazla kod denemesi yapıldı. Lütfen ${wait} sonra tekrar deneyin.`,
} as const;

/** A 429 envelope that says when to try again, in the message and in Retry-After. */
export function tooManyRequests(message: (wait: string) => string, retryAt: number, at: number): HttpError {
  const ms = Math.max(0, retryAt - at);
  return new HttpError(429, message(waitText(ms)), { retryAfterSeconds: Math.max(1, Math.ceil(ms / 1000)) });
}

const phoneKey = (phone: string) => `phone:${phone}`;
const addressKey = (address: string) => `address:${address}`;
const prefixKey = (prefix: string) => `prefix:${prefix}`;
const serviceKey = (pool: SendPool) => `all:${pool}`;

/** When the phone may have its code checked again, or null while its wrong guesses are within the budget. */
async function guessesSpentUntil(db: Db, limits: Limits, phone: string, at: number): Promise<number | null> {
  const nth = await nthLatestCheck(db, { wrongFor: phone }, at - WINDOW.day, limits.otpWrongGuessesPerDay);
  return nth === null ? null : nth + WINDOW.day;
}

type PhoneWait = { message: (wait: string) => string; retryAt: number };

/**
 * What keeps the phone from getting a code now, in the order they are judged: its wrong guesses (a
 * code that cannot be checked is not worth sending), its codes of the day and of the hour, and the
 * wait that grows with each resend. Empty when the phone may have one.
 */
async function phoneWaits(db: Db, limits: Limits, phone: string, at: number): Promise<PhoneWait[]> {
  const waits: PhoneWait[] = [];
  const guesses = await guessesSpentUntil(db, limits, phone, at);
  if (guesses !== null) waits.push({ message: BUDGET_MESSAGES.guesses, retryAt: guesses });
  const day = await nthLatestSend(db, { phone }, at - WINDOW.day, limits.otpSendsPerPhoneDay);
  if (day !== null) waits.push({ message: BUDGET_MESSAGES.phoneSends, retryAt: day + WINDOW.day });
  const hour = await nthLatestSend(db, { phone }, at - WINDOW.hour, limits.otpSendsPerPhoneHour);
  if (hour !== null) waits.push({ message: BUDGET_MESSAGES.phoneSends, retryAt: hour + WINDOW.hour });
  const recent = await recentSends(db, phone, at - WINDOW.hour);
  const next = recent.latest === null ? at : recent.latest + resendWaitMs(limits, recent.count);
  if (next > at) waits.push({ message: BUDGET_MESSAGES.resendPause, retryAt: next });
  return waits;
}

/**
 * Whole seconds until the phone may be sent another code (0: now), as far as the phone's own
 * budgets tell; what the code screen counts down before it offers a resend.
 */
export async function secondsUntilNextSend(db: Db, limits: Limits, phone: string, at: number): Promise<number> {
  const waits = await phoneWaits(db, limits, phone, at);
  const latest = Math.max(at, ...waits.map((wait) => wait.retryAt));
  return Math.ceil((latest - at) / 1000);
}

/**
 * Decides whether a code may go to the phone now, asked from `client`, and books it when it may;
 * otherwise throws the 429 to answer. Call inside the transaction that opens or renews the code, so a
 * refusal leaves nothing stored. The checks, in order: the phone's own (phoneWaits), the codes of the hour of the client's address and of its network prefix, and the
 * service's codes of the hour in the pool of the phone: `confirmed` for an account whose phone was
 * confirmed, `new` for any other, so registrations can never spend what recoveries need.
 * Answers the booking's id (forgetSend takes it back when the code could not be sent).
 */
export async function reserveSend(
  trx: Db,
  limits: Limits,
  request: { phone: string; client: ClientAddress; pool: SendPool; at: number },
): Promise<number> {
  const { phone, client, pool, at } = request;
  const { address, prefix } = client;
  await lockBudgets(trx, [phoneKey(phone), addressKey(address), prefixKey(prefix), serviceKey(pool)], at);

  const [first] = await phoneWaits(trx, limits, phone, at);
  if (first !== undefined) throw tooManyRequests(first.message, first.retryAt, at);

  const fromAddress = await nthLatestSend(trx, { address }, at - WINDOW.hour, limits.otpSendsPerAddressHour);
  if (fromAddress !== null) throw tooManyRequests(BUDGET_MESSAGES.addressSends, fromAddress + WINDOW.hour, at);
  const fromPrefix = await nthLatestSend(trx, { prefix }, at - WINDOW.hour, limits.otpSendsPerPrefixHour);
  if (fromPrefix !== null) throw tooManyRequests(BUDGET_MESSAGES.prefixSends, fromPrefix + WINDOW.hour, at);
  const poolBudget = pool === 'confirmed' ? limits.otpConfirmedSendsPerHour : limits.otpSendsPerHour;
  const service = await nthLatestSend(trx, { pool }, at - WINDOW.hour, poolBudget);
  if (service !== null) throw tooManyRequests(BUDGET_MESSAGES.serviceSends, service + WINDOW.hour, at);

  await forgetBefore(trx, at - WINDOW.day);
  return recordSend(trx, { phone, address, prefix, pool, at });
}

export type CheckBudget = {
  /** Books the check's verdict; answers the refusal to give when this wrong guess spent the budget. */
  record(wrong: boolean): Promise<{ guessesLeft: number; spent: HttpError | null }>;
};

/**
 * Before a code is judged: the checks of the hour of the client's address and of its network prefix,
 * and the phone's wrong guesses of the day (past it even the right code is refused). Throws the 429
 * to answer; otherwise answers how to book the verdict. Call inside the transaction that judges the
 * code.
 */
export async function admitCheck(
  trx: Db,
  limits: Limits,
  request: { phone: string; client: ClientAddress; at: number },
): Promise<CheckBudget> {
  const { phone, client, at } = request;
  const { address, prefix } = client;
  await lockBudgets(trx, [phoneKey(phone), addressKey(address), prefixKey(prefix)], at);
  const fromAddress = await nthLatestCheck(trx, { address }, at - WINDOW.hour, limits.otpChecksPerAddressHour);
  if (fromAddress !== null) throw tooManyRequests(BUDGET_MESSAGES.addressChecks, fromAddress + WINDOW.hour, at);
  const fromPrefix = await nthLatestCheck(trx, { prefix }, at - WINDOW.hour, limits.otpChecksPerPrefixHour);
  if (fromPrefix !== null) throw tooManyRequests(BUDGET_MESSAGES.prefixChecks, fromPrefix + WINDOW.hour, at);
  const guesses = await guessesSpentUntil(trx, limits, phone, at);
  if (guesses !== null) throw tooManyRequests(BUDGET_MESSAGES.guesses, guesses, at);
  return {
    async record(wrong) {
      await recordCheck(trx, { phone, address, prefix, at, wrong });
      const made = await countWrongGuesses(trx, phone, at - WINDOW.day);
      const spentUntil = wrong ? await guessesSpentUntil(trx, limits, phone, at) : null;
      return {
        guessesLeft: Math.max(0, limits.otpWrongGuessesPerDay - made),
        spent: spentUntil === null ? null : tooManyRequests(BUDGET_MESSAGES.guesses, spentUntil, at),
      };
    },
  };
}
