import type { Page } from '@playwright/test';

import {
  confirmStart,
  mainButton,
  openCategoryTile,
  option,
  PUPIL,
  rightOption,
  signInThroughApi,
  testCard,
} from './catalogue_helpers.ts';
import { expect, expectTopPageIn, openHome, test } from './fixtures.ts';
import { answerParentalGate, openSideMenuEntry } from './notification_helpers.ts';
import { call, newPupil, signInPage, solveTest } from './statistics_api.ts';

/**
 * Rules the app cannot meet because the product itself asks for what they forbid; every other rule
 * of axe's set is checked on every main screen, colour contrast included.
 */
const FORCED: Record<string, string> = {
  // The pages fix every text size in pixels and ignore the system's text scaling (one layout on
  // every phone), so the viewport meta keeps the page from zooming as the app shell wants.
  'meta-viewport': 'the app ignores the system text scaling and fixes its sizes; the page does not zoom',
};

async function expectNoSeriousFaults(page: Page, screen: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // Colours are judged once the screen's entry animations (fades, slides) have ended, including
  // those that start after the first wait (a list that arrives a moment later fades its cards in):
  // twice in a row, a short while apart, nothing finite may be running. The waiting is done here,
  // in real time, because a test may have installed the page clock.
  for (let quiet = 0, round = 0; quiet < 2 && round < 40; round++) {
    const waitedFor = await page.evaluate(async () => {
      const running = document
        .getAnimations()
        .filter(
          (a) =>
            a.playState !== 'finished' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)),
        );
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      return running.length;
    });
    quiet = waitedFor === 0 ? quiet + 1 : 0;
    if (quiet < 2) await page.waitForTimeout(60);
  }
  const result = await new AxeBuilder({ page }).disableRules(Object.keys(FORCED)).analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      screen,
      rule: v.id,
      where: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary ?? ''}`),
    }));
  expect(serious).toEqual([]);
}

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Ana menü' });

test.beforeEach(async ({ server }) => {
  await server.dev('dev/reset');
});

test.describe('every main screen passes axe', () => {
  test('introduction', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tolvik Nedir' })).toBeVisible();
    await expectNoSeriousFaults(page, 'introduction');
  });

  for (const theme of ['yellow', 'green', 'teal']) {
    test(`home and leaderboard in the light "${theme}" theme`, async ({ app }) => {
      await app.addInitScript((stored) => localStorage.setItem('CapacitorStorage.theme', stored), theme);
      await openHome(app);
      await app.waitForTimeout(600);
      await expectNoSeriousFaults(app, `home (${theme})`);
      await bottomBar(app).getByRole('button', { name: 'Puan Tablosu' }).click();
      await expect(app.getByRole('tab', { name: 'Günlük' })).toHaveAttribute('aria-selected', 'true');
      await app.waitForTimeout(2200);
      await expectNoSeriousFaults(app, `leaderboard (${theme})`);
    });
  }

  test('home, side menu and settings', async ({ app }) => {
    await openHome(app);
    await app.waitForTimeout(600);
    await expectNoSeriousFaults(app, 'home');
    await openSideMenuEntry(app, 'Ayarlar');
    await expect(app.getByRole('radiogroup', { name: 'Ek Süre' })).toBeVisible();
    await expectNoSeriousFaults(app, 'settings');
  });

  test('catalogue, question and result', async ({ app, server }) => {
    await app.clock.install();
    await signInThroughApi(app, server, PUPIL);
    await openHome(app);
    await openCategoryTile(app, 'Dikkat');
    await expectNoSeriousFaults(app, 'catalogue');
    await testCard(app, 'Sayma Testi').click();
    await confirmStart(app, 'Sayma Testi');
    await app.clock.runFor(3000);
    await expect(option(app, 'A')).toBeVisible();
    await expectNoSeriousFaults(app, 'question');
    await option(app, rightOption(201, 0)).click();
    await mainButton(app, 'Cevapla').click();
    await expect(app.getByRole('status').filter({ hasText: 'Doğru' })).toBeVisible();
    await expectNoSeriousFaults(app, 'question with its verdict');
    for (let i = 1; i < 6; i++) {
      await mainButton(app, 'Diğer Soruya Geç').click();
      await option(app, rightOption(201, i)).click();
      await mainButton(app, 'Cevapla').click();
      await expect(app.getByRole('status').filter({ hasText: 'Doğru' })).toBeVisible();
    }
    await mainButton(app, 'Sonuçları Gör').click();
    await expect(app.getByRole('button', { name: 'Tekrar Oyna' })).toBeVisible();
    await app.clock.runFor(2000);
    await expectNoSeriousFaults(app, 'result');
  });

  test('sign-in, code screen, profile and packages', async ({ app, server }) => {
    await openHome(app);
    await bottomBar(app).getByRole('button', { name: 'Profil' }).click();
    await expect(app.getByRole('form', { name: 'Giriş' })).toBeVisible();
    await expectNoSeriousFaults(app, 'sign-in');
    await app.getByRole('form', { name: 'Giriş' }).getByRole('button', { name: 'Kayıt Ol' }).click();
    const form = app.getByRole('form', { name: 'Kayıt' });
    const phone = `54${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await form.getByLabel('Ad Soyad').fill('Erişim Öğrencisi');
    await form.getByLabel('Cep Telefonu').fill(phone);
    await form.getByLabel('Şifre', { exact: true }).fill('gizli-123');
    await form.getByLabel('Şifre Tekrar', { exact: true }).fill('gizli-123');
    await form.getByRole('checkbox', { name: /kabul ediyorum/ }).check();
    await form.getByRole('checkbox', { name: /^Velisi olarak/ }).check();
    await form.getByRole('button', { name: 'Kayıt Ol' }).click();
    await expect(app.getByLabel('Doğrulama kodu')).toBeVisible();
    await expectNoSeriousFaults(app, 'code screen');
    const inbox = (await server.dev(`dev/otp?phone=${phone}`, { method: 'GET' })) as { code: string };
    await app.getByLabel('Doğrulama kodu').click();
    await app.keyboard.type(inbox.code);
    await app.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect(app.getByRole('button', { name: 'Kişisel Analizleri Görüntüle' })).toBeVisible();
    await expectNoSeriousFaults(app, 'profile');
    await bottomBar(app).getByRole('button', { name: 'Abonelik' }).click();
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Abonelik' })).toBeVisible();
    await app.waitForTimeout(500);
    await expectNoSeriousFaults(app, 'packages');
  });

  test('statistics with a detail, and the leaderboard', async ({ app, baseURL }) => {
    const { token } = await newPupil(baseURL!, 'Erişim Sıralaması');
    await solveTest(baseURL!, token, 131, ['right', 'wrong', 'empty', 'right', 'right']);
    await signInPage(app, token);
    await openHome(app);
    await bottomBar(app).getByRole('button', { name: 'Profil' }).click();
    await app.getByRole('button', { name: 'Kişisel Analizleri Görüntüle' }).click();
    await expect(app.getByRole('region', { name: 'Son Çözdüğün Testler' })).toContainText('Ayna Testi 1');
    await expectNoSeriousFaults(app, 'statistics');
    await app
      .getByRole('region', { name: 'Kategoriler' })
      .getByRole('button', { name: /Görsel Zeka/ })
      .click();
    await expect(
      app.getByRole('tabpanel', { name: 'Genel' }).getByRole('button', { name: 'Boş Cevaplarım' }),
    ).toBeVisible();
    await expectNoSeriousFaults(app, 'statistics detail');
    await app.goto('/');
    await bottomBar(app).getByRole('button', { name: 'Puan Tablosu' }).click();
    await expect(app.getByRole('list', { name: 'Sıralama listesi' })).toContainText('Erişim S.');
    await app.waitForTimeout(2200);
    await expectNoSeriousFaults(app, 'leaderboard');
  });

  test('the parents report', async ({ app, baseURL }) => {
    const { token } = await newPupil(baseURL!, 'Erişim Raporu');
    await solveTest(baseURL!, token, 131, ['right', 'wrong', 'empty', 'right', 'right']);
    await signInPage(app, token);
    await openHome(app);
    await openSideMenuEntry(app, 'Veli Raporu');
    await answerParentalGate(app);
    const pin = app.getByRole('dialog', { name: 'Ebeveyn PIN’i' });
    await pin.getByLabel('Yeni PIN', { exact: true }).fill('2468');
    await pin.getByLabel('Yeni PIN Tekrar').fill('2468');
    await pin.getByRole('button', { name: 'Kaydet' }).click();
    await expect(
      app.getByRole('region', { name: 'En Çok Yanlış Yapılan Sorular' }).getByRole('listitem').first(),
    ).toBeVisible();
    await expectNoSeriousFaults(app, 'parents report');
  });

  test("the profile chooser and the profiles' editor", async ({ app, baseURL }) => {
    const { token } = await newPupil(baseURL!, 'Erişim Ailesi');
    await call(baseURL!, 'api/profiles', { body: { name: 'Erişim Çocuğu', avatar: 'tavsan' }, token });
    await signInPage(app, token);
    await openHome(app);
    await openSideMenuEntry(app, 'Profil Değiştir');
    await expect(app.getByRole('list', { name: 'Profiller' }).getByRole('button')).toHaveCount(2);
    await expectNoSeriousFaults(app, 'profile chooser');
    await app.getByRole('button', { name: 'Profilleri Düzenle' }).click();
    await answerParentalGate(app);
    await expect(app.getByRole('region', { name: 'Yeni Profil' })).toBeVisible();
    await expectNoSeriousFaults(app, 'profile editor');
  });

  test('news and tickets', async ({ app }) => {
    await openHome(app);
    await app
      .getByRole('banner')
      .getByRole('button', { name: /^Bildirimler/ })
      .click();
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Bildirimler' })).toBeVisible();
    await app.waitForTimeout(400);
    await expectNoSeriousFaults(app, 'news');
    await app.goto('/');
    await openSideMenuEntry(app, 'Sorun Bildir');
    await answerParentalGate(app);
    await expect(app.getByRole('tabpanel', { name: 'Sorun Bildir' })).toBeVisible();
    await expectNoSeriousFaults(app, 'tickets');
  });

  test("each game's level screen and board", async ({ app }) => {
    await openHome(app);
    const hub = async () => {
      await app.goto('/');
      await bottomBar(app).getByRole('button', { name: 'Oyunlar' }).click();
    };
    for (const game of ['Mücevheri Bul', 'Mücevheri Bul (Sıralı)'] as const) {
      await hub();
      await app.getByRole('button', { name: game, exact: true }).click();
      await expect(app.getByRole('heading', { name: 'Seviyeler' })).toBeVisible();
      await expectTopPageIn(app);
      await expectNoSeriousFaults(app, `${game} levels`);
      await app.getByRole('tabpanel', { name: 'Kolay' }).getByRole('button', { name: 'Level 1', exact: true }).click();
      await expect(app.getByRole('group', { name: 'Mücevherler' })).toBeVisible();
      await expectTopPageIn(app);
      await expectNoSeriousFaults(app, `${game} board`);
    }
    await hub();
    await app.getByRole('button', { name: 'Nokta Birleştir', exact: true }).click();
    await app.getByRole('button', { name: '4x4 Katmanı' }).click();
    await expect(app.getByRole('button', { name: 'Level 1', exact: true })).toBeVisible();
    await expectNoSeriousFaults(app, 'dot-connect levels');
    await app.getByRole('button', { name: 'Level 1', exact: true }).click();
    await expect(app.getByRole('application', { name: 'Oyun tahtası' })).toBeVisible();
    await expectTopPageIn(app);
    await expectNoSeriousFaults(app, 'dot-connect board');
    await hub();
    await app.getByRole('button', { name: 'Eşleştirme', exact: true }).click();
    await expect(app.getByRole('button', { name: /^Kart \d+/ })).toHaveCount(4);
    await expectTopPageIn(app);
    await expectNoSeriousFaults(app, 'card-match board');
  });
});
