/*
 * Runs a loopback server that judges SMS orders in a fixed sequence: address, content type, JSON,
 * account, sender, İYS flag, text and recipients. The first rule broken decides the error code. An
 * order that passes is recorded in `sent` and answered with a new order id, unless `force` asks
 * for a failure. The returned object is the one the handler reads, so a test can set `force`
 * between requests.
 */
import { type FakeAnswer, type LoopbackServer, startLoopbackServer } from './loopback_server.ts';

/**
 * İleti Merkezi's JSON API as its documentation describes it: POST /v1/send-sms/json with
 * request.authentication { key, hash } and request.order { sender, iys, message { text,
 * receipents { number[] } } }; the answer is response.status { code, message } (the code mirrors
 * the HTTP status) and, on success, response.order.id.
 */
export const ILETIMERKEZI_ACCOUNT = { key: 'test-key-1', hash: 'test-hash-2', sender: 'TOLVIKUP' };

export type IletiMerkeziSms = { sender: string; iys: string; text: string; numbers: string[] };

/** An answer forced instead of judging the request: an error code the documentation lists, or no answer. */
export type IletiMerkeziForced = 'balance' | 'duplicate' | 'unavailable' | 'hang' | 'html';

export type FakeIletiMerkezi = LoopbackServer & { sent: IletiMerkeziSms[]; force: IletiMerkeziForced | null };

/**
 * One number fills both places: 452 becomes HTTP status 452 and the code '452', as a string, in
 * the body.
 */
const status = (code: number, message: string): FakeAnswer => ({
  status: code,
  json: { response: { status: { code: String(code), message } } },
});

/**
 * A 5 and nine more digits, after an optional 90, +90 or 0. '5551234567', '05551234567' and
 * '+905551234567' all match; a number without the leading 5 does not.
 */
const MOBILE = /^(?:\+?90|0)?5\d{9}$/;

export async function startFakeIletiMerkezi(): Promise<FakeIletiMerkezi> {
  const sent: IletiMerkeziSms[] = [];
  let nextOrder = 9_000_001;
  // Empty for now and filled by the Object.assign at the end; the handler needs the reference
  // before the server exists.
  const fake = {} as FakeIletiMerkezi;
  const server = await startLoopbackServer((request) => {
    if (request.method !== 'POST' || request.path !== '/v1/send-sms/json') {
      return status(404, 'API istenen methodu desteklemiyor');
    }
    // The type must end there or go on with a semicolon, so 'application/json; charset=utf-8'
    // passes and 'application/jsonp' does not.
    if (!/^application\/json(?:;|$)/.test(request.headers['content-type'] ?? ''))
      return status(400, 'İstek çözümlenemedi');
    let body: unknown;
    try {
      body = JSON.parse(request.text);
    } catch {
      return status(400, 'İstek çözümlenemedi');
    }
    const root = (body as { request?: Record<string, unknown> }).request;
    const auth = root?.authentication as { key?: unknown; hash?: unknown } | undefined;
    // A missing request or authentication part leaves `auth` undefined, which differs from the key
    // and so ends in the same 401 as wrong values.
    if (auth?.key !== ILETIMERKEZI_ACCOUNT.key || auth.hash !== ILETIMERKEZI_ACCOUNT.hash) {
      return status(401, 'Üyelik bilgileri hatalı');
    }
    const order = root?.order as
      { sender?: unknown; iys?: unknown; message?: { text?: unknown; receipents?: { number?: unknown } } } | undefined;
    // An absent or empty sender has its own code, 459, so it must be caught before the comparison
    // below, which would call it 450.
    if (order?.sender === undefined || order.sender === '') return status(459, 'Gönderici başlığı boş bırakılamaz');
    if (order.sender !== ILETIMERKEZI_ACCOUNT.sender) return status(450, 'Gönderilen başlık kullanıma uygun değil');
    // The flag has to be the string '0' or '1'; a number or a missing value is refused.
    if (order.iys !== '0' && order.iys !== '1')
      return status(468, 'İYS üzerinden sorgulanıp sorgulanmayacağını belirtmelisiniz');
    const text = order.message?.text;
    if (typeof text !== 'string' || text.trim() === '') return status(454, 'Mesaj metni boş');
    const numbers = order.message?.receipents?.number;
    // One bad number refuses the whole order, and an empty list is refused too, so nothing is sent
    // in part.
    if (
      !Array.isArray(numbers) ||
      numbers.length === 0 ||
      !numbers.every((n) => typeof n === 'string' && MOBILE.test(n))
    ) {
      return status(452, 'Mesaj alıcıları hatalı');
    }
    // Reached only by valid orders, so a malformed one keeps its own error even while a failure is
    // forced. A forced order is not added to `sent`.
    switch (fake.force) {
      case 'balance':
        return status(402, 'Bakiye yetersiz');
      case 'duplicate':
        return status(451, 'Tekrar eden sipariş');
      case 'unavailable':
        return status(503, 'Sunucu geçici olarak hizmet veremiyor');
      case 'hang':
        // Sends no answer, which lets a test reach the sender's timeout.
        return 'hang';
      case 'html':
        // Not JSON at all, as a gateway in front of the API might answer; the sender must cope
        // with a body it cannot parse.
        return { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' };
      default:
        break;
    }
    sent.push({ sender: order.sender, iys: order.iys, text, numbers: numbers as string[] });
    return {
      status: 200,
      json: { response: { status: { code: '200', message: 'İşlem başarılı' }, order: { id: String(nextOrder++) } } },
    };
  });
  // `sent` is the very array the handler pushes to, so a test sees new messages without asking
  // again.
  return Object.assign(fake, server, { sent, force: null });
}
