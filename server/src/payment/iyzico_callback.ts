/*
 * Takes the form post that brings a buyer back from the provider's card page and settles the order
 * behind the posted token. The route checks the token and finds its order; settleCheckout then
 * asks the provider for the result, verifies it against the stored order and either grants the
 * package or records the failure. Outcomes travel as a status and a text, which send wraps in one
 * HTML page. The same post may arrive again: an order already paid is answered without asking the
 * provider.
 */
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context.ts';
import {
  findOrderByProviderToken,
  findPackage,
  type PaymentOrder,
  payOrder,
  recordOrderFailure,
  subscriptionCoverageEnd,
} from '../db/payment_repository.ts';
import { sendHtmlPage } from '../http/html_page.ts';
import { CheckoutError, type CheckoutProvider, verifyCheckout } from '../services/payment/checkout_provider.ts';
import { formatDate } from '../turkish_dates.ts';

/** iyzico posts the checkout's token here (PUBLIC_URL + this) when the pupil leaves its card page. */
export const IYZICO_CALLBACK_PATH = 'odeme/iyzico/sonuc';

export const CALLBACK_TEXTS = {
  title: 'TolvikUp Ödeme',
  paid: 'Ödemeniz alındı.',
  failed:
    'Ödeme tamamlanamadı. Kartınızdan para çekildiyse kısa süre içinde iade edilir; lütfen uygulamadan yeniden deneyin.',
  declined: 'Ödeme tamamlanamadı. Lütfen kart bilgilerinizi kontrol edip uygulamadan yeniden deneyin.',
  unknown: 'Ödeme bağlantısı geçersiz.',
  unreachable: 'Ödemenin sonucu şu anda alınamadı. Lütfen biraz sonra bu sayfayı yenileyin.',
  backToApp: 'Uygulamaya dönmek için geri tuşuna dokunun.',
} as const;

/** Our reference of an order at the provider: its conversation and basket. */
export function orderRef(orderId: number): string {
  return `TU-${orderId}`;
}

const STYLE = `
body { font-family: Nunito, system-ui, sans-serif; margin: 0; padding: 20px; background: #f3ecdb; color: #212121; }
main { max-width: 460px; margin: 0 auto; background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 2px 10px rgba(0,0,0,.12); }
h1 { font-size: 22px; margin: 0 0 8px; color: #4a148c; }
.done { font-size: 18px; font-weight: 700; }
`;

function page(text: string): string {
  // Numeric references need no lookup table: "<" becomes "&#60;". This is the only escaping, so
  // callers pass plain text.
  const escaped = text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="tr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${CALLBACK_TEXTS.title}</title><style>${STYLE}</style></head>
<body><main><h1>${CALLBACK_TEXTS.title}</h1><p class="done" role="status">${escaped}</p></main></body>
</html>
`;
}

/**
 * Keeps the outcome apart from the HTTP reply, so settling needs no reply object.
 */
type Settled = { status: number; text: string };

/**
 * Settles an order from what the provider says of its checkout: grants the package once when the
 * answer is a payment of exactly this order, records why otherwise. The callback's own content is
 * never believed; it only says which checkout to ask about.
 */
export async function settleCheckout(
  ctx: AppContext,
  provider: CheckoutProvider,
  order: PaymentOrder,
  token: string,
  log: FastifyBaseLogger,
): Promise<Settled> {
  // Reads the coverage end when called, so after a grant it is queried again rather than taken
  // from before the payment.
  const paidPage = async () => {
    const end = await subscriptionCoverageEnd(ctx.db, order.userId, ctx.now());
    const until = end === null ? '' : ` Aboneliğiniz ${formatDate(end)} tarihine kadar geçerlidir.`;
    return { status: 200, text: `${CALLBACK_TEXTS.paid}${until} ${CALLBACK_TEXTS.backToApp}` };
  };
  if (order.paidAt !== null) return paidPage();
  const pkg = await findPackage(ctx.db, order.packageId);
  // Without a stored amount and currency there is nothing to verify the provider's answer against,
  // so the provider is not asked at all.
  if (pkg === null || order.amountKurus === null || order.currency === null) {
    return { status: 404, text: CALLBACK_TEXTS.unknown };
  }
  const ref = orderRef(order.id);
  let result;
  try {
    result = await provider.retrieveCheckout(token, ref);
  } catch (error) {
    // Only the provider's own error type becomes a 502 page; anything else is passed on to the
    // caller.
    if (!(error instanceof CheckoutError)) throw error;
    // nothing is known yet: the next callback or a reload asks again
    log.warn({ orderId: order.id, reason: error.message }, 'payment result not retrieved');
    return { status: 502, text: CALLBACK_TEXTS.unreachable };
  }
  // The expected values come from the stored order, and the reference is the same one sent with
  // the question.
  const verdict = verifyCheckout(result, { orderRef: ref, amountKurus: order.amountKurus, currency: order.currency });
  const now = ctx.now();
  if (!verdict.ok) {
    // The reason is stored before the answer is chosen. A refused result that was nevertheless
    // charged is logged as an error and gets its own text; an uncharged one is routine and logged
    // as info.
    await recordOrderFailure(ctx.db, order.id, now, verdict.reason);
    if (verdict.charged) log.error({ orderId: order.id, reason: verdict.reason }, 'charged payment refused');
    else log.info({ orderId: order.id, reason: verdict.reason }, 'payment not completed');
    return { status: 402, text: verdict.charged ? CALLBACK_TEXTS.failed : CALLBACK_TEXTS.declined };
  }
  // The paidAt test above may be outdated by now, because the provider was awaited in between. A
  // non-null result marks a grant made by this call, so only that is logged; the buyer sees the
  // paid page either way.
  const granted = await payOrder(ctx.db, order, pkg, now, {
    paymentId: verdict.paymentId,
    transactionId: verdict.transactionId,
  });
  if (granted !== null) log.info({ orderId: order.id }, 'payment granted');
  return paidPage();
}

function send(reply: FastifyReply, settled: Settled): FastifyReply {
  return sendHtmlPage(reply, settled.status, page(settled.text), { framed: true });
}

/** The address iyzico's checkout page posts its token back to. */
export function iyzicoCallback(ctx: AppContext, provider: CheckoutProvider) {
  return (scope: FastifyInstance, _options: unknown, done: () => void): void => {
    // Fastify has no built-in parser for this content type and would answer the provider's form
    // post with 415.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, parsed) => {
        parsed(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );
    scope.post<{ Body: Record<string, unknown> | undefined }>(`/${IYZICO_CALLBACK_PATH}`, async (request, reply) => {
      const token = request.body?.token;
      // A missing body gives an undefined token and ends here too. 200 characters still pass, 201
      // do not, and no query runs for a refused token.
      if (typeof token !== 'string' || token === '' || token.length > 200) {
        return send(reply, { status: 400, text: CALLBACK_TEXTS.unknown });
      }
      // only a checkout this server opened is asked about
      const order = await findOrderByProviderToken(ctx.db, provider.name, token);
      if (order === null) return send(reply, { status: 404, text: CALLBACK_TEXTS.unknown });
      return send(reply, await settleCheckout(ctx, provider, order, token, request.log));
    });
    // Registration is synchronous, so Fastify is told to go on once the parser and route are in
    // place.
    done();
  };
}
