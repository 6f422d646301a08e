import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { benchDevRoutes } from './bench_dev_routes.ts';
import { gamesDevRoutes } from './games_dev_routes.ts';
import { otpDevRoutes } from './otp_dev_routes.ts';
import { pushDevRoutes } from './push_dev_routes.ts';
import { releaseDevRoutes } from './release_dev_routes.ts';
import { resetDevRoutes } from './reset_dev_routes.ts';

/** Helpers for people and end-to-end tests; registered only with DEV_TOOLS=1. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  releaseDevRoutes(app, ctx);
  resetDevRoutes(app, ctx);
  benchDevRoutes(app);
  gamesDevRoutes(app, ctx);
  pushDevRoutes(app, ctx);
  otpDevRoutes(app, ctx);
}
