import type { FastifyRequest } from 'fastify';

import { HttpError } from '../http/envelope.ts';

export const DEV_GUARD_MESSAGES = {
  crossOrigin: 'Geliştirici araçları yalnızca bu sunucunun kendi sayfalarından ve komut satırından kullanılabilir.',
  json: 'Geliştirici araçları yalnızca application/json gövdeli istekleri kabul eder.',
} as const;

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/** Names under which this machine is reached without DNS, whatever the port. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

function hostName(host: string): string {
  return host.replace(/:\d+$/, '').toLowerCase();
}

/**
 * Why a request to /dev/... is refused, or null when it may pass.
 *
 * A page of another site must not reach these routes: a browser always sends Origin with a
 * POST/PUT/PATCH and with cross-origin reads, so an Origin naming another host than the one asked
 * is refused, and so is a fetch the browser marks as coming from another site. Bodies must be JSON:
 * a foreign page cannot send that content type without a preflight, which gets no CORS answer here.
 * The Host must be this machine or the public address, so a name that an attacker points at
 * 127.0.0.1 (DNS rebinding) does not make their page "same origin".
 */
export function devRequestRefusal(request: FastifyRequest, publicUrl: string): HttpError | null {
  const host = request.headers.host ?? '';
  const publicHost = new URL(publicUrl).host.toLowerCase();
  if (!LOOPBACK_NAMES.has(hostName(host)) && hostName(host) !== hostName(publicHost)) {
    return new HttpError(403, DEV_GUARD_MESSAGES.crossOrigin);
  }
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return new HttpError(403, DEV_GUARD_MESSAGES.crossOrigin);
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !sameHost(origin, host)) return new HttpError(403, DEV_GUARD_MESSAGES.crossOrigin);
  if (BODY_METHODS.has(request.method)) {
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return new HttpError(415, DEV_GUARD_MESSAGES.json);
  }
  return null;
}

function sameHost(origin: string, host: string): boolean {
  try {
    return new URL(origin).host.toLowerCase() === host.toLowerCase();
  } catch {
    // "null" (sandboxed frames, files) and anything unreadable
    return false;
  }
}
