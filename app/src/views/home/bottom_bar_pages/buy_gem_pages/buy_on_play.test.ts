// Buying on Android: the native purchases plugin is stubbed under the real billing adapter, the back
// end is answered by msw.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';
import type { PayItem } from '#/models/payment/payment_item';
import { bindPlatform } from '#/platform';
import { capacitorBilling } from '#/platform/billing/capacitor';
import { bindFakePlatform, fakePlatform } from '#/platform/fake';
import { registerHolders } from '#/providers/register_holders';
import { UserProvider } from '#/providers/user/user_provider';

import { buyPackage } from './buy_action';

/**
 * vi.mock is lifted above the imports, so the stub its factory uses has to be hoisted too; a plain
 * const would not be initialised yet.
 */
const NativePurchases = vi.hoisted(() => ({ purchaseProduct: vi.fn(), getPurchases: vi.fn() }));
vi.mock('@capgo/native-purchases', () => ({ NativePurchases, PURCHASE_TYPE: { INAPP: 'inapp', SUBS: 'subs' } }));

const server = setupServer();
beforeAll(() => server.listen());
// Drops the handlers that backEnd added, so one case's verdict cannot answer the next case's
// request.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Carries both kinds of identity: the Play ids serve the store purchase, the plain id the deposit.
 * The same package can therefore go through the Android and the browser cases.
 */
const PACKAGE: PayItem = { id: 1, playProductId: 'tolvikup_abonelik_1_ay', playBasePlanId: '1-ay' };
const url = (path: string) => `${window.location.origin}/${path}`;

/**
 * Verifications and deposits go into one list in order of arrival, so comparing the whole list
 * also proves that the other route was not used.
 */
let sent: { path: string; body: unknown }[] = [];
let profileLoads = 0;

/** The back end's answer to a verification (with its HTTP status). */
function backEnd(verdict: JsonBodyType, status = 200) {
  server.use(
    http.get(url('api/account/play/account'), () =>
      HttpResponse.json({ code: 200, message: 'İşlem başarılı.', data: { account_id: 'acc-7' } }),
    ),
    http.post(url('api/account/play/purchases'), async ({ request }) => {
      sent.push({ path: 'api/account/play/purchases', body: await request.json() });
      return HttpResponse.json(verdict, { status });
    }),
    http.post(url('api/account/deposit'), () => {
      sent.push({ path: 'api/account/deposit', body: null });
      return HttpResponse.json({ code: 200, data: { url: 'http://pay.test/1' } });
    }),
    http.get(url('api/account/me'), () => {
      // Counts reloads of the profile, which are expected after a verification that ends in an
      // active subscription.
      profileLoads += 1;
      return HttpResponse.json({ code: 200, data: { id: 7, firstname: 'Ece Demir', subscription_end_day: 30 } });
    }),
  );
}

/**
 * The message is told apart from the app's own texts on purpose of the comparison below: a new
 * purchase shows it as it is, a restored one does not.
 */
const ACTIVE = { code: 200, message: 'Aboneliğiniz başladı.', data: { state: 'active', ends_at: 1_750_000_000_000 } };

/**
 * The product defaults to the one in PACKAGE; the restore case passes another to get a purchase
 * that must be skipped.
 */
const transaction = (token: string, productIdentifier = 'tolvikup_abonelik_1_ay') => ({
  transactionId: token,
  productIdentifier,
  purchaseDate: '2025-05-20T09:00:00Z',
  purchaseState: '1',
  purchaseToken: token,
  orderId: 'GPA.3345-1111-2222-33333',
  willCancel: null,
});

/**
 * Without a code the error has no such property at all, so a pending payment can be recognised by
 * its message alone.
 */
const pluginError = (message: string, code?: string) =>
  Object.assign(new Error(message), code === undefined ? {} : { code });

async function android() {
  // Only billing is real here: calls run through the Capacitor adapter down to the stubbed plugin,
  // while the rest of the platform stays fake. This is also what turns buyPackage towards the
  // store.
  bindPlatform({ ...fakePlatform(), billing: capacitorBilling() });
  vi.spyOn(screens(), 'parentalGate').mockResolvedValue(true);
  await StorageManager.initPrefs();
  await StorageManager.setString('userToken', 'tok');
  AppConfig.baseUrl = `${window.location.origin}/`;
  registerHolders();
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  sent = [];
  profileLoads = 0;
}

const shown = () => ({ message: snackBars.current?.message, type: snackBars.current?.alertType });

describe('buying a package on Android', () => {
  // Clears prepared answers as well as recorded calls, so a purchase set up in one case cannot
  // succeed in the next or spoil a check that the sheet stayed closed.
  beforeEach(() => {
    NativePurchases.purchaseProduct.mockReset();
    NativePurchases.getPurchases.mockReset();
  });

  it("buys through Play's sheet, has the back end verify the token and never opens a payment page", async () => {
    await android();
    backEnd(ACTIVE);
    NativePurchases.purchaseProduct.mockResolvedValue(transaction('tok-1'));
    await buyPackage(0, PACKAGE);
    // The account id fetched from the back end, "acc-7", must reach Play as appAccountToken, and
    // the package's base plan as planIdentifier. The plugin is told not to acknowledge the
    // purchase by itself.
    expect(NativePurchases.purchaseProduct).toHaveBeenCalledWith({
      productIdentifier: 'tolvikup_abonelik_1_ay',
      planIdentifier: '1-ay',
      productType: 'subs',
      appAccountToken: 'acc-7',
      autoAcknowledgePurchases: false,
    });
    // One verification and no deposit: the token from the sheet is sent together with the product
    // id.
    expect(sent).toEqual([
      {
        path: 'api/account/play/purchases',
        body: { product_id: 'tolvikup_abonelik_1_ay', purchase_token: 'tok-1' },
      },
    ]);
    expect(shown()).toEqual({ message: 'Aboneliğiniz başladı.', type: 'success' });
    expect(profileLoads).toBe(1);
    expect(navigator.topName).toBe('/HomeNavigator');
    // The busy state must be over once buyPackage has resolved.
    expect(registry.get(UserProvider).isLoading).toBe(false);
  });

  it.each([
    [
      'a pending payment',
      pluginError('Purchase is pending'),
      'Ödemeniz onay bekliyor. Onaylandığında aboneliğiniz başlayacak.',
      'warning',
    ],
    [
      'the sheet closed by the user',
      pluginError('Purchase is not purchased', 'USER_CANCELED'),
      'Satın alma iptal edildi.',
      'warning',
    ],
    [
      'billing missing on the device',
      pluginError('Purchase is not purchased', 'BILLING_UNAVAILABLE'),
      'Google Play ile satın alma şu anda yapılamıyor. Lütfen daha sonra tekrar deneyin.',
      'error',
    ],
  ])('after %s sends nothing to verify and says so', async (_name, error, message, type) => {
    await android();
    backEnd(ACTIVE);
    // The plugin rejects before there is any purchase token, so there is nothing to verify and no
    // reason to reload the profile.
    NativePurchases.purchaseProduct.mockRejectedValue(error);
    await buyPackage(0, PACKAGE);
    expect(sent).toEqual([]);
    expect(shown()).toEqual({ message, type });
    expect(profileLoads).toBe(0);
  });

  it('restores a subscription the Play account already has: its token is verified for this account', async () => {
    await android();
    backEnd(ACTIVE);
    // This code is not treated as a failure: it makes the purchase flow look through the purchases
    // the Play account already holds.
    NativePurchases.purchaseProduct.mockRejectedValue(pluginError('Purchase is not purchased', 'ITEM_ALREADY_OWNED'));
    // The other product's purchase comes first, so simply taking the first entry would send
    // "tok-other" and fail the check below.
    NativePurchases.getPurchases.mockResolvedValue({
      purchases: [transaction('tok-other', 'tolvikup_abonelik_3_ay'), transaction('tok-old')],
    });
    await buyPackage(0, PACKAGE);
    expect(sent).toEqual([
      {
        path: 'api/account/play/purchases',
        body: { product_id: 'tolvikup_abonelik_1_ay', purchase_token: 'tok-old' },
      },
    ]);
    // The back end answered with ACTIVE again, yet the text differs from a new purchase: a restore
    // has a message of its own.
    expect(shown()).toEqual({ message: 'Aboneliğiniz bu hesaba tanımlandı.', type: 'success' });
  });

  it.each([
    [
      'a payment Play still waits for',
      { code: 200, message: 'x', data: { state: 'pending', ends_at: null } },
      200,
      'Ödemeniz onay bekliyor. Onaylandığında aboneliğiniz başlayacak.',
      0,
    ],
    [
      'a subscription whose time is over',
      { code: 200, message: 'x', data: { state: 'inactive', ends_at: null } },
      200,
      'Bu aboneliğin süresi dolmuş.',
      0,
    ],
    [
      "another account's purchase",
      { code: 409, message: 'Bu abonelik başka bir hesaba ait.', data: null },
      409,
      'Bu abonelik başka bir hesaba ait.',
      0,
    ],
    [
      'a token Play does not know',
      { code: 400, message: "Bu satın alma Google Play'de doğrulanamadı.", data: null },
      400,
      'Satın alma doğrulanamadı. Lütfen daha sonra tekrar deneyin.',
      0,
    ],
    [
      'Play out of reach',
      { code: 503, message: "Google Play'e şu anda ulaşılamıyor.", data: null },
      503,
      'Satın alma doğrulanamadı. Lütfen daha sonra tekrar deneyin.',
      0,
    ],
  ])('tells the back end refusing or holding back %s', async (_name, verdict, status, message, loads) => {
    await android();
    // The pending and inactive rows arrive with HTTP 200, so the state in the body has to decide,
    // not the status.
    backEnd(verdict, status);
    NativePurchases.purchaseProduct.mockResolvedValue(transaction('tok-1'));
    await buyPackage(0, PACKAGE);
    // The token was sent once and, within the awaited call, not tried again, even for the 503
    // answer.
    expect(sent).toHaveLength(1);
    // The text of the 409 answer is shown as it came, while 400 and 503 both give the same general
    // message in place of theirs.
    expect(snackBars.current?.message).toBe(message);
    expect(profileLoads).toBe(loads);
  });

  it('does not open the sheet for a package that is not sold on Play', async () => {
    await android();
    backEnd(ACTIVE);
    // The item has an id that would do for a deposit but no Play product. The empty list below
    // shows that Android does not fall back to the payment page.
    await buyPackage(0, { id: 4 });
    expect(NativePurchases.purchaseProduct).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(shown()).toEqual({ message: 'Bu paket şu anda Google Play üzerinden satılmıyor.', type: 'warning' });
  });
});

describe('buying a package in a browser', () => {
  it('still opens the payment page and never asks the store', async () => {
    // The fake platform keeps its own billing here, which is the difference from android() that
    // decides the route.
    bindFakePlatform();
    vi.spyOn(screens(), 'parentalGate').mockResolvedValue(true);
    await StorageManager.initPrefs();
    await StorageManager.setString('userToken', 'tok');
    AppConfig.baseUrl = `${window.location.origin}/`;
    registerHolders();
    void navigator.push({ name: '/HomeNavigator', render: () => null });
    sent = [];
    backEnd(ACTIVE);
    await buyPackage(0, PACKAGE);
    expect(NativePurchases.purchaseProduct).not.toHaveBeenCalled();
    // PACKAGE has Play ids, yet the deposit is used: the platform chooses the route, not the
    // package. The null body is what the handler records, not what was sent.
    expect(sent).toEqual([{ path: 'api/account/deposit', body: null }]);
    expect(navigator.topName).toBe('/PurchasePage');
  });
});
