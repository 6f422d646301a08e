import { lockBudgets } from '../db/budget_repository.ts';
import type { Db } from '../db/connection.ts';
import { forgetGuess, forgetGuessesOf, latestFailedGuesses, recordFailedGuess } from '../db/guess_repository.ts';
import { growingWaitMs, type GuessRule, WINDOW } from './limits.ts';
import { tooManyRequests } from './otp_budget.ts';

export const GUESS_MESSAGES = {
  signIn: (wait: string) =>
    `Bu telefon numarasıyla çok fazla hatalı giriş denemesi yapıldı. Lütfen ${wait} sonra tekrar deneyin.`,
  coupon: (wait: string) => `Çok fazla geçersiz kupon kodu denendi. Lütfen ${wait} sonra tekrar deneyin.`,
} as const;

/** The key a password's failures are counted under: the phone, whatever the address trying it. */
export const signInGuessKey = (phone: string) => `signin:${phone}`;
/** The key an account's coupon failures are counted under. */
export const couponGuessKey = (userId: number) => `coupon:${userId}`;

/**
 * When the next guess may be made after the failures given (their times, newest first, within the
 * last 24 hours, at most `perDay` of them), or null when it may be made now.
 */
export function nextGuessAt(rule: GuessRule, failures: number[], at: number): number | null {
  if (failures.length >= rule.perDay) return failures[rule.perDay - 1] + WINDOW.day;
  if (failures.length < rule.free) return null;
  const next = failures[0] + growingWaitMs(rule.waitsSeconds, failures.length - rule.free + 1);
  return next > at ? next : null;
}

/** A guess let through: forget it once it turned out right. */
export type AdmittedGuess = { right(): Promise<void> };

/**
 * Lets a guess at `key` be judged, or throws the 429 that says when to try again. The guess is
 * booked as failed before it is judged, so guesses made at the same moment count against each other
 * (from any number of addresses and instances: the count lives in the database) and a guess whose
 * answer never came still counts; `right()` takes it back. A refused guess is neither judged nor
 * booked: the right answer waits like any other, and waiting out the pause is enough.
 */
export async function admitGuess(
  db: Db,
  rule: GuessRule,
  request: { key: string; at: number; message: (wait: string) => string },
): Promise<AdmittedGuess> {
  const { key, at } = request;
  const id = await db.transaction().execute(async (trx) => {
    await lockBudgets(trx, [`guess:${key}`], at);
    const failures = await latestFailedGuesses(trx, key, at - WINDOW.day, rule.perDay);
    const next = nextGuessAt(rule, failures, at);
    if (next !== null) throw tooManyRequests(request.message, next, at);
    return recordFailedGuess(trx, key, at);
  });
  return { right: () => forgetGuess(db, id) };
}

/** Forgets every failure at `key`, for an owner who proved who they are (right password, right code). */
export async function forgiveGuesses(db: Db, key: string): Promise<void> {
  await forgetGuessesOf(db, key);
}
