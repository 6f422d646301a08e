/*
 * Builds the back office in two sibling scopes: one for the API, one for the console's files.
 * Inside the API scope a request meets three checks in the order they are added: where it comes
 * from, its CSRF token, then the role its route asks for. Only after them does a handler from one
 * of the route modules run, and each answer leaves with caching switched off. Errors pass through
 * the scope's own handler first, which rewords a few and throws the rest onward.
 */
import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { PICTURE_MESSAGES } from '../content/pictures.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http/envelope.ts';
import { auditRoutes } from './audit_routes.ts';
import { adminConsoleFiles } from './console_files.ts';
import { contentAdminRoutes } from './content_admin_routes.ts';
import { couponAdminRoutes } from './coupon_admin_routes.ts';
import { dashboardRoutes } from './dashboard_routes.ts';
import { ensureDemoStaff } from './demo_staff.ts';
import { homeAdminRoutes } from './home_admin_routes.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { newsAdminRoutes } from './news_admin_routes.ts';
import { paymentAdminRoutes } from './payment_admin_routes.ts';
import { pupilAdminRoutes } from './pupil_admin_routes.ts';
import { pupilPrivacyRoutes } from './pupil_privacy_routes.ts';
import { releaseAdminRoutes } from './release_admin_routes.ts';
import { ADMIN_API, ROUTE_ROLES, routeKey } from './roles.ts';
import { sessionRoutes } from './session_routes.ts';
import { settingsAdminRoutes } from './settings_admin_routes.ts';
import { staffRoutes } from './staff_routes.ts';
import { cookieOptions, CSRF_COOKIE, rememberStaff, staffFromRequest } from './staff_session.ts';
import { textAdminRoutes } from './text_admin_routes.ts';
import { ticketAdminRoutes } from './ticket_admin_routes.ts';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A change must come from the console's own pages: a browser says where a request comes from, and
 * one from another site is refused before anything else is looked at.
 */
function fromOtherSite(request: FastifyRequest, ownOrigin: string): boolean {
  // The browser sets this header itself, and a page's script cannot change it. Other values fall
  // through to the Origin check.
  if (request.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = request.headers.origin;
  // Without an Origin header there is nothing to compare, so this check lets the request on and
  // the token check decides.
  if (origin === undefined) return false;
  // Two origins count as its own: the configured public one, and the one this request was
  // addressed to, which covers a server reached under another host name.
  return origin !== ownOrigin && origin !== `${request.protocol}://${request.host}`;
}

/** The back office: its API under /admin/api/ and the console's files under /admin/. */
export async function adminPlugin(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Taking the origin drops any path and trailing slash, giving the form a browser sends in
  // Origin, so plain string comparison works.
  const ownOrigin = new URL(ctx.config.publicUrl).origin;
  if (ctx.config.devTools) {
    app.addHook('onReady', async () => {
      await ensureDemoStaff(ctx.db, ctx.now());
    });
  }

  // Hooks and the error handler added in here stay in this scope and do not reach the console's
  // files.
  await app.register(async (api) => {
    // Cookies come first because the CSRF plugin keeps its secret in one.
    await api.register(cookie);
    await api.register(csrfProtection, {
      cookieKey: CSRF_COOKIE,
      cookieOpts: cookieOptions(ctx.config),
      // only a header: a form of another site can send a body field, never a header
      getToken: (request) => {
        const token = request.headers['x-csrf-token'];
        return typeof token === 'string' ? token : undefined;
      },
    });
    // the library's own refusals are in English; the console shows the envelope's message
    api.setErrorHandler((error: FastifyError, request) => {
      if (typeof error.code === 'string' && error.code.startsWith('FST_CSRF_')) {
        throw new HttpError(403, ADMIN_MESSAGES.csrf);
      }
      // Compares the route's pattern, so that only the picture upload gets the picture wording;
      // other routes keep the general error.
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && request.routeOptions.url === `${ADMIN_API}/pictures`) {
        throw new HttpError(413, PICTURE_MESSAGES.tooLarge);
      }
      throw error;
    });

    api.addHook('onRequest', (request, _reply, done) => {
      if (!SAFE_METHODS.has(request.method) && fromOtherSite(request, ownOrigin)) {
        return done(new HttpError(403, ADMIN_MESSAGES.crossSite));
      }
      done();
    });
    api.addHook('onRequest', (request, reply, done) => {
      if (SAFE_METHODS.has(request.method)) return done();
      api.csrfProtection(request, reply, done);
    });
    api.addHook('onRequest', async (request) => {
      const url = request.routeOptions.url;
      // an unknown address: the not-found answer follows
      if (url === undefined) return;
      // A HEAD request is judged by the entry of its GET route.
      const method = request.method === 'HEAD' ? 'GET' : request.method;
      const allowed = ROUTE_ROLES[routeKey(method, url)];
      // A route without an entry in ROUTE_ROLES is refused to everyone, admins included, so a new
      // route needs its entry there too.
      if (allowed === undefined) throw new HttpError(403, ADMIN_MESSAGES.forbidden);
      if (allowed === 'signed-out') return;
      const staff = await staffFromRequest(ctx.db, request, ctx.now());
      if (staff === null) throw new HttpError(401, ADMIN_MESSAGES.notSignedIn);
      if (!allowed.includes(staff.role)) throw new HttpError(403, ADMIN_MESSAGES.forbidden);
      rememberStaff(request, staff);
    });
    // answers about staff and pupils are never kept by a browser or a proxy
    api.addHook('onSend', (_request, reply, payload, done) => {
      void reply.header('cache-control', 'no-store');
      done(null, payload);
    });

    // The modules get `api`, not `app`: routes added to `app` would run without the checks above.
    sessionRoutes(api, ctx);
    ticketAdminRoutes(api, ctx);
    couponAdminRoutes(api, ctx);
    newsAdminRoutes(api, ctx);
    contentAdminRoutes(api, ctx);
    pupilAdminRoutes(api, ctx);
    pupilPrivacyRoutes(api, ctx);
    paymentAdminRoutes(api, ctx);
    settingsAdminRoutes(api, ctx);
    textAdminRoutes(api, ctx);
    releaseAdminRoutes(api, ctx);
    homeAdminRoutes(api, ctx);
    auditRoutes(api, ctx);
    staffRoutes(api, ctx);
    dashboardRoutes(api, ctx);
  });

  await app.register(async (files) => adminConsoleFiles(files));
}
