/*
 * Follows an iyzico payment from purchase to refund, on a server, a database and a fake iyzico
 * started for these tests alone. The setup starts the fake first, because the server is told its
 * address, and the clean-up takes things down in the opposite direction. The first test pays
 * through the app and repeats the callback; the second pays through the API and refunds in the
 * admin console. Both share the one fake, so they pick out their own payment by its token.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  FAKE_API_KEY,
  FAKE_SECRET_KEY,
  type IyzicoFake,
  PATHS,
  startIyzicoFake,
} from '../server/test/fixtures/iyzico_fake.ts';
import { expect, freePort, makeDatabase, openTab, type RunningServer, runServer, test } from './fixtures.ts';
import { answerParentalGate } from './notification_helpers.ts';
import { call, newPupil, signInPage } from './statistics_api.ts';

// A server of its own, taking payments through iyzico's checkout form, here a stand-in on this
// machine that serves a card page posting back to the server's callback as iyzico's does.
let fake: IyzicoFake;
let server: RunningServer;
let base = '';
/**
 * Does nothing until the setup has finished, so the closing hook can still call it when the setup
 * failed halfway.
 */
let cleanUp: () => Promise<void> = async () => {};

test.beforeAll(async () => {
  fake = await startIyzicoFake();
  const port = await freePort();
  // The directory gets a random ending and the database name carries the process id and port, so
  // runs side by side do not share data.
  const dir = mkdtempSync(join(tmpdir(), 'tolvikup-e2e-iyzico-'));
  const database = await makeDatabase(dir, `tolvik_e2e_iyzico_${process.pid}_${port}`);
  // Ends with a slash, since paths such as "odeme/iyzico/sonuc" are appended to it directly.
  base = `http://127.0.0.1:${port}/`;
  server = await runServer(port, {
    ...database.env,
    PUBLIC_URL: base,
    PAYMENT_PROVIDER: 'iyzico',
    IYZICO_API_KEY: FAKE_API_KEY,
    IYZICO_SECRET_KEY: FAKE_SECRET_KEY,
    IYZICO_BASE_URL: fake.url,
  });
  // The server is stopped first because it is still using the database and may use the directory.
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
  // Counted once the card page is open, so the checkout of this purchase is already included and
  // paying must not add another.
  const opened = fake.checkouts.size;
  await payment.getByRole('button', { name: 'Öde' }).click();
  // iyzico posts the token to the callback, which asks iyzico before it grants anything
  await expect(payment.getByText(/Ödemeniz alındı\. Aboneliğiniz .* tarihine kadar geçerlidir\./)).toBeVisible();
  expect(fake.checkouts.size).toBe(opened);
  // A Map keeps its keys in the order they were added, so the last one belongs to the checkout
  // just opened.
  const token = [...fake.checkouts.keys()].at(-1)!;
  expect(fake.checkouts.get(token)?.state).toBe('paid');

  // iyzico sends the same callback once more
  const again = await app.request.post(`${base}odeme/iyzico/sonuc`, { form: { token } });
  // The repeated callback must get the same success page as the first, not an error.
  expect(again.status()).toBe(200);
  expect(await again.text()).toContain('Ödemeniz alındı.');

  // one month, granted once: the days of one month from today, not two
  const me = await call<{ subscription_end_day: number }>(base, 'api/account/me', { token: pupil.token });
  // A month has 28 to 31 days. Two grants would give at least 59, so the range tells one from two.
  expect(me.subscription_end_day).toBeGreaterThanOrEqual(28);
  expect(me.subscription_end_day).toBeLessThanOrEqual(31);
  // both callbacks were answered, and iyzico was asked about the payment once: the second found it paid
  const asked = fake.requests.filter((r) => r.path === PATHS.retrieve && r.body.token === token);
  // Filtered by token, because the fake records the requests of both tests.
  expect(asked).toHaveLength(1);

  // back to the package, which stayed open under the payment page
  await app.getByRole('button', { name: 'Geri' }).click();
  await expect(app.getByRole('button', { name: 'Satın Al' })).toBeVisible();
});

test('a finance user refunds an iyzico payment in the console, which ends its subscription', async ({ browser }) => {
  // a package bought through the API, as the app would
  const pupil = await newPupil(base, 'Ece Demir');
  const { url } = await call<{ url: string }>(base, 'api/account/deposit', {
    body: { payment_id: 1 },
    token: pupil.token,
  });
  const token = new URL(url).searchParams.get('token')!;
  // Marks the checkout as paid in the fake directly; the request below then plays the part of the
  // card page posting the token back.
  fake.pay(token);
  const paid = await fetch(`${base}odeme/iyzico/sonuc`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }).toString(),
  });
  expect(paid.status).toBe(200);
  // More than 27 days means that a full month was granted, so the refund later has something to
  // end.
  expect(
    (await call<{ subscription_end_day: number }>(base, 'api/account/me', { token: pupil.token })).subscription_end_day,
  ).toBeGreaterThan(27);

  // The console gets a context of its own at desktop size, apart from the app's page and its
  // sign-in.
  const context = await browser.newContext({ baseURL: base, viewport: { width: 1280, height: 800 }, locale: 'tr-TR' });
  const desk = await context.newPage();
  await desk.goto('/admin/');
  await desk.getByLabel('E-posta veya telefon').fill('finans@tolvikup.test');
  await desk.getByLabel('Parola').fill('yonetim1234');
  await desk.getByRole('button', { name: 'Giriş yap' }).click();
  await expect(desk.getByText(/Hoş geldiniz/)).toBeVisible();
  await desk.getByRole('menu').getByRole('menuitem', { name: 'Ödemeler' }).click();
  const row = desk.getByRole('row', { name: /Ece Demir/ });
  await expect(row).toContainText('iyzico');
  await expect(row).toContainText('Ödendi');
  // Set before the click, because the dialog holds the page until it is answered, and Playwright
  // dismisses dialogs nobody listens for. The text given here is the refund reason expected in the
  // row below.
  desk.once('dialog', (dialog) => void dialog.accept('Veli vazgeçti'));
  await row.getByRole('button', { name: 'İade et' }).click();
  await expect(desk.getByText('Ödeme iade edildi.')).toBeVisible();
  await expect(row).toContainText('İade edildi');
  await expect(row).toContainText('Veli vazgeçti');
  await expect(row.getByRole('button', { name: 'İade et' })).toHaveCount(0);

  // The refund names the payment by its transaction id, not by the checkout token, so the id is
  // looked up through the token.
  const refund = fake.requests.find(
    (r) => r.path === PATHS.refund && r.body.paymentTransactionId === fake.checkouts.get(token)!.transactionId,
  );
  // The amount travels as text, without a closing zero: "149.9", not "149.90".
  expect(refund?.body).toMatchObject({ price: '149.9', currency: 'TRY' });
  const me = await call<{ subscription_end_day: number; subscription_end_date: string | null }>(
    base,
    'api/account/me',
    { token: pupil.token },
  );
  expect(me).toMatchObject({ subscription_end_day: 0, subscription_end_date: null });
  // A context opened by hand is not closed by the page fixture.
  await context.close();
});
