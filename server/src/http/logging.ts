import type { FastifyServerOptions } from 'fastify';

import { DEMO_PAYMENT_PATH } from '../payment/demo_payment_page.ts';

const HIDDEN = '***';

/** Query fields that carry a secret: the release document's API key, and any token handed over. */
const SECRET_QUERY = /([?&](?:key|token)=)[^&#]*/gi;

/** A path segment shaped like the tokens this server hands out (32 random bytes, base64url). */
const TOKEN_SEGMENT = /^[A-Za-z0-9_-]{43}$/;

/**
 * The request address as it may be written to a log: secrets in the query and tokens in the path
 * (the payment page's address is the order's only key) become "***".
 */
export function redactedUrl(url: string): string {
  const split = url.search(/[?#]/);
  const path = split === -1 ? url : url.slice(0, split);
  const rest = split === -1 ? '' : url.slice(split);
  const segments = path.split('/');
  const paymentAt = segments.indexOf(DEMO_PAYMENT_PATH.replace(/\/$/, ''));
  const hiddenPath = segments
    .map((segment, i) =>
      segment !== '' && ((i === paymentAt + 1 && paymentAt > 0) || TOKEN_SEGMENT.test(segment)) ? HIDDEN : segment,
    )
    .join('/');
  return hiddenPath + rest.replace(SECRET_QUERY, `$1${HIDDEN}`);
}

/** The server's logger: Fastify's own (pino), with addresses passed through redactedUrl. */
export function serverLogger(
  level: string,
  stream?: { write(line: string): void },
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: redactedUrl(request.url) }),
    },
  };
}
