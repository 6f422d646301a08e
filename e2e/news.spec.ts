import type { Page } from '@playwright/test';

import { PUPIL, signInThroughApi } from './catalogue_helpers.ts';
import { expect, openHome, test } from './fixtures.ts';
import { badgeCount, bell, pushChannelOpened, sendPush } from './notification_helpers.ts';

const pageTitle = (page: Page, title: string) =>
  page.getByRole('banner').getByRole('heading', { name: title, exact: true });

test.describe('push messages', () => {
  test('each titled push raises the badge by one; a data-only push does not', async ({ app, server }) => {
    const channel = pushChannelOpened(app);
    await openHome(app);
    await channel;
    await expect(bell(app)).toHaveAccessibleName(/^Bildirimler \d+$/);
    const start = await badgeCount(app);

    await sendPush(server, { title: 'Yeni deneme yayında', body: 'Haftanın denemesini çöz' });
    await expect(bell(app)).toHaveAccessibleName(`Bildirimler ${start + 1}`);

    // Messages arrive in order, so the titled one after the data-only one shows whether that one counted.
    await sendPush(server, { data: { 'channel-id': 'genel' } });
    await sendPush(server, { title: '', body: 'Başlıksız' });
    await sendPush(server, { title: 'İkinci duyuru' });
    await sendPush(server, { title: 'Üçüncü duyuru' });
    await expect(bell(app)).toHaveAccessibleName(`Bildirimler ${start + 3}`);
    await expect(app.getByRole('button', { name: /Üçüncü duyuru/ })).toBeVisible();
    await expect(app.getByRole('button', { name: /Başlıksız/ })).toHaveCount(0);
  });

  test('tapping the notification opens "Bildirimler", and the loaded list clears the badge', async ({
    app,
    server,
  }) => {
    const channel = pushChannelOpened(app);
    await openHome(app);
    await channel;
    await sendPush(server, { title: 'Yaz kampı başlıyor', body: 'Ayrıntılar haberlerde' });
    const notification = app
      .getByRole('region', { name: 'Anlık bildirimler' })
      .getByRole('button', { name: /Yaz kampı başlıyor/ });
    await expect(notification).toContainText('Ayrıntılar haberlerde');
    await notification.click();

    await expect(pageTitle(app, 'Bildirimler')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Yaz tatili kampanyası başladı' })).toBeVisible();
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(bell(app)).toHaveAccessibleName('Bildirimler');
  });
});

test.describe('news', () => {
  test('the bell opens the list; an item without a picture shows its text and no error card', async ({ app }) => {
    await openHome(app);
    await bell(app).click();
    const item = app.getByRole('button', { name: 'Destek ekibimiz bir mesaj uzağınızda' });
    await item.click();
    await expect(pageTitle(app, 'Destek ekibimiz bir mesaj uzağınızda')).toBeVisible();
    const article = app.getByRole('main').getByRole('article');
    await expect(article).toContainText('Yan menüdeki Sorun Bildir ile bize yazın');
    await expect(article.getByRole('img')).toHaveCount(0);
    await expect(app.getByText('Resim yüklenemedi. Buraya tıklayarak tekrar deneyin')).toHaveCount(0);
  });

  test('a script tag or an onerror attribute in a news body never runs; its link asks the parental question', async ({
    app,
  }) => {
    const dialogs: string[] = [];
    app.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openHome(app);
    await bell(app).click();
    await app.getByRole('button', { name: 'Veliler için güvenli kullanım ipuçları' }).click();
    const article = app.getByRole('main').getByRole('article');
    await expect(article).toContainText('Çocuğunuzun ekran süresini birlikte planlayın');
    await expect(article.locator('script, [onerror], [onclick]')).toHaveCount(0);
    await article.getByText('Sorularınız için bize uygulamadan ulaşabilirsiniz.').click();

    await article.getByRole('link', { name: 'Hakkımızda' }).click();
    await expect(app.getByRole('dialog', { name: 'Ebeveyn Kontrolü' })).toBeVisible();
    await app.getByRole('button', { name: 'İptal' }).click();
    await expect(pageTitle(app, 'Veliler için güvenli kullanım ipuçları')).toBeVisible();
    expect(dialogs).toEqual([]);
  });

  test('a picture that fails to load offers a card that loads it again', async ({ app }) => {
    let fail = true;
    await app.route('**/images/news/news5.png', async (route) => {
      if (fail) await route.abort('failed');
      else await route.fallback();
    });
    await openHome(app);
    await bell(app).click();
    await app.getByRole('button', { name: 'Yaz tatili kampanyası başladı' }).click();
    const retry = app.getByRole('button', { name: 'Resim yüklenemedi. Buraya tıklayarak tekrar deneyin' });
    await expect(retry).toBeVisible();
    await expect(app.getByRole('article')).toContainText('paketlerde indirim var');
    fail = false;
    await retry.click();
    await expect(app.getByRole('article').locator('img')).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('a failed list load shows the error view, and its retry loads the list', async ({ app }) => {
    let fail = true;
    await app.route('**/api/v1/news', async (route) => {
      if (fail) await route.fulfill({ json: { code: 500, message: 'Bakım', data: null } });
      else await route.fallback();
    });
    await openHome(app);
    await bell(app).click();
    await expect(app.getByText('Hata!')).toBeVisible();
    fail = false;
    await app.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(app.getByRole('button', { name: "TolvikUp'a hoş geldiniz!" })).toBeVisible();
  });

  test('the promoted news tile of the home page opens that news item', async ({ app }) => {
    await openHome(app);
    await app
      .getByRole('region', { name: 'Öneriler' })
      .getByRole('button', { name: 'Yeni hafıza oyunları eklendi' })
      .click();
    await expect(pageTitle(app, 'Yeni hafıza oyunları eklendi')).toBeVisible();
    await expect(app.getByRole('article')).toContainText('iki yeni hafıza oyunu');
  });

  test('signed in, the unread count is kept by the server: after reading the list it stays cleared', async ({
    app,
    server,
  }) => {
    await signInThroughApi(app, server, PUPIL);
    await openHome(app);
    await expect(bell(app)).toHaveAccessibleName(/^Bildirimler \d+$/);
    await bell(app).click();
    await expect(app.getByRole('button', { name: "TolvikUp'a hoş geldiniz!" })).toBeVisible();
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(bell(app)).toHaveAccessibleName('Bildirimler');
    await app.reload();
    await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
    await expect(bell(app)).toHaveAccessibleName('Bildirimler');
  });
});
