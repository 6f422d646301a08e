import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import { z } from 'zod';

import type { ClientAddress } from '../abuse/client_address.ts';
import { admitCheck, reserveSend, secondsUntilNextSend } from '../abuse/otp_budget.ts';
import { isTurkishMobile, nationalPhone } from '../auth/phone.ts';
import { hashSessionToken, isSessionTokenShape, newSessionToken } from '../auth/tokens.ts';
import type { AppContext } from '../context.ts';
import { findAccountById, findAccountByPhone } from '../db/accounts_repository.ts';
import { forgetSend, type SendPool } from '../db/budget_repository.ts';
import type { Db } from '../db/connection.ts';
import {
  countWrongAttempt,
  dropUnsentCode,
  findCodeByTicket,
  findOpenCode,
  openCode,
  type OtpCode,
  type OtpPurpose,
  reissueTicket,
  renewCode,
  restoreCode,
  useCode,
} from '../db/otp_repository.ts';
import { HttpError } from '../http/envelope.ts';
import { type OtpChannel, OtpDeliveryError, type OtpMessage } from './otp_sender.ts';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_ATTEMPTS = 5;
/** How long a ticket can be answered at all, resends included. */
export const OTP_TICKET_LIFETIME_MS = 60 * 60 * 1000;

export const OTP_MESSAGES = {
  wrong: (left: number) => `Doğrulama kodu hatalı. ${left} deneme hakkınız kaldı.`,
  tooManyWrong: 'Çok fazla hatalı deneme yapıldı. Lütfen yeni kod isteyin.',
  expired: 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.',
  unknownTicket: 'Doğrulama isteği bulunamadı. Lütfen işlemi baştan başlatın.',
  nothingToResend: 'Bu telefon numarası için bekleyen bir doğrulama yok.',
  notMobile:
    "Doğrulama kodu yalnızca Türkiye'deki cep telefonu numaralarına gönderilebilir. Lütfen 5 ile başlayan cep telefonu numaranızı girin.",
  notSent: 'Doğrulama kodu şu anda gönderilemedi. Lütfen biraz sonra tekrar deneyin.',
  noWhatsApp: 'Doğrulama kodu şu anda WhatsApp ile gönderilemiyor. Lütfen SMS ile deneyin.',
} as const;

/**
 * Hands the code to the sender. When it does not go out, `undo` takes back what was booked for it
 * (the send counts against no budget, the code that nobody received is gone), and the failure is
 * answered: 502 when the provider refused it, 503 when it could not be reached; the operator's log
 * gets the provider's reason through the error's cause.
 */
async function deliver(ctx: AppContext, message: OtpMessage, undo: () => Promise<void>): Promise<void> {
  try {
    await ctx.otpSender.send(message);
  } catch (error) {
    await undo();
    const failure =
      error instanceof OtpDeliveryError ? error : new OtpDeliveryError('sender', 'unreachable', String(error));
    if (failure.failure === 'unconfigured') throw new HttpError(503, OTP_MESSAGES.noWhatsApp, { cause: failure });
    throw new HttpError(failure.failure === 'refused' ? 502 : 503, OTP_MESSAGES.notSent, { cause: failure });
  }
}

/** Codes go to Turkish mobile numbers only; any other number is refused with a 400 before anything is stored. */
export function requireMobile(phone: string): void {
  if (!isTurkishMobile(phone)) throw new HttpError(400, OTP_MESSAGES.notMobile);
}

/** The service-wide budget a code to this account draws on (see reserveSend). */
export const poolOf = (account: { phoneConfirmed: boolean }): SendPool =>
  account.phoneConfirmed ? 'confirmed' : 'new';

function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// Salted per code (with the hash of the ticket it was first sent with), so equal codes of two
// tickets do not look alike in the table.
function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

function messageText(code: string): string {
  return `TolvikUp doğrulama kodunuz: ${code}. Kod 5 dakika geçerlidir; kimseyle paylaşmayın.`;
}

export type SendRequest = {
  phone: string;
  /** The client the request came from (clientOf). */
  client: ClientAddress;
  /** The service-wide budget the code draws on: `confirmed` for a confirmed account's phone. */
  pool: SendPool;
  purpose: OtpPurpose;
  channel: OtpChannel;
  /**
   * Writes whatever the code belongs to (e.g. a new account) in the transaction that books the send,
   * and answers the user's id; it runs only once the budgets allow the send.
   */
  account: (trx: Db) => Promise<number>;
};

/**
 * Opens a new code for the user within the sending budgets, sends it, and answers the ticket the
 * app sends back with the code. The ticket is not a session: nothing but the code check accepts
 * it. A budget that refuses answers 429 and leaves nothing stored.
 */
export async function startConfirmation(ctx: AppContext, request: SendRequest): Promise<string> {
  requireMobile(request.phone);
  const at = ctx.now();
  const ticket = newSessionToken();
  const ticketHash = hashSessionToken(ticket);
  const code = sixDigits();
  const sendId = await ctx.db.transaction().execute(async (trx) => {
    const booked = await reserveSend(trx, ctx.config.limits, {
      phone: request.phone,
      client: request.client,
      pool: request.pool,
      at,
    });
    const userId = await request.account(trx);
    await openCode(trx, {
      ticketHash,
      userId,
      purpose: request.purpose,
      channel: request.channel,
      codeHash: hashCode(ticketHash, code),
      at,
      expiresAt: at + OTP_LIFETIME_MS,
    });
    return booked;
  });
  const message = { phone: request.phone, channel: request.channel, code, text: messageText(code) };
  await deliver(ctx, message, () =>
    ctx.db.transaction().execute(async (trx) => {
      await forgetSend(trx, sendId);
      await dropUnsentCode(trx, ticketHash);
    }),
  );
  return ticket;
}

export type ResendOutcome = { kind: 'sent' } | { kind: 'nothing' };

/** Sends a fresh code for the user's open ticket, on the channel asked for, within the budgets. */
export async function resendCode(
  ctx: AppContext,
  request: { userId: number; phone: string; client: ClientAddress; pool: SendPool; channel: OtpChannel },
): Promise<ResendOutcome> {
  requireMobile(request.phone);
  const at = ctx.now();
  const code = sixDigits();
  const renewed = await ctx.db.transaction().execute(async (trx) => {
    const open = await findOpenCode(trx, request.userId);
    if (open === null || at - open.createdAt >= OTP_TICKET_LIFETIME_MS) return null;
    const sendId = await reserveSend(trx, ctx.config.limits, {
      phone: request.phone,
      client: request.client,
      pool: request.pool,
      at,
    });
    const codeHash = hashCode(open.codeSalt, code);
    await renewCode(trx, open.id, { codeHash, channel: request.channel, at, expiresAt: at + OTP_LIFETIME_MS });
    return { open, sendId, codeHash };
  });
  if (renewed === null) return { kind: 'nothing' };
  const message = { phone: request.phone, channel: request.channel, code, text: messageText(code) };
  // the code sent before stays the one to type
  await deliver(ctx, message, () =>
    ctx.db.transaction().execute(async (trx) => {
      await forgetSend(trx, renewed.sendId);
      await restoreCode(trx, renewed.open, renewed.codeHash);
    }),
  );
  return { kind: 'sent' };
}

/** Whether a typed code could still be accepted for this code. */
function isPending(code: OtpCode, at: number): boolean {
  return (
    code.usedAt === null &&
    code.wrongAttempts < OTP_MAX_WRONG_ATTEMPTS &&
    at < code.expiresAt &&
    at - code.createdAt < OTP_TICKET_LIFETIME_MS
  );
}

type Verdict =
  | { kind: 'right'; code: OtpCode }
  | { kind: 'wrong'; left: number }
  | { kind: 'refused'; status: number; message: string };

/** Judges a typed code against the ticket; counts wrong tries and ends the code after the last one. */
async function judge(
  db: Db,
  ticket: string | null,
  userId: number | null,
  typed: string,
  at: number,
): Promise<Verdict> {
  const unknown = { kind: 'refused', status: 400, message: OTP_MESSAGES.unknownTicket } as const;
  if (userId === null || ticket === null || !isSessionTokenShape(ticket)) return unknown;
  const code = await findCodeByTicket(db, hashSessionToken(ticket));
  if (
    code === null ||
    code.userId !== userId ||
    code.usedAt !== null ||
    at - code.createdAt >= OTP_TICKET_LIFETIME_MS
  ) {
    return unknown;
  }
  if (code.wrongAttempts >= OTP_MAX_WRONG_ATTEMPTS) {
    return { kind: 'refused', status: 410, message: OTP_MESSAGES.tooManyWrong };
  }
  if (at >= code.expiresAt) return { kind: 'refused', status: 410, message: OTP_MESSAGES.expired };
  const expected = Buffer.from(code.codeHash, 'hex');
  const actual = Buffer.from(hashCode(code.codeSalt, typed), 'hex');
  if (expected.length === actual.length && timingSafeEqual(expected, actual)) return { kind: 'right', code };
  const wrong = await countWrongAttempt(db, code.id);
  return { kind: 'wrong', left: OTP_MAX_WRONG_ATTEMPTS - wrong };
}

/**
 * The code check: within the address's checks and the phone's wrong guesses (counted across all its
 * codes), judges the typed code and answers the confirmed user's id; any refusal is thrown as the
 * envelope to answer. A right code is used up in the same transaction, so two checks of it at once
 * sign in only once.
 */
export async function checkCode(
  ctx: AppContext,
  request: { ticket: string | null; phone: string; client: ClientAddress; typed: string },
): Promise<number> {
  const at = ctx.now();
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const budget = await admitCheck(trx, ctx.config.limits, { phone: request.phone, client: request.client, at });
    const account = await findAccountByPhone(trx, request.phone);
    const verdict = await judge(trx, request.ticket, account?.id ?? null, request.typed, at);
    const booked = await budget.record(verdict.kind === 'wrong');
    if (verdict.kind === 'right') {
      if (!(await useCode(trx, verdict.code.id, at))) return new HttpError(400, OTP_MESSAGES.unknownTicket);
      return verdict.code.userId;
    }
    if (verdict.kind === 'refused') return new HttpError(verdict.status, verdict.message);
    // The guess is booked whatever is answered, so the answer comes after the transaction.
    if (booked.spent !== null) return booked.spent;
    if (verdict.left <= 0) return new HttpError(410, OTP_MESSAGES.tooManyWrong);
    return new HttpError(400, OTP_MESSAGES.wrong(Math.min(verdict.left, booked.guessesLeft)));
  });
  if (outcome instanceof HttpError) throw outcome;
  return outcome;
}

/**
 * For a sign-in with the right password: when the account's phone has not been confirmed yet, the
 * ticket for its code is answered instead of a session. A code that is still pending gets a new
 * ticket and nothing is sent (`codeSent` false); otherwise a new code goes out by SMS, within the
 * budgets. Null when the phone is confirmed and the sign-in may open a session.
 */
export async function confirmationForUnconfirmedPhone(
  ctx: AppContext,
  userId: number,
  client: ClientAddress,
): Promise<{ ticket: string; codeSent: boolean } | null> {
  const account = await findAccountById(ctx.db, userId);
  if (account === null || account.phoneConfirmed) return null;
  const pending = await findOpenCode(ctx.db, userId);
  if (pending !== null && isPending(pending, ctx.now())) {
    const ticket = newSessionToken();
    await reissueTicket(ctx.db, pending, hashSessionToken(ticket));
    return { ticket, codeSent: false };
  }
  const phone = nationalPhone(account.phone) ?? account.phone;
  const ticket = await startConfirmation(ctx, {
    phone,
    client,
    pool: 'new',
    purpose: 'login',
    channel: 'sms',
    account: () => Promise.resolve(userId),
  });
  return { ticket, codeSent: true };
}

/**
 * What the code screen tells the pupil about the code that counts now: whether this request sent
 * it or an earlier one did (`code_sent`), when it was sent and on which channel, and how many
 * seconds are left before another one may be asked for (`resend_after`).
 */
export const CodeNoticeFields = z.object({
  otp_type: z.enum(['sms', 'whatsapp'] satisfies OtpChannel[]),
  code_sent: z.boolean(),
  sent_at: z.string(),
  resend_after: z.number().int(),
});
export type CodeNotice = z.infer<typeof CodeNoticeFields>;

/** The notice for the user's open code; null when there is none. */
export async function codeNotice(
  ctx: AppContext,
  request: { userId: number; phone: string; codeSent: boolean },
): Promise<CodeNotice | null> {
  const code = await findOpenCode(ctx.db, request.userId);
  if (code === null) return null;
  const resendAfter = await secondsUntilNextSend(ctx.db, ctx.config.limits, request.phone, ctx.now());
  return {
    otp_type: code.channel,
    code_sent: request.codeSent,
    sent_at: new Date(code.sentAt).toISOString(),
    resend_after: resendAfter,
  };
}
