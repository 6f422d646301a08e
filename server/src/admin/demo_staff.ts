import { readFileSync } from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { hashPassword } from '../auth/passwords.ts';
import { recordAudit } from '../db/audit_repository.ts';
import type { Db } from '../db/connection.ts';
import { findStaffByLogin, insertStaff, STAFF_ROLES } from '../db/staff_repository.ts';

/** The demo's staff accounts, one per role (also listed in the README). Only seeded with DEV_TOOLS on. */
export const DEMO_STAFF_FILE = path.join(import.meta.dirname, '..', 'seed', 'demo_staff.json');

const DemoStaff = z.object({
  staff: z.array(
    z.object({
      email: z.email(),
      name: z.string().min(1),
      role: z.enum(STAFF_ROLES),
      password: z.string().min(8),
    }),
  ),
});

export function readDemoStaff(file: string = DEMO_STAFF_FILE) {
  return DemoStaff.parse(JSON.parse(readFileSync(file, 'utf8'))).staff;
}

/**
 * Adds the demo's staff accounts that are missing. They have no second factor, which only the demo
 * lets them do without: with DEV_TOOLS off they cannot sign in.
 */
export async function ensureDemoStaff(db: Db, now: number): Promise<void> {
  for (const member of readDemoStaff()) {
    if ((await findStaffByLogin(db, { email: member.email })) !== null) continue;
    const passwordHash = await hashPassword(member.password);
    await db.transaction().execute(async (trx) => {
      const staff = await insertStaff(trx, {
        email: member.email,
        phone: null,
        name: member.name,
        role: member.role,
        passwordHash,
        totpSecret: null,
        createdAt: now,
      });
      await recordAudit(trx, { id: null, label: 'demo' }, now, {
        action: 'create',
        entity: 'staff',
        entityId: staff.id,
        before: null,
        after: { email: staff.email, name: staff.name, role: staff.role },
      });
    });
  }
}
