import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { nationalPhone } from '../auth/phone.ts';
import { hashSessionToken, isSessionTokenShape, newSessionToken } from '../auth/tokens.ts';
import type { AppContext } from '../context.ts';
import { findAccountById } from '../db/accounts_repository.ts';
import { HttpError } from '../http/envelope.ts';
import {
  countWrongAttempt,
  findCodeByTicket,
  findOpenCode,
  openCode,
  renewCode,
  type OtpCode,
  type OtpPurpose,
} from '../db/otp_repository.ts';
import type { OtpChannel } from './otp_sender.ts';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_ATTEMPTS = 5;
/** A new code for the same ticket is sent at most this often. */
export const OTP_RESEND_PAUSE_MS = 30 * 1000;
/** How long a ticket can be answered at all, resends included. */
export const OTP_TICKET_LIFETIME_MS = 60 * 60 * 1000;

export const OTP_MESSAGES = {
  wrong: (left: number) => `Doğrulama kodu hatalı. ${left} deneme hakkınız kaldı.`,
  tooManyWrong: 'Çok fazla hatalı deneme yapıldı. Lütfen yeni kod isteyin.',
  expired: 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.',
  unknownTicket: 'Doğrulama isteği bulunamadı. Lütfen işlemi baştan başlatın.',
  resendPause: (seconds: number) => `Yeni kod istemeden önce lütfen ${seconds} saniye bekleyin.`,
  nothingToResend: 'Bu telefon numarası için bekleyen bir doğrulama yok.',
} as const;

function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// Salted with the ticket, so equal codes of two tickets do not look alike in the table.
function hashCode(ticketHash: string, code: string): string {
  return createHash('sha256').update(`${ticketHash}:${code}`, 'utf8').digest('hex');
}

function messageText(code: string): string {
  return `TolvikUp doğrulama kodunuz: ${code}. Kod 5 dakika geçerlidir; kimseyle paylaşmayın.`;
}

/**
 * Opens a code for the user, sends it, and answers the ticket the app sends back with the code.
 * The ticket is not a session: nothing but the code check accepts it. While a code sent moments
 * ago is still open, no new one goes out (429): asking again and again must not flood a phone.
 */
export async function startConfirmation(
  ctx: AppContext,
  request: { userId: number; phone: string; purpose: OtpPurpose; channel: OtpChannel },
): Promise<string> {
  const at = ctx.now();
  const open = await findOpenCode(ctx.db, request.userId);
  const wait = open === null ? 0 : open.sentAt + OTP_RESEND_PAUSE_MS - at;
  if (wait > 0) throw new HttpError(429, OTP_MESSAGES.resendPause(Math.ceil(wait / 1000)));
  const ticket = newSessionToken();
  const ticketHash = hashSessionToken(ticket);
  const code = sixDigits();
  await openCode(ctx.db, {
    ticketHash,
    userId: request.userId,
    purpose: request.purpose,
    channel: request.channel,
    codeHash: hashCode(ticketHash, code),
    at,
    expiresAt: at + OTP_LIFETIME_MS,
  });
  await ctx.otpSender.send({ phone: request.phone, channel: request.channel, code, text: messageText(code) });
  return ticket;
}

export type ResendOutcome = { kind: 'sent' } | { kind: 'nothing' } | { kind: 'pause'; seconds: number };

/** Sends a fresh code for the user's open ticket, on the channel asked for. */
export async function resendCode(
  ctx: AppContext,
  request: { userId: number; phone: string; channel: OtpChannel },
): Promise<ResendOutcome> {
  const open = await findOpenCode(ctx.db, request.userId);
  const at = ctx.now();
  if (open === null || at - open.createdAt >= OTP_TICKET_LIFETIME_MS) return { kind: 'nothing' };
  const wait = open.sentAt + OTP_RESEND_PAUSE_MS - at;
  if (wait > 0) return { kind: 'pause', seconds: Math.ceil(wait / 1000) };
  const code = sixDigits();
  await renewCode(ctx.db, open.id, {
    codeHash: hashCode(open.ticketHash, code),
    channel: request.channel,
    at,
    expiresAt: at + OTP_LIFETIME_MS,
  });
  await ctx.otpSender.send({ phone: request.phone, channel: request.channel, code, text: messageText(code) });
  return { kind: 'sent' };
}

export type CheckOutcome = { kind: 'ok'; code: OtpCode } | { kind: 'refused'; status: number; message: string };

/** Judges a typed code against the ticket; counts wrong tries and ends the code after the last one. */
export async function checkCode(
  ctx: AppContext,
  ticket: string | null,
  userId: number,
  typed: string,
): Promise<CheckOutcome> {
  if (ticket === null || !isSessionTokenShape(ticket)) {
    return { kind: 'refused', status: 400, message: OTP_MESSAGES.unknownTicket };
  }
  const ticketHash = hashSessionToken(ticket);
  const code = await findCodeByTicket(ctx.db, ticketHash);
  const at = ctx.now();
  if (
    code === null ||
    code.userId !== userId ||
    code.usedAt !== null ||
    at - code.createdAt >= OTP_TICKET_LIFETIME_MS
  ) {
    return { kind: 'refused', status: 400, message: OTP_MESSAGES.unknownTicket };
  }
  if (code.wrongAttempts >= OTP_MAX_WRONG_ATTEMPTS) {
    return { kind: 'refused', status: 410, message: OTP_MESSAGES.tooManyWrong };
  }
  if (at >= code.expiresAt) return { kind: 'refused', status: 410, message: OTP_MESSAGES.expired };
  const expected = Buffer.from(code.codeHash, 'hex');
  const actual = Buffer.from(hashCode(ticketHash, typed), 'hex');
  if (expected.length === actual.length && timingSafeEqual(expected, actual)) return { kind: 'ok', code };
  const wrong = await countWrongAttempt(ctx.db, code.id);
  const left = OTP_MAX_WRONG_ATTEMPTS - wrong;
  if (left <= 0) return { kind: 'refused', status: 410, message: OTP_MESSAGES.tooManyWrong };
  return { kind: 'refused', status: 400, message: OTP_MESSAGES.wrong(left) };
}

/**
 * For a sign-in with the right password: when the account's phone has not been confirmed yet, a
 * code goes out by SMS and the ticket for it is answered instead of a session. Null when the
 * phone is confirmed and the sign-in may open a session.
 */
export async function confirmationForUnconfirmedPhone(ctx: AppContext, userId: number): Promise<string | null> {
  const account = await findAccountById(ctx.db, userId);
  if (account === null || account.phoneConfirmed) return null;
  const phone = nationalPhone(account.phone) ?? account.phone;
  return startConfirmation(ctx, { userId, phone, purpose: 'login', channel: 'sms' });
}
