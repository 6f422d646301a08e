/** Which provider takes the payments of the packages, and how to reach it. */
export type PaymentConfig =
  | { provider: 'demo' }
  | {
      provider: 'iyzico';
      apiKey: string;
      secretKey: string;
      /** Base address of iyzico's API, without a trailing slash. */
      baseUrl: string;
      /** Origin of the checkout pages iyzico hands out, which the app shows in its web view. */
      pageOrigin: string;
    };

export const IYZICO_SANDBOX_URL = 'https://sandbox-api.iyzipay.com';

type Env = Record<string, string | undefined>;

function given(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

/**
 * iyzico's checkout pages live beside its API: sandbox-api → sandbox-cpp, api → cpp. Any other
 * address (a stand-in on this machine) serves its pages itself.
 */
export function checkoutPageOrigin(baseUrl: string): string {
  const url = new URL(baseUrl);
  if (url.hostname === 'sandbox-api.iyzipay.com') return 'https://sandbox-cpp.iyzipay.com';
  if (url.hostname === 'api.iyzipay.com') return 'https://cpp.iyzipay.com';
  return url.origin;
}

/** Reads PAYMENT_PROVIDER and the IYZICO_* settings; `fail` makes the error of a wrong one. */
export function loadPaymentConfig(env: Env, fail: (message: string) => Error): PaymentConfig {
  const provider = given(env.PAYMENT_PROVIDER)?.toLowerCase() ?? 'demo';
  if (provider === 'demo') return { provider: 'demo' };
  if (provider !== 'iyzico') throw fail(`PAYMENT_PROVIDER takes demo or iyzico, not ${provider}`);
  const apiKey = given(env.IYZICO_API_KEY);
  const secretKey = given(env.IYZICO_SECRET_KEY);
  // the keys themselves are never echoed
  if (apiKey === null || secretKey === null) {
    throw fail('PAYMENT_PROVIDER=iyzico needs IYZICO_API_KEY and IYZICO_SECRET_KEY');
  }
  const base = given(env.IYZICO_BASE_URL) ?? IYZICO_SANDBOX_URL;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw fail(`IYZICO_BASE_URL is not an address: ${base}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw fail(`IYZICO_BASE_URL must be an http or https address: ${base}`);
  }
  const baseUrl = `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  const page = given(env.IYZICO_PAGE_ORIGIN);
  let pageOrigin = checkoutPageOrigin(baseUrl);
  if (page !== null) {
    try {
      pageOrigin = new URL(page).origin;
    } catch {
      throw fail(`IYZICO_PAGE_ORIGIN is not an address: ${page}`);
    }
  }
  return { provider: 'iyzico', apiKey, secretKey, baseUrl, pageOrigin };
}
