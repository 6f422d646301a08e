import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isDatabaseUnavailable } from '../db/connection.ts';
import { envelope, HttpError, MESSAGES } from './envelope.ts';

type KnownError = { status: number; message: string };

// Framework errors whose own wording is English and technical; answer the app's words instead.
const KNOWN_ERRORS: Record<string, KnownError> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: MESSAGES.invalidJson },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: MESSAGES.emptyJson },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: MESSAGES.unsupportedMediaType },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: MESSAGES.badRequest },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: MESSAGES.bodyTooLarge },
  FST_ERR_BAD_URL: { status: 400, message: MESSAGES.badUrl },
  // A path that tries to leave a static folder is answered like any missing file.
  FST_STATIC_FORBIDDEN_PATH: { status: 404, message: MESSAGES.notFound },
};

type RoutePattern = { methods: string[]; segments: string[] };

/**
 * Makes every failure an envelope: schema and parse errors (400), unknown addresses (404),
 * a known address with another method (405), a database that cannot be reached (503) and anything
 * else thrown (500, without details).
 * Call before any route is registered, so the method table sees all of them.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  const patterns: RoutePattern[] = [];
  app.addHook('onRoute', (route) => {
    // Catch-all routes (the app's files, CORS preflight) say nothing about which methods a path has.
    if (route.url === '*' || route.url === '/*') return;
    const methods = ([] as string[]).concat(route.method).map((m) => m.toUpperCase());
    patterns.push({ methods, segments: route.url.split('/') });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = servesFiles(request) ? describeFileError(error) : describeError(error);
    if (answer.status === 503 || answer.status === 502) {
      // a known outage (the database, Redis or a provider away or refusing), not a fault of the code: no stack trace
      const reason = error.cause instanceof Error ? error.cause.message : error.message;
      request.log.warn({ reason }, 'request refused: a service it needs is unavailable');
    } else if (answer.status >= 500) {
      request.log.error({ err: error }, 'request failed');
    }
    if (answer.status === 429) {
      const own = error instanceof HttpError ? error.retryAfterSeconds : undefined;
      void reply.header('retry-after', own === undefined ? (reply.getHeader('retry-after') ?? '60') : String(own));
    }
    return reply
      .code(answer.status)
      .type('application/json; charset=utf-8')
      .send(envelope(answer.status, answer.message, null));
  });

  app.setNotFoundHandler((request, reply) => {
    const allowed = allowedMethods(patterns, request);
    if (allowed.length > 0) {
      return reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send(envelope(405, `${MESSAGES.methodNotAllowed} (${request.method})`, null));
    }
    return reply.code(404).send(envelope(404, MESSAGES.notFound, null));
  });
}

export function describeError(error: FastifyError | Error): KnownError {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
  const fastifyError = error as Partial<FastifyError>;
  if (fastifyError.validation !== undefined) {
    return { status: 400, message: `${MESSAGES.badRequest} ${error.message}` };
  }
  if (isDatabaseUnavailable(error)) return { status: 503, message: MESSAGES.serviceUnavailable };
  const known = fastifyError.code === undefined ? undefined : KNOWN_ERRORS[fastifyError.code];
  if (known !== undefined) return known;
  const status = fastifyError.statusCode;
  if (status === 429) return { status, message: MESSAGES.tooManyRequests };
  if (status !== undefined && status >= 400 && status < 500) {
    return { status, message: error.message || MESSAGES.badRequest };
  }
  return { status: 500, message: MESSAGES.serverError };
}

// Under a static folder, whatever the file layer refuses (a directory, a null byte, a path that
// tries to leave the folder) is answered as a missing file, so nothing about the disk shows.
function servesFiles(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return route !== undefined && route.endsWith('*') && (request.method === 'GET' || request.method === 'HEAD');
}

function describeFileError(error: FastifyError | Error): KnownError {
  const answer = describeError(error);
  return answer.status >= 400 && answer.status < 500 ? { status: 404, message: MESSAGES.notFound } : answer;
}

/** Answers the bad-address framework error (e.g. "%zz" in the path) as an envelope too. */
export function frameworkErrorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const answer = describeError(error);
  void reply.code(answer.status).send(envelope(answer.status, answer.message, null));
}

function allowedMethods(patterns: RoutePattern[], request: FastifyRequest): string[] {
  const pathname = request.url.split('?')[0];
  const segments = pathname.split('/').map(safeDecode);
  const methods = new Set<string>();
  for (const pattern of patterns) {
    if (matches(pattern.segments, segments)) for (const method of pattern.methods) methods.add(method);
  }
  // The path exists for this very method (e.g. a missing file under a static folder): a plain 404.
  if (methods.has(request.method) || (request.method === 'HEAD' && methods.has('GET'))) return [];
  return [...methods].sort();
}

function matches(pattern: string[], path: string[]): boolean {
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (part === '*') return true;
    if (i >= path.length) return false;
    if (part.startsWith(':')) {
      if (path[i] === '') return false;
    } else if (part !== path[i]) {
      return false;
    }
  }
  return pattern.length === path.length;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
