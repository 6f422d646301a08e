import type { Browser, Page } from '@playwright/test';
import { expect, openHome, openTab, test, type TestServer } from './fixtures.ts';
import { answerParentalGate, bell, openSideMenuEntry } from './notification_helpers.ts';
import { call, newPupil, signInPage } from './statistics_api.ts';

// The demo's staff accounts (server/src/seed/demo_staff.json), there while DEV_TOOLS is on.
const SUPPORT = 'destek@tolvikup.test';
const FINANCE = 'finans@tolvikup.test';
const EDITOR = 'editor@tolvikup.test';
const STAFF_PASSWORD = 'yonetim1234';

/** The console on a laptop-sized window of its own, beside the pupil's phone-sized app. */
async function openConsole(browser: Browser, server: TestServer): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    locale: 'tr-TR',
  });
  return context.newPage();
}

async function signInToConsole(page: Page, login: string): Promise<void> {
  await page.goto('/admin/');
  await page.getByLabel('E-posta veya telefon').fill(login);
  await page.getByLabel('Parola').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await expect(page.getByText(/Hoş geldiniz/)).toBeVisible();
}

async function expectNoSeriousFaults(page: Page, screen: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // colours are judged once the fades (a notice sliding in) have ended
  await page.evaluate(async () => {
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(serious).toEqual([]);
}

test.describe('back office', () => {
  test('a support agent answers a ticket; the pupil reads the answer in the app', async ({ app, server, browser }) => {
    const pupil = await newPupil(server.url, 'Destek Deneme');
    const text = `Rozetlerim görünmüyor (${Date.now()})`;
    await call(server.url, 'api/v1/tickets', { body: { message: text }, token: pupil.token });

    const desk = await openConsole(browser, server);
    await desk.goto('/admin/');
    await expectNoSeriousFaults(desk, 'sign-in');
    await signInToConsole(desk, SUPPORT);
    const menu = desk.getByRole('menu');
    // a support agent is shown the desk and nothing else
    await expect(menu.getByRole('menuitem', { name: 'Destek' })).toBeVisible();
    await expect(menu.getByRole('menuitem', { name: 'Kuponlar' })).toHaveCount(0);
    await expect(menu.getByRole('menuitem', { name: 'İşlem kaydı' })).toHaveCount(0);
    await menu.getByRole('menuitem', { name: 'Destek' }).click();
    await desk.getByLabel('Telefon').fill(`0${pupil.phone}`);
    const row = desk.getByRole('row', { name: new RegExp(text.replace(/[()]/g, '\\$&')) });
    await expect(row).toContainText('Açık');
    // the filter has been taken into the address once the list holds that pupil's ticket alone
    await expect(desk.getByRole('row')).toHaveCount(2);
    await expectNoSeriousFaults(desk, 'ticket queue');
    await row.click();
    await expect(desk.getByText(text)).toBeVisible();
    await expectNoSeriousFaults(desk, 'ticket');
    await desk.getByLabel('Yanıtınız').fill('Rozetler yarın güncellenecek, teşekkürler.');
    await desk.getByRole('button', { name: 'Yanıtla', exact: true }).click();
    await expect(desk.getByText('Yanıt gönderildi.')).toBeVisible();

    await signInPage(app, pupil.token);
    await openHome(app);
    await openSideMenuEntry(app, 'Sorun Bildir');
    await answerParentalGate(app);
    await app.getByRole('tab', { name: 'Gönderilenler' }).click();
    const entry = app
      .getByRole('tabpanel', { name: 'Gönderilenler' })
      .getByRole('button', { name: new RegExp(text.replace(/[()]/g, '\\$&')) });
    await expect(entry).toContainText('Yanıtlandı');
    await entry.click();
    const answers = app.getByRole('main').getByRole('listitem');
    await expect(answers).toHaveCount(1);
    await expect(answers.nth(0)).toContainText('Rozetler yarın güncellenecek, teşekkürler.');
    await expect(answers.nth(0)).toContainText('Yanıtlandı');
    await desk.context().close();
  });

  test('a finance user makes a batch of coupons; one of its codes is redeemed in the app', async ({
    app,
    server,
    browser,
  }) => {
    const desk = await openConsole(browser, server);
    await signInToConsole(desk, FINANCE);
    const menu = desk.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: 'Destek' })).toHaveCount(0);
    await menu.getByRole('menuitem', { name: 'Kuponlar' }).click();
    await expect(desk.getByRole('row', { name: /TOLVIK2025/ })).toBeVisible();
    await expectNoSeriousFaults(desk, 'coupons');
    await desk.getByRole('link', { name: 'Toplu kupon' }).click();
    await desk.getByLabel('Ön ek').fill('E2E');
    await desk.getByLabel('Adet').fill('3');
    await desk.getByLabel('Abonelik günü').fill('30');
    await desk.getByRole('button', { name: 'Oluştur' }).click();
    await expect(desk.getByText(/^3 kupon oluşturuldu/)).toBeVisible();
    await expectNoSeriousFaults(desk, 'coupon batch');
    const codes = ((await desk.locator('pre').textContent()) ?? '').split('\n');
    expect(codes).toHaveLength(3);
    for (const code of codes) expect(code).toMatch(/^E2E[A-Z2-9]{7}$/);

    const pupil = await newPupil(server.url, 'Kupon Deneme');
    await signInPage(app, pupil.token);
    await openHome(app);
    await openTab(app, 'TolvikUP');
    await app
      .getByRole('region', { name: 'Öne çıkanlar' })
      .getByRole('button', { name: 'Kupon Fırsatı' })
      .first()
      .click();
    await app.getByLabel('Kupon Kodu').fill(codes[1]);
    await app.getByRole('button', { name: 'Uygula' }).click();
    await expect(app.getByRole('status')).toHaveText('Tebrikler. Kupon hesabınıza tanımlanmıştır.');

    await desk.goto('/admin/#/coupons');
    await desk.getByLabel('Kod (başı)').fill(codes[1]);
    const row = desk.getByRole('row', { name: new RegExp(codes[1]) });
    await expect(row).toContainText('1 / ∞');
    // the filter has been taken into the address once the list holds that code alone
    await expect(desk.getByRole('row')).toHaveCount(2);
    await row.click();
    await expect(desk.getByText('Kupon Deneme')).toBeVisible();
    await desk.context().close();
  });

  test('an editor publishes a news item; the pupil reads it, cleaned, in the app', async ({ app, server, browser }) => {
    const title = `Yeni denemeler yayında ${Date.now()}`;
    const desk = await openConsole(browser, server);
    await signInToConsole(desk, EDITOR);
    const menu = desk.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: 'Destek' })).toHaveCount(0);
    await menu.getByRole('menuitem', { name: 'Haberler' }).click();
    await desk.getByRole('link', { name: 'Oluştur' }).click();
    await desk.getByLabel('Başlık').fill(title);
    await desk
      .getByLabel('Metin (HTML)')
      .fill('<p>Haftanın <b>denemeleri</b> hazır.</p><script>window.hacked = 1</script>');
    await expectNoSeriousFaults(desk, 'news form');
    await desk.getByRole('button', { name: 'Kaydet' }).click();
    // the preview is drawn from what was kept
    await expect(desk.getByRole('heading', { name: title })).toBeVisible();
    await expect(desk.getByText('Haftanın denemeleri hazır.')).toBeVisible();
    await expectNoSeriousFaults(desk, 'news');
    await desk.context().close();

    await openHome(app);
    await bell(app).click();
    await app.getByRole('button', { name: title }).click();
    const article = app.getByRole('main').getByRole('article');
    await expect(article).toContainText('Haftanın denemeleri hazır.');
    await expect(article.locator('script')).toHaveCount(0);
  });

  test('an editor adds a clause to the terms; the registration link shows it and the version goes up', async ({
    app,
    server,
    browser,
  }) => {
    const clause = `Ek madde ${Date.now()}`;
    const desk = await openConsole(browser, server);
    await signInToConsole(desk, EDITOR);
    await desk.getByRole('menu').getByRole('menuitem', { name: 'Bilgi metinleri' }).click();
    const row = desk.getByRole('row', { name: /Kullanım Sözleşmesi/ }).first();
    const before = Number(await row.getByRole('cell').nth(2).textContent());
    await row.click();
    const text = desk.getByLabel('Metin (HTML)');
    // the clause is added to what is there, so the other tests of this server read their texts still
    await text.fill(`${await text.inputValue()}<p>${clause}</p>`);
    await expectNoSeriousFaults(desk, 'text form');
    await desk.getByRole('button', { name: 'Kaydet' }).click();
    await expect(
      desk
        .getByRole('row', { name: /Kullanım Sözleşmesi/ })
        .first()
        .getByRole('cell')
        .nth(2),
    ).toHaveText(String(before + 1));
    await desk.context().close();

    await openHome(app);
    await openTab(app, 'Profil');
    await app.getByRole('form', { name: 'Giriş' }).getByRole('button', { name: 'Kayıt Ol' }).click();
    await app
      .getByRole('form', { name: 'Kayıt' })
      .getByRole('button', { name: 'Kullanım Sözleşmesi', exact: true })
      .click();
    await expect(app.getByText(clause)).toBeVisible();
  });
});
