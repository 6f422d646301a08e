/*
 * Puts the CheckoutProvider port on top of the iyzipay library. Each public method builds a
 * request body, sends it through #call, which turns the library's callback into a promise with a
 * time limit, and checks the untyped answer with a zod schema before using it. Amounts are whole
 * kuruş on our side and decimal strings on iyzico's, converted on the way out and back. A refusal
 * throws CheckoutError in startCheckout and refund, while retrieveCheckout reports it in its
 * result for verifyCheckout to judge.
 */
import Iyzipay from 'iyzipay';
import { z } from 'zod';

import { decimalToKurus, kurusToDecimal } from '../../payment/money.ts';
import {
  CheckoutError,
  type CheckoutPage,
  type CheckoutProvider,
  type CheckoutRequest,
  type CheckoutResult,
  type Refund,
} from './checkout_provider.ts';

/** A provider that has not answered by then counts as not answering. */
export const IYZICO_TIMEOUT_MS = 15_000;

// iyzico wants an identity number, an e-mail and an address of every buyer. The app asks pupils for
// none of them (a subscription is a digital good, nothing is shipped), so these stand in; the
// documented stand-in identity number is all ones.
const PLACEHOLDER_IDENTITY_NUMBER = '11111111111';
const PLACEHOLDER_CITY = 'Istanbul';
const PLACEHOLDER_COUNTRY = 'Turkey';
const PLACEHOLDER_ADDRESS = 'Dijital abonelik, teslimat yok';

/**
 * The code and message are left unknown so that a failure with an odd or absent code is still
 * recognised as one; errorText sorts them out.
 */
const Failure = z
  .object({ status: z.literal('failure'), errorCode: z.unknown().optional(), errorMessage: z.unknown().optional() })
  .loose();
/**
 * An empty token or page address fails the parse, since neither could be used to show or look up
 * the checkout.
 */
const Initialized = z
  .object({ status: z.literal('success'), token: z.string().min(1), paymentPageUrl: z.string().min(1) })
  .loose();
/**
 * status takes any string and the rest is optional, so a failure answer, which may carry little
 * more than an error, still parses. A field of the wrong type, such as a numeric paymentId, fails
 * the whole answer.
 */
const Retrieved = z
  .object({
    status: z.string(),
    paymentStatus: z.string().optional(),
    fraudStatus: z.number().optional(),
    conversationId: z.string().optional(),
    basketId: z.string().optional(),
    paymentId: z.string().optional(),
    price: z.unknown().optional(),
    paidPrice: z.unknown().optional(),
    currency: z.string().optional(),
    errorCode: z.unknown().optional(),
    errorMessage: z.unknown().optional(),
    itemTransactions: z.array(z.object({ paymentTransactionId: z.string() }).loose()).optional(),
  })
  .loose();
const Refunded = z.object({ status: z.literal('success') }).loose();

/**
 * toISOString gives UTC, so the time sent is UTC whatever the server's zone.
 * '2026-01-02T03:04:05.000Z' is cut to 19 characters and becomes '2026-01-02 03:04:05'.
 */
function dateTime(at: number): string {
  // iyzico's "yyyy-MM-dd HH:mm:ss"
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Joins code and message, as in '5080 Geçersiz fiyat'. An absent code shows as '?', and the
 * message is cut at 200 characters to keep the error short.
 */
function errorText(body: { errorCode?: unknown; errorMessage?: unknown }): string {
  const code = typeof body.errorCode === 'string' || typeof body.errorCode === 'number' ? String(body.errorCode) : '?';
  const message = typeof body.errorMessage === 'string' ? body.errorMessage.slice(0, 200) : 'no message';
  return `${code} ${message}`;
}

/**
 * The last word is the surname: 'Ayşe Nur Yılmaz' gives 'Ayşe Nur' and 'Yılmaz'. A single word
 * serves as both, and a blank name gets a fixed one, so neither part is ever empty.
 */
function splitName(full: string): { name: string; surname: string } {
  const words = full
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return { name: 'Veli', surname: 'Veli' };
  if (words.length === 1) return { name: words[0], surname: words[0] };
  return { name: words.slice(0, -1).join(' '), surname: words[words.length - 1] };
}

/**
 * The callback shape of the library's methods, as #call expects it.
 */
type Call = (body: object, done: (error: Error | null, result: unknown) => void) => void;

/** iyzico's checkout form through its official Node library; the base address is a setting. */
export class IyzicoCheckout implements CheckoutProvider {
  readonly name = 'iyzico' as const;
  readonly #client: Iyzipay;
  readonly #emailDomain: string;
  readonly #timeoutMs: number;

  constructor(options: {
    apiKey: string;
    secretKey: string;
    baseUrl: string;
    emailDomain: string;
    timeoutMs?: number;
  }) {
    this.#client = new Iyzipay({ apiKey: options.apiKey, secretKey: options.secretKey, uri: options.baseUrl });
    this.#emailDomain = options.emailDomain;
    this.#timeoutMs = options.timeoutMs ?? IYZICO_TIMEOUT_MS;
  }

  /** One call of the library as a promise; no answer in time, or no answer at all, is a CheckoutError. */
  #call(what: string, call: Call, body: object): Promise<unknown> {
    // Only the first settling of a promise counts, so an answer that comes after the timer is
    // ignored. The timer does not cancel the request: after a timeout iyzico may still have
    // carried it out.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new CheckoutError(`${what}: no answer in ${this.#timeoutMs} ms`)),
        this.#timeoutMs,
      );
      call(body, (error, result) => {
        // Without this the pending timer would keep the process alive until it fires.
        clearTimeout(timer);
        // the library's transport error names the address only, never the keys
        if (error) reject(new CheckoutError(`${what}: ${error.message}`));
        else if (typeof result !== 'object' || result === null) reject(new CheckoutError(`${what}: unreadable answer`));
        else resolve(result);
      });
    });
  }

  async startCheckout(request: CheckoutRequest): Promise<CheckoutPage> {
    // One string serves as price, paidPrice and the price of the only basket item, so the three
    // cannot differ.
    const price = kurusToDecimal(request.amountKurus);
    const { name, surname } = splitName(request.buyer.name);
    const address = {
      contactName: `${name} ${surname}`,
      city: PLACEHOLDER_CITY,
      country: PLACEHOLDER_COUNTRY,
      address: PLACEHOLDER_ADDRESS,
    };
    // The order reference goes out twice, as conversationId and basketId, because verifyCheckout
    // compares both with it.
    const body = {
      locale: Iyzipay.LOCALE.TR,
      conversationId: request.orderRef,
      price,
      paidPrice: price,
      currency: Iyzipay.CURRENCY.TRY,
      basketId: request.orderRef,
      paymentGroup: Iyzipay.PAYMENT_GROUP.SUBSCRIPTION,
      callbackUrl: request.callbackUrl,
      enabledInstallments: [1],
      buyer: {
        id: String(request.buyer.id),
        name,
        surname,
        gsmNumber: `+90${request.buyer.phone}`,
        email: `ogrenci${request.buyer.id}@${this.#emailDomain}`,
        identityNumber: PLACEHOLDER_IDENTITY_NUMBER,
        lastLoginDate: dateTime(request.buyer.lastLoginAt ?? request.buyer.registeredAt),
        registrationDate: dateTime(request.buyer.registeredAt),
        registrationAddress: PLACEHOLDER_ADDRESS,
        ip: request.buyer.ip,
        city: PLACEHOLDER_CITY,
        country: PLACEHOLDER_COUNTRY,
      },
      billingAddress: address,
      basketItems: [
        {
          id: request.item.id,
          name: request.item.name,
          category1: 'Abonelik',
          itemType: Iyzipay.BASKET_ITEM_TYPE.VIRTUAL,
          price,
        },
      ],
    };
    // The cast gives the resource the callback shape of Call. bind is needed because #call invokes
    // the method on its own, where it would lose its `this`.
    const form = this.#client.checkoutFormInitialize as unknown as { create: Call };
    const answer = await this.#call('checkout form initialize', form.create.bind(form), body);
    // Tried before Initialized, so a refusal is reported with iyzico's code and message and not as
    // an answer lacking a token.
    const failure = Failure.safeParse(answer);
    if (failure.success) throw new CheckoutError(`checkout form initialize refused: ${errorText(failure.data)}`);
    const page = Initialized.safeParse(answer);
    if (!page.success) throw new CheckoutError('checkout form initialize: answer without a token or page');
    return { token: page.data.token, pageUrl: page.data.paymentPageUrl };
  }

  async retrieveCheckout(token: string, orderRef: string): Promise<CheckoutResult> {
    const form = this.#client.checkoutForm as unknown as { retrieve: Call };
    const answer = await this.#call('checkout form retrieve', form.retrieve.bind(form), {
      locale: Iyzipay.LOCALE.TR,
      conversationId: orderRef,
      token,
    });
    // Failure is not checked here: an unknown token, for one, parses and returns with answered
    // false and its error text.
    const parsed = Retrieved.safeParse(answer);
    if (!parsed.success) throw new CheckoutError('checkout form retrieve: unreadable answer');
    const r = parsed.data;
    const answered = r.status === 'success';
    // charged needs both statuses, and a missing fraudStatus counts as not cleared. The
    // transaction id is taken only when there is exactly one item, as startCheckout sends one;
    // otherwise it is null, and verifyCheckout refuses a null id.
    return {
      answered,
      charged: answered && r.paymentStatus === 'SUCCESS',
      // 1: cleared; 0: waiting for review; -1: refused
      fraudCleared: r.fraudStatus === 1,
      conversationId: r.conversationId ?? null,
      basketId: r.basketId ?? null,
      paymentId: r.paymentId ?? null,
      transactionId: r.itemTransactions?.length === 1 ? r.itemTransactions[0].paymentTransactionId : null,
      paidKurus: decimalToKurus(r.paidPrice),
      priceKurus: decimalToKurus(r.price),
      currency: r.currency ?? null,
      error: r.errorCode === undefined && r.errorMessage === undefined ? null : errorText(r),
    };
  }

  async refund(refund: Refund): Promise<void> {
    const resource = this.#client.refund as unknown as { create: Call };
    const answer = await this.#call('refund', resource.create.bind(resource), {
      locale: Iyzipay.LOCALE.TR,
      conversationId: refund.orderRef,
      paymentTransactionId: refund.transactionId,
      price: kurusToDecimal(refund.amountKurus),
      currency: refund.currency,
      ip: refund.ip,
    });
    // Asking to refund more than was paid, for example, ends here with iyzico's own reason.
    const failure = Failure.safeParse(answer);
    if (failure.success) throw new CheckoutError(`refund refused: ${errorText(failure.data)}`);
    // The refund counts as done only on an explicit 'success'; any other status throws.
    if (!Refunded.safeParse(answer).success) throw new CheckoutError('refund: unreadable answer');
  }
}
