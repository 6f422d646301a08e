import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { listDailyFigures } from '../db/daily_figures_repository.ts';
import { answers, ok } from '../http/envelope.ts';
import { type SchemaTypes } from '../http/schema.ts';
import { ADMIN_API, mayReach } from './roles.ts';
import { currentStaff } from './staff_session.ts';

const DASHBOARD_DAYS = 30;

const Day = z.object({
  day: z.number().int(),
  newAccounts: z.number().int(),
  activePupils: z.number().int(),
  finishedRuns: z.number().int(),
  // null: this staff member may not see the money
  revenueKurus: z.number().int().nullable(),
});

export function dashboardRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get(
    `${ADMIN_API}/dashboard`,
    { schema: { response: answers(z.object({ days: z.array(Day) })) } },
    async (request) => {
      const staff = currentStaff(request);
      const days = await listDailyFigures(ctx.db, ctx.now(), DASHBOARD_DAYS);
      // money is for those who may see the payments
      const seesRevenue = mayReach(staff.role, 'GET', `${ADMIN_API}/payments`);
      return ok({
        days: days.map((d) => ({ ...d, revenueKurus: seesRevenue ? d.revenueKurus : null })),
      });
    },
  );
}
