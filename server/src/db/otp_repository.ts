import type { OtpChannel } from '../otp/otp_sender.ts';
import type { Db } from './connection.ts';

export type OtpPurpose = 'register' | 'login' | 'recovery';

export type OtpCode = {
  id: number;
  ticketHash: string;
  userId: number;
  purpose: OtpPurpose;
  channel: OtpChannel;
  codeHash: string;
  createdAt: number;
  sentAt: number;
  expiresAt: number;
  wrongAttempts: number;
  usedAt: number | null;
  /** What the code's hash is salted with. */
  codeSalt: string;
};

type Row = {
  id: number;
  ticket_hash: string;
  user_id: number;
  purpose: OtpPurpose;
  channel: OtpChannel;
  code_hash: string;
  created_at: number;
  sent_at: number;
  expires_at: number;
  wrong_attempts: number;
  used_at: number | null;
  code_salt: string | null;
};

function toCode(row: Row): OtpCode {
  return {
    id: row.id,
    ticketHash: row.ticket_hash,
    userId: row.user_id,
    purpose: row.purpose,
    channel: row.channel,
    codeHash: row.code_hash,
    createdAt: row.created_at,
    sentAt: row.sent_at,
    expiresAt: row.expires_at,
    wrongAttempts: row.wrong_attempts,
    usedAt: row.used_at,
    codeSalt: row.code_salt ?? row.ticket_hash,
  };
}

const COLUMNS = [
  'id',
  'ticket_hash',
  'user_id',
  'purpose',
  'channel',
  'code_hash',
  'created_at',
  'sent_at',
  'expires_at',
  'wrong_attempts',
  'used_at',
  'code_salt',
] as const;

/**
 * Opens a code for the user; any code the user still had open stops working. Its hash is salted
 * with the ticket hash. Call inside a transaction.
 */
export async function openCode(
  trx: Db,
  code: {
    ticketHash: string;
    userId: number;
    purpose: OtpPurpose;
    channel: OtpChannel;
    codeHash: string;
    at: number;
    expiresAt: number;
  },
): Promise<void> {
  await trx.deleteFrom('otp_codes').where('user_id', '=', code.userId).where('used_at', 'is', null).execute();
  await trx
    .insertInto('otp_codes')
    .values({
      ticket_hash: code.ticketHash,
      user_id: code.userId,
      purpose: code.purpose,
      channel: code.channel,
      code_hash: code.codeHash,
      created_at: code.at,
      sent_at: code.at,
      expires_at: code.expiresAt,
    })
    .execute();
}

/** A new ticket for a pending code (the old ticket stops working); the code and its tries stay. */
export async function reissueTicket(db: Db, code: OtpCode, ticketHash: string): Promise<void> {
  await db
    .updateTable('otp_codes')
    .set({ ticket_hash: ticketHash, code_salt: code.codeSalt })
    .where('id', '=', code.id)
    .where('used_at', 'is', null)
    .execute();
}

export async function findCodeByTicket(db: Db, ticketHash: string): Promise<OtpCode | null> {
  const row = await db.selectFrom('otp_codes').select(COLUMNS).where('ticket_hash', '=', ticketHash).executeTakeFirst();
  return row === undefined ? null : toCode(row);
}

/** The user's open (unused) code, if any. */
export async function findOpenCode(db: Db, userId: number): Promise<OtpCode | null> {
  const row = await db
    .selectFrom('otp_codes')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  return row === undefined ? null : toCode(row);
}

/** A fresh code for the same ticket: new expiry, the wrong tries start again. */
export async function renewCode(
  db: Db,
  id: number,
  renewal: { codeHash: string; channel: OtpChannel; at: number; expiresAt: number },
): Promise<void> {
  await db
    .updateTable('otp_codes')
    .set({
      code_hash: renewal.codeHash,
      channel: renewal.channel,
      sent_at: renewal.at,
      expires_at: renewal.expiresAt,
      wrong_attempts: 0,
    })
    .where('id', '=', id)
    .execute();
}

/** Counts one wrong try; answers how many have been made. */
export async function countWrongAttempt(db: Db, id: number): Promise<number> {
  const row = await db
    .updateTable('otp_codes')
    .set((eb) => ({ wrong_attempts: eb('wrong_attempts', '+', 1) }))
    .where('id', '=', id)
    .returning('wrong_attempts')
    .executeTakeFirstOrThrow();
  return row.wrong_attempts;
}

/** Marks the code used; false when another request used it first. */
export async function useCode(db: Db, id: number, at: number): Promise<boolean> {
  const result = await db
    .updateTable('otp_codes')
    .set({ used_at: at })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Removes a code that never reached the phone (its send failed), unless it was used meanwhile. */
export async function dropUnsentCode(db: Db, ticketHash: string): Promise<void> {
  await db.deleteFrom('otp_codes').where('ticket_hash', '=', ticketHash).where('used_at', 'is', null).execute();
}

/**
 * Puts back the code a failed resend replaced, so the code the phone already has keeps working; left
 * alone when another renewal came after (its hash differs from `unsentHash`).
 */
export async function restoreCode(db: Db, previous: OtpCode, unsentHash: string): Promise<void> {
  await db
    .updateTable('otp_codes')
    .set({
      code_hash: previous.codeHash,
      channel: previous.channel,
      sent_at: previous.sentAt,
      expires_at: previous.expiresAt,
      wrong_attempts: previous.wrongAttempts,
    })
    .where('id', '=', previous.id)
    .where('code_hash', '=', unsentHash)
    .execute();
}
