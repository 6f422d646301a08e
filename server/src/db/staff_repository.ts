import type { Db } from './connection.ts';

export const STAFF_ROLES = ['editor', 'support', 'finance', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export type Staff = {
  id: number;
  email: string | null;
  phone: string | null;
  name: string;
  role: StaffRole;
  passwordHash: string;
  totpSecret: string | null;
  totpLastStep: number | null;
  disabled: boolean;
  createdAt: number;
  lastLoginAt: number | null;
};

export type NewStaff = Pick<Staff, 'email' | 'phone' | 'name' | 'role' | 'passwordHash' | 'totpSecret' | 'createdAt'>;

type StaffRow = {
  id: number;
  email: string | null;
  phone: string | null;
  name: string;
  role: string;
  password_hash: string;
  totp_secret: string | null;
  totp_last_step: number | null;
  disabled: number;
  created_at: number;
  last_login_at: number | null;
};

function isRole(value: string): value is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(value);
}

function toStaff(row: StaffRow): Staff {
  // the table's CHECK keeps other values out; a role this code does not know reaches nothing
  if (!isRole(row.role)) throw new Error(`unknown staff role ${row.role}`);
  return {
    id: row.id,
    email: row.email,
    phone: row.phone,
    name: row.name,
    role: row.role,
    passwordHash: row.password_hash,
    totpSecret: row.totp_secret,
    totpLastStep: row.totp_last_step,
    disabled: row.disabled === 1,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
  };
}

/** How the staff member is named in the audit log and the console. */
export function staffLabel(staff: Pick<Staff, 'name' | 'email' | 'phone'>): string {
  return `${staff.name} <${staff.email ?? staff.phone ?? '-'}>`;
}

export async function insertStaff(db: Db, staff: NewStaff): Promise<Staff> {
  const row = await db
    .insertInto('staff_users')
    .values({
      email: staff.email,
      phone: staff.phone,
      name: staff.name,
      role: staff.role,
      password_hash: staff.passwordHash,
      totp_secret: staff.totpSecret,
      created_at: staff.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toStaff(row);
}

/** By e-mail address (any case) or by the ten digits of a phone number. */
export async function findStaffByLogin(db: Db, login: { email: string } | { phone: string }): Promise<Staff | null> {
  const query = db.selectFrom('staff_users').selectAll();
  const row = await (
    'email' in login ? query.where('email', '=', login.email.toLowerCase()) : query.where('phone', '=', login.phone)
  ).executeTakeFirst();
  return row === undefined ? null : toStaff(row);
}

export async function findStaff(db: Db, id: number): Promise<Staff | null> {
  const row = await db.selectFrom('staff_users').selectAll().where('id', '=', id).executeTakeFirst();
  return row === undefined ? null : toStaff(row);
}

export async function listStaff(db: Db): Promise<Staff[]> {
  const rows = await db.selectFrom('staff_users').selectAll().orderBy('id').execute();
  return rows.map(toStaff);
}

/**
 * Takes the time step of a second-factor code, only when it is later than the last one taken: the
 * same code cannot be used twice, not even by two sign-ins at once.
 */
export async function takeTotpStep(db: Db, staffId: number, step: number): Promise<boolean> {
  const result = await db
    .updateTable('staff_users')
    .set({ totp_last_step: step })
    .where('id', '=', staffId)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function markStaffLogin(db: Db, staffId: number, at: number): Promise<void> {
  await db.updateTable('staff_users').set({ last_login_at: at }).where('id', '=', staffId).execute();
}

export type StaffSession = { staffId: number; expiresAt: number };

export async function insertStaffSession(
  db: Db,
  session: { tokenHash: string; staffId: number; createdAt: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('staff_sessions')
    .values({
      token_hash: session.tokenHash,
      staff_id: session.staffId,
      created_at: session.createdAt,
      expires_at: session.expiresAt,
    })
    .execute();
}

export async function findStaffSession(db: Db, tokenHash: string): Promise<StaffSession | null> {
  const row = await db
    .selectFrom('staff_sessions')
    .select(['staff_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row === undefined ? null : { staffId: row.staff_id, expiresAt: row.expires_at };
}

export async function deleteStaffSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteExpiredStaffSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('expires_at', '<=', now).execute();
}

/** A new role and open or closed state; a closed account's sessions end with it. */
export async function setStaffAccess(
  db: Db,
  staffId: number,
  access: { role: StaffRole; disabled: boolean },
): Promise<void> {
  await db
    .updateTable('staff_users')
    .set({ role: access.role, disabled: access.disabled ? 1 : 0 })
    .where('id', '=', staffId)
    .execute();
  if (access.disabled) await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
}

/** A new second-factor secret; the steps used with the old one no longer count. */
export async function replaceTotpSecret(db: Db, staffId: number, secret: string): Promise<void> {
  await db
    .updateTable('staff_users')
    .set({ totp_secret: secret, totp_last_step: null })
    .where('id', '=', staffId)
    .execute();
}
