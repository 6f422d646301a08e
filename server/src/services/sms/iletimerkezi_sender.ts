import { OtpDeliveryError, type OtpMessage, type OtpSender } from '../../otp/otp_sender.ts';
import type { SmsRoute } from './sms_config.ts';

type IletiMerkeziRoute = Extract<SmsRoute, { provider: 'iletimerkezi' }>;

type Answer = { response?: { status?: { code?: unknown; message?: unknown }; order?: { id?: unknown } } };

const PROVIDER = 'iletimerkezi';

/**
 * SMS through İleti Merkezi's JSON API (POST /v1/send-sms/json). The body is UTF-8 JSON and the
 * service picks the Turkish alphabet itself when the text holds ğüşöçıİ, so no flag is sent. Its
 * status code mirrors the HTTP status: 200 with an order id is the only success.
 */
export class IletiMerkeziSmsSender implements OtpSender {
  private readonly route: IletiMerkeziRoute;
  private readonly timeoutMs: number;

  constructor(route: IletiMerkeziRoute, timeoutMs: number) {
    this.route = route;
    this.timeoutMs = timeoutMs;
  }

  async send(message: OtpMessage): Promise<void> {
    const body = {
      request: {
        authentication: { key: this.route.apiKey, hash: this.route.apiHash },
        order: {
          sender: this.route.sender,
          sendDateTime: [],
          // a one-time code is a transactional message: no consent lookup
          iys: '0',
          message: { text: message.text, receipents: { number: [`90${message.phone}`] } },
        },
      },
    };
    let res: Response;
    try {
      res = await fetch(`${this.route.baseUrl}/v1/send-sms/json`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new OtpDeliveryError(PROVIDER, 'unreachable', reasonOf(error));
    }
    let answer: Answer | null = null;
    try {
      answer = (await res.json()) as Answer;
    } catch (error) {
      if (isTimeout(error)) throw new OtpDeliveryError(PROVIDER, 'unreachable', reasonOf(error));
      // answered, but not in its own shape (a proxy's page, say): judged by the HTTP status below
    }
    const status = answer?.response?.status;
    const code = typeof status?.code === 'string' || typeof status?.code === 'number' ? String(status.code) : null;
    const text = typeof status?.message === 'string' ? status.message : `HTTP ${res.status}`;
    const orderId = answer?.response?.order?.id;
    if (res.status === 200 && code === '200' && (typeof orderId === 'string' || typeof orderId === 'number')) return;
    const failure = res.status >= 500 || code === '503' ? 'unavailable' : 'refused';
    throw new OtpDeliveryError(PROVIDER, failure, text, code ?? String(res.status));
  }
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

export function reasonOf(error: unknown): string {
  if (isTimeout(error)) return 'no answer in time';
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return `${error.message}${cause}`;
  }
  return String(error);
}
