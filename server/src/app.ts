import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from './config.ts';
import type { Clock, AppContext } from './context.ts';
import type { Db } from './db/connection.ts';
import { devRoutes } from './dev/index.ts';
import { makeAuth } from './http/auth.ts';
import { HttpError, MESSAGES } from './http/envelope.ts';
import { frameworkErrorHandler, registerErrorHandling } from './http/errors.ts';
import { newsRoutes } from './routes/news_routes.ts';
import { releaseRoutes } from './routes/release_routes.ts';
import { settingsRoutes } from './routes/settings_routes.ts';
import { staticRoutes } from './routes/static_routes.ts';

export type BuildAppOptions = {
  config: Config;
  /** An open, migrated database; the caller owns it and closes it. */
  db: Db;
  now?: Clock;
  /** Fastify's logger setting; off unless given. */
  logger?: FastifyServerOptions['logger'];
};

/** Paths a page of another origin may call: the API and the release document. */
function allowsCors(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/v1/projects/');
}

/** Builds the server without listening, for main and for tests (app.inject). */
export function buildApp(options: BuildAppOptions): FastifyInstance {
  const { config, db } = options;
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger ?? false,
    frameworkErrors: frameworkErrorHandler,
  });
  const ctx: AppContext = { config, db, now, auth: makeAuth(db, now) };

  registerErrorHandling(app);

  void app.register(cors, {
    delegator: (request, callback) => {
      if (!allowsCors(request.url ?? '')) {
        callback(null, { origin: false });
        return;
      }
      callback(null, {
        origin: '*',
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
        // Without a list the requested headers (Authorization, lang, ...) are allowed back.
        maxAge: 600,
        strictPreflight: false,
      });
    },
  });
  // Off by default; the routes that need a limit (sign-in, one-time codes) ask for it.
  void app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, MESSAGES.tooManyRequests),
  });

  void app.register((api, _options, done) => {
    releaseRoutes(api, ctx);
    settingsRoutes(api, ctx);
    newsRoutes(api, ctx);
    if (config.devTools) devRoutes(api, ctx);
    done();
  });
  void app.register(async (files) => staticRoutes(files, ctx));

  return app;
}
