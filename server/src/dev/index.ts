import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { releaseDevRoutes } from './release_dev_routes.ts';
import { resetDevRoutes } from './reset_dev_routes.ts';

/** Helpers for people and end-to-end tests; registered only with DEV_TOOLS=1. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  releaseDevRoutes(app, ctx);
  resetDevRoutes(app, ctx);
}
