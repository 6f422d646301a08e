import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { clientOf } from '../abuse/client_address.ts';
import { forgiveGuesses, signInGuessKey } from '../abuse/guess_budget.ts';
import { hashPassword } from '../auth/passwords.ts';
import { nationalPhone } from '../auth/phone.ts';
import { hashSessionToken } from '../auth/tokens.ts';
import type { AppContext } from '../context.ts';
import {
  confirmPhone,
  findAccountByPhone,
  insertUnconfirmedAccount,
  replaceUnconfirmedAccount,
} from '../db/accounts_repository.ts';
import { legalTextVersions, recordParentalConsent } from '../db/info_repository.ts';
import { findCodeByTicket } from '../db/otp_repository.ts';
import { defaultSettings, readSettings } from '../db/settings_repository.ts';
import { setLastLogin } from '../db/users_repository.ts';
import { bearerToken } from '../http/auth.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import type { OtpChannel } from '../otp/otp_sender.ts';
import {
  checkCode,
  type CodeNotice,
  codeNotice,
  CodeNoticeFields,
  OTP_MESSAGES,
  poolOf,
  requireMobile,
  resendCode,
  startConfirmation,
} from '../otp/otp_service.ts';
import { deliverableOtpTypes } from '../services/sms/otp_senders.ts';

// The app maps these English texts to its own Turkish ones: keep them as they are.
export const PHONE_TAKEN = 'The phone has already been taken.';

export const REGISTER_MESSAGES = {
  name: 'Ad soyad boş olamaz.',
  phone: "Geçerli bir cep telefonu numarası girin (başında '0' olmadan 10 hane).",
  passwordShort: 'Şifre en az 6 karakter olmalıdır.',
  passwordMismatch: 'Şifreler eşleşmiyor.',
  policy: 'Kayıt için kullanım sözleşmesini ve gizlilik politikasını kabul etmelisiniz.',
  parentConsent: 'Kayıt için velinin, çocuğun uygulamayı kullanmasına izin vermesi gerekir.',
  textsMissing: 'Kayıt şu anda yapılamıyor. Lütfen daha sonra tekrar deneyin.',
  channel: 'Bu doğrulama yöntemi şu anda kullanılamıyor.',
  noAccount: 'Bu telefon numarasıyla kayıtlı bir hesap bulunamadı.',
  codeSent: 'Tek kullanımlık kod gönderildi.',
} as const;

export const MIN_PASSWORD_LENGTH = 6;

const Phone = z.string().max(32);
const Channel = z.string().max(16);

const RegisterBody = z.object({
  firstname: z.string().max(200),
  password: z.string().max(128),
  password_confirmation: z.string().max(128),
  otp_type: Channel,
  phone: Phone,
  is_policy: z.number().int(),
  // 1: the parent allows the child to use the app and has read the terms and the privacy notice
  is_parent_consent: z.number().int().optional(),
});

const PhoneChannelBody = z.object({ phone: Phone, otp_type: Channel });

const CheckBody = z.object({ otp_code: z.string().max(12), phone: Phone });

/** A ticket for the code check (not a session) and the channel the code went through. */
// the code's notice (when it went, how long before another) rides beside the ticket
const Ticket = z.object({
  token: z.string(),
  ...CodeNoticeFields.partial().shape,
  otp_type: z.enum(['sms', 'whatsapp']),
});

/**
 * A cheap first shield per address against bursts (in memory, or in Redis when REDIS_URL is set);
 * the budgets that count across phones, addresses and instances live in the database.
 */
function burstLimit(max: number) {
  return { rateLimit: { max, timeWindow: '1 minute' } };
}

function requirePhone(text: string): string {
  const phone = nationalPhone(text);
  if (phone === null) throw new HttpError(400, REGISTER_MESSAGES.phone);
  return phone;
}

/** A phone a code may be sent to: refused before anything is looked up, so no answer tells whether it has an account. */
function requireMobilePhone(text: string): string {
  const phone = requirePhone(text);
  requireMobile(phone);
  return phone;
}

/** The channel asked for, when the settings offer it. */
async function offeredChannel(ctx: AppContext, text: string): Promise<OtpChannel> {
  const settings = await readSettings(ctx.db, defaultSettings(ctx.config.appVersion));
  const offered = deliverableOtpTypes(ctx.config.otpDelivery, settings.otp_types)
    .split(',')
    .map((t) => t.trim().toLowerCase());
  const channel = text.trim().toLowerCase();
  if ((channel !== 'sms' && channel !== 'whatsapp') || !offered.includes(channel)) {
    throw new HttpError(400, REGISTER_MESSAGES.channel);
  }
  return channel;
}

export function otpRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  // a code these routes have just sent
  const noticeOf = async (userId: number | undefined, phone: string): Promise<Partial<CodeNotice>> =>
    (userId === undefined ? null : await codeNotice(ctx, { userId, phone, codeSent: true })) ?? {};

  app.post(
    '/api/v1/auth/register',
    { schema: { body: jsonSchema(RegisterBody), response: answers(Ticket) }, config: burstLimit(30) },
    async (request) => {
      const body = request.body;
      const name = body.firstname.trim();
      if (name === '') throw new HttpError(400, REGISTER_MESSAGES.name);
      const phone = requireMobilePhone(body.phone);
      if (body.password.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, REGISTER_MESSAGES.passwordShort);
      if (body.password !== body.password_confirmation) throw new HttpError(400, REGISTER_MESSAGES.passwordMismatch);
      if (body.is_policy !== 1) throw new HttpError(400, REGISTER_MESSAGES.policy);
      if (body.is_parent_consent !== 1) throw new HttpError(400, REGISTER_MESSAGES.parentConsent);
      const channel = await offeredChannel(ctx, body.otp_type);

      if ((await findAccountByPhone(ctx.db, phone))?.phoneConfirmed === true) throw new HttpError(422, PHONE_TAKEN);
      const passwordHash = await hashPassword(body.password);
      let registered: number | undefined;
      const token = await startConfirmation(ctx, {
        phone,
        client: clientOf(request),
        pool: 'new',
        purpose: 'register',
        channel,
        // Runs only once the budgets allow the code, so a refused registration changes nothing.
        account: async (trx) => {
          const existing = await findAccountByPhone(trx, phone);
          if (existing?.phoneConfirmed === true) throw new HttpError(422, PHONE_TAKEN);
          // the agreement names the wording in force now, read in the same transaction
          const versions = await legalTextVersions(trx);
          if (versions === null) throw new HttpError(503, REGISTER_MESSAGES.textsMissing);
          let userId = existing?.id;
          if (userId === undefined) {
            userId = await insertUnconfirmedAccount(trx, { name, phone, passwordHash, createdAt: ctx.now() });
          } else {
            // Nobody has proved they own this number yet, so the newer registration replaces the old one.
            await replaceUnconfirmedAccount(trx, userId, { name, passwordHash, createdAt: ctx.now() });
          }
          await recordParentalConsent(trx, { userId, at: ctx.now(), ...versions });
          registered = userId;
          return userId;
        },
      });
      return ok({ token, otp_type: channel, ...(await noticeOf(registered, phone)) });
    },
  );

  app.post(
    '/api/v1/auth/sendOtpForgetPassword',
    { schema: { body: jsonSchema(PhoneChannelBody), response: answers(Ticket) }, config: burstLimit(30) },
    async (request) => {
      const phone = requireMobilePhone(request.body.phone);
      const channel = await offeredChannel(ctx, request.body.otp_type);
      const account = await findAccountByPhone(ctx.db, phone);
      if (account === null) throw new HttpError(404, REGISTER_MESSAGES.noAccount);
      const token = await startConfirmation(ctx, {
        phone,
        client: clientOf(request),
        pool: poolOf(account),
        purpose: 'recovery',
        channel,
        account: () => Promise.resolve(account.id),
      });
      return ok({ token, otp_type: channel, ...(await noticeOf(account.id, phone)) });
    },
  );

  app.post(
    '/api/v1/auth/sendOtp',
    {
      schema: { body: jsonSchema(PhoneChannelBody), response: answers(CodeNoticeFields.partial()) },
      config: burstLimit(30),
    },
    async (request) => {
      const phone = requireMobilePhone(request.body.phone);
      const channel = await offeredChannel(ctx, request.body.otp_type);
      const account = await findAccountByPhone(ctx.db, phone);
      // Only a number that is waiting for its code gets one: nobody can flood a stranger's phone.
      if (account === null) throw new HttpError(404, OTP_MESSAGES.nothingToResend);
      const outcome = await resendCode(ctx, {
        userId: account.id,
        phone,
        client: clientOf(request),
        pool: poolOf(account),
        channel,
      });
      if (outcome.kind === 'nothing') throw new HttpError(404, OTP_MESSAGES.nothingToResend);
      return ok(await noticeOf(account.id, phone), REGISTER_MESSAGES.codeSent);
    },
  );

  app.post(
    '/api/v1/auth/checkOtp',
    {
      schema: { body: jsonSchema(CheckBody), response: answers(z.object({ token: z.string() })) },
      config: burstLimit(120),
    },
    async (request) => {
      const phone = requirePhone(request.body.phone);
      const ticket = bearerToken(request);
      const userId = await checkCode(ctx, {
        ticket,
        phone,
        client: clientOf(request),
        typed: request.body.otp_code,
      });
      await confirmPhone(ctx.db, userId, ctx.now());
      // The code proved the phone is theirs: wrong passwords typed by anyone no longer hold them back.
      await forgiveGuesses(ctx.db, signInGuessKey(phone));
      // checkCode has accepted the ticket, so it is there and names the code just used
      const used = ticket === null ? null : await findCodeByTicket(ctx.db, hashSessionToken(ticket));
      const token = await ctx.auth.createSession(userId, { byRecoveryCode: used?.purpose === 'recovery' });
      await setLastLogin(ctx.db, userId, ctx.now());
      return ok({ token });
    },
  );
}
