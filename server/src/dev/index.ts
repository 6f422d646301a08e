import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { benchDevRoutes } from './bench_dev_routes.ts';
import { devRequestRefusal } from './dev_guard.ts';
import { gamesDevRoutes } from './games_dev_routes.ts';
import { otpDevRoutes } from './otp_dev_routes.ts';
import { pushDevRoutes } from './push_dev_routes.ts';
import { releaseDevRoutes } from './release_dev_routes.ts';
import { resetDevRoutes } from './reset_dev_routes.ts';
import { reviewDevRoutes } from './review_dev_routes.ts';

/**
 * Helpers for people and end-to-end tests; registered only with DEV_TOOLS=1. They hand out
 * one-time codes and empty the database, so no other site's page may reach them (see dev_guard).
 */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app.register((dev, _options, done) => {
    dev.addHook('onRequest', (request, _reply, next) => {
      next(devRequestRefusal(request, ctx.config.publicUrl) ?? undefined);
    });
    releaseDevRoutes(dev, ctx);
    resetDevRoutes(dev, ctx);
    benchDevRoutes(dev);
    gamesDevRoutes(dev, ctx);
    pushDevRoutes(dev, ctx);
    otpDevRoutes(dev, ctx);
    reviewDevRoutes(dev, ctx);
    done();
  });
}
