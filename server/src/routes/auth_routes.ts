import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { contractTexts } from '../../../contract/texts.ts';
import { clientOf } from '../abuse/client_address.ts';
import { admitGuess, forgiveGuesses, GUESS_MESSAGES, signInGuessKey } from '../abuse/guess_budget.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { nationalPhone } from '../auth/phone.ts';
import type { AppContext } from '../context.ts';
import { findAccountByPhone } from '../db/accounts_repository.ts';
import { setLastLogin } from '../db/users_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { codeNotice, CodeNoticeFields, confirmationForUnconfirmedPhone } from '../otp/otp_service.ts';

// The app turns exactly this text into its own "wrong phone or password" message.
export const CREDENTIALS_NOT_MATCH = contractTexts.credentialsNotMatch;

const LoginBody = z.object({
  // the phone as registration takes it: "5551234567", "0555 123 45 67" or "+90 555 123 45 67"
  username: z.string().min(1).max(32),
  password: z.string().min(1).max(128),
});

const Login = z.object({
  token: z.string(),
  /** false would send the app to the one-time-code screen before the session counts. */
  otp_validation: z.boolean(),
  ...CodeNoticeFields.partial().shape,
});
export type LoginData = z.infer<typeof Login>;

// Compared against when the phone is unknown, so a wrong phone takes as long as a wrong password.
let decoyHash: Promise<string> | undefined;

export function authRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  app.post(
    '/api/v1/auth/login',
    {
      schema: { body: jsonSchema(LoginBody), response: answers(Login) },
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
    },
    async (request) => {
      const { username, password } = request.body;
      // The same lookup as registration and the code routes, so every spelling they accept signs in.
      const phone = nationalPhone(username);
      // Wrong passwords count per phone, from whatever address, known account or not (so the
      // answer tells nothing about which phones have one); the check comes before the password is
      // judged, so past the limit the right one waits too.
      if (phone !== null) {
        await admitGuess(ctx.db, ctx.config.limits.signIn, {
          key: signInGuessKey(phone),
          at: ctx.now(),
          message: GUESS_MESSAGES.signIn,
        });
      }
      const user = phone === null ? null : await findAccountByPhone(ctx.db, phone);
      const stored = user?.passwordHash ?? (await (decoyHash ??= hashPassword('decoy-password')));
      const matches = await verifyPassword(password, stored);
      if (user === null || !matches) throw new HttpError(401, CREDENTIALS_NOT_MATCH);
      if (phone !== null) await forgiveGuesses(ctx.db, signInGuessKey(phone));
      const confirmation = await confirmationForUnconfirmedPhone(ctx, user.id, clientOf(request));
      if (confirmation !== null) {
        const notice = await codeNotice(ctx, { userId: user.id, phone: phone ?? '', codeSent: confirmation.codeSent });
        return ok({ token: confirmation.ticket, otp_validation: false, ...notice } satisfies LoginData);
      }
      const token = await ctx.auth.createSession(user.id);
      await setLastLogin(ctx.db, user.id, ctx.now());
      const data: LoginData = { token, otp_validation: true };
      return ok(data);
    },
  );
}
