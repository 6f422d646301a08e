/** Every API answer has this shape; "code" is what the app tests for success (200). */
export type Envelope<T> = {
  code: number;
  message: string;
  data: T | null;
};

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

export function envelope<T>(code: number, message: string, data: T | null): Envelope<T> {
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
