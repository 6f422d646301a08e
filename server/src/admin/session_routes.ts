import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { nationalPhone } from '../auth/phone.ts';
import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import {
  deleteExpiredStaffSessions,
  findStaffByLogin,
  markStaffLogin,
  type Staff,
  takeTotpStep,
} from '../db/staff_repository.ts';
import { answers, HttpError, MESSAGES, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { ensureDemoStaff } from './demo_staff.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { Me } from './replies.ts';
import { resourcesOf } from './roles.ts';
import { actorOf, currentStaff, endStaffSession, staffView, startStaffSession } from './staff_session.ts';
import { totpStep } from './totp.ts';

const SignIn = z.object({
  login: z.string().min(1).max(254),
  password: z.string().min(1).max(200),
  code: z.string().max(16).optional(),
});
type SignInBody = z.infer<typeof SignIn>;

/** An e-mail address (any case) or a phone number in any of its usual spellings. */
export function parseLogin(text: string): { email: string } | { phone: string } | null {
  const trimmed = text.trim();
  if (trimmed.includes('@')) return { email: trimmed.toLowerCase() };
  const phone = nationalPhone(trimmed);
  return phone === null ? null : { phone };
}

function loginKey(body: unknown): string {
  const login = typeof body === 'object' && body !== null && 'login' in body ? body.login : '';
  const parsed = typeof login === 'string' ? parseLogin(login) : null;
  if (parsed === null) return 'staff-sign-in-account:?';
  return `staff-sign-in-account:${'email' in parsed ? parsed.email : parsed.phone}`;
}

// compared against when the account does not exist, so a wrong address takes as long as a wrong password
const NO_ACCOUNT_HASH = hashPassword('no account has this password');

export function sessionRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  // A second limit on one route (the library's own hook runs once per request), asked directly: it
  // counts the failed sign-ins of an account, whichever addresses they come from.
  const accountLimit = api.createRateLimit({
    max: 5,
    timeWindow: '15 minutes',
    keyGenerator: (request) => loginKey(request.body),
  });
  const me = (staff: Staff) => ({ staff: staffView(staff), resources: resourcesOf(staff.role) });

  // The console asks for its token first; the secret behind it lives in an HttpOnly cookie.
  api.get(
    '/admin/api/csrf',
    { schema: { response: answers(z.object({ token: z.string() })) } },
    async (_request, reply) => ok({ token: reply.generateCsrf() }),
  );

  api.post(
    '/admin/api/session',
    {
      schema: { body: jsonSchema(SignIn), response: answers(Me) },
      // per address, and per account whichever address the guesses come from
      onRequest: api.rateLimit({
        max: 20,
        timeWindow: '15 minutes',
        keyGenerator: (request) => `staff-sign-in-address:${request.ip}`,
      }),
      preHandler: async (request) => {
        const verdict = await accountLimit(request, { increment: false });
        if (!verdict.isAllowed && verdict.isExceeded) {
          throw new HttpError(429, MESSAGES.tooManyRequests, { retryAfterSeconds: verdict.ttlInSeconds });
        }
      },
    },
    async (request, reply) => {
      // the demo's accounts come back after the demo data is reset
      if (ctx.config.devTools) await ensureDemoStaff(ctx.db, ctx.now());
      const staff = await checkCredentials(ctx, request.body);
      if (staff === null) {
        await accountLimit(request);
        throw new HttpError(401, ADMIN_MESSAGES.signInFailed);
      }
      const now = ctx.now();
      await ctx.db.transaction().execute(async (trx) => {
        await markStaffLogin(trx, staff.id, now);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'sign-in',
          entity: 'staff',
          entityId: staff.id,
          before: null,
          after: null,
        });
      });
      // the ended sessions of everybody go here, so the table does not grow
      await deleteExpiredStaffSessions(ctx.db, now);
      await startStaffSession(ctx.db, ctx.config, reply, staff.id, now);
      return ok(me({ ...staff, lastLoginAt: now }));
    },
  );

  api.get('/admin/api/session', { schema: { response: answers(Me) } }, (request) =>
    Promise.resolve(ok(me(currentStaff(request)))),
  );

  api.delete('/admin/api/session', { schema: { response: answers(z.null()) } }, async (request, reply) => {
    const staff = currentStaff(request);
    await recordAudit(ctx.db, actorOf(staff), ctx.now(), {
      action: 'sign-out',
      entity: 'staff',
      entityId: staff.id,
      before: null,
      after: null,
    });
    await endStaffSession(ctx.db, ctx.config, request, reply);
    return ok(null, ADMIN_MESSAGES.signedOut);
  });
}

/**
 * The account when the password is right and, where it is needed, the second-factor code too.
 * Outside the demo (DEV_TOOLS off) every account needs a code; an account without a secret cannot
 * sign in there at all.
 */
async function checkCredentials(ctx: AppContext, body: SignInBody): Promise<Staff | null> {
  const login = parseLogin(body.login);
  const staff = login === null ? null : await findStaffByLogin(ctx.db, login);
  const passwordRight = await verifyPassword(body.password, staff?.passwordHash ?? (await NO_ACCOUNT_HASH));
  if (staff === null || !passwordRight || staff.disabled) return null;
  const codeNeeded = !ctx.config.devTools || staff.totpSecret !== null;
  if (!codeNeeded) return staff;
  if (staff.totpSecret === null || body.code === undefined) return null;
  const step = totpStep(staff.totpSecret, body.code.replace(/\s/g, ''), ctx.now());
  if (step === null) return null;
  return (await takeTotpStep(ctx.db, staff.id, step)) ? staff : null;
}
