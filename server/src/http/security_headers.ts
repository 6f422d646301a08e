import type { FastifyInstance } from 'fastify';

import type { Config } from '../config.ts';
import type { PaymentConfig } from '../services/payment/payment_config.ts';

/** Where the solution videos come from: the player frames, and the script that drives them. */
export const YOUTUBE_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';
export const YOUTUBE_PLAYER_API_ORIGIN = 'https://www.youtube.com';

/**
 * The policy of the served app: its own scripts and styles (and the style elements its libraries add); pictures, animations, sounds, API answers
 * and web-view pages from this server and the configured addresses; the video frames and their
 * player script from YouTube. Nothing may frame the app itself.
 */
export function appContentSecurityPolicy(
  config: Pick<Config, 'publicUrl' | 'cspOrigins'> & { payment?: PaymentConfig },
): string {
  const configured = [...new Set([new URL(config.publicUrl).origin, ...config.cspOrigins])].join(' ');
  // the payment provider's checkout page opens in the app's web view
  const checkout = config.payment?.provider === 'iyzico' ? ` ${config.payment.pageOrigin}` : '';
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', `'self' ${YOUTUBE_PLAYER_API_ORIGIN}`],
    // The animation player and the code boxes put their own <style> elements into the page; scripts
    // stay strictly this origin's files.
    ['style-src', "'self' 'unsafe-inline'"],
    // Vite inlines small pictures as data: addresses; sounds are played from blob: copies
    ['img-src', `'self' data: blob: ${configured}`],
    ['media-src', `'self' data: blob: ${configured}`],
    ['font-src', "'self' data:"],
    // the sound player reads its blob: copies back
    ['connect-src', `'self' blob: ${configured}`],
    ['frame-src', `'self' ${configured} ${YOUTUBE_EMBED_ORIGIN}${checkout}`],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * Pages the app shows in its web view (information pages, the payment page) may be framed by the
 * app when it is served from here or from a configured address, by no other site.
 */
export function framedPageAncestors(config: Pick<Config, 'publicUrl' | 'cspOrigins'>): string {
  const origins = [...new Set([new URL(config.publicUrl).origin, ...config.cspOrigins])];
  return `frame-ancestors 'self' ${origins.join(' ')}`;
}

// Paths whose HTML is a page for the web view rather than the app itself.
const FRAMED_PAGE_PREFIXES = ['/pages/', '/demo-odeme/', '/odeme/iyzico/'];

/**
 * Headers every answer carries (nosniff, Referrer-Policy) and those of HTML documents (policy and
 * frame protection). A route that sets its own Content-Security-Policy keeps it, completed with
 * frame-ancestors. The Referrer-Policy
 * still sends this origin to the video frames, which refuse to play without one.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: Config): void {
  const appPolicy = appContentSecurityPolicy(config);
  const pageAncestors = framedPageAncestors(config);
  // a callback rather than an async hook: every answer passes here, and a promise per answer is
  // a cost of its own
  app.addHook('onSend', (request, reply, payload, done) => {
    void reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) void reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) return done(null, payload);
    const framed = FRAMED_PAGE_PREFIXES.some((prefix) => request.url.startsWith(prefix));
    const own = reply.getHeader('content-security-policy');
    if (own === undefined) {
      void reply.header('content-security-policy', framed ? pageAncestors : appPolicy);
    } else if (!String(own).includes('frame-ancestors')) {
      // the payment page's own strict policy, completed with who may frame it
      void reply.header(
        'content-security-policy',
        `${String(own)}; ${framed ? pageAncestors : "frame-ancestors 'none'"}`,
      );
    }
    void reply.header('x-frame-options', framed ? 'SAMEORIGIN' : 'DENY');
    done(null, payload);
  });
}
