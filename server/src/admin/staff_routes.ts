import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { listStaff } from '../db/staff_repository.ts';
import { ok } from '../http/envelope.ts';
import { staffView } from './staff_session.ts';

/** Staff accounts are made on the command line (npm run admin -- create-user); here they are listed. */
export function staffRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/admin/api/staff', async () => {
    const staff = (await listStaff(ctx.db)).map(staffView);
    return ok({ items: staff, total: staff.length });
  });
}
