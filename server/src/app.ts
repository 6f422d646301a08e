import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { clientOf } from './abuse/client_address.ts';
import { adminPlugin } from './admin/admin_plugin.ts';
import { scheduleNewsPublishing } from './admin/news_publishing.ts';
import { sweepExpiredSessions } from './auth/session_sweep.ts';
import type { Config } from './config.ts';
import { catalogueChanges } from './content/catalogue_changes.ts';
import type { AppContext, Clock } from './context.ts';
import type { Db, GroupCommit } from './db/connection.ts';
import { devRoutes } from './dev/index.ts';
import { registerApiDocument } from './http/api_document.ts';
import { makeAuth } from './http/auth.ts';
import { registerCompression } from './http/compression.ts';
import { envelope, HttpError, MESSAGES } from './http/envelope.ts';
import { frameworkErrorHandler, registerErrorHandling } from './http/errors.ts';
import { checkReplies } from './http/reply_check.ts';
import { registerSecurityHeaders } from './http/security_headers.ts';
import { connectRedis, sharedLimitStore } from './http/shared_limits.ts';
import { DevOtpSender, type OtpSender } from './otp/otp_sender.ts';
import { googlePlayApi } from './payment/play/play_api.ts';
import { googlePushVerifier } from './payment/play/push_auth.ts';
import { accountRoutes } from './routes/account_routes.ts';
import { authRoutes } from './routes/auth_routes.ts';
import { contentHostRoutes } from './routes/content_host_routes.ts';
import { contentPictureRoutes } from './routes/content_picture_routes.ts';
import { couponRoutes } from './routes/coupon_routes.ts';
import { gamesRoutes } from './routes/games_routes.ts';
import { healthRoutes } from './routes/health_routes.ts';
import { historyRoutes } from './routes/history_routes.ts';
import { infoRoutes } from './routes/info_routes.ts';
import { newsRoutes } from './routes/news_routes.ts';
import { otpRoutes } from './routes/otp_routes.ts';
import { paymentRoutes } from './routes/payment_routes.ts';
import { playRoutes } from './routes/play_routes.ts';
import { profilesRoutes } from './routes/profiles_routes.ts';
import { releaseRoutes } from './routes/release_routes.ts';
import { reportRoutes } from './routes/report_routes.ts';
import { resumeRoutes } from './routes/resume_routes.ts';
import { retryRoutes } from './routes/retry_routes.ts';
import { reviewRoutes } from './routes/review_routes.ts';
import { settingsRoutes } from './routes/settings_routes.ts';
import { staticRoutes } from './routes/static_routes.ts';
import { statisticRoutes } from './routes/statistic_routes.ts';
import { supportRoutes } from './routes/support_routes.ts';
import { testRunRoutes } from './routes/test_run_routes.ts';
import type { CheckoutProvider } from './services/payment/checkout_provider.ts';
import { IyzicoCheckout } from './services/payment/iyzico_checkout.ts';
import { DevPushSender } from './services/push/dev_push_sender.ts';
import { FcmPushSender } from './services/push/fcm_sender.ts';
import type { PushSender } from './services/push/push_sender.ts';
import { makeOtpSender } from './services/sms/otp_senders.ts';

export type BuildAppOptions = {
  config: Config;
  /** An open, migrated database; the caller owns it and closes it. */
  db: Db;
  now?: Clock;
  /** Fastify's logger setting; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** Where one-time codes go; unless given, the senders the settings name (the dev inbox by default). */
  otpSender?: OtpSender;
  /** The payment provider; by default the one PAYMENT_PROVIDER names (none for the demo page). */
  checkout?: CheckoutProvider | null;
  /** Where pushes go; unless given, cloud messaging when configured, else the dev channel with the dev tools. */
  pushSender?: PushSender | null;
  /** Google Play in place of the one the settings give (the API document's start has no key to read). */
  play?: AppContext['play'];
  /** The database's group commit, when it groups commits: no answer goes out before its writes are in. */
  groupCommit?: GroupCommit | null;
  /** Check every reply against its route's response schema (tests): one that breaks it fails. */
  checkReplies?: boolean;
};

/** Paths a page of another origin may call: the API and the release document. */
function allowsCors(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/v1/projects/');
}

/**
 * While the server closes, a request that still arrives (on a kept-alive connection) is answered
 * with the 503 envelope and the connection closed, so the client asks another instance.
 */
function refuseWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    void reply
      .code(503)
      .header('connection', 'close')
      .send(envelope(503, MESSAGES.serviceUnavailable, null));
  });
}

/**
 * Holds every answer until the writes made while its request ran are committed; when that commit
 * failed, the answer becomes the error instead.
 */
function waitForCommits(app: FastifyInstance, groupCommit: GroupCommit): void {
  const marks = new WeakMap<object, number>();
  app.addHook('onRequest', (request, _reply, done) => {
    marks.set(request, groupCommit.mark());
    done();
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    const mark = marks.get(request);
    // checked once: the error's own answer goes out as it is
    if (mark === undefined) return done(null, payload);
    marks.delete(request);
    groupCommit.settled(mark).then(() => done(null, payload), done);
  });
}

function checkoutFromConfig(config: Config): CheckoutProvider | null {
  const payment = config.payment;
  if (payment.provider === 'demo') return null;
  return new IyzicoCheckout({
    apiKey: payment.apiKey,
    secretKey: payment.secretKey,
    baseUrl: payment.baseUrl,
    emailDomain: new URL(config.publicUrl).hostname,
  });
}

/** Builds the server without listening, for main and for tests (app.inject). */
export function buildApp(options: BuildAppOptions): FastifyInstance {
  const { config, db } = options;
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger ?? false,
    frameworkErrors: frameworkErrorHandler,
    // Behind a reverse proxy the client's address is in X-Forwarded-For, believed only from these.
    trustProxy: config.trustProxy ?? false,
    // A path value longer than the router's default (100) would be a 404 instead of reaching the
    // route's schema and its 400; Node's header limit (16 KB) bounds the address anyway.
    routerOptions: { maxParamLength: 16_384 },
    // answered by refuseWhileClosing instead, as an envelope
    return503OnClosing: false,
    // jsonSchema's guard of free-form values lists every JSON type
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  const otpSender = options.otpSender ?? makeOtpSender(config.otpDelivery, new DevOtpSender(now));
  const ownPush =
    options.pushSender === undefined && config.push.provider === 'fcm' ? new FcmPushSender(config.push) : null;
  if (ownPush !== null) app.addHook('onClose', () => ownPush.close());
  const pushSender =
    options.pushSender !== undefined ? options.pushSender : (ownPush ?? (config.devTools ? new DevPushSender() : null));
  const checkout = options.checkout !== undefined ? options.checkout : checkoutFromConfig(config);
  const play =
    options.play !== undefined
      ? options.play
      : config.play === null
        ? null
        : {
            settings: config.play,
            api: googlePlayApi(config.play),
            verifyPush: config.play.notifications === null ? null : googlePushVerifier(config.play.notifications),
          };
  // Off by default; the routes that need a limit (sign-in, one-time codes) ask for it. With several
  // instances the counts live in Redis, so a client cannot multiply its allowance by their number.
  const redis = config.redisUrl === null ? null : connectRedis(config.redisUrl, config.redisCommandTimeoutMs);
  const catalogue = catalogueChanges(db, redis);
  const ctx: AppContext = {
    config,
    db,
    now,
    auth: makeAuth(db, now),
    otpSender,
    pushSender,
    checkout,
    play,
    catalogue,
  };

  if (options.groupCommit) waitForCommits(app, options.groupCommit);
  registerErrorHandling(app);
  refuseWhileClosing(app);
  registerSecurityHeaders(app, config);
  // before any route, so the document sees them all
  registerApiDocument(app, config);
  // before compression, which turns a reply into bytes the check could no longer read
  if (options.checkReplies === true) checkReplies(app);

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
        // the code screen counts a refused resend's wait down from it
        exposedHeaders: ['Retry-After'],
        strictPreflight: false,
      });
    },
  });
  registerCompression(app);
  app.addHook('onClose', () => catalogue.close());
  if (redis !== null) {
    app.addHook('onClose', async () => {
      // a Redis that does not answer would make quit wait; drop the connection then
      await redis.quit().catch(() => redis.disconnect());
    });
  }
  void app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, MESSAGES.tooManyRequests),
    // the address as the budgets read it: a port or another spelling is no new client
    keyGenerator: (request) => clientOf(request).address,
    ...(redis === null ? {} : { store: sharedLimitStore(redis, 'tolvikup-rate-limit-') }),
  });

  void app.register((health, _options, done) => {
    healthRoutes(health, ctx, redis);
    done();
  });
  sweepExpiredSessions(app, ctx);
  scheduleNewsPublishing(app, ctx);

  void app.register((api, _options, done) => {
    releaseRoutes(api, ctx);
    settingsRoutes(api, ctx);
    newsRoutes(api, ctx);
    supportRoutes(api, ctx);
    authRoutes(api, ctx);
    otpRoutes(api, ctx);
    accountRoutes(api, ctx);
    paymentRoutes(api, ctx);
    playRoutes(api, ctx);
    couponRoutes(api, ctx);
    infoRoutes(api, ctx);
    testRunRoutes(api, ctx);
    statisticRoutes(api, ctx);
    reviewRoutes(api, ctx);
    profilesRoutes(api, ctx);
    historyRoutes(api, ctx);
    reportRoutes(api, ctx);
    retryRoutes(api, ctx);
    resumeRoutes(api, ctx);
    gamesRoutes(api, ctx);
    if (config.devTools) devRoutes(api, ctx);
    done();
  });
  // the back office: its API under /admin/api/, the console under /admin/
  void app.register(async (admin) => adminPlugin(admin, ctx));
  void app.register(async (content) => contentHostRoutes(content, ctx));
  void app.register((pictures, _options, done) => {
    contentPictureRoutes(pictures, ctx);
    done();
  });
  void app.register(async (files) => staticRoutes(files, ctx));

  return app;
}
