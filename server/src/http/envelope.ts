import { z } from 'zod';

import { replySchema } from './schema.ts';

/**
 * Every API answer has this shape; "code" is what the app tests for success (200). Failures carry
 * the HTTP status as "code" and no data.
 */
export function envelopeSchema<T extends z.ZodType>(data: T) {
  return z.object({ code: z.number().int(), message: z.string(), data });
}

export type Envelope<T> = { code: number; message: string; data: T };

const NO_DATA = z.null();

/**
 * The reply schemas of an API route, the one helper every route's `schema.response` uses: `data`
 * in the envelope on success (200), the failure envelope for any other status (with `failure` as
 * its data when a route's refusals carry some, e.g. an empty list).
 */
export function answers<T extends z.ZodType, F extends z.ZodType = typeof NO_DATA>(data: T, failure?: F) {
  return {
    200: replySchema(envelopeSchema(data)),
    default: replySchema(envelopeSchema((failure ?? NO_DATA) as F)),
  };
}

export const MESSAGES = {
  ok: 'İşlem başarılı.',
  badRequest: 'Geçersiz istek.',
  invalidJson: 'İstek gövdesi geçerli bir JSON değil.',
  emptyJson: 'İstek gövdesi boş; JSON bekleniyordu.',
  unsupportedMediaType: 'Desteklenmeyen içerik türü; application/json bekleniyordu.',
  bodyTooLarge: 'İstek gövdesi çok büyük.',
  badUrl: 'Geçersiz istek adresi.',
  notFound: 'İstenen adres bulunamadı.',
  methodNotAllowed: 'Bu adres bu yöntemi desteklemiyor.',
  tooManyRequests: 'Çok fazla istek gönderildi. Lütfen biraz sonra tekrar deneyin.',
  unauthorized: 'Oturumunuz sonlandı. Lütfen tekrar giriş yapın.',
  serverError: 'Beklenmeyen bir sunucu hatası oluştu. Lütfen daha sonra tekrar deneyin.',
  serviceUnavailable: 'Hizmet şu anda kullanılamıyor. Lütfen biraz sonra tekrar deneyin.',
} as const;

/** The replies of a route that succeeds with an empty 204; failures are envelopes. */
export function emptyAnswers() {
  return { 204: { type: 'null', description: 'Nothing to answer' }, default: replySchema(envelopeSchema(NO_DATA)) };
}

/** The replies of a route whose success has a shape of its own (no envelope); failures are envelopes. */
export function plainAnswers<T extends z.ZodType>(success: T) {
  return { 200: replySchema(success), default: replySchema(envelopeSchema(NO_DATA)) };
}

/**
 * The replies of a route that answers a document of another type than JSON (a page, a CSV file):
 * its type for the API document; failures are envelopes.
 */
export function documentAnswers(...contentTypes: [string, ...string[]]) {
  return {
    200: { content: Object.fromEntries(contentTypes.map((type) => [type, { schema: { type: 'string' } }])) },
    default: replySchema(envelopeSchema(NO_DATA)),
  };
}

/** The replies of a web page: HTML whatever the status (its own page says what went wrong). */
export function pageAnswers() {
  return { default: { content: { 'text/html': { schema: { type: 'string' } } } } };
}

export function envelope<T>(code: number, message: string, data: T): Envelope<T> {
  return { code, message, data };
}

export function ok<T>(data: T, message: string = MESSAGES.ok): Envelope<T> {
  return envelope(200, message, data);
}

/** Thrown by a route to answer an envelope with this HTTP status (also used as "code"). */
export class HttpError extends Error {
  readonly statusCode: number;
  /** For a 429: when asking again makes sense (the Retry-After header). */
  readonly retryAfterSeconds: number | undefined;

  /** `cause`: what the operator's log says about a 502 or 503 (the answer keeps `message`). */
  constructor(statusCode: number, message: string, options: { retryAfterSeconds?: number; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.retryAfterSeconds = options.retryAfterSeconds;
  }
}
