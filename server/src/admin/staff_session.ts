import type { FastifyReply, FastifyRequest } from 'fastify';

import { hashSessionToken, isSessionTokenShape, newSessionToken } from '../auth/tokens.ts';
import type { Config } from '../config.ts';
import type { AuditActor } from '../db/audit_repository.ts';
import type { Db } from '../db/connection.ts';
import {
  deleteStaffSession,
  findStaff,
  findStaffSession,
  insertStaffSession,
  type Staff,
  staffLabel,
} from '../db/staff_repository.ts';

export const STAFF_COOKIE = 'tolvikup_staff';
export const CSRF_COOKIE = 'tolvikup_staff_csrf';
/** A working day; the console asks to sign in again after it. */
export const STAFF_SESSION_MS = 10 * 60 * 60 * 1000;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Cookies travel only over HTTPS, except to this machine while it is tried out over plain HTTP. */
export function cookiesSecure(config: Pick<Config, 'publicUrl'>): boolean {
  const { hostname, protocol } = new URL(config.publicUrl);
  if (protocol === 'https:') return true;
  return !(LOOPBACK_HOSTS.has(hostname) || hostname.startsWith('127.') || hostname.endsWith('.localhost'));
}

export function cookieOptions(config: Pick<Config, 'publicUrl'>) {
  return {
    path: '/admin/api',
    httpOnly: true,
    sameSite: 'strict',
    secure: cookiesSecure(config),
  } as const;
}

export async function startStaffSession(
  db: Db,
  config: Config,
  reply: FastifyReply,
  staffId: number,
  now: number,
): Promise<void> {
  const token = newSessionToken();
  const expiresAt = now + STAFF_SESSION_MS;
  await insertStaffSession(db, { tokenHash: hashSessionToken(token), staffId, createdAt: now, expiresAt });
  void reply.setCookie(STAFF_COOKIE, token, { ...cookieOptions(config), maxAge: STAFF_SESSION_MS / 1000 });
}

function cookieToken(request: FastifyRequest): string | null {
  const token = request.cookies[STAFF_COOKIE];
  return token !== undefined && isSessionTokenShape(token) ? token : null;
}

/** The signed-in staff member of the request's cookie, or null (no cookie, expired, disabled). */
export async function staffFromRequest(db: Db, request: FastifyRequest, now: number): Promise<Staff | null> {
  const token = cookieToken(request);
  if (token === null) return null;
  const session = await findStaffSession(db, hashSessionToken(token));
  if (session === null || session.expiresAt <= now) return null;
  const staff = await findStaff(db, session.staffId);
  return staff === null || staff.disabled ? null : staff;
}

export async function endStaffSession(db: Db, config: Config, request: FastifyRequest, reply: FastifyReply) {
  const token = cookieToken(request);
  if (token !== null) await deleteStaffSession(db, hashSessionToken(token));
  void reply.clearCookie(STAFF_COOKIE, cookieOptions(config));
}

const signedIn = new WeakMap<FastifyRequest, Staff>();

export function rememberStaff(request: FastifyRequest, staff: Staff): void {
  signedIn.set(request, staff);
}

/** The staff member the role check let through; only on routes that need a session. */
export function currentStaff(request: FastifyRequest): Staff {
  const staff = signedIn.get(request);
  if (staff === undefined) throw new Error('route reached without a signed-in staff member');
  return staff;
}

export function actorOf(staff: Staff): AuditActor {
  return { id: staff.id, label: staffLabel(staff) };
}

/** Public fields of a staff member, as the console shows them. */
export function staffView(staff: Staff) {
  return {
    id: staff.id,
    name: staff.name,
    email: staff.email,
    phone: staff.phone,
    role: staff.role,
    disabled: staff.disabled,
    createdAt: staff.createdAt,
    lastLoginAt: staff.lastLoginAt,
    twoFactor: staff.totpSecret !== null,
  };
}
