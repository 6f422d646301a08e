import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { ViewStatus } from '#/models/returner';
import { registerHolders } from '#/providers/register_holders';

import { GENERAL_ERROR } from './catalogue_rules';
import { PAYMENT_LIST_LIMIT_MS } from './catalogue_rules';
import { CategoryListProvider } from './category';

const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

const packages = (body: JsonBodyType, status = 200) =>
  server.use(http.get(`${window.location.origin}/api/payment`, () => HttpResponse.json(body, { status })));

async function provider() {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = `${window.location.origin}/`;
  registerHolders();
  return registry.get(CategoryListProvider);
}

describe('getPaymentItemListData', () => {
  it('lists the packages in the order they came', async () => {
    packages({
      code: 200,
      data: [
        { id: 3, image: 'c.png' },
        { id: 1, image: 'a.png' },
      ],
    });
    const catalogue = await provider();
    await catalogue.getPaymentItemListData();
    expect(catalogue.paymentItems.data?.map((p) => p.id)).toEqual([3, 1]);
    expect(catalogue.paymentItems.status).toBe(ViewStatus.stateLoaded);
  });

  it('reads the body whatever the status: a 500 with an empty list is an empty list', async () => {
    packages({ data: [], code: 500 }, 500);
    const catalogue = await provider();
    await catalogue.getPaymentItemListData();
    expect(catalogue.paymentItems.data).toEqual([]);
    expect(catalogue.paymentItems.status).toBe(ViewStatus.stateLoaded);
  });

  it.each([
    ['a body that is not an object', [1, 2]],
    ['data that is not a list', { code: 200, data: {} }],
  ])('shows the retry view without a message for %s', async (_name, body) => {
    packages(body);
    const catalogue = await provider();
    await catalogue.getPaymentItemListData();
    expect(catalogue.paymentItems.status).toBe(ViewStatus.stateError);
    expect(snackBars.current).toBeUndefined();
  });

  it('keeps showing the list while it reloads', async () => {
    packages({ data: [{ id: 1 }] });
    const catalogue = await provider();
    await catalogue.getPaymentItemListData();
    const statuses: ViewStatus[] = [];
    catalogue.addListener(() => statuses.push(catalogue.paymentItems.status));
    await catalogue.getPaymentItemListData();
    expect(statuses).toEqual([ViewStatus.stateLoaded]);
  });

  it('gives up after 15 seconds with the error message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(`${window.location.origin}/api/payment`, () => new Promise<never>(() => undefined)));
    const catalogue = await provider();
    const done = catalogue.getPaymentItemListData();
    expect(catalogue.paymentItems.status).toBe(ViewStatus.stateLoading);
    await vi.advanceTimersByTimeAsync(PAYMENT_LIST_LIMIT_MS);
    await done;
    expect(catalogue.paymentItems.status).toBe(ViewStatus.stateError);
    expect(snackBars.current).toMatchObject({ message: GENERAL_ERROR, alertType: 'error' });
  });
});
