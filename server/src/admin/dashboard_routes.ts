import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { listDailyFigures } from '../db/daily_figures_repository.ts';
import { ok } from '../http/envelope.ts';
import { ADMIN_API, mayReach } from './roles.ts';
import { currentStaff } from './staff_session.ts';

const DASHBOARD_DAYS = 30;

export function dashboardRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get(`${ADMIN_API}/dashboard`, async (request) => {
    const staff = currentStaff(request);
    const days = await listDailyFigures(ctx.db, ctx.now(), DASHBOARD_DAYS);
    // money is for those who may see the payments
    const seesRevenue = mayReach(staff.role, 'GET', `${ADMIN_API}/payments`);
    return ok({
      days: days.map((d) => ({ ...d, revenueKurus: seesRevenue ? d.revenueKurus : null })),
    });
  });
}
