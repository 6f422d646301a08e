import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { hashSessionToken } from '../auth/tokens.ts';
import type { AppContext } from '../context.ts';
import {
  endOtherSessions,
  findAccountById,
  findStanding,
  setAccountName,
  setPasswordHash,
} from '../db/accounts_repository.ts';
import { subscriptionCoverageEnd } from '../db/payment_repository.ts';
import { removeAccount } from '../db/removal_repository.ts';
import { claimSessionRecovery, findSessionRecovery } from '../db/sessions_repository.ts';
import { bearerToken } from '../http/auth.ts';
import { answers, HttpError, MESSAGES, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { formatDate, formatDateTime } from '../turkish_dates.ts';
import { accountRemovalPage } from './account_removal_page.ts';
import { MIN_PASSWORD_LENGTH, REGISTER_MESSAGES } from './otp_routes.ts';

export const ACCOUNT_MESSAGES = {
  nameEmpty: 'Ad soyad boş olamaz.',
  nameUpdated: 'Bilgileriniz güncellendi.',
  wrongCurrentPassword: 'Mevcut şifreniz hatalı.',
  passwordChanged: 'Şifreniz güncellendi.',
  resetWindowClosed:
    'Kodla girişten sonra yeni şifre belirleme süresi doldu. Mevcut şifrenizi girin ya da yeniden kodla giriş yapın.',
  wrongPassword: 'Şifreniz hatalı.',
  passwordRight: 'Şifreniz doğrulandı.',
  loggedOut: 'Çıkış yapıldı.',
  removed: 'Hesabınız silindi.',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long after signing in by a recovery code a new password may be set without the old one. */
export const RECOVERY_PASSWORD_WINDOW_MS = 15 * 60 * 1000;

const Account = z.object({
  id: z.number().int(),
  sira: z.number().int(),
  puan: z.number().int(),
  email: z.string().nullable(),
  firstname: z.string(),
  // ISO-8601, which the app parses as a date
  birthday: z.iso.datetime(),
  phone: z.string(),
  last_login: z.string().nullable(),
  subscription_end_date: z.string().nullable(),
  subscription_end_day: z.number().int(),
  /** true while this session, opened by a recovery code, may set a new password without the old one */
  password_reset_open: z.boolean(),
});
export type AccountData = z.infer<typeof Account>;

const ProfileBody = z.object({ firstname: z.string().max(200) });

const VerifyBody = z.object({ password: z.string().max(128) });

const PasswordBody = z.object({
  // left out (or empty) by a session opened by a recovery code, within its window
  current_password: z.string().max(128).optional(),
  password: z.string().max(128),
  password_confirmation: z.string().max(128),
});

/** When a recovery code opened the request's session; null for any other session. */
async function sessionRecovery(ctx: AppContext, request: FastifyRequest): Promise<number | null> {
  const token = bearerToken(request);
  return token === null ? null : findSessionRecovery(ctx.db, hashSessionToken(token));
}

export function accountRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  app.get('/api/account/me', { schema: { response: answers(Account) } }, async (request) => {
    // the pupil's own name and standing; phone, sign-in and subscription are the account's
    const user = await ctx.auth.requireUser(request);
    const account = await findAccountById(ctx.db, user.accountId);
    if (account === null) throw new HttpError(401, MESSAGES.unauthorized);
    const now = ctx.now();
    const standing = await findStanding(ctx.db, user.id);
    const recoveredAt = await sessionRecovery(ctx, request);
    const end = await subscriptionCoverageEnd(ctx.db, account.id, now);
    const data: AccountData = {
      id: user.id,
      sira: standing.rank,
      puan: standing.score,
      // No e-mail address is collected at registration.
      email: null,
      firstname: user.name,
      // The app cannot read a profile without a date here; an account that never gave a
      // birthday answers the day it was created.
      birthday:
        account.birthday !== null ? `${account.birthday}T00:00:00.000Z` : new Date(account.createdAt).toISOString(),
      phone: account.phone,
      last_login: account.lastLoginAt === null ? null : formatDateTime(account.lastLoginAt),
      subscription_end_date: end === null ? null : formatDate(end),
      subscription_end_day: end === null ? 0 : Math.ceil((end - now) / DAY_MS),
      password_reset_open: recoveredAt !== null && now - recoveredAt < RECOVERY_PASSWORD_WINDOW_MS,
    };
    return ok(data);
  });

  app.post(
    '/api/account/profile',
    { schema: { body: jsonSchema(ProfileBody), response: answers(z.object({ firstname: z.string() })) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const name = request.body.firstname.trim();
      if (name === '') throw new HttpError(400, ACCOUNT_MESSAGES.nameEmpty);
      await setAccountName(ctx.db, user.id, name);
      return ok({ firstname: name }, ACCOUNT_MESSAGES.nameUpdated);
    },
  );

  app.post(
    '/api/account/password/change',
    {
      schema: { body: jsonSchema(PasswordBody), response: answers(z.null()) },
      // Guessing the current password through this door is as slow as through the sign-in.
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
    },
    async (request) => {
      const user = await ctx.auth.requireAccount(request);
      const account = await findAccountById(ctx.db, user.id);
      if (account === null) throw new HttpError(401, MESSAGES.unauthorized);
      const body = request.body;
      const current = body.current_password ?? '';
      const token = bearerToken(request);
      const tokenHash = token === null ? null : hashSessionToken(token);
      const recoveredAt = await sessionRecovery(ctx, request);
      // A family that signed in by a recovery code does not know the old password: for a short
      // while after the code the new one is taken without it, once. Later the old one is asked again.
      const since = ctx.now() - RECOVERY_PASSWORD_WINDOW_MS;
      const resetOpen = recoveredAt !== null && recoveredAt > since;
      if (!resetOpen) {
        if (current === '' && recoveredAt !== null) throw new HttpError(403, ACCOUNT_MESSAGES.resetWindowClosed);
        if (!(await verifyPassword(current, account.passwordHash))) {
          throw new HttpError(403, ACCOUNT_MESSAGES.wrongCurrentPassword);
        }
      }
      // checked before the window is used up, so a mistyped repeat does not cost it
      if (body.password.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, REGISTER_MESSAGES.passwordShort);
      if (body.password !== body.password_confirmation) throw new HttpError(400, REGISTER_MESSAGES.passwordMismatch);
      if (resetOpen && (tokenHash === null || !(await claimSessionRecovery(ctx.db, tokenHash, since + 1)))) {
        throw new HttpError(403, ACCOUNT_MESSAGES.resetWindowClosed);
      }
      await setPasswordHash(ctx.db, user.id, await hashPassword(body.password));
      // Whoever else knew the old password loses the sessions it opened; this device stays signed in.
      await endOtherSessions(ctx.db, user.id, tokenHash);
      return ok(null, ACCOUNT_MESSAGES.passwordChanged);
    },
  );

  // A grown-up proves they know the account's password (to reset the device's parent PIN); nothing
  // changes on the server.
  app.post(
    '/api/account/password/verify',
    {
      schema: { body: jsonSchema(VerifyBody), response: answers(z.null()) },
      // as slow to guess through as the sign-in
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
    },
    async (request) => {
      const user = await ctx.auth.requireAccount(request);
      const account = await findAccountById(ctx.db, user.id);
      if (account === null) throw new HttpError(401, MESSAGES.unauthorized);
      if (!(await verifyPassword(request.body.password, account.passwordHash))) {
        throw new HttpError(403, ACCOUNT_MESSAGES.wrongPassword);
      }
      return ok(null, ACCOUNT_MESSAGES.passwordRight);
    },
  );

  // Removal is at once: the account is signed out everywhere and its personal data erased (see
  // removeAccount); there is no grace period to cancel.
  app.post(
    '/api/account/delete',
    { schema: { response: answers(z.null()) }, config: { rateLimit: { max: 10, timeWindow: '1 minute' } } },
    async (request) => {
      const user = await ctx.auth.requireAccount(request);
      await ctx.db.transaction().execute((trx) => removeAccount(trx, user.id, ctx.now()));
      return ok(null, ACCOUNT_MESSAGES.removed);
    },
  );

  void app.register(accountRemovalPage(ctx));

  app.post('/api/auth/logout', { schema: { response: answers(z.null()) } }, async (request) => {
    await ctx.auth.requireUser(request);
    await ctx.auth.endSession(request);
    return ok(null, ACCOUNT_MESSAGES.loggedOut);
  });
}
