import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  FAKE_API_KEY,
  FAKE_SECRET_KEY,
  PATHS,
  startIyzicoFake,
  type IyzicoFake,
} from '../server/test/fixtures/iyzico_fake.ts';
import { expect, freePort, makeDatabase, openTab, runServer, test, type RunningServer } from './fixtures.ts';
import { answerParentalGate } from './notification_helpers.ts';
import { call, newPupil, signInPage } from './statistics_api.ts';

// A server of its own, taking payments through iyzico's checkout form, here a stand-in on this
// machine that serves a card page posting back to the server's callback as iyzico's does.
let fake: IyzicoFake;
let server: RunningServer;
let base = '';
let cleanUp: () => Promise<void> = async () => {};

test.beforeAll(async () => {
  fake = await startIyzicoFake();
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'tolvikup-e2e-iyzico-'));
  const database = await makeDatabase(dir, `tolvik_e2e_iyzico_${process.pid}_${port}`);
  base = `http://127.0.0.1:${port}/`;
  server = await runServer(port, {
    ...database.env,
    PUBLIC_URL: base,
    PAYMENT_PROVIDER: 'iyzico',
    IYZICO_API_KEY: FAKE_API_KEY,
    IYZICO_SECRET_KEY: FAKE_SECRET_KEY,
    IYZICO_BASE_URL: fake.url,
  });
  cleanUp = async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
    await database.drop();
  };
});

test.afterAll(async () => {
  await cleanUp();
  await fake.close();
});

test('a package bought through iyzico grants its days once while the callback comes twice', async ({ app }) => {
  const pupil = await newPupil(base, 'Deniz Kaya');
  await signInPage(app, pupil.token);
  await app.goto(base);
  await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
  await openTab(app, 'Abonelik');
  await app.getByRole('button', { name: 'Paket 1' }).click();
  await app.getByRole('button', { name: 'Satın Al' }).click();
  await answerParentalGate(app);
  await expect(app.getByRole('heading', { name: 'Abonelik', exact: true })).toBeVisible();

  // iyzico's card page, in the app's web view
  const payment = app.frameLocator('iframe');
  await expect(payment.getByRole('heading', { name: 'iyzico ile Öde' })).toBeVisible();
  await expect(payment.getByText('1 Aylık Abonelik')).toBeVisible();
  await payment.getByRole('button', { name: 'Öde' }).click();
  // iyzico posts the token to the callback, which asks iyzico before it grants anything
  await expect(payment.getByText(/Ödemeniz alındı\. Aboneliğiniz .* tarihine kadar geçerlidir\./)).toBeVisible();
  const [token] = [...fake.checkouts.keys()];
  expect(fake.checkouts.get(token)?.state).toBe('paid');

  // iyzico sends the same callback once more
  const again = await app.request.post(`${base}odeme/iyzico/sonuc`, { form: { token } });
  expect(again.status()).toBe(200);
  expect(await again.text()).toContain('Ödemeniz alındı.');

  // one month, granted once: the days of one month from today, not two
  const me = await call<{ subscription_end_day: number }>(base, 'api/account/me', { token: pupil.token });
  expect(me.subscription_end_day).toBeGreaterThanOrEqual(28);
  expect(me.subscription_end_day).toBeLessThanOrEqual(31);
  expect(fake.requests.filter((r) => r.path === PATHS.initialize)).toHaveLength(1);
  expect(fake.requests.filter((r) => r.path === PATHS.retrieve)).toHaveLength(1);

  // back to the package, which stayed open under the payment page
  await app.getByRole('button', { name: 'Geri' }).click();
  await expect(app.getByRole('button', { name: 'Satın Al' })).toBeVisible();
});
