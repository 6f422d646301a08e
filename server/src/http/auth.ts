import type { FastifyRequest } from 'fastify';

import { hashSessionToken, isSessionTokenShape, newSessionToken } from '../auth/tokens.ts';
import type { Clock } from '../context.ts';
import type { Db } from '../db/connection.ts';
import type { Run } from '../db/runs_repository.ts';
import {
  deleteSession,
  findSessionSubscriber,
  findSessionUser,
  findSessionUserRun,
  insertSession,
  type SessionUser,
} from '../db/sessions_repository.ts';
import { findUserById } from '../db/users_repository.ts';
import { HttpError, MESSAGES } from './envelope.ts';

export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

export type Auth = {
  /**
   * Starts a session and answers its bearer token; only the token's hash is stored. A session
   * opened by a recovery code says so, which lets it set a new password for a while.
   */
  createSession(userId: number, options?: { byRecoveryCode?: boolean }): Promise<string>;
  /**
   * The pupil of the session: the profile it is using (the account's own row unless another was
   * chosen), or null without a valid, unexpired bearer token. Runs, statistics, the review list and
   * the rankings are this user's; `accountId` names the account for what belongs to the parent.
   */
  userFromRequest(request: FastifyRequest): Promise<SessionUser | null>;
  /** Like userFromRequest, but answers 401 when nobody is signed in. */
  requireUser(request: FastifyRequest): Promise<SessionUser>;
  /**
   * The account of the session (the parent: phone, password, subscription and payments, tickets),
   * whichever profile it is using; 401 when nobody is signed in.
   */
  requireAccount(request: FastifyRequest): Promise<SessionUser>;
  /** Like userFromRequest, with whether the account's subscription is active now. */
  subscriberFromRequest(request: FastifyRequest): Promise<{ user: SessionUser; subscribed: boolean } | null>;
  /** Like requireUser, with the user's own run `runId` (null when missing or someone else's). */
  requireUserWithRun(request: FastifyRequest, runId: number): Promise<{ user: SessionUser; run: Run | null }>;
  /** Ends the session of the request's bearer token, if any. */
  endSession(request: FastifyRequest): Promise<void>;
};

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  if (match === null || !isSessionTokenShape(match[1])) return null;
  return match[1];
}

export function makeAuth(db: Db, now: Clock): Auth {
  const userFromRequest = async (request: FastifyRequest): Promise<SessionUser | null> => {
    const token = bearerToken(request);
    if (token === null) return null;
    return findSessionUser(db, hashSessionToken(token), now());
  };
  return {
    async createSession(userId, options = {}) {
      const token = newSessionToken();
      const createdAt = now();
      await insertSession(db, {
        tokenHash: hashSessionToken(token),
        userId,
        createdAt,
        expiresAt: createdAt + SESSION_LIFETIME_MS,
        ...(options.byRecoveryCode === true ? { recoveredAt: createdAt } : {}),
      });
      return token;
    },
    userFromRequest,
    async requireUser(request) {
      const user = await userFromRequest(request);
      if (user === null) throw new HttpError(401, MESSAGES.unauthorized);
      return user;
    },
    async requireAccount(request) {
      const user = await userFromRequest(request);
      if (user === null) throw new HttpError(401, MESSAGES.unauthorized);
      if (user.accountId === user.id) return user;
      const account = await findUserById(db, user.accountId);
      if (account === null) throw new HttpError(401, MESSAGES.unauthorized);
      return { ...account, accountId: account.id };
    },
    async subscriberFromRequest(request) {
      const token = bearerToken(request);
      if (token === null) return null;
      return findSessionSubscriber(db, hashSessionToken(token), now());
    },
    async requireUserWithRun(request, runId) {
      const token = bearerToken(request);
      const found = token === null ? null : await findSessionUserRun(db, hashSessionToken(token), now(), runId);
      if (found === null) throw new HttpError(401, MESSAGES.unauthorized);
      return found;
    },
    async endSession(request) {
      const token = bearerToken(request);
      if (token !== null) await deleteSession(db, hashSessionToken(token));
    },
  };
}
