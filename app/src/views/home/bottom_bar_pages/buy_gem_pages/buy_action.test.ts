import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { subscriptionPeriod } from '#/core/init/analytics_events';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';
import { bindFakePlatform } from '#/platform/fake';
import { registerHolders } from '#/providers/register_holders';

import { buyPackage, SIGN_IN_TO_BUY } from './buy_action';

const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

let deposits: unknown[] = [];
let gates = 0;

/** `grownUp`: whether the parental gate is passed. */
async function start(signedIn: boolean, grownUp = true) {
  const fakes = bindFakePlatform();
  gates = 0;
  vi.spyOn(screens(), 'parentalGate').mockImplementation(() => {
    gates += 1;
    return Promise.resolve(grownUp);
  });
  await fakes.analytics.setCollectionEnabled(true);
  await StorageManager.initPrefs();
  if (signedIn) await StorageManager.setString('userToken', 'tok');
  AppConfig.baseUrl = `${window.location.origin}/`;
  registerHolders();
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  deposits = [];
  server.use(
    http.post(`${window.location.origin}/api/account/deposit`, async ({ request }) => {
      deposits.push(await request.json());
      return HttpResponse.json({ code: 200, data: { url: 'http://pay.test/1' } });
    }),
  );
  return fakes;
}

describe('buying a package', () => {
  it('asks a signed-out pupil to sign in and reports and sends nothing', async () => {
    const fakes = await start(false);
    await buyPackage(0, { id: 1 });
    expect(snackBars.current?.message).toBe(SIGN_IN_TO_BUY);
    expect(fakes.analytics.events).toEqual([]);
    expect(deposits).toEqual([]);
    expect(gates).toBe(0);
  });

  it('asks a grown-up first: a gate that is not passed reports and sends nothing', async () => {
    const fakes = await start(true, false);
    await buyPackage(1, { id: 2 });
    expect(gates).toBe(1);
    expect(fakes.analytics.events).toEqual([]);
    expect(deposits).toEqual([]);
    expect(navigator.topName).toBe('/HomeNavigator');
  });

  it('reports the choice, asks for the payment page and opens it', async () => {
    const fakes = await start(true);
    await buyPackage(1, { id: 2 });
    expect(fakes.analytics.events).toEqual([
      { name: 'select_item', params: { item_list_id: '2 aylık', item_list_name: 'Abonelik' } },
    ]);
    expect(gates).toBe(1);
    expect(deposits).toEqual([{ payment_id: 2 }]);
    expect(navigator.topName).toBe('/PurchasePage');
  });

  it('names the period by the place in the list alone', () => {
    expect([0, 1, 2, 3].map(subscriptionPeriod)).toEqual(['1 aylık', '2 aylık', '3 aylık', '3 aylık']);
  });

  it('buys even when the report cannot be sent', async () => {
    const fakes = await start(true);
    fakes.analytics.failing = true;
    await buyPackage(0, { id: 1 });
    expect(deposits).toEqual([{ payment_id: 1 }]);
  });
});
