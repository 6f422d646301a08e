import { readFileSync } from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { hashPassword } from '../auth/passwords.ts';
import type { Db } from '../db/connection.ts';
import { insertSubscription } from '../db/subscriptions_repository.ts';
import { insertUser } from '../db/users_repository.ts';

/** Where the demo accounts are set (also listed in the README); passwords live there, not in code. */
export const DEMO_USERS_FILE = path.join(import.meta.dirname, 'demo_users.json');

const DemoUsers = z.object({
  users: z.array(
    z.object({
      id: z.number().int().positive(),
      name: z.string().min(1),
      phone: z.string().regex(/^\d{10}$/),
      password: z.string().min(1),
      /** Days of subscription left at seeding time; 0 for none. */
      subscriptionDays: z.number().int().min(0),
    }),
  ),
});

export type DemoUser = z.infer<typeof DemoUsers>['users'][number];

export function readDemoUsers(file: string = DEMO_USERS_FILE): DemoUser[] {
  return DemoUsers.parse(JSON.parse(readFileSync(file, 'utf8'))).users;
}

/** Demo accounts as read at start-up. */
export const DEMO_USERS: readonly DemoUser[] = readDemoUsers();

export type PreparedUser = { id: number; name: string; phone: string; passwordHash: string; subscriptionDays: number };

const DAY = 24 * 60 * 60 * 1000;

/** Hashing is slow on purpose, so it is done before the seeding transaction starts. */
export async function prepareDemoUsers(): Promise<PreparedUser[]> {
  return Promise.all(
    DEMO_USERS.map(async (user) => ({
      id: user.id,
      name: user.name,
      phone: user.phone,
      passwordHash: await hashPassword(user.password),
      subscriptionDays: user.subscriptionDays,
    })),
  );
}

export async function seedUsers(db: Db, users: PreparedUser[], now: number): Promise<void> {
  for (const user of users) {
    await insertUser(db, {
      id: user.id,
      name: user.name,
      phone: user.phone,
      passwordHash: user.passwordHash,
      createdAt: now,
    });
    if (user.subscriptionDays > 0) {
      await insertSubscription(db, {
        userId: user.id,
        startsAt: now - DAY,
        endsAt: now + user.subscriptionDays * DAY,
        source: 'demo',
      });
    }
  }
}
