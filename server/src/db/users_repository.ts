import type { Db } from './connection.ts';

export type User = {
  id: number;
  name: string;
  phone: string;
  createdAt: number;
  lastLoginAt: number | null;
};

export type NewUser = { id?: number; name: string; phone: string; passwordHash: string; createdAt: number };

const USER_COLUMNS = ['id', 'name', 'phone', 'created_at', 'last_login_at'] as const;

/** Keeps the digits of a phone number as typed ("0555 123 45 67" → "05551234567"). */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({
      id: user.id,
      name: user.name,
      phone: phoneDigits(user.phone),
      password_hash: user.passwordHash,
      created_at: user.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function findUserById(db: Db, id: number): Promise<User | null> {
  const row = await db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
  return row === undefined ? null : toUser(row);
}

/** The user and the stored password hash, for sign-in. */
export async function findUserByPhone(db: Db, phone: string): Promise<(User & { passwordHash: string }) | null> {
  const row = await db
    .selectFrom('users')
    .select([...USER_COLUMNS, 'password_hash'])
    .where('phone', '=', phoneDigits(phone))
    .executeTakeFirst();
  return row === undefined ? null : { ...toUser(row), passwordHash: row.password_hash };
}

export async function setLastLogin(db: Db, id: number, at: number): Promise<void> {
  await db.updateTable('users').set({ last_login_at: at }).where('id', '=', id).execute();
}

function toUser(row: {
  id: number;
  name: string;
  phone: string;
  created_at: number;
  last_login_at: number | null;
}): User {
  return { id: row.id, name: row.name, phone: row.phone, createdAt: row.created_at, lastLoginAt: row.last_login_at };
}
