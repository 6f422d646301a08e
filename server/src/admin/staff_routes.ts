import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import { findStaff, listStaff, setStaffAccess, type Staff, STAFF_ROLES } from '../db/staff_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { RecordId } from './paging.ts';
import { pageOf, StaffView } from './replies.ts';
import { actorOf, currentStaff, staffView } from './staff_session.ts';

const Change = z.object({
  role: z.enum(STAFF_ROLES).optional(),
  disabled: z.boolean().optional(),
});

/**
 * Staff accounts are opened on the command line (npm run admin -- create-user); here admins list
 * them, change a role and close or reopen an account. An admin does not close or demote their own
 * account, so the one doing it stays an admin; should every admin account be lost all the same, the
 * command line opens a new one.
 */
export function staffRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get('/admin/api/staff', { schema: { response: answers(pageOf(StaffView)) } }, async () => {
    const staff = (await listStaff(ctx.db)).map(staffView);
    return ok({ items: staff, total: staff.length });
  });

  api.get(
    '/admin/api/staff/:id',
    { schema: { params: jsonSchema(RecordId), response: answers(StaffView) } },
    async (request) => {
      const staff = await findStaff(ctx.db, request.params.id);
      if (staff === null) throw new HttpError(404, ADMIN_MESSAGES.staffNotFound);
      return ok(staffView(staff));
    },
  );

  api.put(
    '/admin/api/staff/:id',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(Change), response: answers(StaffView) } },
    async (request) => {
      const me = currentStaff(request);
      const now = ctx.now();
      const { role, disabled } = request.body;
      const changed = await ctx.db.transaction().execute(async (trx) => {
        const before = await findStaff(trx, request.params.id);
        if (before === null) throw new HttpError(404, ADMIN_MESSAGES.staffNotFound);
        const after: Staff = { ...before, role: role ?? before.role, disabled: disabled ?? before.disabled };
        const losesAdmin = before.role === 'admin' && !before.disabled && (after.role !== 'admin' || after.disabled);
        if (losesAdmin && before.id === me.id) throw new HttpError(409, ADMIN_MESSAGES.notYourself);
        // a closed account is signed out everywhere at once
        await setStaffAccess(trx, before.id, { role: after.role, disabled: after.disabled });
        await recordAudit(trx, actorOf(me), now, {
          action: 'update',
          entity: 'staff',
          entityId: before.id,
          before: { role: before.role, disabled: before.disabled },
          after: { role: after.role, disabled: after.disabled },
        });
        return staffView(after);
      });
      return ok(changed);
    },
  );
}
