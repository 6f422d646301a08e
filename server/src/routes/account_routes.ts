import type { FastifyInstance } from 'fastify';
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
import { bearerToken } from '../http/auth.ts';
import { HttpError, MESSAGES, ok } from '../http/envelope.ts';
import { jsonSchema } from '../http/schema.ts';
import { formatDate, formatDateTime } from '../turkish_dates.ts';
import { MIN_PASSWORD_LENGTH, REGISTER_MESSAGES } from './otp_routes.ts';

export const ACCOUNT_MESSAGES = {
  nameEmpty: 'Ad soyad boş olamaz.',
  nameUpdated: 'Bilgileriniz güncellendi.',
  wrongCurrentPassword: 'Mevcut şifreniz hatalı.',
  passwordChanged: 'Şifreniz güncellendi.',
  loggedOut: 'Çıkış yapıldı.',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

export type AccountData = {
  id: number;
  sira: number;
  puan: number;
  email: string | null;
  firstname: string;
  birthday: string;
  phone: string;
  last_login: string | null;
  subscription_end_date: string | null;
  subscription_end_day: number;
};

const ProfileBody = z.object({ firstname: z.string().max(200) });

const PasswordBody = z.object({
  current_password: z.string().max(128),
  password: z.string().max(128),
  password_confirmation: z.string().max(128),
});

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/account/me', async (request) => {
    const user = await ctx.auth.requireUser(request);
    const account = await findAccountById(ctx.db, user.id);
    if (account === null) throw new HttpError(401, MESSAGES.unauthorized);
    const now = ctx.now();
    const standing = await findStanding(ctx.db, account.id);
    const end = await subscriptionCoverageEnd(ctx.db, account.id, now);
    const data: AccountData = {
      id: account.id,
      sira: standing.rank,
      puan: standing.score,
      // No e-mail address is collected at registration.
      email: null,
      firstname: account.name,
      // The app cannot read a profile without a date here; an account that never gave a
      // birthday answers the day it was created.
      birthday:
        account.birthday !== null ? `${account.birthday}T00:00:00.000Z` : new Date(account.createdAt).toISOString(),
      phone: account.phone,
      last_login: account.lastLoginAt === null ? null : formatDateTime(account.lastLoginAt),
      subscription_end_date: end === null ? null : formatDate(end),
      subscription_end_day: end === null ? 0 : Math.ceil((end - now) / DAY_MS),
    };
    return ok(data);
  });

  app.post<{ Body: z.infer<typeof ProfileBody> }>(
    '/api/account/profile',
    { schema: { body: jsonSchema(ProfileBody) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const name = request.body.firstname.trim();
      if (name === '') throw new HttpError(400, ACCOUNT_MESSAGES.nameEmpty);
      await setAccountName(ctx.db, user.id, name);
      return ok({ firstname: name }, ACCOUNT_MESSAGES.nameUpdated);
    },
  );

  app.post<{ Body: z.infer<typeof PasswordBody> }>(
    '/api/account/password/change',
    {
      schema: { body: jsonSchema(PasswordBody) },
      // Guessing the current password through this door is as slow as through the sign-in.
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
    },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const account = await findAccountById(ctx.db, user.id);
      if (account === null) throw new HttpError(401, MESSAGES.unauthorized);
      const body = request.body;
      if (!(await verifyPassword(body.current_password, account.passwordHash))) {
        throw new HttpError(403, ACCOUNT_MESSAGES.wrongCurrentPassword);
      }
      if (body.password.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, REGISTER_MESSAGES.passwordShort);
      if (body.password !== body.password_confirmation) throw new HttpError(400, REGISTER_MESSAGES.passwordMismatch);
      await setPasswordHash(ctx.db, user.id, await hashPassword(body.password));
      // Whoever else knew the old password loses the sessions it opened; this device stays signed in.
      const token = bearerToken(request);
      await endOtherSessions(ctx.db, user.id, token === null ? null : hashSessionToken(token));
      return ok(null, ACCOUNT_MESSAGES.passwordChanged);
    },
  );

  app.post('/api/auth/logout', async (request) => {
    await ctx.auth.requireUser(request);
    await ctx.auth.endSession(request);
    return ok(null, ACCOUNT_MESSAGES.loggedOut);
  });
}
