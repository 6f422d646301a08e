import { hashPassword } from '../auth/passwords.ts';
import type { Db } from '../db/connection.ts';
import { insertUser } from '../db/users_repository.ts';

/** Demo accounts, also listed in the README. */
export const DEMO_USERS = [
  { id: 1, name: 'Demo Öğrenci', phone: '05551234567', password: 'tolvik123' },
  { id: 2, name: 'Ayşe Yılmaz', phone: '05559876543', password: 'tolvik123' },
] as const;

export type PreparedUser = { id: number; name: string; phone: string; passwordHash: string };

/** Hashing is slow on purpose, so it is done before the seeding transaction starts. */
export async function prepareDemoUsers(): Promise<PreparedUser[]> {
  return Promise.all(
    DEMO_USERS.map(async (user) => ({
      id: user.id,
      name: user.name,
      phone: user.phone,
      passwordHash: await hashPassword(user.password),
    })),
  );
}

export async function seedUsers(db: Db, users: PreparedUser[], now: number): Promise<void> {
  for (const user of users) await insertUser(db, { ...user, createdAt: now });
}
